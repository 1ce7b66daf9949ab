/*
 * Builds a chart from uPlot's canvas and the elements laid around it: legend, note, scroll bar,
 * cursor, empty message and data table. The model holds what was read from the options, and the
 * view holds the window, the y divisions and uPlot's object. Drags, keys and legend clicks change
 * that state first, then make uPlot rescale and the overlays follow. uPlot is constructed in one
 * task and draws in a later one; `view.ready` opens the operations after that, and `view.gone`
 * stops whatever is still queued once the chart is destroyed.
 */
import type uPlot from 'uplot'
import type { Scheduler } from '../../frame/schedule/types'
import type { PlotGeometry } from './chartOverlays'
import type { ChartPoint, LineChart, LineChartOptions } from './types'
import type { UplotClass } from './uplotLoader'
import type { ChartView } from './uplotOptions'
import { fontFamilyOf, watchSize } from '../../frame/elements'
import { createChartTable, steppedCategory, windowShowing } from './chartAccess'
import { firstAfterDrag, nearestCategory, yDivisions } from './chartGeometry'
import { createCursor, createEmptyMessage, createLegend, createNote, createScrollbar, element, SCROLLBAR_BLOCK } from './chartOverlays'
import { chartAxes, chartModel, chartScales, chartSeries, plotted } from './uplotOptions'

/** Draws a line chart with a loaded uPlot into `host` (the chart's container) and returns its operations. */
export function drawLineChart(Uplot: UplotClass, host: HTMLElement, options: LineChartOptions, schedule: Pick<Scheduler, 'task'>): LineChart {
  const model = chartModel(options, fontFamilyOf(host))
  // `shown` is the model's own array, not a copy, so what `toggle` writes is seen by `plotted` and
  // the overlays.
  const { total, count, scrolls, padding, shown } = model
  const { splitNumber, decimals } = options.yAxis
  // Taken over all points of the shown series, not just those in the window, so scrolling leaves
  // the y axis as it is.
  const yScale = () => yDivisions(plotted(model, true), splitNumber, decimals)
  const view: ChartView = { first: 0, y: yScale(), chart: undefined, ready: false, gone: false }
  // Where the current drag began and which category was first then; undefined when no drag is
  // under way.
  let drag: { x: number, first: number } | undefined

  const listeners = new AbortController()
  const body = element('div', 'line-chart__body')
  body.style.background = options.background || '#FFFFFF'
  const plot = element('div', 'line-chart__plot')
  const note = createNote(model)
  const scrollbar = scrolls && options.xAxis.scrollShow ? createScrollbar(model, view) : undefined
  const legend = createLegend(model, options.legend, toggle, listeners.signal)

  // The host's laid-out size wins. While that is 0 the options serve, divided by the ratio: 780 at
  // ratio 2 gives 390. The legend, scroll bar and bottom padding are taken off the height, which
  // never goes below 0.
  function chartSize(): { width: number, height: number } {
    const ratio = options.pixelRatio > 0 ? options.pixelRatio : 1
    const width = host.clientWidth || options.width / ratio || 0
    const height = host.clientHeight || options.height / ratio || 0
    const below = padding.bottom + (legend?.block() ?? 0) + (scrollbar ? SCROLLBAR_BLOCK : 0)
    return { width: Math.max(0, Math.floor(width)), height: Math.max(0, Math.floor(height - below)) }
  }

  const geometry: PlotGeometry = {
    // uPlot's bbox is in canvas pixels, while the overlays and touch points use CSS pixels: a left
    // of 90 at ratio 3 becomes 30. Needs `view.chart` to be set.
    box() {
      const ratio = Uplot.pxRatio || 1
      const { left, top, width, height } = view.chart!.bbox
      return { left: left / ratio, top: top / ratio, width: width / ratio, height: height / ratio }
    },
    slotWidth: () => count > 0 ? geometry.box().width / count : 0,
    // The x scale starts half a category before `view.first`. With left 30, slots of 50 and first
    // 3, index 4 is centred at 30 + 1.5 × 50 = 105.
    slotCenter: index => geometry.box().left + (index - view.first + 0.5) * geometry.slotWidth(),
    outer: () => ({ width: host.clientWidth || chartSize().width, height: host.clientHeight || chartSize().height }),
  }

  const placeScrollbar = () => scrollbar?.place(geometry.box(), chartSize().height)
  const cursor = createCursor(model, view, geometry)
  const empty = createEmptyMessage(model, geometry)
  const table = createChartTable(model.categories, model.series, schedule)
  table.show(shown)
  body.append(plot)
  for (const part of [scrollbar, note, legend]) {
    if (part)
      body.append(part.element)
  }
  body.append(cursor.indicator, cursor.marks, cursor.tooltip, empty.element, table.table)
  host.append(body)

  function placeOverlays() {
    if (view.gone)
      return
    placeScrollbar()
    cursor.place()
    empty.place()
  }

  // `view.first` must change before setScale, because the scale's range function reads it. First 3
  // with count 7 gives 2.5 to 9.5, half a slot spare at each end.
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
    // Computed after the flag flips and before setScale, as the y range, labels and grid all read
    // `view.y`.
    view.y = yScale()
    // uPlot's series 0 is the x values, so chart series i is its series i + 1.
    view.chart!.setSeries(i + 1, { show: shown[i] })
    view.chart!.setScale('y', { min: view.y.min, max: view.y.max })
    cursor.render()
    empty.place()
  }

  function inLegend(point: ChartPoint): boolean {
    // The legend is a strip at the bottom. With height 300, bottom padding 10, a block of 40 and a
    // margin of 5, it starts at y 255.
    return !!legend && point.y >= geometry.outer().height - padding.bottom - legend.block() + options.legend.margin
  }

  const size = chartSize()
  const uplotOptions: uPlot.Options = {
    ...size,
    // The note's lines come above the plot, so that they never lie over a line or the top label.
    padding: [padding.top + (note?.block() ?? 0), padding.right, 0, padding.left],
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
  // The x values are the category indexes 0, 1, 2 and on; the axis turns them into category names.
  const data: uPlot.AlignedData = [model.categories.map((_, i) => i), ...model.values]
  // The values and the frame are made in this task, uPlot sets itself up in the next and draws
  // in the one after: on a slow phone all of it together is one long task. Until it has drawn,
  // the chart's operations wait or do nothing.
  let lastSize = `${size.width}x${size.height}`
  /** The chart's size when it differs from the one it was given last. */
  function changedSize() {
    // A returned size counts as given from then on, so the caller must pass it to uPlot. Sizes are
    // floored, so a change within the same whole pixel returns nothing.
    const next = chartSize()
    if (`${next.width}x${next.height}` === lastSize)
      return undefined
    lastSize = `${next.width}x${next.height}`
    return next
  }
  schedule.task(() => {
    if (view.gone)
      return
    // With a callback, uPlot leaves its first drawing until `init` is called. The callback runs
    // inside the constructor, but the task it queues runs later, when `view.chart` is assigned.
    view.chart = new Uplot(uplotOptions, data, (self, init) => {
      // The canvas says nothing: the table says it all.
      self.root.setAttribute('aria-hidden', 'true')
      plot.append(self.root)
      schedule.task(() => {
        if (view.gone)
          return
        init()
        view.ready = true
        // The host may have changed size since the options were made, and the size watcher ignores
        // changes before `ready`, so they are caught up here.
        const now = changedSize()
        if (now)
          view.chart!.setSize(now)
      })
    })
  })

  const stopWatching = watchSize(host, () => {
    // Before `ready` the size must not be asked for, or it would be remembered without uPlot ever
    // receiving it.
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
      // Measured from where the drag began, not from the previous move, so rounding to whole
      // categories does not add up.
      const next = firstAfterDrag({ startFirst: drag.first, offset: point.x - drag.x, slotWidth: geometry.slotWidth(), total, count })
      if (next !== view.first)
        showWindow(next)
    },
    scrollEnd() {
      drag = undefined
    },
    showToolTip(point, textRule) {
      // Hidden before the checks, so a tap on the legend also closes an open tooltip.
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
      // The window moves before the tooltip is shown, because a category's position depends on
      // `view.first`.
      if (shownFirst !== view.first)
        showWindow(shownFirst)
      const box = geometry.box()
      cursor.show(index, box.top + box.height / 2, textRule)
    },
    destroy() {
      if (view.gone)
        return
      // Set first, so tasks still queued return without touching the chart.
      view.gone = true
      table.stop()
      listeners.abort()
      stopWatching()
      // Before its first drawing uPlot is not fully set up, so only its root element is removed,
      // if it was constructed at all.
      if (view.ready)
        view.chart!.destroy()
      else
        view.chart?.root.remove()
      body.remove()
    },
  }
}
