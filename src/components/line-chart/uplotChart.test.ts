/*
 * Runs the real uPlot on a recording canvas context and checks what it draws: y labels, their
 * dashed grid lines and the elements laid around the plot. `draw` builds a chart from `options`,
 * runs its scheduled tasks and waits for uPlot's microtask, after which a test reads the canvas
 * record through `drawnYAxis` or queries the host element. The records sit in a map that is
 * emptied before each test, while the charts gather in a list that is destroyed after each.
 */
import type { LineChart, LineChartOptions, TooltipEntry } from './types'
import { flushPromises } from '@vue/test-utils'
import uPlot from 'uplot'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createManualClock } from '../../frame/clock'
import { createFakeScheduler } from '../../frame/schedule/fake'
import { chartOptions } from '../../testing/fixtures'
import { drawLineChart } from './uplotChart'

// happy-dom has no canvas: each 2D context records the texts and the dashed lines of its last
// drawing, so these tests see what uPlot itself draws from what the chart hands it.
interface Drawing {
  /**
   * Coordinates are kept as handed to the context. A translate is not applied, because the proxy
   * below answers it with a no-op.
   */
  texts: { text: string, x: number, y: number }[]
  dashedLines: { x0: number, y0: number, x1: number, y1: number }[]
}

class RecordingContext {
  drawing: Drawing = { texts: [], dashedLines: [] }
  private dash: number[] = []
  private path: { x: number, y: number }[][] = []
  constructor(readonly canvas: HTMLCanvasElement) {}
  /**
   * uPlot clears its canvas before it draws again, so a clear starts a new record and old labels
   * never mix with new ones.
   */
  clearRect() {
    this.drawing = { texts: [], dashedLines: [] }
  }

  fillText(text: string, x: number, y: number) {
    this.drawing.texts.push({ text, x, y })
  }

  /**
   * Every character counts as 6 pixels, so '10.50' measures 30 whatever the font.
   */
  measureText(text: string) {
    return { width: text.length * 6 }
  }

  setLineDash(dash: number[]) {
    this.dash = dash
  }

  getLineDash() {
    return this.dash
  }

  beginPath() {
    this.path = []
  }

  /**
   * Each moveTo opens a sub-path of its own, because one stroke call may draw all the grid lines
   * of an axis.
   */
  moveTo(x: number, y: number) {
    this.path.push([{ x, y }])
  }

  lineTo(x: number, y: number) {
    this.path.at(-1)?.push({ x, y })
  }

  /**
   * Series lines arrive as a path argument and borders have no dash. Both are skipped, which
   * leaves the dashed lines of the current path.
   */
  stroke(path?: unknown) {
    if (path || this.dash.length === 0)
      return
    for (const [from, to] of this.path) {
      if (from && to)
        this.drawing.dashedLines.push({ x0: from.x, y0: from.y, x1: to.x, y1: to.y })
    }
  }
}

/**
 * Keyed by canvas, so that two charts drawn in one test keep separate records.
 */
const contexts = new Map<HTMLCanvasElement, RecordingContext>()

beforeEach(() => {
  // Destroying a chart removes its body but leaves the host element, so the hosts of the previous
  // test are dropped here.
  document.body.replaceChildren()
  contexts.clear()
  const noop = () => {}
  // A plain function, not an arrow, because `this` is the canvas whose context is asked for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let context = contexts.get(this)
    if (!context) {
      // Whatever else uPlot calls (save, translate, fill, clip, ...) draws nothing that is read here.
      context = new Proxy(new RecordingContext(this), {
        // The proxy has no set trap, so assignments inside the recorder's methods reach the
        // target, and `drawing` reads back what they stored.
        get: (target, key) => key in target ? Reflect.get(target, key) : noop,
      })
      contexts.set(this, context)
    }
    return context as unknown as RenderingContext
  } as typeof HTMLCanvasElement.prototype.getContext)
  // uPlot collects series lines in Path2D objects. The stub accepts the calls and keeps nothing,
  // as `stroke` ignores such paths.
  vi.stubGlobal('Path2D', class {
    moveTo() {}
    lineTo() {}
    rect() {}
    arc() {}
    closePath() {}
    addPath() {}
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * The first series sets the number of categories, named '00:00', '01:00' and so on. Only the
 * series named `shown` starts visible, by default the first.
 */
function options(series: { name: string, data: (number | string)[] }[], shown = series[0]?.name): LineChartOptions {
  const categories = (series[0]?.data ?? []).map((_, i) => `${String(i).padStart(2, '0')}:00`)
  return chartOptions({ categories, series: series.map(s => ({ ...s, type: 'line' })), selected: Object.fromEntries(series.map(s => [s.name, s.name === shown])) })
}

/**
 * Tells y labels from x labels: '10.50' matches, '03:00' does not.
 */
const TWO_DECIMALS = /^-?\d+\.\d{2}$/

/** The y labels uPlot drew last, bottom to top, each with the horizontal dashed line drawn at its height. */
function drawnYAxis(host: HTMLElement) {
  const canvas = host.querySelector('canvas')
  const drawing = canvas ? contexts.get(canvas)?.drawing : undefined
  if (!drawing)
    return []
  // Canvas y grows downwards, so sorting by descending y puts the lowest label first.
  const labels = drawing.texts.filter(t => TWO_DECIMALS.test(t.text)).sort((a, b) => b.y - a.y)
  const gridHeights = drawing.dashedLines.filter(l => l.y0 === l.y1 && l.x0 !== l.x1).map(l => l.y0)
  return labels.map(label => ({ label: label.text, y: label.y, grid: gridHeights.includes(label.y) }))
}

const charts: LineChart[] = []
// `splice(0)` empties the list while handing out its charts, so the next test starts with none.
afterEach(() => {
  charts.splice(0).forEach(chart => chart.destroy())
})

const schedule = createFakeScheduler(createManualClock())

/** Draws a chart to its end: uPlot is set up in a task, draws in the next, and commits its drawing in a microtask. */
async function draw(opts: LineChartOptions) {
  const host = document.createElement('div')
  document.body.append(host)
  charts.push(drawLineChart(uPlot, host, opts, schedule))
  // uPlot's first drawing is queued from inside the task that constructs it, hence two calls.
  // Until that drawing the chart is not ready and ignores legend clicks and tooltip steps.
  schedule.runTasks()
  schedule.runTasks()
  await flushPromises()
  return host
}

/**
 * `labels` runs from bottom to top. Six labels bound five divisions, which is where the 5 below
 * comes from.
 */
function expectDivisions(host: HTMLElement, labels: string[]) {
  const axis = drawnYAxis(host)
  expect(axis.map(a => a.label)).toEqual(labels)
  expect(axis.every(a => a.grid)).toBe(true)
  // Evenly spaced to the pixel they are rounded to, over most of the plot's height.
  const division = (axis[0]!.y - axis.at(-1)!.y) / 5
  expect(division).toBeGreaterThan(30)
  // Label i must stand i divisions above the lowest. With a division of 40.4 pixels, label 2 is
  // expected at 80.8, and 81 passes.
  axis.forEach((a, i) => expect(Math.abs(axis[0]!.y - i * division - a.y)).toBeLessThanOrEqual(1))
}

describe('the drawn y axis', () => {
  // In each row the labels are multiples of the step and enclose the data. 3.2 to 9.1 fits 3.00 to
  // 10.50 at step 1.5, whereas a step of 1.2 would run from 2.40 to 8.40 and miss 9.1. Flat data
  // still gets a step above zero, such as 0.6 around 12.5.
  it.each([
    ['step 1.5 (temperature)', [3.2, 5.4, 9.1], ['3.00', '4.50', '6.00', '7.50', '9.00', '10.50']],
    ['step 0.8 (wind speed)', [1.2, 2.9, 4.6], ['0.80', '1.60', '2.40', '3.20', '4.00', '4.80']],
    ['step 0.08 (air pressure)', [101.52, 101.7, 101.9], ['101.52', '101.60', '101.68', '101.76', '101.84', '101.92']],
    ['step 3', [2, 9, 14], ['0.00', '3.00', '6.00', '9.00', '12.00', '15.00']],
    ['step 4', [5, 12, 20], ['4.00', '8.00', '12.00', '16.00', '20.00', '24.00']],
    ['step 40 (PM10)', [50, 130, 220], ['40.00', '80.00', '120.00', '160.00', '200.00', '240.00']],
    ['negative values', [-7.5, -4, -1], ['-7.50', '-6.00', '-4.50', '-3.00', '-1.50', '0.00']],
    ['values either side of zero', [-3, 0.5, 4.2], ['-3.00', '-1.50', '0.00', '1.50', '3.00', '4.50']],
    ['a flat series', [12.5, 12.5, 12.5], ['10.80', '11.40', '12.00', '12.60', '13.20', '13.80']],
    ['a flat series below one', [0.5, 0.5], ['0.45', '0.48', '0.51', '0.54', '0.57', '0.60']],
    ['one point', [7.3], ['6.40', '6.80', '7.20', '7.60', '8.00', '8.40']],
    ['only zeros', [0, 0, 0], ['0.00', '1.00', '2.00', '3.00', '4.00', '5.00']],
  ])('%s: 5 labelled divisions with their grid lines', async (_, data, labels) => {
    const host = await draw(options([{ name: 'PM10', data }]))
    expectDivisions(host, labels)
  })

  it('follows the legend to a series of another range', async () => {
    const host = await draw(options([
      { name: 'PM10', data: [50, 130, 220] },
      { name: '温度', data: [3.2, 5.4, 9.1] },
      { name: '风速', data: [1.2, 2.9, 4.6] },
    ]))
    expectDivisions(host, ['40.00', '80.00', '120.00', '160.00', '200.00', '240.00'])
    const legend = [...host.querySelectorAll<HTMLButtonElement>('.line-chart__legend-item')]
    // Hides the first series, the only one shown, so for a moment nothing is plotted. The next
    // click shows the second, whose range alone then sets the axis.
    legend[0]!.click()
    legend[1]!.click()
    // uPlot commits its changes in a microtask, so the canvas must not be read before this wait.
    await flushPromises()
    expectDivisions(host, ['3.00', '4.50', '6.00', '7.50', '9.00', '10.50'])
    legend[1]!.click()
    legend[2]!.click()
    await flushPromises()
    expectDivisions(host, ['0.80', '1.60', '2.40', '3.20', '4.00', '4.80'])
  })
})

describe('the chart without a finger', () => {
  const rule = (e: TooltipEntry) => `${e.category} ${e.seriesName}:${e.value}`

  it('moves its tooltip category by category, the window following it, and names no canvas', async () => {
    const values = Array.from({ length: 10 }, (_, i) => 10 + i)
    // The second series is hidden, so each tooltip is expected to hold one line.
    const host = await draw(options([{ name: 'PM10', data: values }, { name: '噪音', data: values.map(v => v + 40) }]))
    const chart = charts.at(-1)!
    const tip = () => [...host.querySelectorAll('.line-chart__tooltip-line')].map(l => l.textContent)
    // With no tooltip shown yet, 'next' starts at the first category of the window.
    chart.moveToolTip('next', rule)
    expect(tip()).toEqual(['00:00 PM10:10'])
    // The last index is 9, so the window of 7 must start at 3. That is 3 of 10 categories, the 30%
    // checked below.
    chart.moveToolTip('last', rule)
    expect(tip()).toEqual(['09:00 PM10:19'])
    // The window of 7 now ends at the last category: the scroll bar's thumb is at its end.
    expect(host.querySelector<HTMLElement>('.line-chart__scrollbar-thumb')!.style.left).toBe('30%')
    chart.moveToolTip('previous', rule)
    expect(tip()).toEqual(['08:00 PM10:18'])
    chart.moveToolTip('none', rule)
    expect(tip()).toEqual([])
    expect(host.querySelector('.uplot')!.getAttribute('aria-hidden')).toBe('true')
  })

  it('holds a table of the shown series by time, which follows the legend', async () => {
    const host = await draw(options([{ name: 'PM10', data: [1, 2] }, { name: '噪音', data: [50, 51] }]))
    const heads = () => [...host.querySelectorAll('.line-chart__table thead th')].map(th => th.textContent)
    expect(heads()).toEqual(['时间', 'PM10'])
    // A row's text joins its cells without a separator: '00:00' and 1 read '00:001'.
    expect([...host.querySelectorAll('.line-chart__table tbody tr')].map(tr => tr.textContent)).toEqual(['00:001', '01:002'])
    host.querySelectorAll<HTMLButtonElement>('.line-chart__legend-item')[1]!.click()
    // Read without waiting, since the click handler rebuilds the table's columns synchronously.
    expect(heads()).toEqual(['时间', 'PM10', '噪音'])
  })
})

describe('a chart of any length', () => {
  const rule = (e: TooltipEntry) => `${e.category} ${e.seriesName}:${e.value}`

  it('draws a million categories: the axis is labelled and the tooltip reaches the last', async () => {
    const length = 1_000_000
    const opts = chartOptions({
      categories: Array.from({ length }, (_, i) => `${String(i % 24).padStart(2, '0')}:00`),
      series: [{ name: 'PM10', type: 'line', data: Array.from({ length }, (_, i) => i % 2 === 0 ? 50 + i % 7 : String(60 + i % 5)) }],
      selected: { PM10: true },
    })
    const host = await draw(opts)
    // Even indexes hold the numbers 50 to 56, odd ones the texts '60' to '64', so the top label is
    // right only if texts are parsed. Step 4 runs from 48 to 68; step 3 would end at 63, below 64.
    expectDivisions(host, ['48.00', '52.00', '56.00', '60.00', '64.00', '68.00'])
    // The last index is 999,999: its remainder by 24 is 15, giving '15:00', and being odd it holds
    // 60 + 4.
    charts.at(-1)!.moveToolTip('last', rule)
    expect([...host.querySelectorAll('.line-chart__tooltip-line')].map(l => l.textContent)).toEqual(['15:00 PM10:64'])
  })

  it('writes its note as text in a line of its own above the plot', async () => {
    const plain = await draw(options([{ name: 'PM10', data: [50, 130, 220] }]))
    const noted = await draw({ ...options([{ name: 'PM10', data: [50, 130, 220] }]), note: '仅显示最近744条数据，共1000条' })
    expect(plain.querySelector('.line-chart__note')).toBeNull()
    expect(noted.querySelector('.line-chart__note')!.textContent).toBe('仅显示最近744条数据，共1000条')
    // The last entry is the topmost label, so its y tells how far down the plot begins.
    const top = (host: HTMLElement) => drawnYAxis(host).at(-1)!.y
    expect(top(noted) - top(plain)).toBeGreaterThanOrEqual(11)
    expectDivisions(noted, ['40.00', '80.00', '120.00', '160.00', '200.00', '240.00'])
  })
})
