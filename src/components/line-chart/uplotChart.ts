/*
 * Draws a line chart with uPlot on a canvas and lays DOM parts over and around it: legend, scroll
 * bar, tooltip, point marks, a no-data text and a table. The values are parsed once; after that
 * `first` (the window's start), `shown` (the legend's state) and `y` (the divisions) are the
 * shared state that uPlot's callbacks read whenever it draws. An operation changes this state
 * first, then tells uPlot, whose draw hook places the overlays again from the new layout. Setup is
 * spread over two scheduled tasks, with `ready` holding operations back until the second has run
 * and `gone` stopping work after `destroy`.
 */
import type uPlot from 'uplot'
import type { Scheduler } from '../../frame/schedule/types'
import type { ChartPoint, LineChart, LineChartOptions, TooltipEntry } from './types'
import type { UplotClass } from './uplotLoader'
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
const LEGEND_ROW_GAP = 6
/**
 * The legend shows this many rows at most and scrolls the rest, so that the plot keeps its
 * height with any number of channels; the half row shows there is more.
 */
const LEGEND_ROWS_SHOWN = 2.5

/**
 * One context serves all charts for measuring. It stays null where the browser gives no 2D
 * context, and `textWidth` then estimates: five characters at size 10 count as 30 pixels.
 */
let measuring: CanvasRenderingContext2D | null | undefined

function textWidth(text: string, font: string, fontSize: number): number {
  measuring ??= document.createElement('canvas').getContext('2d')
  if (!measuring)
    return text.length * fontSize * 0.6
  measuring.font = font
  return measuring.measureText(text).width
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  return node
}

/** Draws a line chart with a loaded uPlot into `host` (the chart's container) and returns its operations. */
export function drawLineChart(Uplot: UplotClass, host: HTMLElement, options: LineChartOptions, schedule: Pick<Scheduler, 'task'>): LineChart {
  const categories = Array.isArray(options.categories) ? options.categories : []
  const series = Array.isArray(options.series) ? options.series : []
  const total = categories.length
  // Makes one column per series, exactly as long as the categories, which uPlot needs to align it
  // with x. Missing or unreadable values become null, a gap: with three categories, ['1.5', 'x']
  // gives [1.5, null, null], and values beyond the last category are dropped.
  const values = series.map(s => categories.map((_, i) => parseChartValue(Array.isArray(s.data) ? s.data[i] : undefined)))
  // Colours repeat after the palette's eight: the ninth series gets the first colour again.
  const colors = series.map((_, i) => PALETTE[i % PALETTE.length]!)
  // A series starts hidden only when its name is marked false; a name absent from the selection is
  // shown. From here on the state goes by index, so series sharing a name toggle separately.
  const shown = series.map(s => options.legend.selected?.[s.name] !== false)

  const fontSize = options.fontSize > 0 ? options.fontSize : 11
  const [padTop = 15, padRight = 15, padBottom = 0, padLeft = 15] = options.padding ?? []
  const legendOptions = options.legend
  const count = visibleCount(total, options.xAxis.itemCount, options.enableScroll)
  const scrolls = count < total
  const { splitNumber, decimals } = options.yAxis
  const dash = options.yAxis.dashLength > 0 ? options.yAxis.dashLength : 4

  // The window covers categories `first` to `first + count - 1`; `scroll` and `moveToolTip` move
  // it and keep it within the categories.
  let first = 0
  let drag: { x: number, first: number } | undefined
  let tip: { index: number, y: number, textRule: (entry: TooltipEntry) => string } | undefined
  let gone = false
  // Takes the shown series over all categories, not just the visible ones, so the y axis stays
  // still while the window scrolls.
  const yScale = () => yDivisions(values.flatMap((v, i) => shown[i] ? v.filter(n => n !== null) : []), splitNumber, decimals)
  let y = yScale()

  // Aborting this one signal in `destroy` removes the legend buttons' click listeners together.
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

  let legend: HTMLElement | undefined
  const legendButtons: HTMLButtonElement[] = []
  if (legendOptions.show && series.length > 0) {
    legend = element('div', 'line-chart__legend')
    legend.setAttribute('role', 'group')
    legend.setAttribute('aria-label', '图例')
    // Two and a half rows show two gaps between them: with a line height of 20 that is 50 + 2 × 6
    // = 62 pixels.
    const rowsShown = legendOptions.lineHeight * LEGEND_ROWS_SHOWN + LEGEND_ROW_GAP * Math.ceil(LEGEND_ROWS_SHOWN - 1)
    Object.assign(legend.style, {
      left: `${legendOptions.margin}px`,
      right: `${legendOptions.margin}px`,
      bottom: `${padBottom + legendOptions.margin}px`,
      padding: `${legendOptions.padding}px`,
      // The top padding and the rows; a half row shown runs into the bottom padding.
      boxSizing: 'border-box',
      maxHeight: `${legendOptions.padding + rowsShown}px`,
      rowGap: `${LEGEND_ROW_GAP}px`,
      fontSize: `${fontSize}px`,
      lineHeight: `${legendOptions.lineHeight}px`,
    })
    series.forEach((s, i) => {
      const button = element('button', 'line-chart__legend-item')
      button.type = 'button'
      button.style.setProperty('--line-chart-color', colors[i]!)
      button.setAttribute('aria-pressed', String(shown[i]))
      const mark = element('span', 'line-chart__legend-mark')
      mark.setAttribute('aria-hidden', 'true')
      const name = element('span', 'line-chart__legend-name')
      name.textContent = s.name
      button.append(mark, name)
      button.addEventListener('click', () => toggle(i), { signal: listeners.signal })
      legendButtons.push(button)
      legend!.append(button)
    })
    body.append(legend)
  }

  const indicator = element('div', 'line-chart__indicator')
  indicator.hidden = true
  const marks = element('div', 'line-chart__marks')
  const empty = element('div', 'line-chart__empty')
  empty.textContent = NO_DATA_TEXT
  empty.hidden = true
  const tooltip = element('div', 'line-chart__tooltip')
  tooltip.hidden = true
  tooltip.style.fontSize = `${fontSize}px`
  // Said as it changes: the tooltip moved by keyboard is heard.
  tooltip.setAttribute('role', 'status')
  const table = createChartTable(categories, series, schedule)
  table.show(shown)
  body.append(indicator, marks, empty, tooltip, table.table)
  // The body has to be in the host before the font is read and `chartSize` runs, since the
  // legend's height is known only once it is laid out.
  host.append(body)

  const font = `${fontSize}px ${getComputedStyle(host).fontFamily || 'sans-serif'}`
  // Measured at the first need and kept, as the categories do not change during the chart's life.
  // The 0 covers an empty list, where `Math.max` would give -Infinity.
  let widest: number | undefined
  const widestLabel = () => widest ??= Math.max(0, ...categories.map(text => textWidth(text, font, fontSize)))

  // The height the legend takes from the plot, margins above and below included. Without a layout
  // `offsetHeight` is 0, and one row with its padding is assumed.
  function legendBlock(): number {
    if (!legend)
      return 0
    const height = legend.offsetHeight || legendOptions.padding * 2 + legendOptions.lineHeight
    return height + legendOptions.margin * 2
  }

  // The size left for uPlot, in CSS pixels. The host's own size comes first; the options' size is
  // multiplied by the pixel ratio, so 750 at ratio 2 counts as 375. The top padding is not taken
  // off here because uPlot gets it as its own padding.
  function chartSize(): { width: number, height: number } {
    const ratio = options.pixelRatio > 0 ? options.pixelRatio : 1
    const width = host.clientWidth || options.width / ratio || 0
    const height = host.clientHeight || options.height / ratio || 0
    const below = padBottom + legendBlock() + (scrollbar ? SCROLLBAR_BLOCK : 0)
    return { width: Math.max(0, Math.floor(width)), height: Math.max(0, Math.floor(height - below)) }
  }

  // Half a category of room on either side gives all visible categories slots of equal width with
  // the point in the middle: `first` 3 and `count` 7 give 2.5 to 9.5. `slotCenter` and the
  // hit-testing rely on this.
  const xRange = (): uPlot.Range.MinMax => total === 0
    ? [-0.5, 0.5]
    : [first - 0.5, first + count - 0.5]

  // Set by the draw hook too, which uPlot may already call while it is being constructed.
  let chart: uPlot
  const size = chartSize()
  const uplotOptions: uPlot.Options = {
    ...size,
    padding: [padTop, padRight, 0, padLeft],
    legend: { show: false },
    cursor: { show: false, drag: { x: false, y: false, setScale: false } },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, range: xRange },
      y: { range: () => [y.min, y.max] },
    },
    axes: [
      {
        scale: 'x',
        side: 2,
        font,
        stroke: LABEL_COLOR,
        size: fontSize + 9,
        gap: 5,
        space: 0,
        incrs: [1],
        // One split per whole index in the window: 2.5 to 9.5 gives 3 to 9. The bounds by 0 and
        // `total - 1` leave no split when there are no categories.
        splits: (_u, _axis, min, max) => {
          const splits: number[] = []
          for (let i = Math.max(0, Math.ceil(min)); i <= Math.min(total - 1, Math.floor(max)); i++)
            splits.push(i)
          return splits
        },
        // `bbox` is in canvas pixels, so the slot width is brought to CSS pixels first, like the
        // label widths: 700 at ratio 2 with 7 categories is 50. The widest label of all categories
        // is used, so the stride's inputs stay the same as the window scrolls.
        values: (u, splits) => strideLabels(splits, categories, labelStride(u.bbox.width / (Uplot.pxRatio || 1) / Math.max(count, 1), widestLabel(), LABEL_GAP)),
        grid: { show: !options.xAxis.disableGrid, stroke: GRID_COLOR, width: 1, dash: [dash, dash] },
        ticks: { show: false, size: 0 },
        border: { show: true, stroke: AXIS_COLOR, width: 1 },
      },
      {
        scale: 'y',
        side: 3,
        font,
        stroke: LABEL_COLOR,
        gap: 6,
        // Worked out from the current divisions, so the axis widens or narrows when the legend
        // brings another range.
        size: () => Math.ceil(Math.max(...y.ticks.map(v => textWidth(formatTick(v, decimals), font, fontSize)))) + 8,
        // uPlot skips an axis whose increment below 5 has decimals it was not told, and it learns
        // them only from an array of increments. So the axis gets every step the divisions may take
        // and one division's height as the least space: uPlot's pick is then the divisions' step.
        incrs: yStepChoices(values.flatMap(v => v.filter(n => n !== null)), splitNumber, decimals),
        // With divisions from 3 to 10.5 at step 1.5 on a plot 300 high, this is 300 × 1.5 / 7.5 =
        // 60 pixels; smaller increments fall short of it. The increments above include hidden
        // series, because they are fixed here while the legend may show those later.
        space: (_u, _axis, min, max, height) => height * y.step / (max - min),
        splits: () => y.ticks,
        values: (_u, splits) => splits.map(v => formatTick(v, decimals)),
        grid: { stroke: GRID_COLOR, width: 1, dash: [dash, dash] },
        ticks: { show: false, size: 0 },
      },
    ],
    series: [
      {},
      ...series.map((s, i): uPlot.Series => ({
        label: s.name,
        show: shown[i],
        stroke: colors[i],
        width: 1.5,
        spanGaps: false,
        points: { show: options.dataPointShape !== false, size: 6, width: 1.5, stroke: colors[i], fill: '#FFFFFF' },
      })),
    ],
    hooks: {
      draw: [(u) => {
        chart = u
        placeOverlays()
      }],
    },
  }
  // x is the category's index, not a time. As x takes the first column, series i is uPlot's series
  // `i + 1`.
  const data: uPlot.AlignedData = [categories.map((_, i) => i), ...values]
  // The values and the frame are made in this task, uPlot sets itself up in the next and draws
  // in the one after: on a slow phone all of it together is one long task. Until it has drawn,
  // the chart's operations wait or do nothing.
  let ready = false
  // The size uPlot was last given. Comparing against it keeps the setup task and the resize
  // observer from setting the same size twice.
  let lastSize = `${size.width}x${size.height}`
  schedule.task(() => {
    if (gone)
      return
    // Given a function as its third argument, uPlot waits for `init` before it sizes and draws
    // itself, which lets that work go into a task of its own.
    chart = new Uplot(uplotOptions, data, (self, init) => {
      // The canvas says nothing: the table says it all.
      self.root.setAttribute('aria-hidden', 'true')
      plot.append(self.root)
      schedule.task(() => {
        if (gone)
          return
        init()
        ready = true
        // The container may have changed size since `size` was taken, and the resize observer
        // ignores changes until `ready`, so they are caught up with here.
        const now = chartSize()
        if (`${now.width}x${now.height}` !== lastSize) {
          lastSize = `${now.width}x${now.height}`
          chart.setSize(now)
        }
      })
    })
  })

  /** The plotting area in CSS pixels from the container's top-left corner. */
  function plotBox() {
    const ratio = Uplot.pxRatio || 1
    const { left, top, width, height } = chart.bbox
    return { left: left / ratio, top: top / ratio, width: width / ratio, height: height / ratio }
  }

  const slotWidth = () => count > 0 ? plotBox().width / count : 0
  // The middle of a category's slot: with the plot's left at 50, slots of 50 and `first` 3, index
  // 5 lies at 50 + 2.5 × 50 = 175.
  const slotCenter = (index: number) => plotBox().left + (index - first + 0.5) * slotWidth()

  // The track lies under the plotting area rather than the whole container, so it has to follow
  // the y axis' width. The thumb is in percent of the track: `first` 3 of 10 with 7 visible gives
  // 30% and 70%.
  function placeScrollbar() {
    if (!scrollbar || !thumb)
      return
    const box = plotBox()
    Object.assign(scrollbar.style, { left: `${box.left}px`, width: `${box.width}px`, top: `${chartSize().height + SCROLLBAR_OFFSET}px` })
    const { start, size } = scrollThumb(first, count, total)
    Object.assign(thumb.style, { left: `${start * 100}%`, width: `${size * 100}%` })
  }

  // Clearing `tip` is what keeps the draw hook's next `placeTooltip` from doing anything.
  function hideTooltip() {
    tip = undefined
    tooltip.hidden = true
    tooltip.replaceChildren()
    indicator.hidden = true
    marks.replaceChildren()
  }

  // Rebuilds the lines and marks from `tip` and the legend's current state, so `toggle` can call
  // it to add or drop a series. With no series shown there is nothing to say and the tooltip is
  // hidden.
  function renderTooltip() {
    if (!tip)
      return
    const { index, textRule } = tip
    const lines = series.flatMap((s, i) => {
      if (!shown[i])
        return []
      const row = element('div', 'line-chart__tooltip-line')
      const dot = element('span', 'line-chart__tooltip-dot')
      dot.style.background = colors[i]!
      const text = element('span', 'line-chart__tooltip-text')
      // The text rule gets the value as it was sent, not the parsed number, and is called for gaps
      // too, so it decides how a missing value reads.
      text.textContent = textRule({ category: categories[index]!, seriesName: s.name, value: Array.isArray(s.data) ? s.data[index] : undefined })
      row.append(dot, text)
      return [row]
    })
    if (lines.length === 0) {
      hideTooltip()
      return
    }
    tooltip.replaceChildren(...lines)
    marks.replaceChildren(...series.flatMap((_, i) => {
      // A gap keeps its text line but gets no mark; `placeTooltip` counts on this when it takes a
      // mark's value as a number.
      if (!shown[i] || values[i]![index] === null)
        return []
      const mark = element('span', 'line-chart__mark')
      mark.style.borderColor = colors[i]!
      // Marks skip hidden series and gaps, so a mark's position among its siblings does not tell
      // its series.
      mark.dataset.series = String(i)
      return [mark]
    }))
    // Unhidden before placing, because a hidden element measures 0 wide and high.
    tooltip.hidden = false
    indicator.hidden = false
    placeTooltip()
  }

  function placeTooltip() {
    if (!tip)
      return
    const box = plotBox()
    const x = slotCenter(tip.index)
    Object.assign(indicator.style, { left: `${x}px`, top: `${box.top}px`, height: `${box.height}px` })
    for (const mark of marks.children as HTMLCollectionOf<HTMLElement>) {
      const value = values[Number(mark.dataset.series)]![tip.index]!
      // `valToPos` counts from the plotting area's top, hence the added `box.top`.
      Object.assign(mark.style, { left: `${x}px`, top: `${box.top + chart.valToPos(value, 'y')}px` })
    }
    const width = host.clientWidth || chartSize().width
    const height = host.clientHeight || chartSize().height
    const gap = 10
    const edge = 4
    const w = tooltip.offsetWidth
    const h = tooltip.offsetHeight
    // Right of the category where it fits, else left of it: in a container 375 wide, a tooltip of
    // 90 at x 300 would end at 400, so it starts at 200. The clamp puts the left edge first when
    // the tooltip is wider than the container.
    let left = x + gap
    if (left + w > width - edge)
      left = x - gap - w
    left = Math.max(edge, Math.min(left, width - edge - w))
    const top = Math.max(edge, Math.min(tip.y - h / 2, height - edge - h))
    Object.assign(tooltip.style, { left: `${left}px`, top: `${top}px` })
  }

  function placeEmpty() {
    // Looks at all categories, so a window that shows nothing but gaps does not claim the chart
    // has no data.
    empty.hidden = values.some((v, i) => shown[i] && v.some(n => n !== null))
    if (empty.hidden)
      return
    const box = plotBox()
    Object.assign(empty.style, { left: `${box.left + box.width / 2}px`, top: `${box.top + box.height / 2}px` })
  }

  function placeOverlays() {
    if (gone)
      return
    placeScrollbar()
    placeTooltip()
    placeEmpty()
  }

  function toggle(i: number) {
    if (!ready)
      return
    shown[i] = !shown[i]
    legendButtons[i]?.setAttribute('aria-pressed', String(shown[i]))
    table.show(shown)
    // `y` has to be replaced before uPlot is told, since its range, splits and axis size callbacks
    // read it during the redraw. uPlot commits later, so marks placed by `renderTooltip` below may
    // still use the former scale until the draw hook places them again.
    y = yScale()
    chart.setSeries(i + 1, { show: shown[i] })
    chart.setScale('y', { min: y.min, max: y.max })
    renderTooltip()
    placeEmpty()
  }

  function inLegend(point: ChartPoint): boolean {
    const height = host.clientHeight || chartSize().height
    // From the legend's top edge downwards: in a container 300 high, with no bottom padding, a
    // legend of 60 and margins of 10, the edge is 300 - 80 + 10 = 230.
    return !!legend && point.y >= height - padBottom - legendBlock() + legendOptions.margin
  }

  let resizing: ResizeObserver | undefined
  if (typeof ResizeObserver !== 'undefined') {
    resizing = new ResizeObserver(() => {
      if (!ready)
        return
      const next = chartSize()
      if (`${next.width}x${next.height}` === lastSize)
        return
      lastSize = `${next.width}x${next.height}`
      // The tooltip's `y` was taken in the old size, so it is dropped rather than moved.
      hideTooltip()
      chart.setSize(next)
    })
    resizing.observe(host)
  }

  return {
    scrollStart(point) {
      hideTooltip()
      // A finger on the legend scrolls the legend, not the chart.
      drag = scrolls && !inLegend(point) ? { x: point.x, first } : undefined
    },
    scroll(point) {
      if (!drag || !ready)
        return
      // The offset runs from the drag's start, not from the last move, so rounding does not add
      // up. With slots of 50 and a start at 3, moving left by 60 gives 4 and by 80 gives 5, if
      // enough categories follow.
      const next = firstAfterDrag({ startFirst: drag.first, offset: point.x - drag.x, slotWidth: slotWidth(), total, count })
      if (next === first)
        return
      first = next
      // The same bounds as `xRange`, which must stay in step with this.
      chart.setScale('x', { min: first - 0.5, max: first + count - 0.5 })
      placeScrollbar()
    },
    scrollEnd() {
      drag = undefined
    },
    showToolTip(point, textRule) {
      // Hidden before the checks, so a touch on the legend also closes an open tooltip.
      hideTooltip()
      if (!ready || count === 0 || inLegend(point))
        return
      // Touches beside the plot, such as on the y axis, count for the nearest visible category.
      const index = nearestCategory(point.x - plotBox().left, slotWidth(), first, count)
      tip = { index, y: point.y, textRule }
      renderTooltip()
    },
    moveToolTip(step, textRule) {
      if (!ready || count === 0 || step === 'none') {
        hideTooltip()
        return
      }
      const index = steppedCategory(step, tip?.index, total, first, count)
      const shownFirst = windowShowing(index, first, count, total)
      // The window moves before the tooltip is rendered, because `slotCenter` counts from `first`.
      if (shownFirst !== first) {
        first = shownFirst
        chart.setScale('x', { min: first - 0.5, max: first + count - 0.5 })
        placeScrollbar()
      }
      const box = plotBox()
      tip = { index, y: box.top + box.height / 2, textRule }
      renderTooltip()
    },
    destroy() {
      if (gone)
        return
      // Set before the rest is taken down, so setup tasks still queued and late draw hooks return
      // at once. A second call does nothing.
      gone = true
      table.stop()
      listeners.abort()
      resizing?.disconnect()
      // `chart.destroy` is used once `init` has run. Before that uPlot may exist with just its
      // root attached, or not exist at all, hence the cast and the `?.`.
      if (ready)
        chart.destroy()
      else
        (chart as uPlot | undefined)?.root.remove()
      body.remove()
    },
  }
}
