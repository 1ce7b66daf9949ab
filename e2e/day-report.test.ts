/*
 * Checks the day's report in three places that must agree: the data tab's screen, the backend's
 * answer and the exported CSV. `openSite` and `openDataTab` bring the app to a known site and day,
 * `exportFile` taps the export and parses the download, and `tables` cuts it into parts that are
 * compared with `expectedRowsAndAlarms` or with text read from the page. Which tab was opened
 * before matters: a day the data tab has loaded is exported without a request, any other is asked
 * for. Where the browser can share files, simulated by replacing two `navigator` functions, the
 * report goes to the share sheet and no download is made.
 */
import type { Download, Page, Response } from '@playwright/test'
import type { DayDataAnswer, DayDataModel } from '../src/common/types'
import { Buffer } from 'node:buffer'
import { readFile } from 'node:fs/promises'
import { createGenerator } from '../demo-server/generator'
import { parseCsv } from '../src/testing/csv'
import { listAnswer, site, station } from '../src/testing/fixtures'
import { atDemoMoment, DEMO_NOW, expect, test } from './fixtures'
import { body, endpointOf, failureDialog, noLoading, shown, toast } from './journeys'

// The demo backend and the browser agree on one moment, so days and readings are known.
const NOW = DEMO_NOW
atDemoMoment()

/**
 * A generator of the tests' own, run in the test process. It gives the site's code and, in the
 * first test, the reading expected on the page.
 */
const demoWorld = createGenerator()
/** A site whose PM10 is over its limit of 150 on the demo's today. */
const SITE = '旅顺口区石料厂'
/**
 * Looked up while the file loads: if the name is missing from the generated sites, this throws and
 * none of the tests here run.
 */
const siteCode = demoWorld.codes().find(s => s.name === SITE)!.site
/**
 * Has to be the day of `DEMO_NOW`; if that moment is changed, this goes with it.
 */
const TODAY = '2026-12-23'

const tab = (page: Page, text: string) => shown(page).locator('.tab-bar').getByRole('button', { name: text })
const exportEntry = (page: Page) => body(page).getByRole('button', { name: '导出当日报表' })
/**
 * Matches on the endpoint alone, whatever site or day was asked for, so a caller has to start
 * waiting when no other day request is still open.
 */
const isDayAnswer = (response: Response) => endpointOf(response.url()) === 'GetDataListModelKey'

async function openSite(page: Page) {
  await page.goto('/')
  // Exactly one row may carry the name; the tap below takes the first match and must not land on
  // another site.
  await expect(page.locator('.site-row__name').filter({ hasText: SITE })).toHaveCount(1)
  await noLoading(page)
  await page.locator('.site-row__head').filter({ hasText: SITE }).first().click()
  await expect(page).toHaveTitle(SITE)
  await noLoading(page)
}

/** The data tab on its day, with the answer it was given. */
async function openDataTab(page: Page): Promise<DayDataModel> {
  // Set up before the tap, or a quick answer could be missed.
  const answered = page.waitForResponse(isDayAnswer)
  await tab(page, '数据').click()
  const [day] = await (await answered).json() as DayDataAnswer
  // As many rows as the answer has channels: the screen has been drawn from this answer before
  // anything is read from it.
  await expect(body(page).locator('.day-data__row')).toHaveCount(day!.indexmodel.length)
  await noLoading(page)
  return day!
}

async function openMoreTab(page: Page) {
  await tab(page, '更多').click()
  await expect(page).toHaveTitle('更多')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/More\/More$/)
}

/** A tap on the export entry and the file it downloads, read back as a spreadsheet would. */
async function exportFile(page: Page) {
  const downloaded = page.waitForEvent('download')
  await exportEntry(page).click()
  const download: Download = await downloaded
  // Decoding as utf8 keeps the byte order mark as the first character, which a test below looks
  // for.
  const text = await readFile(await download.path(), 'utf8')
  await expect(toast(page, '已导出')).toBeVisible()
  return { name: download.suggestedFilename(), text, rows: parseCsv(text) }
}

/** The report's three tables, each without its heading row. */
function tables(rows: string[][]) {
  // An empty line is parsed as a row with one empty cell. The positions of these rows are the
  // borders between the parts of the report.
  const blank = rows.flatMap((row, i) => (row.length === 1 && row[0] === '' ? [i] : []))
  // With four header rows the first empty row is 4, the channel heading 5, and the channels start
  // at 4 + 2 = 6. The series is cut one row earlier, after + 1, because its heading is returned as
  // well.
  const [channels, series, alarms] = [rows.slice(blank[0]! + 2, blank[1]), rows.slice(blank[1]! + 1, blank[2]), rows.slice(blank[2]! + 2)]
  return { header: rows.slice(0, blank[0]), channels, seriesHeading: series[0]!, series: series.slice(1), alarms }
}

/** The day's rows and alarms as the report should hold them. */
function expectedRowsAndAlarms(day: DayDataModel) {
  // A row's time gets seconds, so 08:05 becomes 08:05:00, and the cells follow the order of
  // `indexmodel`. A missing reading gives an empty cell, which keeps later columns in place; a
  // reading of 0 is kept as "0".
  return {
    series: day.datatimelist.map(row => [`${row.JCRQSJ}:00`, ...day.indexmodel.map(c => (row[c.SBTDDM] === undefined ? '' : String(row[c.SBTDDM])))]),
    alarms: day.bjmodel.map(alarm => [alarm.BJData, alarm.Reson!]),
  }
}

test('a value over its limit is red and reads 超标; one within it does not', async ({ page }) => {
  const day = demoWorld.dayData(NOW, siteCode, TODAY)
  const pm10 = day.indexmodel.find(c => c.indexnames === 'PM10')!
  // Secures the premise: if the generated reading were within its limit, the test would stop here
  // and not at a puzzling colour.
  expect(Number(pm10.valuess)).toBeGreaterThan(Number(pm10.BZSX))
  await openSite(page)
  await openDataTab(page)
  const rows = body(page).locator('.day-data__row')
  const over = rows.filter({ hasText: 'PM10' }).locator('.day-data__value')
  await expect(over).toHaveCSS('color', 'rgb(212, 0, 0)')
  const within = rows.filter({ hasText: '噪音' }).locator('.day-data__value')
  await expect(within).toHaveCSS('color', 'rgb(51, 51, 51)')

  // Chromium's own accessibility tree: the value's name says it, and the 超标 note is read after it.
  const cdp = await page.context().newCDPSession(page)
  // This goes through the DevTools protocol and so works in Chromium only.
  const { nodes } = await cdp.send('Accessibility.getFullAXTree')
  // Ignored nodes are not exposed to a screen reader, so they are dropped; the rest become pairs
  // of role and trimmed name.
  const read = nodes.filter(node => !node.ignored).map(node => [node.role?.value, String(node.name?.value ?? '').trim()])
  expect(read).toContainEqual(['generic', `${pm10.valuess} 超标`])
  expect(read).toContainEqual(['StaticText', '超标'])
  await expect(within).not.toHaveAttribute('aria-label')
  await expect(within).not.toContainText('超标')
})

test('the export of the day the data tab shows is the data tab\'s channels, rows and alarms, asked of no one', async ({ page, demo }) => {
  await openSite(page)
  // Another day than today, chosen in the calendar: the tab is made anew on it.
  await tab(page, '数据').click()
  await noLoading(page)
  await shown(page).getByRole('button', { name: '选择日期' }).click()
  // Starts after today's load has finished, so the next matching answer is the one for the day
  // picked in the calendar.
  const answered = page.waitForResponse(isDayAnswer)
  await shown(page).getByRole('button', { name: '2026年12月20日' }).click()
  const [day] = await (await answered).json() as DayDataAnswer
  await expect(body(page).locator('.day-data__row')).toHaveCount(day!.indexmodel.length)
  await noLoading(page)
  // Runs in the page and returns plain text. `firstChild` takes the reading by itself, as the 超标
  // note sits in the same element.
  const screenChannels = await body(page).locator('.day-data__row').evaluateAll(rows => rows.map(row => ({
    name: row.querySelector('.day-data__name')!.textContent,
    value: row.querySelector('.day-data__value')!.firstChild!.textContent,
    over: row.querySelector('.day-data__value')!.classList.contains('channel-value--over'),
    limits: row.querySelector('.day-data__limits')!.textContent,
  })))
  // The alarms are read now, while the data tab is on show; the export happens on another tab.
  const screenAlarms = await body(page).locator('.alarm-timeline__row').evaluateAll(rows => rows.map(row => [
    row.querySelector('.alarm-timeline__time')!.textContent,
    row.querySelector('.alarm-timeline__reason')!.textContent,
  ]))

  await openMoreTab(page)
  await expect(exportEntry(page)).toBeEnabled()
  await expect(exportEntry(page)).toHaveAccessibleDescription(`${SITE} 2026-12-20`)
  // Cleared right before the export, so that an empty log afterwards proves the report came from
  // data the app already held.
  await demo.clearRequests()
  const file = await exportFile(page)
  expect(await demo.requests()).toEqual([])

  expect(file.name).toBe(`${SITE}-2026-12-20.csv`)
  // The byte order mark tells spreadsheet programs that the file is UTF-8; without it some show
  // the Chinese text garbled.
  expect(file.text.startsWith('\uFEFF')).toBe(true)
  const report = tables(file.rows)
  // The clock runs on during the test, so the export time is fixed only to the ten minutes from
  // 10:30 to 10:39.
  expect(report.header).toEqual([['站点名称', SITE], ['站点编号', siteCode], ['日期', '2026-12-20'], ['导出时间', expect.stringMatching(/^2026-12-23 10:3\d:\d{2}$/)]])
  // Turns the file's columns back into the screen's wording: a unit goes in brackets after the
  // name, an empty value reads ---, and limits 0 and 150 read "0 - 150". Just when both limits are
  // empty do they read ---.
  expect(report.channels.map(([name, unit, value, lower, upper, over]) => ({
    name: unit === '' ? name : `${name}(${unit})`,
    value: value === '' ? '---' : value,
    over: over === '超标',
    limits: lower === '' && upper === '' ? '---' : `${lower} - ${upper}`,
  }))).toEqual(screenChannels)
  // Without a channel over its limit, the comparison above would pass with the 超标 column empty
  // throughout.
  expect(report.channels.some(([, , , , , over]) => over === '超标')).toBe(true)
  expect(report.seriesHeading).toEqual(['时间', ...screenChannels.map(c => c.name)])
  expect(report.alarms).toEqual(screenAlarms)
  // The alarms were compared with the screen one line earlier; here they and the series are
  // compared with the backend's answer, as the series is not read from the page.
  expect({ series: report.series, alarms: report.alarms }).toEqual(expectedRowsAndAlarms(day!))
})

test('an export of a day the data tab has not loaded asks the backend for it', async ({ page, demo }) => {
  await openSite(page)
  await openDataTab(page)
  // Back to the list and the site anew: no data tab is open, so the report is of today, asked for now.
  await tab(page, '首页').click()
  await shown(page).getByRole('button', { name: '返回列表' }).click()
  await expect(page.locator('.site-row__name').filter({ hasText: SITE })).toHaveCount(1)
  await noLoading(page)
  await page.locator('.site-row__head').filter({ hasText: SITE }).first().click()
  await noLoading(page)
  await openMoreTab(page)
  // The entry already names today's date although no day has been loaded since the site was opened
  // again.
  await expect(exportEntry(page)).toHaveAccessibleDescription(`${SITE} ${TODAY}`)
  await demo.clearRequests()
  const answered = page.waitForResponse(isDayAnswer)
  const file = await exportFile(page)
  const [day] = await (await answered).json() as DayDataAnswer
  // Exactly one request, for this site and this day; a second one would make the list longer and
  // fail.
  expect((await demo.requests()).map(r => [r.endpoint, r.query.code, r.query.datetype, r.query.strdates]))
    .toEqual([['GetDataListModelKey', siteCode, 'day', TODAY]])
  expect(file.name).toBe(`${SITE}-${TODAY}.csv`)
  const report = tables(file.rows)
  // The answer's values are turned into strings first, as a CSV holds nothing else.
  expect(report.channels.map(([name, , value]) => [name, value])).toEqual(day!.indexmodel.map(c => [c.indexnames, String(c.valuess)]))
  expect({ series: report.series, alarms: report.alarms }).toEqual(expectedRowsAndAlarms(day!))
  await noLoading(page)
})

test('a typed address whose time is no day opens the data tab on today: asked for, shown and named so', async ({ page, demo }) => {
  await openSite(page)
  await demo.clearRequests()
  const answered = page.waitForResponse(isDayAnswer)
  // Encoded, the slashes become %2F and the whole text arrives as one value of `time`. Only the
  // hash changes, so the chosen site is kept.
  await page.goto(`/#/pages/tabBar/Data/Data?time=${encodeURIComponent('../../x')}`)
  await expect(page).toHaveTitle('数据详情')
  await answered
  await expect(body(page).locator('.date-bar__date')).toHaveText(TODAY)
  await noLoading(page)
  // One request, with today's date: the typed text was not passed on to the backend.
  expect((await demo.requests('GetDataListModelKey')).map(r => r.query.strdates)).toEqual([TODAY])

  await openMoreTab(page)
  await expect(exportEntry(page)).toHaveAccessibleDescription(`${SITE} ${TODAY}`)
  expect((await exportFile(page)).name).toBe(`${SITE}-${TODAY}.csv`)
})

test('a site name that hides its ending reaches the share sheet as it reads', async ({ page, demo }) => {
  // U+202E makes the text after it run from right to left, so the ending gpj.exe is displayed as
  // exe.jpg.
  const name = '.报表\u202Egpj.exe'
  // The made-up site carries a real site's code, so the backend can still answer the request for
  // its day.
  await demo.faults('GetHomeListforKeyNEW', { answer: listAnswer([site({ GDNAME: name, GDCODE: siteCode, TheDatalist: [station()] })]) })
  // Runs before the page's own scripts, so the app finds these functions from its first line on.
  // `canShare` agrees only when files are passed.
  await page.addInitScript(() => {
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        Object.assign(window, { sharedNames: data.files!.map(file => file.name) })
      },
    })
  })
  // A list of one site opens it.
  await page.goto('/')
  // The title keeps the name as it was given; just the file name is changed.
  await expect(page).toHaveTitle(name)
  await noLoading(page)
  await openMoreTab(page)
  await exportEntry(page).click()
  await expect(toast(page, '已导出')).toBeVisible()
  // The leading dot and the U+202E are gone, and the letters stand in their stored order before
  // the date and .csv.
  expect(await page.evaluate(() => (window as unknown as { sharedNames: string[] }).sharedNames)).toEqual([`报表gpj.exe-${TODAY}.csv`])
})

test('a failed export shows the common dialog and makes no file', async ({ page, demo }) => {
  const downloads: Download[] = []
  // Collects downloads from the start of the test, so that the last line can show none was made at
  // any point.
  page.on('download', download => downloads.push(download))
  await openSite(page)
  await openMoreTab(page)
  // Every request: Chromium sends a GET once more when a kept-alive connection drops it.
  await demo.faults('GetDataListModelKey', { drop: true })
  await exportEntry(page).click()
  await expect(failureDialog(page)).toContainText('亲!请检查网络！数据无法更新...')
  await noLoading(page)
  await failureDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(failureDialog(page)).toHaveCount(0)
  // The common dialog is the only message: the export adds no failure text of its own and no
  // success toast.
  await expect(page.getByText('导出失败')).toHaveCount(0)
  await expect(toast(page, '已导出')).toHaveCount(0)
  expect(downloads).toEqual([])
})

/**
 * The record the simulated share function keeps on `window`, by which the test sees the files
 * handed over and later decides how the sheet ends.
 */
interface ShareSheet {
  files: { name: string, bytes: Promise<ArrayBuffer> }[]
  /** The user picks an app (true) or closes the sheet (false). */
  settle?: (taken: boolean) => void
}

for (const closed of [false, true]) {
  test(`on a phone that shares files the report goes to the share sheet; ${closed ? 'closing it says nothing' : 'then 已导出'}`, async ({ page }) => {
    await page.addInitScript(() => {
      const sheet: ShareSheet = { files: [] }
      Object.assign(window, { shareSheet: sheet })
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        // The promise stays open until the test calls `settle`, which is what lets the waiting
        // state be looked at.
        share: (data: ShareData) => new Promise<void>((resolve, reject) => {
          sheet.files.push(...data.files!.map(file => ({ name: file.name, bytes: file.arrayBuffer() })))
          // A rejection with `AbortError` is how browsers report that the user closed the sheet.
          sheet.settle = taken => (taken ? resolve() : reject(new DOMException('Share canceled', 'AbortError')))
        }),
      })
    })
    const downloads: Download[] = []
    page.on('download', download => downloads.push(download))
    await openSite(page)
    await openDataTab(page)
    await openMoreTab(page)
    await exportEntry(page).click()
    // The sheet is up: the export waits for it.
    await expect(exportEntry(page)).toHaveAttribute('aria-busy', 'true')
    // Promises and buffers cannot be passed from the page to the test, so the bytes are awaited
    // there and sent as an array of numbers.
    const [file] = await page.evaluate(async () => Promise.all((window as unknown as { shareSheet: ShareSheet }).shareSheet.files.map(async f => ({ name: f.name, bytes: [...new Uint8Array(await f.bytes)] }))))
    expect(file!.name).toBe(`${SITE}-${TODAY}.csv`)
    const bytes = Buffer.from(file!.bytes)
    // EF BB BF is the byte order mark in UTF-8: the shared file starts like the downloaded one.
    expect([...bytes.subarray(0, 3)]).toEqual([0xEF, 0xBB, 0xBF])
    expect(parseCsv(bytes.toString('utf8'))[0]).toEqual(['站点名称', SITE])

    // `settle` exists once the app has called `share`; the busy state and the file read above show
    // that it has.
    await page.evaluate(taken => (window as unknown as { shareSheet: ShareSheet }).shareSheet.settle!(taken), !closed)
    await expect(exportEntry(page)).not.toHaveAttribute('aria-busy')
    // Closing the sheet is the user's choice and not an error, so no toast at all may appear,
    // neither success nor failure.
    if (closed)
      await expect(page.locator('.frame-toast')).toHaveCount(0)
    else
      await expect(toast(page, '已导出')).toBeVisible()
    // In both outcomes, the share sheet takes the place of the download; closing it does not fall
    // back to one.
    expect(downloads).toEqual([])
  })
}

test('without a chosen site the export is disabled and says why; 关于 tells the version and the backend', async ({ page, baseURL }) => {
  await page.goto('/#/pages/tabBar/More/More')
  await expect(page).toHaveTitle('更多')
  // The page is opened by its address, without passing the list, so no site has been chosen. The
  // button's reason is checked as its description and as visible text.
  await expect(exportEntry(page)).toBeDisabled()
  await expect(exportEntry(page)).toHaveAccessibleDescription('请先在列表中选择站点')
  await expect(body(page).getByText('请先在列表中选择站点')).toBeVisible()
  await expect(tab(page, '更多')).toHaveAttribute('aria-current', 'page')
  const about = body(page).locator('dl')
  // Definitions are taken by position: the version first, then the backend, which here is the
  // address the app itself is served from.
  await expect(about.getByRole('definition').first()).toHaveText('1.0.3')
  await expect(about.getByRole('definition').nth(1)).toHaveText(baseURL!)
  await body(page).getByRole('link', { name: '用户注册协议' }).click()
  await expect(page).toHaveTitle('用户注册协议')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveTitle('更多')
  await body(page).getByRole('link', { name: '隐私政策' }).click()
  await expect(page).toHaveTitle('隐私政策')
  await expect(page.getByText('澄朔科技APP隐私政策')).toBeVisible()
})
