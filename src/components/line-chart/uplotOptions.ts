// uPlot's options, made from the chart's: its model of the data, scales, axes and series.
import type uPlot from 'uplot'
import type { YDivisions } from './chartGeometry'
import type { ChartSeries, LineChartOptions } from './types'
import type { UplotClass } from './uplotLoader'
import { textWidth } from '../../frame/elements'
import { labelStride, strideLabels } from './axisLabels'
import { formatTick, parseChartValue, visibleCount, yStepChoices } from './chartGeometry'

const PALETTE = ['#1F7CFF', '#2FB55A', '#F5862B', '#E8455A', '#8A52E0', '#13A8B8', '#C79A00', '#5D7092']
const LABEL_COLOR = '#666666'
const GRID_COLOR = '#DDDDDD'
const AXIS_COLOR = '#CCCCCC'
/** The least space between two x labels. */
const LABEL_GAP = 6

/** The widest of the texts; each distinct text is measured once, so a long series of hour labels costs a look each. */
function widestText(texts: Iterable<string>, font: string, fontSize: number): number {
  const measured = new Set<string>()
  let widest = 0
  for (const text of texts) {
    if (measured.has(text))
      continue
    measured.add(text)
    widest = Math.max(widest, textWidth(text, font, fontSize))
  }
  return widest
}

/** What a chart is drawn from, read once from its options. */
export interface ChartModel {
  categories: string[]
  series: ChartSeries[]
  total: number
  /** Per series, the plotted number of each category, or null for a gap. */
  values: (number | null)[][]
  colors: string[]
  /** Per series, whether it is shown: the legend changes it. */
  shown: boolean[]
  fontSize: number
  font: string
  padding: { top: number, right: number, bottom: number, left: number }
  /** Text above the plot (as many lines as it wraps to), or empty. */
  note: string
  /** The categories in view at a time. */
  count: number
  scrolls: boolean
  dash: number
}

export function chartModel(options: LineChartOptions, fontFamily: string): ChartModel {
  const categories = Array.isArray(options.categories) ? options.categories : []
  const series = Array.isArray(options.series) ? options.series : []
  const total = categories.length
  const fontSize = options.fontSize > 0 ? options.fontSize : 11
  const [top = 15, right = 15, bottom = 0, left = 15] = options.padding ?? []
  const count = visibleCount(total, options.xAxis.itemCount, options.enableScroll)
  return {
    categories,
    series,
    total,
    values: series.map(s => categories.map((_, i) => parseChartValue(Array.isArray(s.data) ? s.data[i] : undefined))),
    colors: series.map((_, i) => PALETTE[i % PALETTE.length]!),
    shown: series.map(s => options.legend.selected?.[s.name] !== false),
    fontSize,
    font: `${fontSize}px ${fontFamily || 'sans-serif'}`,
    padding: { top, right, bottom, left },
    note: typeof options.note === 'string' ? options.note : '',
    count,
    scrolls: count < total,
    dash: options.yAxis.dashLength > 0 ? options.yAxis.dashLength : 4,
  }
}

/** Every point of the series (of those shown only, when asked), one by one: a series may be of any length. */
export function* plotted(model: ChartModel, onlyShown: boolean): Generator<number, void> {
  for (let i = 0; i < model.values.length; i++) {
    if (onlyShown && !model.shown[i])
      continue
    for (const value of model.values[i]!) {
      if (value !== null)
        yield value
    }
  }
}

/** What changes while the chart is used: the window in view, the y divisions, and uPlot's object once made. */
export interface ChartView {
  first: number
  y: YDivisions
  chart: uPlot | undefined
  ready: boolean
  gone: boolean
}

export function chartScales(model: ChartModel, view: ChartView): uPlot.Scales {
  return {
    // A range function, not a fixed range: uPlot keeps a fixed one through later setScale calls.
    x: { time: false, range: (): uPlot.Range.MinMax => model.total === 0 ? [-0.5, 0.5] : [view.first - 0.5, view.first + model.count - 0.5] },
    y: { range: (): uPlot.Range.MinMax => [view.y.min, view.y.max] },
  }
}

export function chartAxes(Uplot: UplotClass, model: ChartModel, view: ChartView, options: LineChartOptions): uPlot.Axis[] {
  const { categories, total, count, font, fontSize, dash } = model
  const { splitNumber, decimals } = options.yAxis
  let widest: number | undefined
  const widestLabel = () => widest ??= widestText(categories, font, fontSize)
  const x: uPlot.Axis = {
    scale: 'x',
    side: 2,
    font,
    stroke: LABEL_COLOR,
    size: fontSize + 9,
    gap: 5,
    space: 0,
    incrs: [1],
    splits: (_u, _axis, min, max) => {
      const splits: number[] = []
      for (let i = Math.max(0, Math.ceil(min)); i <= Math.min(total - 1, Math.floor(max)); i++)
        splits.push(i)
      return splits
    },
    values: (u, splits) => strideLabels(splits, categories, labelStride(u.bbox.width / (Uplot.pxRatio || 1) / Math.max(count, 1), widestLabel(), LABEL_GAP)),
    grid: { show: !options.xAxis.disableGrid, stroke: GRID_COLOR, width: 1, dash: [dash, dash] },
    ticks: { show: false, size: 0 },
    border: { show: true, stroke: AXIS_COLOR, width: 1 },
  }
  const y: uPlot.Axis = {
    scale: 'y',
    side: 3,
    font,
    stroke: LABEL_COLOR,
    gap: 6,
    size: () => Math.ceil(widestText(view.y.ticks.map(v => formatTick(v, decimals)), font, fontSize)) + 8,
    // uPlot skips an axis whose increment below 5 has decimals it was not told, and it learns
    // them only from an array of increments. So the axis gets every step the divisions may take
    // and one division's height as the least space: uPlot's pick is then the divisions' step.
    incrs: yStepChoices(plotted(model, false), splitNumber, decimals),
    space: (_u, _axis, min, max, height) => height * view.y.step / (max - min),
    splits: () => view.y.ticks,
    values: (_u, splits) => splits.map(v => formatTick(v, decimals)),
    grid: { stroke: GRID_COLOR, width: 1, dash: [dash, dash] },
    ticks: { show: false, size: 0 },
  }
  return [x, y]
}

export function chartSeries(model: ChartModel, pointMarks: boolean): uPlot.Series[] {
  return [
    {},
    ...model.series.map((s, i): uPlot.Series => ({
      label: s.name,
      show: model.shown[i],
      stroke: model.colors[i],
      width: 1.5,
      spanGaps: false,
      points: { show: pointMarks, size: 6, width: 1.5, stroke: model.colors[i], fill: '#FFFFFF' },
    })),
  ]
}
