import type { LineChartOptions, TooltipEntry } from './types'
// What the chart draws over uPlot's canvas, as elements: the legend, the tooltip with its marks,
// the scroll bar, the note above the plot and the message of a chart without points.
import type { ChartModel, ChartView } from './uplotOptions'
import { scrollThumb } from './chartGeometry'

/** Shown in the plot while no series shown has a point, e.g. a day without data. */
const NO_DATA_TEXT = '暂无数据'
/** The note's line, in its font size. */
const NOTE_LINE_HEIGHT = 1.5
/** Room under the x labels for the scroll bar: gap, track, gap. */
export const SCROLLBAR_BLOCK = 10
const SCROLLBAR_OFFSET = 2
const LEGEND_ROW_GAP = 6
/**
 * The legend shows this many rows at most and scrolls the rest, so that the plot keeps its
 * height with any number of channels; the half row shows there is more.
 */
const LEGEND_ROWS_SHOWN = 2.5

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  return node
}

/** A button per series that shows or hides it, in rows under the plot that scroll past a few. */
export function createLegend(model: ChartModel, options: LineChartOptions['legend'], toggle: (index: number) => void, signal: AbortSignal) {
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
export interface PlotGeometry {
  box: () => { left: number, top: number, width: number, height: number }
  slotWidth: () => number
  slotCenter: (index: number) => number
  /** The container's size, as laid out or as the options give it. */
  outer: () => { width: number, height: number }
}

/** The tooltip of a category: its text lines, the line at its place and a mark on each shown point. */
export function createCursor(model: ChartModel, view: ChartView, geometry: PlotGeometry) {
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

/** The scroll bar under the x labels: its thumb is the window in view. */
export function createScrollbar(model: ChartModel, view: ChartView) {
  const scrollbar = element('div', 'line-chart__scrollbar')
  const thumb = element('div', 'line-chart__scrollbar-thumb')
  scrollbar.append(thumb)
  return {
    element: scrollbar,
    /** Puts the bar under the plot box, `plotHeight` from the top, and the thumb where the window is. */
    place(box: { left: number, width: number }, plotHeight: number) {
      Object.assign(scrollbar.style, { left: `${box.left}px`, width: `${box.width}px`, top: `${plotHeight + SCROLLBAR_OFFSET}px` })
      const { start, size } = scrollThumb(view.first, model.count, model.total)
      Object.assign(thumb.style, { left: `${start * 100}%`, width: `${size * 100}%` })
    },
  }
}

/** "暂无数据" in the middle of the plot while no series shown has a point. */
export function createEmptyMessage(model: ChartModel, geometry: PlotGeometry) {
  const empty = element('div', 'line-chart__empty')
  empty.textContent = NO_DATA_TEXT
  empty.hidden = true
  return {
    element: empty,
    place() {
      empty.hidden = model.values.some((v, i) => model.shown[i] && v.some(n => n !== null))
      if (empty.hidden)
        return
      const box = geometry.box()
      Object.assign(empty.style, { left: `${box.left + box.width / 2}px`, top: `${box.top + box.height / 2}px` })
    },
  }
}

/** The chart's note, in lines of its own above the plot; none without a note. */
export function createNote(model: ChartModel) {
  if (!model.note)
    return undefined
  const note = element('p', 'line-chart__note')
  note.textContent = model.note
  Object.assign(note.style, { left: `${model.padding.left}px`, right: `${model.padding.right}px`, fontSize: `${model.fontSize}px`, lineHeight: String(NOTE_LINE_HEIGHT) })
  return {
    element: note,
    /** The height it takes above the plot, in as many lines as it wraps to. */
    block: () => note.offsetHeight || Math.ceil(model.fontSize * NOTE_LINE_HEIGHT),
  }
}
