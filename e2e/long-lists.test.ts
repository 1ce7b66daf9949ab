import type { Page } from '@playwright/test'
import { createGenerator } from '../demo-server/generator'
import { listAnswer, site, station } from '../src/testing/fixtures'
import { expect, test } from './fixtures'
import { body, LIST_URL, noLoading, OVERVIEW_URL, shown, SITE } from './journeys'

// A day of a sensor stuck over its limit, and a site of thousands of stations: the screens
// draw what is in view (or a screenful first), and the rest is there as the user scrolls.

const GREEN = 'rgb(26, 173, 25)'
const GREY = 'rgb(187, 187, 187)'
const firstStation = createGenerator().codes().find(s => s.name === SITE)!.stations[0]!

const timelineRows = (page: Page) => body(page).locator('.alarm-timeline__row')
const rowAt = (page: Page, position: number) => body(page).locator(`.alarm-timeline__row[aria-posinset="${position}"]`)

async function openSite(page: Page, name = SITE) {
  await page.goto('/')
  await page.locator('.site-row__head').filter({ hasText: name }).first().click()
  await expect(page).toHaveURL(OVERVIEW_URL)
}

/** Scrolls the page's body to its end until the row at `position` is in view. */
async function scrollToRow(page: Page, position: number) {
  await expect.poll(async () => {
    await body(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight
    })
    return rowAt(page, position).isVisible()
  }).toBe(true)
  await expect(rowAt(page, position)).toBeInViewport()
}

test('an alarm tab of 86,400 alarms draws the rows in view, and its last row is reached by scrolling', async ({ page, demo }) => {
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
  await expect(rowAt(page, 1)).toHaveAttribute('aria-setsize', '10000')
  await expect(body(page).locator('.day-data__row').first()).toBeVisible()
  await shown(page).getByRole('button', { name: '选择日期' }).click()
  await expect(page).toHaveTitle('日期')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveTitle('数据详情')
  await scrollToRow(page, 10_000)
  await expect(rowAt(page, 10_000).locator('.alarm-timeline__marker')).toHaveCSS('background-color', GREY)
})

test('a site of 2,000 stations is drawn a screenful first, then whole; it opens and the list comes back', async ({ page, demo }) => {
  // Thousands of stations a dozen per frame, twice over: a journey longer than most.
  test.slow()
  const stations = Array.from({ length: 2000 }, (_, i) => station({ ...(i === 0 && { CODE: firstStation }), TM: `2026-12-23 09:${String(i % 60).padStart(2, '0')}:00` }))
  const name = '两千站点工地'
  await demo.faults('GetHomeListforKeyNEW', { answer: listAnswer([site({ GDNAME: name, TheDatalist: stations }), site({ GDNAME: '旁边工地' })]) })
  await page.goto('/')
  const row = page.locator('.site-row').filter({ hasText: name })
  await expect(row.locator('.site-row__station').first()).toBeVisible()
  await expect(row.locator('.site-row__station')).toHaveCount(2000, { timeout: 30_000 })
  await expect(row.locator('.site-row__rest')).toHaveCount(0)
  await noLoading(page)

  await row.locator('.site-row__head').click()
  await expect(page).toHaveURL(OVERVIEW_URL)
  await expect(page).toHaveTitle(name)
  await expect(body(page).locator('.overview__station').first().locator('.overview__cell').first()).toBeVisible()
  await expect.poll(() => body(page).locator('.overview__station').count()).toBeGreaterThan(100)
  await noLoading(page)
  await page.getByRole('button', { name: '返回列表' }).click()
  await expect(page).toHaveURL(LIST_URL)
  await expect(page.locator('.site-row').filter({ hasText: name }).locator('.site-row__station').first()).toBeVisible()
  await page.getByRole('button', { name: '排序' }).click()
  await expect(page.locator('.sort-bar__arrow[data-arrow="up"]')).toHaveCSS('color', 'rgb(255, 0, 0)')
})
