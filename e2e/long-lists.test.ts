/*
 * Makes the demo server answer with very long lists and checks that the page holds few elements
 * while the last entry can still be reached. The faults are queued before the page that requests
 * the data is opened, since they apply to the next requests of an endpoint. Alarm rows are found
 * by their ARIA position, because only part of them exists in the document at a time. Each test
 * then uses a control or changes the page, to show that the screen still responds with that much
 * data.
 */
import type { Page } from '@playwright/test'
import { createGenerator } from '../demo-server/generator'
import { listAnswer, site, station } from '../src/testing/fixtures'
import { expect, test } from './fixtures'
import { body, LIST_URL, noLoading, OVERVIEW_URL, shown, SITE } from './journeys'

// A day of a sensor stuck over its limit, and a site of thousands of stations: the screens
// draw what is in view (or a screenful first), and the rest is there as the user scrolls.

const GREEN = 'rgb(26, 173, 25)'
/**
 * Colours are written in the rgb() form because toHaveCSS compares computed values.
 */
const GREY = 'rgb(187, 187, 187)'
/**
 * A station code from the demo catalogue. It is looked up while the module loads, so a SITE absent
 * from the catalogue would stop the whole file.
 */
const firstStation = createGenerator().codes().find(s => s.name === SITE)!.stations[0]!

const timelineRows = (page: Page) => body(page).locator('.alarm-timeline__row')
/**
 * Positions start at 1 and count the whole list. An index among the drawn elements would not do:
 * row 86,400 may be one of a few dozen in the document.
 */
const rowAt = (page: Page, position: number) => body(page).locator(`.alarm-timeline__row[aria-posinset="${position}"]`)

/**
 * Waits only for the address, unlike the shared step of the same name, so each test decides what
 * to wait for once its oversized answer is on the way.
 */
async function openSite(page: Page, name = SITE) {
  await page.goto('/')
  await page.locator('.site-row__head').filter({ hasText: name }).first().click()
  await expect(page).toHaveURL(OVERVIEW_URL)
}

/** Scrolls the page's body to its end until the row at `position` is in view. */
async function scrollToRow(page: Page, position: number) {
  // Scrolls again on every try, as drawing more rows can move the end of the page. isVisible()
  // does not wait and gives false while the row is not in the document.
  await expect.poll(async () => {
    await body(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight
    })
    return rowAt(page, position).isVisible()
  }).toBe(true)
  // Visible does not mean on screen, so the position in the viewport is checked separately.
  await expect(rowAt(page, position)).toBeInViewport()
}

test('an alarm tab of 86,400 alarms draws the rows in view, and its last row is reached by scrolling', async ({ page, demo }) => {
  // One alarm for each second of a day: 24 × 3,600 = 86,400. The newest comes first, so row 1 ends
  // at 23:59:59 and the last row at 00:00:00.
  await demo.faults('GetBJDateListKey', { stuckAlarms: 86_400, times: 1 })
  await openSite(page)
  await shown(page).locator('.tab-bar').getByRole('button', { name: '报警' }).click()
  const first = rowAt(page, 1)
  await expect(first).toHaveAttribute('aria-setsize', '86400')
  await expect(first.locator('.alarm-timeline__time')).toHaveText(/ 23:59:59$/)
  await expect(first.locator('.alarm-timeline__marker')).toHaveCSS('background-color', GREEN)
  await expect(body(page).locator('ol.alarm-timeline__rows')).toHaveCount(1)
  expect(await timelineRows(page).count()).toBeLessThan(60)
  await noLoading(page)

  await scrollToRow(page, 86_400)
  const last = rowAt(page, 86_400)
  await expect(last.locator('.alarm-timeline__time')).toHaveText(/ 00:00:00$/)
  await expect(last.locator('.alarm-timeline__marker')).toHaveCSS('background-color', GREY)
  // The row before the last is white, which shows that grey marks the end of the whole list and
  // not the end of the drawn part.
  await expect(rowAt(page, 86_399).locator('.alarm-timeline__marker')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  expect(await timelineRows(page).count()).toBeLessThan(60)
  // The day's cell stays in view over the rows.
  await expect(body(page).locator('.date-bar')).toBeInViewport()
})

test('the overview with 10,000 alarms answers taps, and draws its last alarm at the end of the page', async ({ page, demo }) => {
  await demo.faults('GetEquipmentModel', { stuckAlarms: 10_000, times: 1 })
  await openSite(page)
  await expect(rowAt(page, 1).locator('.alarm-timeline__marker')).toHaveCSS('background-color', GREEN)
  await noLoading(page)
  await demo.clearRequests()
  await body(page).getByRole('radio', { name: '日均值' }).click()
  await expect(body(page).getByRole('radio', { name: '日均值' })).toHaveAttribute('aria-checked', 'true')
  // Only this endpoint is looked at, so other requests made meanwhile do not matter.
  await expect.poll(async () => (await demo.requests('GetIndexDataKey')).map(r => r.query.datatype)).toEqual(['day'])
  await scrollToRow(page, 10_000)
  await expect(rowAt(page, 10_000).locator('.alarm-timeline__marker')).toHaveCSS('background-color', GREY)
  await expect(rowAt(page, 10_000).locator('.alarm-timeline__reason')).toHaveText(/^报警：\[PM10小时均值超标\]/)
})

test('the data tab with 10,000 alarms answers taps: its calendar opens', async ({ page, demo }) => {
  await demo.faults('GetDataListModelKey', { stuckAlarms: 10_000, times: 1 })
  await openSite(page)
  await noLoading(page)
  await shown(page).locator('.tab-bar').getByRole('button', { name: '数据' }).click()
  // The set size tells the full length, although fewer rows may be drawn.
  await expect(rowAt(page, 1)).toHaveAttribute('aria-setsize', '10000')
  await expect(body(page).locator('.day-data__row').first()).toBeVisible()
  await shown(page).getByRole('button', { name: '选择日期' }).click()
  await expect(page).toHaveTitle('日期')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveTitle('数据详情')
  // Scrolling after the return from the calendar shows that the page behind it still reaches its
  // last alarm.
  await scrollToRow(page, 10_000)
  await expect(rowAt(page, 10_000).locator('.alarm-timeline__marker')).toHaveCSS('background-color', GREY)
})

test('a site of 2,000 stations draws those near the view, keeps its height as they come and go; it opens and the list comes back', async ({ page, demo }) => {
  // Station i gets the time i seconds after midnight, so each can be told apart by its text: the
  // last, i = 1999, is 33 × 60 + 19, or 00:33:19. Only the first carries a code from the demo
  // catalogue.
  const stations = Array.from({ length: 2000 }, (_, i) => station({ ...(i === 0 && { CODE: firstStation }), TM: `2026-12-23 00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}` }))
  const name = '两千站点工地'
  // The second, small site stands below the long row and shows later that the end of the list is
  // really reached.
  await demo.faults('GetHomeListforKeyNEW', { answer: listAnswer([site({ GDNAME: name, TheDatalist: stations }), site({ GDNAME: '旁边工地' })]) })
  await page.goto('/')
  const row = page.locator('.site-row').filter({ hasText: name })
  const drawn = row.locator('.site-row__station')
  await expect(drawn.first()).toBeVisible()
  await noLoading(page)
  const height = await row.evaluate(e => e.getBoundingClientRect().height)
  // Far more than a screenful is in the row's place, but only what is near the view is drawn.
  expect(height).toBeGreaterThan(2000 * 150)
  // Polled, since the number of drawn stations may still be settling after the first one appears.
  await expect.poll(() => drawn.count()).toBeLessThan(100)

  const scroller = page.locator('.site-list__scroll')
  const lastTime = '时间：2026-12-23 00:33:19'
  await expect.poll(async () => {
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight
    })
    return row.getByText(lastTime).isVisible()
  }).toBe(true)
  await expect(row.getByText(lastTime)).toBeInViewport()
  expect(await drawn.count()).toBeLessThan(100)
  // The height must be exactly the one measured at the top: stations that are not drawn keep their
  // place, so the scroll position does not jump.
  expect(await row.evaluate(e => e.getBoundingClientRect().height)).toBe(height)
  await expect(page.locator('.site-row').filter({ hasText: '旁边工地' })).toBeInViewport()

  // Back to the top first, because the row's head, which opens the site, lies some 300,000 pixels
  // above the end.
  await scroller.evaluate((element) => {
    element.scrollTop = 0
  })
  await row.locator('.site-row__head').click()
  await expect(page).toHaveURL(OVERVIEW_URL)
  await expect(page).toHaveTitle(name)
  const blocks = body(page).locator('.overview__station')
  await expect(blocks.first().locator('.overview__cell').first()).toBeVisible()
  await noLoading(page)
  await expect.poll(() => blocks.count()).toBeLessThan(100)
  // The chart comes below all 2,000 blocks' places.
  await expect.poll(async () => {
    await body(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight
    })
    return body(page).locator('#canvasLineA').isVisible()
  }).toBe(true)
  await page.getByRole('button', { name: '返回列表' }).click()
  await expect(page).toHaveURL(LIST_URL)
  // The long row must draw its stations again after the overview has been on show, and the tap on
  // the sort button proves that the list still reacts.
  await expect(page.locator('.site-row').filter({ hasText: name }).locator('.site-row__station').first()).toBeVisible()
  await page.getByRole('button', { name: '排序' }).click()
  await expect(page.locator('.sort-bar__arrow[data-arrow="up"]')).toHaveCSS('color', 'rgb(255, 0, 0)')
})
