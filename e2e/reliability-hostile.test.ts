/*
 * Feeds the app extreme but well-formed answers through the demo backend's faults and checks that
 * its screens stay usable. The faults are set before the screen that sends the request is opened,
 * then the test acts as a person would and reads the result from the page, from measured boxes or
 * from the backend's request log. The cases cover a huge number in a trend, slow searches that are
 * given up, and channel names that are many or very long. The layout tests build the channel list
 * and its trend together, so that both use the same codes.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { body, endpointOf, expectDemoList, legendButtons, noLoading, openList, openSite, shown, SITE, tooltipLines } from './journeys'

// Answers a hostile backend sent in its second round, each once held a screen or the connections.

const CHANNEL = 'a34002'
const chart = (page: Page) => body(page).locator('#canvasLineA')

/** A tap at the middle of the n-th of the 7 visible categories. */
async function tapCategory(page: Page, index: number) {
  // The plot's overlay is split into 7 equal bands and the tap lands in the middle of one: index 1
  // is at 1.5/7, about 21% of the width. The trend must therefore have exactly 7 rows for an index
  // to match a row.
  const box = (await chart(page).locator('.u-over').boundingBox())!
  await page.touchscreen.tap(box.x + box.width * (index + 0.5) / 7, box.y + box.height * 0.5)
}

test('an hourly row holding double.MaxValue leaves a gap: the chart draws and the overview answers taps', async ({ page, demo }) => {
  const values = [38, 41, 1.7976931348623157e308, 44, 40, 39, 42]
  // Without `times` the fault stays in force, so the later switch to 日均值 gets these same answers
  // too.
  await demo.faults('GetEquipmentModel', { answer: {
    BjList: [],
    IndexList: [{ TDDM: CHANNEL, ZDYZBMC: 'PM10', SJDW: 'ug/m3', IndexData: '42' }],
    NewData: '2026-12-23 10:00',
  } })
  // Hours start at 4, so index 1 is 5:00 with 41 and index 2 is 6:00 with the huge value, as the
  // tooltips below expect.
  await demo.faults('GetIndexDataKey', { answer: values.map((value, hour) => ({ JCRQSJ: `2026-12-23 ${hour + 4}`, [CHANNEL]: value })) })
  await openList(page)
  await openSite(page)
  await expect(chart(page).locator('.u-over')).toBeVisible()

  await tapCategory(page, 1)
  await expect(tooltipLines(page)).toHaveText(['5:00 PM10:41'])
  // One mark for the single channel at this hour; the zero after the next tap shows that the mark
  // went away, not that it never existed.
  await expect(chart(page).locator('.line-chart__mark')).toHaveCount(1)
  // The sentinel reads as received, with no point drawn for it.
  await tapCategory(page, 2)
  await expect(tooltipLines(page)).toHaveText(['6:00 PM10:1.7976931348623157e+308'])
  await expect(chart(page).locator('.line-chart__mark')).toHaveCount(0)

  await body(page).getByRole('radio', { name: '日均值' }).click()
  await expect(body(page).getByRole('radio', { name: '日均值' })).toHaveAttribute('aria-checked', 'true')
  // The backend's log proves that the radio sent a second request of its own, after the hourly one
  // of the opening.
  await expect.poll(async () => (await demo.requests('GetIndexDataKey')).map(r => r.query.datatype)).toEqual(['hour', 'day'])
  await expect(legendButtons(page)).toHaveText(['PM10'])
  await noLoading(page)
  await shown(page).locator('.tab-bar').getByRole('button', { name: '数据' }).click()
  await expect(page).toHaveTitle('数据详情')
})

test('seven searches the backend is slow to answer do not hold the list\'s reload after 返回', async ({ page, demo }) => {
  await openList(page)
  await page.getByRole('button', { name: '点位名称' }).click()
  await expect(page).toHaveTitle('搜索点位名称')
  const field = page.getByPlaceholder('请输入点位名称 如：榕溪物流')
  await expect(field).toBeFocused()
  // Drops the list load of `openList` from the log, so that what is read later comes from the
  // searches and the return.
  await demo.clearRequests()
  // Longer than the app waits for any answer: a reload queued behind them could never show in time.
  await demo.faults('GetHomeListforKeyNEW', { delayMs: 90_000, times: SITE.length })
  const aborted: string[] = []
  page.on('requestfailed', (request) => {
    if (endpointOf(request.url()) === 'GetHomeListforKeyNEW')
      aborted.push(new URL(request.url()).searchParams.get('Keyword')!)
  })

  // Types one character at a time, so the field changes once for each prefix of the name; a single
  // `fill` would give only one search.
  await field.pressSequentially(SITE)
  // Each text typed further gives up the search before it (some before they have left), so the
  // last one reaches the backend: held behind six unanswered ones, it never would.
  const typed = Array.from(SITE, (_, i) => SITE.slice(0, i + 1))
  // Compared in order: every prefix but the full name has been aborted, and the full name is still
  // waiting.
  await expect.poll(() => aborted).toEqual(typed.slice(0, -1))
  await expect.poll(async () => (await demo.requests('GetHomeListforKeyNEW')).map(r => r.query.Keyword)).toContain(SITE)
  await expect(body(page)).toHaveText('没有搜索到相关内容')
  // Cleared before going back, so that the list's reload is answered at once; the search already
  // held keeps its delay.
  await demo.clearFaults()

  await shown(page).getByRole('button', { name: '返回', exact: true }).click()
  await expectDemoList(page)
  // Leaving the search screen gives up the last search as well, so now the full name has joined
  // the aborted ones.
  await expect.poll(() => aborted).toEqual(typed)
  expect((await demo.requests('GetHomeListforKeyNEW')).map(r => r.query.Keyword).at(-1)).toBe('')
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

/** Channel names as sites configure them. */
const REAL_NAMES = [
  'PM2.5',
  'PM10',
  'TSP',
  '噪音',
  '温度',
  '湿度',
  '风速',
  '风向',
  '大气压',
  'SO2',
  'NO2',
  'CO',
  'O3',
  'VOCs',
  '雨量',
  '光照强度',
  '负氧离子',
  'H2S',
  'NH3',
  'CO2',
  '甲醛',
  '苯',
  '甲苯',
  '二甲苯',
  '非甲烷总烃',
  '臭气浓度',
  '能见度',
  '紫外线指数',
]

/**
 * Builds the two answers an overview needs for the given names. Name i gets the code `c` plus i in
 * both, which ties a grid cell to its trend line. The trend has 12 hourly rows with the value 30 +
 * i + hour, so `c2` at hour 3 is 35 and no two channels share a line.
 */
function channelAnswers(names: readonly string[]) {
  const codes = names.map((_, i) => `c${i}`)
  return {
    equipment: {
      BjList: [],
      IndexList: names.map((name, i) => ({ TDDM: codes[i], ZDYZBMC: name, SJDW: '', IndexData: String(i) })),
      NewData: '2026-12-23 10:00',
    },
    trend: Array.from({ length: 12 }, (_, hour) => Object.fromEntries([['JCRQSJ', `2026-12-23 ${hour}`], ...codes.map((code, i) => [code, 30 + i + hour])])),
  }
}

/**
 * Height of the drawing area alone, without the legend, so a legend that grows at the plot's
 * expense shows up here.
 */
async function plotHeight(page: Page): Promise<number> {
  return (await chart(page).locator('.u-over').boundingBox())!.height
}

test('28 real channel names leave the plot its height; the legend scrolls to the last of them', async ({ page, demo }) => {
  const many = channelAnswers(REAL_NAMES)
  // 28 names, the same 28 with a prefix, and 4 more make the 60 legend buttons expected after the
  // refresh.
  const more = channelAnswers([...REAL_NAMES, ...REAL_NAMES.map(name => `2号${name}`), 'VOCs（东门）', '噪音（西门）', '扬尘（塔吊）', '扬尘（北侧）'])
  // Each answer serves one request, in the order queued: the 28 channels go to the opening, the 60
  // to the refresh.
  for (const answers of [many, more]) {
    await demo.faults('GetEquipmentModel', { answer: answers.equipment, times: 1 })
    await demo.faults('GetIndexDataKey', { answer: answers.trend, times: 1 })
  }
  await openList(page)
  await openSite(page)
  await expect(legendButtons(page)).toHaveCount(28)
  const legend = chart(page).locator('.line-chart__legend')
  // Measured once with 28 channels as the baseline; neither pressing a legend button nor 60
  // channels may change it.
  const plot = await plotHeight(page)
  const box = (await chart(page).boundingBox())!
  const legendBox = (await legend.boundingBox())!
  // The legend keeps to a strip of two and a half rows under the plot, and scrolls.
  expect(legendBox.height).toBeLessThan(box.height / 4)
  // Content taller than the visible box proves that there is something to scroll to.
  expect(await legend.evaluate(node => node.scrollHeight > node.clientHeight)).toBe(true)

  const last = legendButtons(page).last()
  await last.scrollIntoViewIfNeeded()
  await expect(last).toBeInViewport()
  await last.click()
  await expect(last).toHaveAttribute('aria-pressed', 'true')
  expect(await plotHeight(page)).toBe(plot)

  await shown(page).getByRole('button', { name: '刷新' }).click()
  await expect(legendButtons(page)).toHaveCount(60)
  await noLoading(page)
  expect(await plotHeight(page)).toBe(plot)
  expect((await legend.boundingBox())!.height).toBe(legendBox.height)
})

test('a channel name without break opportunities is cut with an ellipsis in the legend and wraps in the grid, clear of its neighbours', async ({ page, demo }) => {
  const long = 'PM10_DONGMEN_JIANCEDIAN_01_TONGDAO_A_SHEBEI_00123456789'
  const answers = channelAnswers([long, '噪音', '温度'])
  await demo.faults('GetEquipmentModel', { answer: answers.equipment })
  await demo.faults('GetIndexDataKey', { answer: answers.trend })
  await openList(page)
  await openSite(page)
  const legendBox = (await chart(page).locator('.line-chart__legend').boundingBox())!
  // `all()` does not wait for elements, so the count is awaited first; otherwise the loop could
  // run over nothing and pass.
  await expect(chart(page).locator('.line-chart__legend-name')).toHaveCount(3)
  for (const name of await chart(page).locator('.line-chart__legend-name').all()) {
    const box = (await name.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(legendBox.x)
    expect(box.x + box.width).toBeLessThanOrEqual(legendBox.x + legendBox.width)
  }
  const cut = chart(page).locator('.line-chart__legend-name').first()
  // Text wider than its box together with the `ellipsis` style means that the name is really cut,
  // not merely styled for it.
  expect(await cut.evaluate(node => [node.scrollWidth > node.clientWidth, getComputedStyle(node).textOverflow])).toEqual([true, 'ellipsis'])
  // In the channel grid the name wraps within its cell, and the value stands beside or below it.
  const cell = body(page).locator('.overview__cell').first()
  // The first entry picks no descendant and measures the cell itself; the boxes come back in the
  // order of the list.
  const [cellBox, nameBox, valueBox] = await Promise.all(['', '.overview__name', '.overview__value'].map(async part => (await (part ? cell.locator(part) : cell).boundingBox())!))
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(cellBox.x + cellBox.width)
  expect(await cell.locator('.overview__name').evaluate(node => node.scrollWidth <= node.clientWidth)).toBe(true)
  // Either the name ends left of the value or it ends above it; failing both, the two boxes would
  // overlap or stand in the wrong order.
  expect(nameBox.x + nameBox.width <= valueBox.x || nameBox.y + nameBox.height <= valueBox.y).toBe(true)
  // The long name is channel 0, whose value is its own index.
  await expect(cell.locator('.overview__value')).toHaveText('0')
})
