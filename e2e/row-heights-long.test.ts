import { expect, test } from './fixtures'
import { nextListAnswer } from './journeys'
import { estimatedHeights, scrollListTo, windowedRowHeights } from './rowHeights'

// A long list draws the rows in view only, placed by their estimates until they are measured.
test.use({ demoServerOptions: { sites: 2000 } })

test('a long list\'s rows are as tall as their estimates, all along the list', async ({ page }) => {
  const answer = nextListAnswer(page)
  await page.goto('/')
  const sites = await answer
  expect(sites.length).toBe(2000)
  await expect(page.locator('.drawn-list__slot').first()).toBeVisible()
  const estimates = await estimatedHeights(page, sites)
  const measured = new Map<number, number>()
  for (const share of [0, 0.25, 0.5, 0.75, 1]) {
    await scrollListTo(page, share)
    for (const [index, height] of await windowedRowHeights(page))
      measured.set(index, height)
  }
  expect(measured.size).toBeGreaterThan(20)
  const indices = [...measured.keys()].sort((a, b) => a - b)
  expect(indices.map(index => [index, measured.get(index)])).toEqual(indices.map(index => [index, estimates[index]]))
})
