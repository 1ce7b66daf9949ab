import type { ChartCanvas, ChartData, ChartPoint, ChartSeries, LineChart, LineChartOptions, TooltipEntry } from '../../components/line-chart/types'
import type { Frame } from '../../frame/types'
import { reactive } from 'vue'
import { isRecord, textOf } from '../../common/guards'
import { TOOLTIP_KEYS } from '../../components/line-chart/chartAccess'
import { CHART_ROWS_MOST } from '../../frame/schedule/budgets'

export const CANVAS_ID = 'canvasLineA'

export type LabelRule = (stamp: unknown) => string

/** "2019-04-13 17" gives "17:00": the text after the first space, with ":00" appended. */
export const hourLabel: LabelRule = stamp => `${textOf(stamp)}:00`.split(' ')[1] ?? ''

/** "2019-04-03" gives "4/3". A stamp that is not a day is shown as it came. */
export const dayLabel: LabelRule = (stamp) => {
  const text = textOf(stamp)
  // Read the parts themselves: Date parses "YYYY-MM-DD" as UTC, a day early west of Greenwich.
  const match = /^\s*\d{4}[-/](\d{1,2})[-/](\d{1,2})(?:\D|$)/.exec(text)
  if (!match)
    return text
  const month = Number(match[1])
  const day = Number(match[2])
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? `${month}/${day}` : text
}

/** Said over a chart of only the latest rows of a longer answer. */
export const latestRowsNote = (total: number, drawn: number) => `仅显示最近${drawn}条数据，共${total}条`

/**
 * One series per channel, in channel order, with one point per row; the first
 * channel's rows give the categories, and only the first channel starts selected
 * (a later channel of the same name decides that name's entry). Of an answer longer
 * than `CHART_ROWS_MOST` rows, only the latest are drawn, and a note says so.
 */
export function buildChartData(channels: readonly unknown[], answerRows: readonly unknown[], codeField: string, nameField: string, label: LabelRule): ChartData {
  const data: ChartData = { categories: [], series: [], selected: {} }
  const rows = answerRows.length > CHART_ROWS_MOST ? answerRows.slice(-CHART_ROWS_MOST) : answerRows
  if (rows !== answerRows)
    data.note = latestRowsNote(answerRows.length, rows.length)
  channels.forEach((channel, k) => {
    const fields = isRecord(channel) ? channel : {}
    const code = textOf(fields[codeField])
    const name = textOf(fields[nameField])
    const values: ChartSeries['data'] = rows.map((row) => {
      const value = isRecord(row) && Object.hasOwn(row, code) ? row[code] : undefined
      return typeof value === 'number' || typeof value === 'string' ? value : undefined
    })
    if (k === 0)
      data.categories = rows.map(row => label(isRecord(row) ? row.JCRQSJ : undefined))
    // Defined, not assigned: a channel named "__proto__" must get an entry of its own.
    Object.defineProperty(data.selected, name, { value: k === 0, enumerable: true, writable: true, configurable: true })
    data.series.push({ name, type: 'line', data: values })
  })
  return data
}

/** A tooltip line: "17:00 PM10:38". An empty point reads "---". */
export function tooltipText(entry: TooltipEntry): string {
  const value = textOf(entry.value)
  return `${entry.category} ${entry.seriesName}:${value === '' ? '---' : value}`
}

/** The fixed look of the trend charts; its text grows with the user's text size (`textScale`). */
export function chartOptions(data: ChartData, width: number, height: number, pixelRatio: number, textScale = 1): LineChartOptions {
  return {
    categories: data.categories,
    series: data.series,
    width: width * pixelRatio,
    height: height * pixelRatio,
    pixelRatio,
    fontSize: 11 * textScale,
    padding: [15, 15, 0, 15],
    background: '#FFFFFF',
    note: data.note ?? '',
    dataPointShape: true,
    legend: { show: true, padding: 5, lineHeight: 11 * textScale, margin: 5, selected: data.selected },
    enableScroll: true,
    xAxis: { disableGrid: false, itemCount: 7, scrollShow: true },
    yAxis: { dashLength: 4, splitNumber: 5, decimals: 2 },
  }
}

export interface ChartState {
  cWidth: number | ''
  cHeight: number | ''
  pixelRatio: number
}

/**
 * A screen's trend chart: its size, the registry of the chart drawn last on each
 * canvas, and the touch handlers that drive it. Charts are drawn on canvases the
 * template attaches; one asked for before its canvas is there waits for it.
 */
export function createTrendChart(frame: Frame) {
  const state = reactive<ChartState>({ cWidth: '', cHeight: '', pixelRatio: 1 })
  const canvases = new Map<string, ChartCanvas>()
  const registry = new Map<string, LineChart>()
  const waiting = new Map<string, LineChartOptions>()

  function measure() {
    // The column's width, whatever the text size; its height grows with the text it holds.
    state.cWidth = frame.units.screenWidth()
    state.cHeight = frame.units.toPx(500)
  }

  function draw(canvasId: string, options: LineChartOptions) {
    const canvas = canvases.get(canvasId)
    if (!canvas) {
      waiting.set(canvasId, options)
      return
    }
    registry.get(canvasId)?.destroy()
    registry.set(canvasId, canvas.create(options))
  }

  function showLineA(canvasId: string, data: ChartData) {
    if (state.cWidth === '' || state.cHeight === '')
      measure()
    draw(canvasId, chartOptions(data, state.cWidth as number, state.cHeight as number, state.pixelRatio, frame.units.textScale()))
  }

  function attachCanvas(canvasId: string, canvas: ChartCanvas | undefined) {
    if (!canvas) {
      registry.get(canvasId)?.destroy()
      registry.delete(canvasId)
      canvases.delete(canvasId)
      return
    }
    canvases.set(canvasId, canvas)
    const options = waiting.get(canvasId)
    waiting.delete(canvasId)
    if (options)
      draw(canvasId, options)
  }

  const chartA = () => registry.get(CANVAS_ID)

  function touchLineA(point: ChartPoint) {
    chartA()?.scrollStart(point)
  }

  function moveLineA(point: ChartPoint) {
    chartA()?.scroll(point)
  }

  function touchEndLineA(point: ChartPoint) {
    const chart = chartA()
    if (!chart)
      return
    chart.scrollEnd(point)
    chart.showToolTip(point, tooltipText)
  }

  /** A key on the chart moves its tooltip from category to category; Escape hides it. */
  function keyLineA(key: string): boolean {
    const chart = chartA()
    const step = key === 'Escape' ? 'none' : TOOLTIP_KEYS[key]
    if (!chart || !step)
      return false
    chart.moveToolTip(step, tooltipText)
    return true
  }

  /** Destroys every chart; the page is going. */
  function dispose() {
    registry.forEach(chart => chart.destroy())
    registry.clear()
    waiting.clear()
  }

  return { state, measure, showLineA, attachCanvas, touchLineA, moveLineA, touchEndLineA, keyLineA, dispose }
}

export type TrendChart = ReturnType<typeof createTrendChart>
