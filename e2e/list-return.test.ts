import { expect, test } from './fixtures'
import { LIST_URL, nextListAnswer, OVERVIEW_URL, rowNames } from './journeys'

// Back on the list from a site, the list shows where the user left it: that site's row.
test.use({ demoServerOptions: { sites: 50 } })

test('back from a site far down the list, its row is scrolled to, just below the sort bar, with its stations', async ({ page }) => {
  const answer = nextListAnswer(page)
  await page.goto('/')
  const sites = await answer
  expect(sites.length).toBe(50)
  await expect(rowNames(page)).toHaveCount(50)
  const name = sites[30]!.GDNAME
  const row = page.locator('.site-row').filter({ has: page.getByRole('heading', { name, exact: true }) })
  const stationsBefore = await row.locator('.site-row__station').count()
  expect(stationsBefore).toBeGreaterThan(0)
  await row.locator('.site-row__head').click()
  await expect(page).toHaveURL(OVERVIEW_URL)

  const again = nextListAnswer(page)
  await page.getByRole('button', { name: '返回列表' }).click()
  await expect(page).toHaveURL(LIST_URL)
  await again
  await expect(row).toBeInViewport()
  // At the top of the view, under the sort bar's edge: scrolled to, not past or short of it.
  const gapBelowSortBar = async () => {
    const [top, sort] = await Promise.all([row.boundingBox(), page.locator('.sort-bar').boundingBox()])
    return Math.abs(top!.y - (sort!.y + sort!.height))
  }
  await expect.poll(gapBelowSortBar).toBeLessThan(1)
  await expect(row.locator('.site-row__station')).toHaveCount(stationsBefore)
  await expect(row.locator('.site-row__station').first()).toBeInViewport()
})
