/** A value of a series point as the backend sends it: a number, a text holding one, or nothing. */
export type ChartValue = number | string | null | undefined

export interface ChartSeries {
  name: string
  type: 'line'
  /** One value per category, in category order. */
  data: ChartValue[]
}

/** What a trend chart is built from. */
export interface ChartData {
  categories: string[]
  series: ChartSeries[]
  /** The legend's selection: series marked false start hidden. */
  selected: Record<string, boolean>
  /** Said above the plot, e.g. that only the latest rows are drawn. */
  note?: string
}

/** The settings of a line chart, as the monitoring screens pass them. */
export interface LineChartOptions {
  categories: string[]
  series: ChartSeries[]
  /** CSS pixels (already multiplied by `pixelRatio`). */
  width: number
  height: number
  pixelRatio: number
  fontSize: number
  /** Top, right, bottom, left, in CSS pixels. */
  padding: [number, number, number, number]
  background: string
  /** Shown as text above the plot when not empty. */
  note: string
  /** A marker at each point. */
  dataPointShape: boolean
  legend: { show: boolean, padding: number, lineHeight: number, margin: number, selected: Record<string, boolean> }
  enableScroll: boolean
  /** The window of `itemCount` categories starts at the left end; grid lines are dashed. */
  xAxis: { disableGrid: boolean, itemCount: number, scrollShow: boolean }
  yAxis: { dashLength: number, splitNumber: number, decimals: number }
}

/** Where a key sends the tooltip: a category before or after the one shown, the first, the last. */
export type TooltipStep = 'previous' | 'next' | 'first' | 'last'

/** A point of a touch or pointer, in CSS pixels from the chart container's top-left corner. */
export interface ChartPoint {
  x: number
  y: number
}

/** One series' point at a category, handed to the tooltip's text rule. */
export interface TooltipEntry {
  category: string
  seriesName: string
  value: ChartValue
}

/** A drawn chart: the chart kit's operations on it. */
export interface LineChart {
  /** Takes the start point of a horizontal drag. */
  scrollStart: (point: ChartPoint) => void
  /** Moves the window of visible categories with the finger, by whole categories. */
  scroll: (point: ChartPoint) => void
  scrollEnd: (point: ChartPoint) => void
  /** Shows the tooltip of the category nearest to the point: one line per shown series. */
  showToolTip: (point: ChartPoint, textRule: (entry: TooltipEntry) => string) => void
  /** Moves the tooltip a category on by keyboard, the window following it; `none` hides it. */
  moveToolTip: (step: TooltipStep | 'none', textRule: (entry: TooltipEntry) => string) => void
  /** Frees the canvas, the drawing library's object and its listeners. */
  destroy: () => void
}

/** A canvas on a page that charts can be created on. */
export interface ChartCanvas {
  /** Draws a new chart at once (as soon as the drawing library has loaded) and returns it. */
  create: (options: LineChartOptions) => LineChart
}
