/*
 * Checks the y axis of the charts as it is drawn, not as it is computed. recordCanvasDrawing is
 * put into the page before the app's scripts and notes what is written on each canvas; drawnYAxis
 * reads that record back through a function on window. The expected axis comes from the backend's
 * own answers, run through the app's geometry functions by axisOf, or from labels written out in
 * the last tests. Waits for answers are started before the step that causes the request.
 */
import type { Page, Response } from '@playwright/test'
import type { DayDataModel, EquipmentModelAnswer, SeriesRow } from '../src/common/types'
import { formatTick, parseChartValue, yDivisions } from '../src/components/line-chart/chartGeometry'
import { expect, test } from './fixtures'
import { body, endpointOf, legendButtons, noLoading, openList, openSite, shown } from './journeys'

// uPlot writes the axis labels on its canvas. Every 2D context records the texts and the
// horizontal dashed lines of its last drawing (since its last full clear), so a journey reads
// the y axis as drawn, whatever the chart kit computed on the way.
function recordCanvasDrawing() {
  // Everything used here is declared inside, because the function is sent to the page as source
  // text and has no access to this module.
  interface Drawing { labels: { text: string, y: number }[], dashedHeights: number[] }
  const drawings = new WeakMap<HTMLCanvasElement, Drawing>()
  // The current path of each context as a list of subpaths, with points in canvas pixels.
  const paths = new WeakMap<CanvasRenderingContext2D, { x: number, y: number }[][]>()
  const proto = CanvasRenderingContext2D.prototype
  // Creates an empty record on first use, for a canvas that is written to before it was ever fully
  // cleared.
  const drawingOf = (ctx: CanvasRenderingContext2D) => {
    let drawing = drawings.get(ctx.canvas)
    if (!drawing)
      drawings.set(ctx.canvas, drawing = { labels: [], dashedHeights: [] })
    return drawing
  }
  // The native methods are taken before they are replaced; otherwise each wrapper would end up
  // calling itself.
  const { clearRect, fillText, beginPath, moveTo, lineTo, stroke } = proto
  proto.clearRect = function (x, y, w, h) {
    // Only a clear of the entire canvas starts a new record. On an 800 by 400 canvas, clearing 0,
    // 0, 800, 400 does so, while clearing half of it keeps the labels noted so far.
    if (x === 0 && y === 0 && w === this.canvas.width && h === this.canvas.height)
      drawings.set(this.canvas, { labels: [], dashedHeights: [] })
    return clearRect.call(this, x, y, w, h)
  }
  proto.fillText = function (text, x, y, ...rest) {
    // The height is converted with the transform in force, so texts and lines drawn under
    // different translations can be compared: y 10 under a shift of 30 is noted as 40.
    drawingOf(this).labels.push({ text, y: this.getTransform().transformPoint({ x, y }).y })
    return fillText.call(this, text, x, y, ...rest)
  }
  proto.beginPath = function () {
    paths.set(this, [])
    return beginPath.call(this)
  }
  proto.moveTo = function (x, y) {
    // Starts a new subpath. Without an earlier beginPath there is no list, and the point is passed
    // over.
    paths.get(this)?.push([this.getTransform().transformPoint({ x, y })])
    return moveTo.call(this, x, y)
  }
  proto.lineTo = function (x, y) {
    paths.get(this)?.at(-1)?.push(this.getTransform().transformPoint({ x, y }))
    return lineTo.call(this, x, y)
  }
  proto.stroke = function (path?: Path2D) {
    // A Path2D cannot be read back, so only the context's own path is examined, and only when a
    // dash pattern is set; solid lines are left out.
    if (!path && this.getLineDash().length > 0) {
      // Looks at the first two points of each subpath, enough for a straight grid line. Equal
      // heights with different x make it horizontal.
      for (const [from, to] of paths.get(this) ?? []) {
        if (from && to && from.y === to.y && from.x !== to.x)
          drawingOf(this).dashedHeights.push(Math.round(from.y))
      }
    }
    // Without a path the argument list must be empty: handing undefined to the native method
    // counts as a wrong argument and throws.
    return Reflect.apply(stroke, this, path ? [path] : [])
  }
  Object.assign(window, { __drawingOf: (canvas: HTMLCanvasElement) => drawings.get(canvas) })
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the chart finds the
  // wrapped methods from its first drawing on.
  await page.addInitScript(recordCanvasDrawing)
})

/**
 * Tells y labels from other texts on the canvas: "12.50" and "-7.50" match, "9" does not.
 */
const TWO_DECIMALS = /^-?\d+\.\d{2}$/

/**
 * The y axis drawn last on the page's chart, bottom to top: its labels, whether a dashed grid line
 * runs at each label's height, and whether the labels are evenly spaced (to the rounded pixel).
 */
async function drawnYAxis(page: Page) {
  const drawing = await body(page).locator('#canvasLineA canvas').evaluate(canvas =>
    (window as unknown as { __drawingOf: (c: Element) => { labels: { text: string, y: number }[], dashedHeights: number[] } | undefined }).__drawingOf(canvas))
  // Canvas heights grow downwards, so sorting by falling y lists the labels from bottom to top.
  const labels = (drawing?.labels ?? []).filter(l => TWO_DECIMALS.test(l.text)).sort((a, b) => b.y - a.y)
  // The mean distance between neighbours: six labels from y 300 up to y 50 give 250 / 5 = 50. With
  // fewer than two labels it is 0, which makes evenlySpaced false.
  const division = labels.length > 1 ? (labels[0]!.y - labels.at(-1)!.y) / (labels.length - 1) : 0
  // every is true for an empty list, so the grid check alone would pass on a blank chart; the
  // labels and the minimum distance of 20 pixels rule that out. A label may lie up to 1.5 pixels
  // off its ideal height.
  return {
    labels: labels.map(l => l.text),
    gridAtEveryLabel: labels.every(l => drawing!.dashedHeights.includes(Math.round(l.y))),
    evenlySpaced: division > 20 && labels.every((l, i) => Math.abs(labels[0]!.y - i * division - l.y) <= 1.5),
  }
}

/** The labels of the app's 5 divisions for these values, and the drawn axis they must make. */
function axisOf(values: unknown[]) {
  // Values that parse to null are gaps and must not influence the range.
  const numbers = values.map(parseChartValue).filter((v): v is number => v !== null)
  return { labels: yDivisions(numbers, 5, 2).ticks.map(t => formatTick(t, 2)), gridAtEveryLabel: true, evenlySpaced: true }
}

/** Shows each series alone through the legend, in order, and expects its axis. */
async function expectEachChannelAlone(page: Page, channels: { name: string, values: unknown[] }[]) {
  const buttons = legendButtons(page)
  // Fixes the number and order of the legend's buttons, on which the clicks by index below rely.
  await expect(buttons).toHaveText(channels.map(c => c.name))
  for (const [i, channel] of channels.entries()) {
    // The first channel has to be the only one shown on entry. After that the next is switched on
    // before the previous is switched off, so the chart is never left without a series.
    if (i > 0) {
      await buttons.nth(i).click()
      await buttons.nth(i - 1).click()
    }
    await expect(buttons.and(page.locator('[aria-pressed="true"]'))).toHaveText([channel.name])
    const expected = axisOf(channel.values)
    // Five divisions have six borders. This tests the expectation itself, so an empty one cannot
    // agree with an empty chart.
    expect(expected.labels).toHaveLength(6)
    await expect.poll(() => drawnYAxis(page), { message: `the y axis of ${channel.name} alone` }).toEqual(expected)
  }
}

/**
 * Resolves with the next matching response, so it must be called before the action that triggers
 * the request.
 */
const answerOf = (page: Page, endpoint: string) => page.waitForResponse((r: Response) => endpointOf(r.url()) === endpoint)

for (const site of ['沙河口区黑石礁商业综合体', '旅顺口区石料厂']) {
  test(`the overview of ${site}: every channel alone has 5 labelled divisions, hourly and daily`, async ({ page }) => {
    await openList(page)
    const equipmentAnswer = answerOf(page, 'GetEquipmentModel')
    const hourAnswer = answerOf(page, 'GetIndexDataKey')
    await openSite(page, site)
    const { IndexList } = await (await equipmentAnswer).json() as EquipmentModelAnswer
    // Each row is one point in time, and a channel's TDDM is the key of its value in that row.
    const channelsOf = (rows: SeriesRow[]) => IndexList.map(c => ({ name: c.ZDYZBMC, values: rows.map(row => row[c.TDDM]) }))
    await expectEachChannelAlone(page, channelsOf(await (await hourAnswer).json() as SeriesRow[]))

    // Hourly and daily values come from the same endpoint, and the earlier promise has already
    // resolved, so a new wait is needed.
    const dayAnswer = answerOf(page, 'GetIndexDataKey')
    await body(page).getByRole('radio', { name: '日均值' }).click()
    const dayRows = await (await dayAnswer).json() as SeriesRow[]
    // The first channel must be on again before the channels are stepped through, as no click is
    // made for it.
    await expect(legendButtons(page).first()).toHaveAttribute('aria-pressed', 'true')
    await noLoading(page)
    await expectEachChannelAlone(page, channelsOf(dayRows))
  })
}

test('the data tab of 沙河口区黑石礁商业综合体 today: every channel alone has 5 labelled divisions', async ({ page }) => {
  await openList(page)
  await openSite(page, '沙河口区黑石礁商业综合体')
  const dayAnswer = answerOf(page, 'GetDataListModelKey')
  await shown(page).locator('.tab-bar').getByRole('button', { name: '数据' }).click()
  const [day] = await (await dayAnswer).json() as DayDataModel[]
  await expect(legendButtons(page).first()).toBeVisible()
  await noLoading(page)
  // The same check on a differently shaped answer: here SBTDDM is the key into the day's rows.
  await expectEachChannelAlone(page, day!.indexmodel.map(c => ({ name: c.indexnames, values: day!.datatimelist.map(row => row[c.SBTDDM]) })))
})

/**
 * The position becomes the hour: [3.2, 5.4] gives rows for "2026-12-23 00" and "2026-12-23 01".
 */
const hours = (values: (number | string)[]) => values.map((v, i) => ({ JCRQSJ: `2026-12-23 ${String(i).padStart(2, '0')}`, a34002: v }))

// The labels are written out instead of taken from axisOf, so an error in the geometry functions
// shows up here. For 3.2 to 9.1 the step is 1.5: starting at 3.00, five steps end at 10.50, which
// encloses the values. A flat 12.5 still gets a range, from 10.80 to 13.80.
for (const [range, values, labels] of [
  ['step 1.5', [3.2, 5.4, 9.1, 6], ['3.00', '4.50', '6.00', '7.50', '9.00', '10.50']],
  ['step 0.8', [1.2, 2.9, 4.6], ['0.80', '1.60', '2.40', '3.20', '4.00', '4.80']],
  ['step 0.08', [101.52, 101.7, 101.9], ['101.52', '101.60', '101.68', '101.76', '101.84', '101.92']],
  ['step 3', [2, 9, 14], ['0.00', '3.00', '6.00', '9.00', '12.00', '15.00']],
  ['step 4', [5, 12, 20], ['4.00', '8.00', '12.00', '16.00', '20.00', '24.00']],
  ['step 40', [50, 130, 220], ['40.00', '80.00', '120.00', '160.00', '200.00', '240.00']],
  ['negative values', [-7.5, -4, '-1'], ['-7.50', '-6.00', '-4.50', '-3.00', '-1.50', '0.00']],
  ['a flat series', [12.5, 12.5, 12.5, 12.5], ['10.80', '11.40', '12.00', '12.60', '13.20', '13.80']],
  ['one point', [7.3], ['6.40', '6.80', '7.20', '7.60', '8.00', '8.40']],
] as const) {
  test(`a PM10 trend of ${range} draws 5 labelled divisions`, async ({ page, demo }) => {
    await openList(page)
    // Set before the site is opened, since opening it requests the series. It replaces one answer
    // only; the spread turns the readonly tuple into an array that hours accepts.
    await demo.faults('GetIndexDataKey', { answer: hours([...values]), times: 1 })
    await openSite(page, '沙河口区黑石礁商业综合体')
    await expect.poll(() => drawnYAxis(page)).toEqual({ labels, gridAtEveryLabel: true, evenlySpaced: true })
  })
}
