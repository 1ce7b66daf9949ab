import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { nextListAnswer, setTextSize } from './journeys'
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

// At a larger text size names wrap and readings stack: the estimate no longer knows a row's
// height, so the window measures each drawn row and places the next below it.
for (const percent of [200, 300]) {
  test(`at ${percent} % text, a long list's rows never overlap, all along the list, and each slot holds its row`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    await setTextSize(page, percent)
    const answer = nextListAnswer(page)
    await page.goto('/')
    expect((await answer).length).toBe(2000)
    await expect(page.locator('.drawn-list__slot').first()).toBeVisible()
    for (const share of [0, 0.3, 0.6, 1]) {
      await scrollListTo(page, share)
      const slots = await settledLayout(page)
      expect(slots.length).toBeGreaterThan(1)
      for (const [i, slot] of slots.entries()) {
        expect(slot.rowBottom, `row ${slot.index} ends within its slot`).toBeLessThanOrEqual(slot.bottom + 0.5)
        if (i > 0 && slots[i - 1]!.index === slot.index - 1)
          expect(slot.top, `row ${slot.index} starts below row ${slot.index - 1}`).toBeGreaterThanOrEqual(slots[i - 1]!.bottom - 0.5)
      }
    }
  })
}

/** The drawn slots once they hold still: measured rows move those after them. */
async function settledLayout(page: Page) {
  let last = ''
  await expect.poll(async () => {
    const now = JSON.stringify(await slotLayout(page))
    const still = now === last
    last = now
    return still
  }).toBe(true)
  return JSON.parse(last) as Awaited<ReturnType<typeof slotLayout>>
}

/** The drawn slots in list order: where each stands and where its row's own box ends. */
function slotLayout(page: Page) {
  return page.locator('.drawn-list__slot').evaluateAll(elements => elements
    .map((slot) => {
      const box = slot.getBoundingClientRect()
      const row = slot.firstElementChild!.getBoundingClientRect()
      return { index: Number((slot as HTMLElement).dataset.index), top: Math.round(box.top * 2) / 2, bottom: Math.round(box.bottom * 2) / 2, rowBottom: Math.round(row.bottom * 2) / 2 }
    })
    .sort((a, b) => a.index - b.index))
}
