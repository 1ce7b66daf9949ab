import type { Route } from '@playwright/test'
import { sampleSites } from '../src/pages/Index/List/sampleSites'
import { expect, test } from './fixtures'
import { nextListAnswer, rowNames } from './journeys'
import { estimatedHeights, plainRowHeights } from './rowHeights'

// A row's estimate is its height as drawn: when it is not, measuring a drawn row moves every row
// below it, and a long list lays itself out twice per frame while it is scrolled.

test('the sample rows are as tall as their estimates but for the lines their long names wrap onto', async ({ page }) => {
  // The renewal is held: the rows stay the samples the page is created with.
  let release!: () => void
  const released = new Promise<void>(resolve => (release = resolve))
  await page.route(url => url.pathname.endsWith('/Enterprise/UserReLogin'), async (route: Route) => {
    await released
    await route.continue().catch(() => {})
  })
  await page.goto('/')
  const samples = sampleSites()
  await expect(page.locator('#app > .frame-root:not([inert])')).toHaveCount(1)
  await expect(rowNames(page)).toHaveText(samples.map(site => site.GDNAME))
  const measured = await plainRowHeights(page)
  // The estimate counts a name's one line; a name longer than that wraps rather than being cut.
  const extraLines = await rowNames(page).evaluateAll(names => names.map((name) => {
    const line = Number.parseFloat(getComputedStyle(name).lineHeight)
    return (name.getBoundingClientRect().height / line - 1) * line
  }))
  expect(extraLines.some(px => px > 0)).toBe(true)
  const estimated = await estimatedHeights(page, samples)
  expect(measured.map((px, i) => Math.abs(px - extraLines[i]! - estimated[i]!) <= 1)).toEqual(samples.map(() => true))
  release()
})

for (const width of [320, 360, 390, 412, 480]) {
  test(`the demo's rows are as tall as their estimates in a column ${width} px wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 })
    const answer = nextListAnswer(page)
    await page.goto('/')
    const sites = await answer
    expect(sites.length).toBeGreaterThan(1)
    await expect(rowNames(page)).toHaveText(sites.map(site => site.GDNAME))
    expect(await plainRowHeights(page)).toEqual(await estimatedHeights(page, sites))
  })
}
