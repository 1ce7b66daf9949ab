/*
 * Checks layout and drawing details of several screens in the browser: radio dots, the map
 * callout's shadow, the height of the alarm list, the notice in an empty chart and the icon
 * request. The tests share small helpers for measuring and for switching tabs, and mostly compare
 * bounding boxes or computed styles. Empty or fixed answers come from one-time faults, which have
 * to be set before the action that sends the request.
 */
import type { Locator, Page } from '@playwright/test'
import type { AlarmRecord, DayDataModel } from '../src/common/types'
import { expect, test } from './fixtures'
import { body, legendButtons, markerNearCentre, nextListAnswer, noLoading, openList, openSite, shown } from './journeys'

// Small faults of the look of a few screens, each measured as laid out in the browser.

const SITE = '沙河口区黑石礁商业综合体'

/**
 * Needs a visible element, as the box is null otherwise and the read throws. A box at y 100 with
 * height 20 gives 110.
 */
async function middle(locator: Locator): Promise<number> {
  const box = (await locator.boundingBox())!
  return box.y + box.height / 2
}

const tab = (page: Page, text: string) => shown(page).locator('.tab-bar').getByRole('button', { name: text })

test('the two period radios have their dots at the height of their labels, checked or not', async ({ page }) => {
  await openList(page)
  await openSite(page, SITE)
  // Each round checks another radio and measures both, so both are seen checked and unchecked.
  for (const checked of ['时均值', '日均值']) {
    await body(page).getByRole('radio', { name: checked }).click()
    await expect(body(page).getByRole('radio', { name: checked })).toHaveAttribute('aria-checked', 'true')
    await noLoading(page)
    const radios = body(page).getByRole('radio')
    await expect(radios).toHaveCount(2)
    for (const radio of await radios.all()) {
      const label = await middle(radio.locator('.van-radio__label'))
      // The label text is passed as the message, so a failure names the radio.
      expect(Math.abs(await middle(radio.locator('.overview__dot')) - label), await radio.textContent() ?? '').toBeLessThanOrEqual(0.5)
    }
  }
})

test('the map callout\'s pointer casts no shadow of its own, which its container would cut square', async ({ page }) => {
  const sites = nextListAnswer(page)
  await openList(page)
  await page.getByRole('tab', { name: '地图' }).click()
  await markerNearCentre(page, await sites).click()
  const popup = page.locator('.leaflet-popup')
  await expect(popup.locator('.map-view__callout-text')).toBeVisible()
  // The selector takes the container and everything inside it, so the two values expected below
  // are the container and one element in it.
  const shadows = await popup.locator('.leaflet-popup-tip-container, .leaflet-popup-tip-container *').evaluateAll(elements =>
    elements.map(element => getComputedStyle(element).boxShadow))
  expect(shadows).toEqual(['none', 'none'])
  // The callout still stands out from the map: one shadow follows the box and its pointer.
  await expect(popup).toHaveCSS('filter', /drop-shadow/)
})

const alarm = (time: string): AlarmRecord => ({ BJData: `2026-12-23 ${time}`, Reson: 'PM10小时均值超标' })

for (const [what, answer] of [['two alarms', [alarm('03:00:00'), alarm('04:00:00')]], ['no alarm', []]] as const) {
  test(`the alarm tab's white area fills the screen down to the tab bar, with ${what}`, async ({ page, demo }) => {
    await openList(page)
    await openSite(page, SITE)
    await demo.faults('GetBJDateListKey', { answer, times: 1 })
    await tab(page, '报警').click()
    const list = body(page).locator('.day-alarms__list')
    // Two alarms expect 2 rows; with none, the length 0 falls through to 1, the single notice.
    await expect(answer.length > 0 ? list.locator('.alarm-timeline__row') : list.getByText('暂无报警信息')).toHaveCount(answer.length || 1)
    await noLoading(page)
    await expect(list).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    const bottom = (await list.boundingBox())!
    const tabBar = (await shown(page).locator('.tab-bar').boundingBox())!
    // With 0 digits the two edges may differ by less than half a pixel.
    expect(bottom.y + bottom.height).toBeCloseTo(tabBar.y, 0)
  })
}

/** The chart's area says "暂无数据" and keeps its legend of every channel. */
async function expectNoDataChart(page: Page, names: string[]) {
  const chart = body(page).locator('#canvasLineA')
  await expect(chart.getByText('暂无数据', { exact: true })).toBeVisible()
  await expect(legendButtons(page)).toHaveText(names)
  const text = (await chart.getByText('暂无数据').boundingBox())!
  const area = (await chart.boundingBox())!
  expect(text.y).toBeGreaterThan(area.y)
  expect(text.y + text.height).toBeLessThan(area.y + area.height)
}

test('a trend without rows says "暂无数据" in the overview\'s chart, with its legend', async ({ page, demo }) => {
  await openList(page)
  // Set before the site opens, since opening it sends the trend request; being used once, it
  // leaves the daily trend further down to the real answer.
  await demo.faults('GetIndexDataKey', { answer: [], times: 1 })
  await openSite(page, SITE)
  // Reads just the first child of each cell, leaving out whatever follows the name in it.
  const names = await body(page).locator('.overview__name').evaluateAll(cells => cells.map(cell => cell.firstChild!.textContent!))
  await expectNoDataChart(page, names)
  // A trend with rows says nothing of the kind.
  await body(page).getByRole('radio', { name: '日均值' }).click()
  await expect(body(page).locator('#canvasLineA').getByText('暂无数据')).toBeHidden()
  await expect(legendButtons(page)).toHaveText(names)
})

test('a day without data says "暂无数据" in the data tab\'s chart, with its legend', async ({ page, demo }) => {
  await openList(page)
  await openSite(page, SITE)
  // Waiting starts before the click, or the answer could arrive unseen.
  const dayAnswer = page.waitForResponse(r => r.url().includes('/Enterprise/GetDataListModelKey'))
  await tab(page, '数据').click()
  const [day] = await (await dayAnswer).json() as DayDataModel[]
  await noLoading(page)
  await expect(body(page).locator('#canvasLineA').getByText('暂无数据')).toBeHidden()

  // Takes over the real day's channels and empties only its rows, so the legend still has names to
  // show.
  await demo.faults('GetDataListModelKey', { answer: [{ ...day, datatimelist: [] }], times: 1 })
  await shown(page).getByRole('button', { name: '选择日期' }).click()
  // The month sign before the 1 keeps the 11th, 21st and 31st out.
  await shown(page).getByRole('button', { name: /^\d{4}年\d{1,2}月1日$/ }).first().click()
  await expect(body(page).locator('.day-data__row')).toHaveCount(day!.indexmodel.length)
  await noLoading(page)
  await expectNoDataChart(page, day!.indexmodel.map(c => c.indexnames))
})

test('the start asks for the page\'s icon, never for /favicon.ico', async ({ page }) => {
  const notFound: string[] = []
  page.on('console', (message) => {
    // The word boundaries keep a longer number such as 14045 from matching.
    if (/\b404\b/.test(message.text()))
      notFound.push(message.text())
  })
  await openList(page)
  // The browser fetches the icon once the page has loaded; the default address would come by then.
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map(entry => new URL(entry.name).pathname).filter(path => /favicon/.test(path)))
  await expect.poll(fetched).toContain('/favicon.png')
  expect(await fetched()).not.toContain('/favicon.ico')
  expect(notFound).toEqual([])
})
