import type { Route } from '@playwright/test'
import { sampleSites } from '../src/pages/Index/List/sampleSites'
import { expect, test } from './fixtures'
import { nextListAnswer, rowNames } from './journeys'
import { estimatedHeights, plainRowHeights } from './rowHeights'

// A row's estimate is its height as drawn: when it is not, measuring a drawn row moves every row
// below it, and a long list lays itself out twice per frame while it is scrolled.

test('the placeholder rows are as tall as the estimates of their stand-ins', async ({ page }) => {
  // The renewal is held: the rows stay the placeholders the page is created with.
  let release!: () => void
  const released = new Promise<void>(resolve => (release = resolve))
  await page.route(url => url.pathname.endsWith('/Enterprise/UserReLogin'), async (route: Route) => {
    await released
    await route.continue().catch(() => {})
  })
  await page.goto('/')
  const samples = sampleSites()
  await expect(page.locator('#app > .frame-root:not([inert])')).toHaveCount(1)
  await expect(page.locator('.row-placeholder')).toHaveCount(samples.length)
  expect(await plainRowHeights(page, '.row-placeholder')).toEqual(await estimatedHeights(page, samples))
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
