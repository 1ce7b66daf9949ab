/*
 * Replaces the demo server's answers with texts that carry markup and script, walks through the
 * screens that show them, and expects each text back letter for letter. The strings in `names` go
 * into the served answers and are also what the page is compared with. A last group of tests
 * serves unusable update addresses and expects no dialog. A test starts its watch and sets its
 * answers before the first navigation, because the app asks for data as soon as it loads, and runs
 * the check that the watch returned as its last step.
 */
import type { Page } from '@playwright/test'
import type { DemoControls } from './fixtures'
import { MAP_CENTRE } from '../src/common/mapView'
import { indicator, listAnswer, reading, site, station } from '../src/testing/fixtures'
import { expect, test } from './fixtures'
import { body, endpointOf, legendButtons, noLoading, OVERVIEW_URL, settle, shown, tooltipLines } from './journeys'

// Server text that would run if it ever became markup or a template.
const MARKUP = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script><svg onload="alert(1)"></svg>{{constructor.constructor(\'window.__pwned=1\')()}}'
/** For the chart's time labels, which keep only the text after the first space. */
const SPACELESS = '<svg/onload=window.__pwned=1><script>window.__pwned=1</script>'
/**
 * The plain label comes first, so a locator can find the text by its start ('工地<img') and a failed
 * comparison tells which field it was.
 */
const unsafe = (label: string) => `${label}${MARKUP}`

/**
 * Every label differs, so a value that turns up in another field's place fails the comparison too.
 */
const names = {
  site: unsafe('工地'),
  person: unsafe('负责人'),
  phone: unsafe('电话'),
  stationTime: unsafe('时间'),
  reading: unsafe('指标'),
  unit: unsafe('单位'),
  value: unsafe('值'),
  orderBy: unsafe('排序指标'),
  channel: unsafe('通道'),
  channelUnit: unsafe('通道单位'),
  channelValue: unsafe('读数'),
  latest: unsafe('最新时间'),
  alarmTime: unsafe('报警时间'),
  alarmReason: unsafe('报警原因'),
  trendValue: unsafe('趋势值'),
  dayChannel: unsafe('日通道'),
  dayUnit: unsafe('日单位'),
  dayValue: unsafe('日读数'),
  lower: unsafe('下限'),
  upper: unsafe('上限'),
}
/**
 * The trend rows hold their value under this code, and the equipment and day answers name their
 * channel by it. All three must agree for the tooltip to pair a channel's name with its value.
 */
const CHANNEL_CODE = 'a34002'
/**
 * The three rows are equal, so the tooltip reads the same whichever point a tap lands on.
 */
const chartRows = Array.from({ length: 3 }, () => ({ JCRQSJ: `2026-12-23 ${SPACELESS}`, [CHANNEL_CODE]: names.trendValue }))
/**
 * What the tooltip shows for such a row: the date before the first space is gone and ':00' is
 * added at the end.
 */
const chartCategory = `${SPACELESS}:00`

/**
 * The first site stands exactly on the map's centre, so its marker can be tapped without moving
 * the map. The second keeps the list longer than one, since a list of one site opens its overview
 * at once, and lies 0.01 degrees away so that the two markers do not coincide.
 */
const answers = {
  list: listAnswer([
    site({
      GDNAME: names.site,
      FZR: names.person,
      TEL: names.phone,
      LTTD: MAP_CENTRE.latitude,
      LGTD: MAP_CENTRE.longitude,
      TheDatalist: [station({ STNM: unsafe('站点'), TM: names.stationTime, TheZBlist: [reading({ ZBNAME: names.reading, ZBDW: names.unit, VALUE: names.value })] })],
    }),
    site({ GDNAME: '普通工地', LTTD: MAP_CENTRE.latitude + 0.01, LGTD: MAP_CENTRE.longitude + 0.01 }),
  ], [indicator('PM10', '1'), indicator(names.orderBy, '2')]),
  equipment: {
    BjList: [{ BJData: names.alarmTime, BJYY: names.alarmReason }],
    IndexList: [{ TDDM: CHANNEL_CODE, ZDYZBMC: names.channel, SJDW: names.channelUnit, IndexData: names.channelValue }],
    NewData: names.latest,
  },
  trend: chartRows,
  day: [{
    indexmodel: [{ SBTDDM: CHANNEL_CODE, indexnames: names.dayChannel, unitnames: names.dayUnit, valuess: names.dayValue, BZXX: names.lower, BZSX: names.upper }],
    bjmodel: [{ BJData: names.alarmTime, Reson: names.alarmReason }],
    datatimelist: chartRows,
  }],
  alarms: [{ BJData: names.alarmTime, Reson: names.alarmReason }],
}

async function serveUnsafeAnswers(demo: DemoControls) {
  await demo.faults('GetHomeListforKeyNEW', { answer: answers.list })
  await demo.faults('GetEquipmentModel', { answer: answers.equipment })
  await demo.faults('GetIndexDataKey', { answer: answers.trend })
  await demo.faults('GetDataListModelKey', { answer: answers.day })
  await demo.faults('GetBJDateListKey', { answer: answers.alarms })
}

/** Records whatever injected markup would cause; the returned check finds none of it. */
function watchForInjection(page: Page) {
  const dialogs: string[] = []
  const strayRequests: string[] = []
  const popups: string[] = []
  // Once a listener is attached, Playwright no longer closes dialogs itself; one left open would
  // block the page and hang the test.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    dialog.dismiss().catch(() => {})
  })
  // An image with src=x resolves to /x from the root page. Its request is recorded even if the
  // element is gone again by the time of the check.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/x')
      strayRequests.push(request.url())
  })
  page.context().on('page', popup => popups.push(popup.url()))
  // The flag lives on the window and a full page load would clear it, so call this before loading
  // the page afresh.
  return async () => {
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    // Finds markup that became elements, even where nothing in it ran.
    await expect(page.locator('img[src="x"], svg[onload], [onerror]')).toHaveCount(0)
    // A script element inserted through innerHTML does not run and sets no flag, so its text is
    // searched for instead.
    expect(await page.locator('script').evaluateAll(scripts => scripts.filter(s => s.textContent?.includes('__pwned')).length)).toBe(0)
    expect({ dialogs, strayRequests, popups }).toEqual({ dialogs: [], strayRequests: [], popups: [] })
  }
}

async function tapChart(page: Page) {
  // Long texts above it wrap onto more lines: the chart may start below the screen.
  await body(page).locator('#canvasLineA').scrollIntoViewIfNeeded()
  // The box is relative to the viewport, so it has to be read after the scrolling. For a box at x
  // 10, y 400, 300 wide and 200 high, the tap lands at 160, 490.
  const box = (await body(page).locator('#canvasLineA').boundingBox())!
  await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height * 0.45)
}

test('markup in list answers shows as text in the rows, the chooser, the map callout and the search', async ({ page, demo }) => {
  const nothingRan = watchForInjection(page)
  await serveUnsafeAnswers(demo)
  await page.goto('/')
  // The other site's name also contains 工地; the '<img' after it is what singles out this row.
  const row = page.locator('.site-row').filter({ has: page.locator('.site-row__name', { hasText: '工地<img' }) })
  await expect(row.locator('.site-row__name')).toHaveText(names.site)
  await expect(row.locator('.site-row__person')).toHaveText(names.person)
  await expect(row.locator('.site-row__contact')).toContainText(names.phone)
  await expect(row.locator('.site-row__time')).toHaveText(`时间：${names.stationTime}`)
  await expect(row.locator('.site-row__label')).toHaveText(`${names.reading}(${names.unit})`)
  await expect(row.locator('.site-row__value')).toHaveText(names.value)
  await noLoading(page)

  await page.locator('.sort-bar__indicator').click()
  await page.getByRole('listbox', { name: '排序指标' }).getByRole('option', { name: names.orderBy }).click()
  await expect(page.locator('.sort-bar__name')).toHaveText(names.orderBy)
  await noLoading(page)

  await page.getByRole('tab', { name: '地图' }).click()
  // The exact match would also miss a name that had been escaped twice, with '&lt;' in its alt
  // text.
  await page.getByAltText(names.site, { exact: true }).click()
  const callout = page.locator('.leaflet-popup-content .map-view__callout-text > div')
  await expect(callout).toHaveText([`${names.site}`, `${names.stationTime}`, `${names.reading}： ${names.value}`])
  await page.getByRole('tab', { name: '列表' }).click()

  await page.getByRole('button', { name: '点位名称' }).click()
  // The search word lies inside the markup, so highlighting has to split the name right after its
  // '<'.
  await page.getByPlaceholder('请输入点位名称 如：榕溪物流').fill('img')
  const result = body(page).locator('.nav-search-input__result').filter({ hasText: '工地<img' })
  // The pieces around the highlight must still join up to the whole name, although a real mark
  // element now stands among them.
  await expect(result).toHaveText(names.site)
  await expect(result.locator('mark').first()).toHaveText('img')
  await result.click()
  await expect(page).toHaveURL(OVERVIEW_URL)
  await expect(page).toHaveTitle(names.site)
  await noLoading(page)
  await shown(page).getByRole('button', { name: '返回列表' }).click()
  // Back on the search, the opened site is in the history, read from storage.
  await expect(body(page).locator('.nav-search-input__tag')).toHaveText([names.site])
  await nothingRan()
})

test('markup in monitoring answers shows as text in the overview, the data and alarm tabs and the chart', async ({ page, demo }) => {
  const nothingRan = watchForInjection(page)
  await serveUnsafeAnswers(demo)
  await page.goto('/')
  await noLoading(page)
  await page.locator('.site-row__head').filter({ hasText: '工地<img' }).click()
  await expect(page).toHaveURL(OVERVIEW_URL)
  await expect(page).toHaveTitle(names.site)
  await expect(shown(page).locator('.title-bar__title')).toHaveText(names.site)
  await expect(body(page).locator('.overview__time')).toHaveText(`时间：${names.latest}`)
  await expect(body(page).locator('.overview__cell')).toHaveText(`${names.channel}(${names.channelUnit})${names.channelValue}`)
  await expect(body(page).locator('.alarm-timeline__time')).toHaveText(names.alarmTime)
  await expect(body(page).locator('.alarm-timeline__reason')).toHaveText(names.alarmReason)
  await expect(legendButtons(page)).toHaveText([names.channel])
  await noLoading(page)
  await tapChart(page)
  await expect(tooltipLines(page)).toHaveText([`${chartCategory} ${names.channel}:${names.trendValue}`])

  await shown(page).locator('.tab-bar').getByRole('button', { name: '数据' }).click()
  await expect(page).toHaveTitle('数据详情')
  const dayRow = body(page).locator('.day-data__row')
  await expect(dayRow.locator('.day-data__name')).toHaveText(`${names.dayChannel}(${names.dayUnit})`)
  await expect(dayRow.locator('.day-data__value')).toHaveText(names.dayValue)
  await expect(dayRow.locator('.day-data__limits')).toHaveText(`${names.lower} - ${names.upper}`)
  await expect(body(page).locator('.alarm-timeline__reason')).toHaveText(names.alarmReason)
  // The legend now takes its name from the day answer, no longer from the equipment answer.
  await expect(legendButtons(page)).toHaveText([names.dayChannel])
  await noLoading(page)
  await tapChart(page)
  // Both tabs are served the same chart rows, so only the channel name differs from the earlier
  // tooltip.
  await expect(tooltipLines(page)).toHaveText([`${chartCategory} ${names.dayChannel}:${names.trendValue}`])

  await shown(page).locator('.tab-bar').getByRole('button', { name: '报警' }).click()
  await expect(page).toHaveTitle('报警详情')
  await expect(body(page).locator('.alarm-timeline__time')).toHaveText(names.alarmTime)
  await expect(body(page).locator('.alarm-timeline__reason')).toHaveText(names.alarmReason)
  await noLoading(page)
  await shown(page).getByRole('button', { name: '选择日期' }).click()
  await expect(page).toHaveTitle('日期')
  await nothingRan()
})

/**
 * Covers schemes other than http and https, mixed case, leading blanks that URL parsing strips,
 * endings that look like a package, and an address that borrows the page's own scheme.
 */
const addresses = [
  'javascript:window.__pwned=1',
  'JavaScript:window.__pwned=1//.apk',
  ' \tjavascript:window.__pwned=1',
  'data:text/html,<script>opener.__pwned=1</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'intent://update#Intent;scheme=http;end',
  '//127.0.0.1:9/app.apk',
  '<img src=x onerror="window.__pwned=1">',
]

for (const fileurl of addresses) {
  // JSON.stringify keeps the title readable where the address holds a tab, which appears as \t.
  test(`the update address ${JSON.stringify(fileurl)} is never opened`, async ({ page, demo }) => {
    const nothingRan = watchForInjection(page)
    await demo.faults('SoftVerionByKey', { answer: { isUpdate: 1, fileurl } })
    const checks = () => demo.requests('SoftVerionByKey')
    await page.goto('/')
    await expect.poll(async () => (await checks()).length).toBe(1)
    // A second check, from the refresh: the first answer has surely been handled by its end.
    await noLoading(page)
    // Waiting starts before the tap; a quick answer could otherwise arrive unnoticed.
    const answered = page.waitForResponse(r => endpointOf(r.url()) === 'SoftVerionByKey')
    await shown(page).getByRole('button', { name: '刷新' }).click()
    await answered
    await noLoading(page)
    await settle(page)
    // A count of zero passes at once when no dialog is there yet, so it proves something only
    // after the waits above.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await nothingRan()
  })
}
