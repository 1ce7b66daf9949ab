/*
 * These tests follow one site through overview, trend chart, 数据 and 报警 tabs, and compare the
 * screen with values computed here by the demo server's own generator. Expected readings, alarms
 * and codes are derived for the same fixed moment the browser runs at. Most steps pair what is
 * visible with the demo's request log, which is cleared after the list has loaded so that it holds
 * just the calls under test. Taps use the browser's touchscreen, while drags and pulls are sent as
 * raw touch events. The last group opens tab addresses directly, with no site chosen.
 */
import type { Locator, Page } from '@playwright/test'
import type { DemoControls } from './fixtures'
import { createGenerator } from '../demo-server/generator'
import { atDemoMoment, DEMO_NOW, expect, test } from './fixtures'

// The demo backend and the browser agree on one moment, so days and readings are known.
const NOW = DEMO_NOW
atDemoMoment()

/**
 * Runs in the test process, apart from the backend. The expectations hold as long as both give the
 * same values for the same moment.
 */
const demoWorld = createGenerator()
const SITE = '榕溪物流园'
/**
 * If the name were missing from the generator, the next line would throw while the file loads,
 * before a test runs.
 */
const siteCodes = demoWorld.codes().find(s => s.name === SITE)!
const equipment = demoWorld.equipment(NOW, siteCodes.stations[0])

const shown = (page: Page) => page.locator('.page-host').filter({ visible: true })
const body = (page: Page) => shown(page).locator('.page-host__body')
/**
 * Looked up inside the page on show, because the overview and the 数据 tab both have a chart with
 * this id.
 */
const chart = (page: Page) => body(page).locator('#canvasLineA')
const tooltipLines = (page: Page) => chart(page).locator('.line-chart__tooltip-line')
/**
 * This also passes before a load has begun. Where a load is expected, first wait for something
 * that shows it started or finished, such as a title, a row or a logged request.
 */
const noLoading = (page: Page) => expect(page.locator('.frame-loading')).toHaveCount(0)

/** The list with the demo sites, then a tap on one row: its overview. */
async function openFromList(page: Page, demo: DemoControls, name = SITE) {
  await page.goto('/')
  await expect(page.locator('.site-row__name').filter({ hasText: name })).toHaveCount(1)
  await noLoading(page)
  // Cleared between the list's load and the tap, so the log starts with the first request for the
  // opened site.
  await demo.clearRequests()
  await page.locator('.site-row__head').filter({ hasText: name }).first().click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/Index\/Index$/)
  await expect(page).toHaveTitle(name)
}

/** A chart that has drawn: its legend is there. */
async function drawnChart(page: Page): Promise<Locator> {
  // The legend's buttons serve as the sign of a finished drawing, since the chart's element alone
  // may be there before its data.
  await expect(chart(page).locator('.line-chart__legend button').first()).toBeVisible()
  return chart(page)
}

test('a site opened from the list shows its latest data, its alarms and the hourly trend', async ({ page, demo }) => {
  await openFromList(page, demo)
  await expect(shown(page).locator('.title-bar__title')).toHaveText(SITE)
  await expect(body(page).getByRole('heading', { name: '最新数据' })).toBeVisible()
  await expect(body(page).getByRole('heading', { name: '最近数据' })).toBeVisible()
  await expect(body(page).locator('.overview__time').first()).toHaveText(`时间：${equipment.NewData}`)
  const cells = body(page).locator('.overview__station').first().locator('.overview__cell')
  await expect(cells).toHaveCount(equipment.IndexList.length)
  const pm10 = equipment.IndexList[0]!
  // Name, unit in brackets and reading follow one another without spaces. An empty reading is
  // shown as "---", so a channel without data still has its cell.
  await expect(cells.first()).toHaveText(`${pm10.ZDYZBMC}(${pm10.SJDW})${pm10.IndexData === '' ? '---' : pm10.IndexData}`)
  await expect(body(page).getByRole('radio', { name: '时均值' })).toHaveAttribute('aria-checked', 'true')

  const rows = body(page).locator('.alarm-timeline__row')
  // Whether the station has alarms at this moment is up to the generator, so both outcomes are
  // covered: the notice for none, or one row for each alarm.
  if (equipment.BjList.length === 0) {
    await expect(body(page).getByText('暂无报警信息')).toBeVisible()
  }
  else {
    await expect(rows).toHaveCount(equipment.BjList.length)
    await expect(rows.first().locator('.alarm-timeline__reason')).toHaveText(equipment.BjList[0]!.BJYY!)
    await expect(rows.first().locator('.alarm-timeline__marker')).toHaveCSS('background-color', 'rgb(26, 173, 25)')
  }

  await drawnChart(page)
  await noLoading(page)
  const sent = await demo.requests()
  // The order counts too: the station's latest data is asked for first, then the trend, and
  // nothing else.
  expect(sent.map(r => r.endpoint)).toEqual(['GetEquipmentModel', 'GetIndexDataKey'])
  expect(sent[0]!.query.code).toBe(siteCodes.stations[0])
  // The query may hold further parameters, hence the partial match. The hourly type agrees with
  // the 时均值 button checked above.
  expect(sent[1]!.query).toMatchObject({ code: siteCodes.stations[0], datatype: 'hour' })
})

test('日均值 reloads only the trend; a tap on the chart shows the tooltip of that day', async ({ page, demo }) => {
  await openFromList(page, demo)
  await drawnChart(page)
  await noLoading(page)
  // Kept to show afterwards that the upper part of the overview was left alone when the trend
  // changed.
  const timeLine = await body(page).locator('.overview__time').first().textContent()
  await demo.clearRequests()

  await body(page).getByRole('radio', { name: '日均值' }).click()
  await expect(body(page).getByRole('radio', { name: '日均值' })).toHaveAttribute('aria-checked', 'true')
  // The poll waits for the request to be logged, and comparing the full list means that fetching
  // the station's data again would fail the test.
  await expect.poll(async () => (await demo.requests()).map(r => [r.endpoint, r.query.datatype])).toEqual([['GetIndexDataKey', 'day']])
  await noLoading(page)
  await expect(body(page).locator('.overview__time').first()).toHaveText(timeLine!)

  const box = (await chart(page).boundingBox())!
  // The spot is given as shares of the chart's box, so it does not depend on the chart's size in
  // pixels.
  await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.55)
  // Daily points are labelled month/day, whereas hourly ones read like "08:00"; the label thus
  // shows which series was drawn.
  await expect(tooltipLines(page).first()).toHaveText(/^\d{1,2}\/\d{1,2} PM10:/)
})

test('a drag moves the chart window: the same spot shows a later hour', async ({ page, demo }) => {
  await openFromList(page, demo)
  const canvas = await drawnChart(page)
  await noLoading(page)
  const box = (await canvas.boundingBox())!
  const y = box.y + box.height * 0.55
  const x = box.x + box.width * 0.3
  await page.touchscreen.tap(x, y)
  const before = await tooltipLines(page).first().textContent()
  expect(before).toMatch(/^\d{2}:00 PM10:/)

  // A horizontal drag of half the chart to the left, as a finger would.
  const cdp = await page.context().newCDPSession(page)
  const steps = 8
  // The finger starts at 80 % of the width and ends at x, which is 30 %. On a chart 320 px wide
  // that is from 256 to 96 in eight moves of 20 px.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x + box.width * 0.5, y }] })
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + box.width * 0.5 - (box.width * 0.5 * i) / steps, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.touchscreen.tap(x, y)
  // Waits until the tooltip has changed before its text is read directly below, where nothing
  // would retry.
  await expect(tooltipLines(page).first()).not.toHaveText(before!)
  // Turns each trend row into the tooltip's label: the part of JCRQSJ after the space, with ":00"
  // added, so "2026-12-23 08" gives "08:00".
  const labels = demoWorld.trend(NOW, siteCodes.stations[0], 'hour').map(row => `${row.JCRQSJ.split(' ')[1]}:00`)
  // Compares places in the series and not the hours themselves, because a window across midnight
  // has 00:00 after 23:00.
  const position = (line: string | null) => labels.indexOf(line!.split(' ')[0]!)
  // A label that is not in the series gives -1, and any known label would then count as later.
  expect(position(before)).toBeGreaterThanOrEqual(0)
  expect(position(await tooltipLines(page).first().textContent())).toBeGreaterThan(position(before))
})

test('a site opened from the search shows its name, and the list button returns to the search', async ({ page, demo }) => {
  await page.goto('/')
  await expect(page.locator('.site-row__name').filter({ hasText: SITE })).toHaveCount(1)
  await page.getByRole('button', { name: '点位名称' }).click()
  await page.getByPlaceholder('请输入点位名称 如：榕溪物流').pressSequentially('榕溪物流园')
  await body(page).locator('.nav-search-input__result').filter({ hasText: SITE }).first().click()
  await expect(page).toHaveTitle(SITE)
  await expect(body(page).locator('.overview__cell').first()).toBeVisible()
  // The last request is the one that matters; while there is none the value is undefined and the
  // poll goes on.
  await expect.poll(async () => (await demo.requests('GetEquipmentModel')).at(-1)?.query.code).toBe(siteCodes.stations[0])
  await noLoading(page)
  await page.getByRole('button', { name: '返回列表' }).click()
  // The same button led to the list in the other journey: it returns to the screen the site was
  // opened from.
  await expect(page).toHaveURL(/#\/pages\/component\/nav-search-input\/nav-search-input$/)
})

test('the list button of the overview goes back to the list', async ({ page, demo }) => {
  await openFromList(page, demo)
  await noLoading(page)
  await page.getByRole('button', { name: '返回列表' }).click()
  await expect(page).toHaveURL(/#\/pages\/Index\/List\/List$/)
  await expect(page.locator('.site-row__name').filter({ hasText: SITE })).toHaveCount(1)
})

// The tabs differ in their key: 数据 asks with the code of the site, 报警 with that of its first
// station. One test is registered for each entry.
for (const tab of [
  { text: '数据', title: '数据详情', route: '/pages/tabBar/Data/Data', endpoint: 'GetDataListModelKey', dayParam: 'strdates', code: () => siteCodes.site },
  { text: '报警', title: '报警详情', route: '/pages/tabBar/Warning/Warning', endpoint: 'GetBJDateListKey', dayParam: 'dates', code: () => siteCodes.stations[0] },
] as const) {
  test(`the ${tab.text} tab shows today, and another day chosen in the calendar`, async ({ page, demo }) => {
    await openFromList(page, demo)
    await noLoading(page)
    await shown(page).locator('.tab-bar').getByRole('button', { name: tab.text }).click()
    await expect(page).toHaveTitle(tab.title)
    await expect(body(page).locator('.date-bar')).toHaveText('当前时间2026-12-23')
    await expect.poll(async () => (await demo.requests(tab.endpoint)).map(r => r.query[tab.dayParam])).toEqual(['2026-12-23'])
    await noLoading(page)

    await shown(page).getByRole('button', { name: '选择日期' }).click()
    await expect(page).toHaveTitle('日期')
    await expect(shown(page).getByText('2026年12月')).toBeVisible()
    await shown(page).getByRole('button', { name: '2026年12月20日' }).click()
    // The question mark is escaped twice, once for the string and once for the pattern, where it
    // would otherwise make the character before it optional.
    await expect(page).toHaveURL(new RegExp(`#${tab.route}\\?time=2026-12-20$`))
    await expect(body(page).locator('.date-bar')).toHaveText('当前时间2026-12-20')
    // The full log expected after the choice, today's request and then the chosen day's. It is
    // compared again after the picker is left without a choice, when a third entry would mean a
    // needless load.
    const asked = [['2026-12-23', tab.code()], ['2026-12-20', tab.code()]]
    await expect.poll(async () => (await demo.requests(tab.endpoint)).map(r => [r.query[tab.dayParam], r.query.code])).toEqual(asked)
    await noLoading(page)

    // The picker opens on the tab's day, today marked apart; leaving it without a choice keeps the tab on its day, unasked.
    await shown(page).getByRole('button', { name: '选择日期' }).click()
    await expect(shown(page).getByRole('button', { name: '2026年12月20日' })).toHaveClass(/current/)
    await expect(shown(page).getByRole('button', { name: '2026年12月23日' })).toHaveAttribute('aria-current', 'date')
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(new RegExp(`#${tab.route}\\?time=2026-12-20$`))
    await expect(body(page).locator('.date-bar')).toHaveText('当前时间2026-12-20')
    expect((await demo.requests(tab.endpoint)).map(r => [r.query[tab.dayParam], r.query.code])).toEqual(asked)
    await noLoading(page)
    // Both tabs show alarms in the same timeline but from different answers: 报警 has its own list
    // for the station, 数据 takes bjmodel from the site's day.
    const expected = tab.endpoint === 'GetBJDateListKey'
      ? demoWorld.dayAlarms(NOW, siteCodes.stations[0], '2026-12-20')
      : demoWorld.dayData(NOW, siteCodes.site, '2026-12-20').bjmodel
    const rows = body(page).locator('.alarm-timeline__row')
    if (expected.length === 0)
      await expect(body(page).getByText('暂无报警信息')).toBeVisible()
    else
      await expect(rows).toHaveCount(expected.length)
  })
}

test('the data tab lists each channel with its standard and draws the day', async ({ page, demo }) => {
  await openFromList(page, demo)
  await noLoading(page)
  await shown(page).locator('.tab-bar').getByRole('button', { name: '数据' }).click()
  const day = demoWorld.dayData(NOW, siteCodes.site, '2026-12-23')
  const rows = body(page).locator('.day-data__row')
  await expect(rows).toHaveCount(day.indexmodel.length)
  const first = day.indexmodel[0]!
  await expect(rows.first().locator('.day-data__limits')).toHaveText(`${first.BZXX} - ${first.BZSX}`)
  await expect(rows.first().locator('.day-data__label')).toHaveText('标准:')
  await drawnChart(page)
  await noLoading(page)
  const box = (await chart(page).boundingBox())!
  await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.55)
  // A single day is drawn by the hour, so the label is a time here and not a date.
  await expect(tooltipLines(page).first()).toHaveText(/^\d{2}:00 PM10:/)
})

test('a pull-down on the alarm tab loads the shown day again, and its indicator ends with the answer', async ({ page, demo }) => {
  await openFromList(page, demo)
  await noLoading(page)
  await shown(page).locator('.tab-bar').getByRole('button', { name: '报警' }).click()
  await expect.poll(async () => (await demo.requests('GetBJDateListKey')).length).toBe(1)
  await noLoading(page)
  const box = (await body(page).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] })
  // Ten moves of 20 px pull the page down by 200 px, from 40 to 240 px below its top edge. The
  // finger stays down, so the text for releasing can be checked first.
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 40 + i * 20 }] })
  await expect(body(page).locator('.van-pull-refresh__head')).toHaveText('释放刷新')
  // The answer waits, so that the indicators can be seen up while it does.
  await demo.faults('GetBJDateListKey', { delayMs: 1500, times: 1 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(page.locator('.frame-loading')).toBeVisible()
  await expect(body(page).locator('.van-pull-refresh__head')).not.toHaveText('')
  // The same date twice: the pull repeats the request for the day on show.
  await expect.poll(async () => (await demo.requests('GetBJDateListKey')).map(r => r.query.dates)).toEqual(['2026-12-23', '2026-12-23'])
  // While pulled, the track is shifted by a translate3d style; its absence shows the page has
  // settled back in place.
  await expect(body(page).locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate3d/)
  await expect(body(page).locator('.van-pull-refresh__head')).toHaveText('')
  await noLoading(page)
})

// A fresh tab keeps nothing: opened at a tab's address, no site is chosen, and a tab has nothing true to show.
for (const [name, reach] of [
  ['the overview\'s address', (page: Page) => page.goto('/#/pages/tabBar/Index/Index')],
  ['the alarm tab\'s address with a day', (page: Page) => page.goto('/#/pages/tabBar/Warning/Warning?time=2026-12-20')],
] as const) {
  test(`${name}, with no site chosen, opens the start page and loads the sites`, async ({ page, demo }) => {
    await reach(page)
    await expect(page).toHaveURL(/#\/pages\/Index\/List\/List$/)
    await expect(page).toHaveTitle('工地扬尘')
    await expect(page.locator('.site-row__name').filter({ hasText: SITE })).toHaveCount(1)
    await noLoading(page)
    await expect(page.getByText('2019/4/13')).toHaveCount(0)
    // A set, because how often and in which order these start calls are made is not at issue here.
    const asked = new Set((await demo.requests()).map(r => r.endpoint))
    // Just the calls of a normal start appear. An endpoint of the overview or the alarm tab in
    // this list would mean that a tab had loaded without a site.
    expect([...asked].sort()).toEqual(['GetHomeListforKeyNEW', 'SoftVerionByKey', 'UserReLogin'])
  })
}
