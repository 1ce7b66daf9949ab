import type uPlot from 'uplot'
import type { Scheduler } from '../../frame/schedule/types'
import type { YDivisions } from './chartGeometry'
import type { ChartPoint, ChartSeries, LineChart, LineChartOptions, TooltipEntry } from './types'
import type { UplotClass } from './uplotLoader'
import { fontFamilyOf, textWidth, watchSize } from '../../frame/elements'
import { labelStride, strideLabels } from './axisLabels'
import { createChartTable, steppedCategory, windowShowing } from './chartAccess'
import { firstAfterDrag, formatTick, nearestCategory, parseChartValue, scrollThumb, visibleCount, yDivisions, yStepChoices } from './chartGeometry'

const PALETTE = ['#1F7CFF', '#2FB55A', '#F5862B', '#E8455A', '#8A52E0', '#13A8B8', '#C79A00', '#5D7092']
const LABEL_COLOR = '#666666'
const GRID_COLOR = '#DDDDDD'
const AXIS_COLOR = '#CCCCCC'
/** Room under the x labels for the scroll bar: gap, track, gap. */
const SCROLLBAR_BLOCK = 10
const SCROLLBAR_OFFSET = 2
/** The least space between two x labels. */
const LABEL_GAP = 6
/** Shown in the plot while no series shown has a point, e.g. a day without data. */
const NO_DATA_TEXT = '暂无数据'
/** The note's line, in its font size. */
const NOTE_LINE_HEIGHT = 1.5
const LEGEND_ROW_GAP = 6
/**
 * The legend shows this many rows at most and scrolls the rest, so that the plot keeps its
 * height with any number of channels; the half row shows there is more.
 */
const LEGEND_ROWS_SHOWN = 2.5

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  return node
}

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
interface ChartModel {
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
  /** A line of text above the plot, or empty. */
  note: string
  /** The categories in view at a time. */
  count: number
  scrolls: boolean
  dash: number
}

function chartModel(options: LineChartOptions, fontFamily: string): ChartModel {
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
function* plotted(model: ChartModel, onlyShown: boolean): Generator<number, void> {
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
interface ChartView {
  first: number
  y: YDivisions
  chart: uPlot | undefined
  ready: boolean
  gone: boolean
}

function chartScales(model: ChartModel, view: ChartView): uPlot.Scales {
  return {
    // A range function, not a fixed range: uPlot keeps a fixed one through later setScale calls.
    x: { time: false, range: (): uPlot.Range.MinMax => model.total === 0 ? [-0.5, 0.5] : [view.first - 0.5, view.first + model.count - 0.5] },
    y: { range: (): uPlot.Range.MinMax => [view.y.min, view.y.max] },
  }
}

function chartAxes(Uplot: UplotClass, model: ChartModel, view: ChartView, options: LineChartOptions): uPlot.Axis[] {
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

function chartSeries(model: ChartModel, pointMarks: boolean): uPlot.Series[] {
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

/** A button per series that shows or hides it, in rows under the plot that scroll past a few. */
function createLegend(model: ChartModel, options: LineChartOptions['legend'], toggle: (index: number) => void, signal: AbortSignal) {
  if (!options.show || model.series.length === 0)
    return undefined
  const legend = element('div', 'line-chart__legend')
  legend.setAttribute('role', 'group')
  legend.setAttribute('aria-label', '图例')
  const rowsShown = options.lineHeight * LEGEND_ROWS_SHOWN + LEGEND_ROW_GAP * Math.ceil(LEGEND_ROWS_SHOWN - 1)
  Object.assign(legend.style, {
    left: `${options.margin}px`,
    right: `${options.margin}px`,
    bottom: `${model.padding.bottom + options.margin}px`,
    padding: `${options.padding}px`,
    // The top padding and the rows; a half row shown runs into the bottom padding.
    boxSizing: 'border-box',
    maxHeight: `${options.padding + rowsShown}px`,
    rowGap: `${LEGEND_ROW_GAP}px`,
    fontSize: `${model.fontSize}px`,
    lineHeight: `${options.lineHeight}px`,
  })
  const buttons = model.series.map((s, i) => {
    const button = element('button', 'line-chart__legend-item')
    button.type = 'button'
    button.style.setProperty('--line-chart-color', model.colors[i]!)
    button.setAttribute('aria-pressed', String(model.shown[i]))
    const mark = element('span', 'line-chart__legend-mark')
    mark.setAttribute('aria-hidden', 'true')
    const name = element('span', 'line-chart__legend-name')
    name.textContent = s.name
    button.append(mark, name)
    button.addEventListener('click', () => toggle(i), { signal })
    legend.append(button)
    return button
  })
  return {
    element: legend,
    /** The height the legend takes under the plot, its margins included. */
    block: () => (legend.offsetHeight || options.padding * 2 + options.lineHeight) + options.margin * 2,
    pressed: (index: number) => buttons[index]?.setAttribute('aria-pressed', String(model.shown[index])),
  }
}

/** The plot's place and its categories' slots, in CSS pixels from the container's top-left corner. */
interface PlotGeometry {
  box: () => { left: number, top: number, width: number, height: number }
  slotWidth: () => number
  slotCenter: (index: number) => number
  /** The container's size, as laid out or as the options give it. */
  outer: () => { width: number, height: number }
}

/** The tooltip of a category: its text lines, the line at its place and a mark on each shown point. */
function createCursor(model: ChartModel, view: ChartView, geometry: PlotGeometry) {
  const { series, categories, values, colors, shown } = model
  let tip: { index: number, y: number, textRule: (entry: TooltipEntry) => string } | undefined
  const indicator = element('div', 'line-chart__indicator')
  indicator.hidden = true
  const marks = element('div', 'line-chart__marks')
  const tooltip = element('div', 'line-chart__tooltip')
  tooltip.hidden = true
  tooltip.style.fontSize = `${model.fontSize}px`
  // Said as it changes: the tooltip moved by keyboard is heard.
  tooltip.setAttribute('role', 'status')

  function hide() {
    tip = undefined
    tooltip.hidden = true
    tooltip.replaceChildren()
    indicator.hidden = true
    marks.replaceChildren()
  }

  function place() {
    if (!tip)
      return
    const box = geometry.box()
    const x = geometry.slotCenter(tip.index)
    Object.assign(indicator.style, { left: `${x}px`, top: `${box.top}px`, height: `${box.height}px` })
    for (const mark of marks.children as HTMLCollectionOf<HTMLElement>) {
      const value = values[Number(mark.dataset.series)]![tip.index]!
      Object.assign(mark.style, { left: `${x}px`, top: `${box.top + view.chart!.valToPos(value, 'y')}px` })
    }
    const { width, height } = geometry.outer()
    const gap = 10
    const edge = 4
    const w = tooltip.offsetWidth
    const h = tooltip.offsetHeight
    let left = x + gap
    if (left + w > width - edge)
      left = x - gap - w
    left = Math.max(edge, Math.min(left, width - edge - w))
    const top = Math.max(edge, Math.min(tip.y - h / 2, height - edge - h))
    Object.assign(tooltip.style, { left: `${left}px`, top: `${top}px` })
  }

  /** Draws the tooltip anew for the series shown now; with none shown, hides it. */
  function render() {
    if (!tip)
      return
    const { index, textRule } = tip
    const lines = document.createDocumentFragment()
    const points = document.createDocumentFragment()
    series.forEach((s, i) => {
      if (!shown[i])
        return
      const row = element('div', 'line-chart__tooltip-line')
      const dot = element('span', 'line-chart__tooltip-dot')
      dot.style.background = colors[i]!
      const text = element('span', 'line-chart__tooltip-text')
      text.textContent = textRule({ category: categories[index]!, seriesName: s.name, value: Array.isArray(s.data) ? s.data[index] : undefined })
      row.append(dot, text)
      lines.append(row)
      if (values[i]![index] === null)
        return
      const mark = element('span', 'line-chart__mark')
      mark.style.borderColor = colors[i]!
      mark.dataset.series = String(i)
      points.append(mark)
    })
    if (!lines.hasChildNodes()) {
      hide()
      return
    }
    tooltip.replaceChildren(lines)
    marks.replaceChildren(points)
    tooltip.hidden = false
    indicator.hidden = false
    place()
  }

  function show(index: number, y: number, textRule: (entry: TooltipEntry) => string) {
    tip = { index, y, textRule }
    render()
  }

  return { indicator, marks, tooltip, hide, place, render, show, index: () => tip?.index }
}

/** Draws a line chart with a loaded uPlot into `host` (the chart's container) and returns its operations. */
export function drawLineChart(Uplot: UplotClass, host: HTMLElement, options: LineChartOptions, schedule: Pick<Scheduler, 'task'>): LineChart {
  const model = chartModel(options, fontFamilyOf(host))
  const { total, count, scrolls, padding, shown } = model
  const { splitNumber, decimals } = options.yAxis
  const yScale = () => yDivisions(plotted(model, true), splitNumber, decimals)
  const view: ChartView = { first: 0, y: yScale(), chart: undefined, ready: false, gone: false }
  let drag: { x: number, first: number } | undefined

  const listeners = new AbortController()
  const body = element('div', 'line-chart__body')
  body.style.background = options.background || '#FFFFFF'
  const plot = element('div', 'line-chart__plot')
  body.append(plot)

  let scrollbar: HTMLElement | undefined
  let thumb: HTMLElement | undefined
  if (scrolls && options.xAxis.scrollShow) {
    scrollbar = element('div', 'line-chart__scrollbar')
    thumb = element('div', 'line-chart__scrollbar-thumb')
    scrollbar.append(thumb)
    body.append(scrollbar)
  }

  let note: HTMLElement | undefined
  if (model.note) {
    note = element('p', 'line-chart__note')
    note.textContent = model.note
    Object.assign(note.style, { left: `${padding.left}px`, right: `${padding.right}px`, fontSize: `${model.fontSize}px`, lineHeight: String(NOTE_LINE_HEIGHT) })
    body.append(note)
  }
  /** The height the note takes above the plot, in as many lines as it wraps to. */
  const noteBlock = () => note ? note.offsetHeight || Math.ceil(model.fontSize * NOTE_LINE_HEIGHT) : 0

  const legend = createLegend(model, options.legend, toggle, listeners.signal)
  if (legend)
    body.append(legend.element)

  function chartSize(): { width: number, height: number } {
    const ratio = options.pixelRatio > 0 ? options.pixelRatio : 1
    const width = host.clientWidth || options.width / ratio || 0
    const height = host.clientHeight || options.height / ratio || 0
    const below = padding.bottom + (legend?.block() ?? 0) + (scrollbar ? SCROLLBAR_BLOCK : 0)
    return { width: Math.max(0, Math.floor(width)), height: Math.max(0, Math.floor(height - below)) }
  }

  const geometry: PlotGeometry = {
    box() {
      const ratio = Uplot.pxRatio || 1
      const { left, top, width, height } = view.chart!.bbox
      return { left: left / ratio, top: top / ratio, width: width / ratio, height: height / ratio }
    },
    slotWidth: () => count > 0 ? geometry.box().width / count : 0,
    slotCenter: index => geometry.box().left + (index - view.first + 0.5) * geometry.slotWidth(),
    outer: () => ({ width: host.clientWidth || chartSize().width, height: host.clientHeight || chartSize().height }),
  }

  const cursor = createCursor(model, view, geometry)
  const empty = element('div', 'line-chart__empty')
  empty.textContent = NO_DATA_TEXT
  empty.hidden = true
  const table = createChartTable(model.categories, model.series, schedule)
  table.show(shown)
  body.append(cursor.indicator, cursor.marks, cursor.tooltip, empty, table.table)
  host.append(body)

  function placeScrollbar() {
    if (!scrollbar || !thumb)
      return
    const box = geometry.box()
    Object.assign(scrollbar.style, { left: `${box.left}px`, width: `${box.width}px`, top: `${chartSize().height + SCROLLBAR_OFFSET}px` })
    const { start, size } = scrollThumb(view.first, count, total)
    Object.assign(thumb.style, { left: `${start * 100}%`, width: `${size * 100}%` })
  }

  function placeEmpty() {
    empty.hidden = model.values.some((v, i) => shown[i] && v.some(n => n !== null))
    if (empty.hidden)
      return
    const box = geometry.box()
    Object.assign(empty.style, { left: `${box.left + box.width / 2}px`, top: `${box.top + box.height / 2}px` })
  }

  function placeOverlays() {
    if (view.gone)
      return
    placeScrollbar()
    cursor.place()
    placeEmpty()
  }

  function showWindow(first: number) {
    view.first = first
    view.chart!.setScale('x', { min: first - 0.5, max: first + count - 0.5 })
    placeScrollbar()
  }

  function toggle(i: number) {
    if (!view.ready)
      return
    shown[i] = !shown[i]
    legend?.pressed(i)
    table.show(shown)
    view.y = yScale()
    view.chart!.setSeries(i + 1, { show: shown[i] })
    view.chart!.setScale('y', { min: view.y.min, max: view.y.max })
    cursor.render()
    placeEmpty()
  }

  function inLegend(point: ChartPoint): boolean {
    return !!legend && point.y >= geometry.outer().height - padding.bottom - legend.block() + options.legend.margin
  }

  const size = chartSize()
  const uplotOptions: uPlot.Options = {
    ...size,
    // The note's lines come above the plot, so that they never lie over a line or the top label.
    padding: [padding.top + noteBlock(), padding.right, 0, padding.left],
    legend: { show: false },
    cursor: { show: false, drag: { x: false, y: false, setScale: false } },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: chartScales(model, view),
    axes: chartAxes(Uplot, model, view, options),
    series: chartSeries(model, options.dataPointShape !== false),
    hooks: {
      // uPlot may already call it while it is being constructed.
      draw: [(u) => {
        view.chart = u
        placeOverlays()
      }],
    },
  }
  const data: uPlot.AlignedData = [model.categories.map((_, i) => i), ...model.values]
  // The values and the frame are made in this task, uPlot sets itself up in the next and draws
  // in the one after: on a slow phone all of it together is one long task. Until it has drawn,
  // the chart's operations wait or do nothing.
  let lastSize = `${size.width}x${size.height}`
  /** The chart's size when it differs from the one it was given last. */
  function changedSize() {
    const next = chartSize()
    if (`${next.width}x${next.height}` === lastSize)
      return undefined
    lastSize = `${next.width}x${next.height}`
    return next
  }
  schedule.task(() => {
    if (view.gone)
      return
    view.chart = new Uplot(uplotOptions, data, (self, init) => {
      // The canvas says nothing: the table says it all.
      self.root.setAttribute('aria-hidden', 'true')
      plot.append(self.root)
      schedule.task(() => {
        if (view.gone)
          return
        init()
        view.ready = true
        const now = changedSize()
        if (now)
          view.chart!.setSize(now)
      })
    })
  })

  const stopWatching = watchSize(host, () => {
    const next = view.ready ? changedSize() : undefined
    if (!next)
      return
    cursor.hide()
    view.chart!.setSize(next)
  })

  return {
    scrollStart(point) {
      cursor.hide()
      // A finger on the legend scrolls the legend, not the chart.
      drag = scrolls && !inLegend(point) ? { x: point.x, first: view.first } : undefined
    },
    scroll(point) {
      if (!drag || !view.ready)
        return
      const next = firstAfterDrag({ startFirst: drag.first, offset: point.x - drag.x, slotWidth: geometry.slotWidth(), total, count })
      if (next !== view.first)
        showWindow(next)
    },
    scrollEnd() {
      drag = undefined
    },
    showToolTip(point, textRule) {
      cursor.hide()
      if (!view.ready || count === 0 || inLegend(point))
        return
      cursor.show(nearestCategory(point.x - geometry.box().left, geometry.slotWidth(), view.first, count), point.y, textRule)
    },
    moveToolTip(step, textRule) {
      if (!view.ready || count === 0 || step === 'none') {
        cursor.hide()
        return
      }
      const index = steppedCategory(step, cursor.index(), total, view.first, count)
      const shownFirst = windowShowing(index, view.first, count, total)
      if (shownFirst !== view.first)
        showWindow(shownFirst)
      const box = geometry.box()
      cursor.show(index, box.top + box.height / 2, textRule)
    },
    destroy() {
      if (view.gone)
        return
      view.gone = true
      table.stop()
      listeners.abort()
      stopWatching()
      if (view.ready)
        view.chart!.destroy()
      else
        view.chart?.root.remove()
      body.remove()
    },
  }
}
