import type { FakeFrame } from '../../frame/fake'
import type { ChartCanvas, ChartSeries, LineChartOptions, TooltipEntry } from './types'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { provideFrame } from '../../frame/context'
import { createFakeFrame } from '../../frame/fake'
import { chartOptions } from '../../testing/fixtures'
import LineChartCanvas from './LineChartCanvas.vue'

// happy-dom has no canvas: uPlot is replaced by a recorder of what the kit asks of it.
const FakeUplot = vi.hoisted(() => class FakeUplot {
  /**
   * At a ratio of 1 the bbox below, which uPlot keeps in canvas pixels, can be read as CSS pixels.
   */
  static pxRatio = 1
  static made: FakeUplot[] = []
  /** A 350 px wide plot: 50 px per category with 7 visible. */
  bbox = { left: 50, top: 15, width: 350, height: 180 }
  /**
   * Only setScale, setSeries and destroy are logged, in call order; setSize and valToPos leave no
   * trace, so exact comparisons of this list do not cover them.
   */
  calls: [string, ...unknown[]][] = []
  root = document.createElement('div')
  initialized = false
  /**
   * Like uPlot with a function as its third argument, this leaves the first drawing to whoever
   * calls init. The kit can therefore hold init back for a later task, and `initialized` shows
   * whether it has run.
   */
  constructor(public opts: any, public data: (number | null)[][], then: (self: FakeUplot, init: () => void) => void) {
    FakeUplot.made.push(this)
    then(this, () => {
      this.initialized = true
      for (const draw of opts.hooks?.draw ?? [])
        draw(this)
    })
  }

  setScale(key: string, limits: unknown) { this.calls.push(['setScale', key, limits]) }
  setSeries(index: number, opts: unknown) { this.calls.push(['setSeries', index, opts]) }
  setSize() {}
  valToPos() { return 0 }
  destroy() {
    this.calls.push(['destroy'])
    this.root.remove()
  }
})
vi.mock('uplot', () => ({ default: FakeUplot }))

const hours = Array.from({ length: 24 }, (_, i) => `${String(i).padStart(2, '0')}:00`)
/**
 * As markup this name would become an img element; as text it stays readable, which the legend and
 * tooltip checks rely on.
 */
const HTML = '<img src=x onerror=alert(1)>'

/**
 * PM10 opens with the awkward values and goes on from 55 at index 5 to 73 at index 23. 噪声 is a
 * flat 300, hidden by default, so that it shows up in the y range as soon as it is wrongly
 * counted. The third series runs from 0 down to -23 and has no entry in `selected`, which still
 * leaves it shown.
 */
function options(fields: { categories?: string[], series?: ChartSeries[], selected?: Record<string, boolean> } = {}): LineChartOptions {
  const categories = fields.categories ?? hours
  const series = fields.series ?? [
    { name: 'PM10', type: 'line', data: categories.map((_, i) => i < 5 ? [' 38.5', '61', '', null, 'abc'][i] : 50 + i) },
    { name: '噪声', type: 'line', data: categories.map(() => 300) },
    { name: HTML, type: 'line', data: categories.map((_, i) => -i) },
  ]
  return chartOptions({ categories, series, selected: fields.selected ?? { PM10: true, 噪声: false } })
}

const lastUplot = () => FakeUplot.made.at(-1)!
/**
 * Asks the kit's own range function again on each call, so the answer is the window at that moment
 * and not the one at creation.
 */
const xRange = (u = lastUplot()) => u.opts.scales.x.range(u, 0, 0, 'x')
const yLabels = (u = lastUplot()) => u.opts.axes[1].values(u, u.opts.axes[1].splits(u, 1, 0, 0, 0, 0))

/**
 * Replaced by each mountCanvas call; untilDrawn steps whichever frame was set last, so it has to
 * come after the mounting.
 */
let frame: FakeFrame

/**
 * What comes between a chart's creation and its drawing, step by step: uPlot's code, the frame
 * the page draws first, uPlot's set-up in a task, its first drawing in the next.
 */
async function untilDrawn(steps: ('loaded' | 'painted' | 'made' | 'drawn')[] = ['loaded', 'painted', 'made', 'drawn']) {
  for (const step of steps) {
    if (step === 'loaded') {
      // The import of uPlot has to settle first; flushing promises then lets the code awaiting it
      // go on and ask for its frame.
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    else if (step === 'painted') {
      frame.paint()
      await flushPromises()
    }
    else {
      // Both 'made' and 'drawn' come here and run the frame's task step once; which of the two
      // happens depends on how far the chart has come.
      frame.task()
    }
  }
}

function mountCanvas() {
  const log: string[] = []
  let canvas: ChartCanvas | undefined
  frame = createFakeFrame()
  const wrapper = mount(LineChartCanvas, {
    attachTo: document.body,
    global: { plugins: [{ install: app => provideFrame(app, frame) }] },
    props: {
      canvasId: 'canvasLineA',
      // Undefined means the canvas is going away. The log line notes whether the plots were
      // already destroyed at that very moment, so it proves the order and not just that both
      // happened.
      onAttach: (attached: ChartCanvas | undefined) => {
        canvas = attached
        log.push(attached ? 'attach' : `detach, uPlot destroyed: ${FakeUplot.made.every(u => u.calls.some(([name]) => name === 'destroy'))}`)
      },
    },
  })
  const root = wrapper.get('#canvasLineA').element as HTMLElement
  return { wrapper, root, log, canvas: () => canvas! }
}

/**
 * Besides setting up a chart, this checks the pacing for each test that uses it: no plot after the
 * paint, one plot after the next task, and its drawing only in the task after that.
 */
async function drawn(opts = options()) {
  const mounted = mountCanvas()
  const count = FakeUplot.made.length
  const chart = mounted.canvas().create(opts)
  await untilDrawn(['loaded', 'painted'])
  expect(FakeUplot.made).toHaveLength(count)
  await untilDrawn(['made'])
  expect(FakeUplot.made).toHaveLength(count + 1)
  expect(lastUplot().initialized).toBe(false)
  await untilDrawn(['drawn'])
  expect(lastUplot().initialized).toBe(true)
  return { ...mounted, chart, uplot: lastUplot() }
}

const legendItems = (root: HTMLElement) => [...root.querySelectorAll<HTMLButtonElement>('.line-chart__legend-item')]
const tooltipLines = (root: HTMLElement) => [...root.querySelectorAll('.line-chart__tooltip-text')].map(line => line.textContent)

beforeEach(() => {
  // The list is static and outlives a test; left filled, lastUplot and the counts would see the
  // plots of earlier tests.
  FakeUplot.made.length = 0
  document.body.replaceChildren()
})

describe('the chart canvas', () => {
  it('a chart replaced or destroyed before uPlot has loaded never draws', async () => {
    // Fresh module instances make sure that nothing an earlier import loaded is reused, so both
    // create calls come before uPlot is there.
    vi.resetModules()
    const { createChartCanvas } = await import('./chartKit')
    frame = createFakeFrame()
    const canvas = createChartCanvas(document.createElement('div'), frame.schedule)
    canvas.create(options())
    const second = canvas.create(options())
    // Gestures on a chart that has no plot yet have to pass without throwing.
    second.scrollStart({ x: 10, y: 10 })
    second.showToolTip({ x: 10, y: 10 }, () => 'x')
    second.destroy()
    // Waits on the same loader instance chartKit uses, so that uPlot has really arrived before the
    // check that nothing was made.
    await import('./uplotLoader').then(loader => loader.loadUplot())
    await untilDrawn()
    expect(FakeUplot.made).toHaveLength(0)
  })

  it('attaches itself blank, draws on create, and detaches after destroying its chart', async () => {
    const { wrapper, root, log, canvas } = mountCanvas()
    expect(log).toEqual(['attach'])
    expect(root.childElementCount).toBe(0)
    canvas().create(options())
    await untilDrawn()
    expect(FakeUplot.made).toHaveLength(1)
    canvas().create(options())
    await untilDrawn()
    expect(FakeUplot.made).toHaveLength(2)
    // The second create destroys the first plot, and nothing else was asked of it before.
    expect(FakeUplot.made[0]!.calls).toEqual([['destroy']])
    expect(root.querySelectorAll('.line-chart__legend')).toHaveLength(1)
    wrapper.unmount()
    expect(log).toEqual(['attach', 'detach, uPlot destroyed: true'])
    expect(root.childElementCount).toBe(0)
  })

  it('plots texts holding numbers, leaves gaps, starts at the left end and labels y with two decimals', async () => {
    const { uplot } = await drawn()
    expect(uplot.data[0]).toHaveLength(24)
    // Padding around a number is accepted, while the empty text, null and 'abc' become gaps. The
    // sixth value is 50 + 5 = 55.
    expect(uplot.data[1]!.slice(0, 6)).toEqual([38.5, 61, null, null, null, 55])
    expect(uplot.opts.series.slice(1).map((s: { show: boolean }) => s.show)).toEqual([true, false, true])
    // Categories sit at whole numbers with half a slot on either side: 0 to 6 gives -0.5 to 6.5,
    // seven slots of 50 px in the 350 px plot.
    expect(xRange()).toEqual([-0.5, 6.5])
    // PM10 (38.5 to 73) and the third series (-23 to 0); the hidden 300s do not count.
    expect(yLabels()).toEqual(['-25.00', '0.00', '25.00', '50.00', '75.00', '100.00'])
  })

  it('has a legend button per series that shows and hides it', async () => {
    const { root, uplot } = await drawn()
    const items = legendItems(root)
    expect(items.map(b => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([['PM10', 'true'], ['噪声', 'false'], [HTML, 'true']])
    expect(root.querySelector('.line-chart__legend img')).toBeNull()

    items[1]!.click()
    expect(items[1]!.getAttribute('aria-pressed')).toBe('true')
    // 噪声 is index 1 in the legend but 2 in uPlot, whose series 0 holds the x values.
    expect(uplot.calls).toContainEqual(['setSeries', 2, { show: true }])
    expect(Number.parseFloat(yLabels().at(-1)!)).toBeGreaterThanOrEqual(300)

    items[1]!.click()
    expect(items[1]!.getAttribute('aria-pressed')).toBe('false')
    // Last but one, because hiding a series is followed by one more recorded call.
    expect(uplot.calls.at(-2)).toEqual(['setSeries', 2, { show: false }])
    expect(Number.parseFloat(yLabels().at(-1)!)).toBeLessThan(300)
  })

  // Slots are 50 px wide. From 300 to 280 is 0.4 of a slot and moves nothing; to 190 is 2.2 slots,
  // so the window starts at category 2 (x from 1.5). The far drag stops at 24 - 7 = 17. After
  // scrollEnd a further scroll is ignored, and the new drag to the right ends at category 0.
  it('moves the window by whole categories with the finger, within both ends, and the scroll bar follows', async () => {
    const { root, chart, uplot } = await drawn()
    const thumb = root.querySelector<HTMLElement>('.line-chart__scrollbar-thumb')!
    expect(thumb.style.width).toBe(`${7 / 24 * 100}%`)
    const windows: unknown[] = []
    const at = () => windows.push([xRange()[0], thumb.style.left])

    chart.scrollStart({ x: 300, y: 100 })
    chart.scroll({ x: 280, y: 100 })
    at()
    chart.scroll({ x: 190, y: 100 })
    at()
    chart.scroll({ x: -2000, y: 100 })
    at()
    chart.scrollEnd({ x: -2000, y: 100 })
    chart.scroll({ x: 2000, y: 100 })
    at()
    chart.scrollStart({ x: 100, y: 100 })
    chart.scroll({ x: 2000, y: 100 })
    at()
    expect(windows).toEqual([[-0.5, '0%'], [1.5, `${2 / 24 * 100}%`], [16.5, `${17 / 24 * 100}%`], [16.5, `${17 / 24 * 100}%`], [-0.5, '0%']])
    // Five scrolls give three calls: the scale is set only when the window's first category
    // changes.
    expect(uplot.calls.filter(([name]) => name === 'setScale')).toEqual([
      ['setScale', 'x', { min: 1.5, max: 8.5 }],
      ['setScale', 'x', { min: 16.5, max: 23.5 }],
      ['setScale', 'x', { min: -0.5, max: 6.5 }],
    ])
  })

  it('leaves the window where it is for a drag that starts on the legend, which scrolls itself', async () => {
    const { chart, uplot } = await drawn()
    // The plot ends at y = 15 + 180 = 195, so a start at 245 lies below it. Where the drag starts
    // decides, not where the finger goes later.
    chart.scrollStart({ x: 300, y: 245 })
    chart.scroll({ x: 100, y: 245 })
    chart.scrollEnd({ x: 100, y: 245 })
    expect(uplot.calls).toEqual([])
  })

  it('shows all of 7 or fewer categories without a scroll bar', async () => {
    const { root, chart, uplot } = await drawn(options({ categories: hours.slice(0, 5) }))
    // Five categories fill the whole plot, from -0.5 to 4.5, instead of leaving room for seven.
    expect(xRange()).toEqual([-0.5, 4.5])
    expect(root.querySelector('.line-chart__scrollbar')).toBeNull()
    chart.scrollStart({ x: 300, y: 100 })
    chart.scroll({ x: 0, y: 100 })
    expect(uplot.calls).toEqual([])
  })

  it('draws an empty frame without categories that says so, with its legend, and no tooltip', async () => {
    const { root, chart } = await drawn(options({ categories: [], series: [{ name: 'PM10', type: 'line', data: [] }, { name: '噪声', type: 'line', data: [] }] }))
    // Without any value the y axis falls back to 0 to 5, so the frame still has its grid lines.
    expect(yLabels()).toEqual(['0.00', '1.00', '2.00', '3.00', '4.00', '5.00'])
    const empty = root.querySelector<HTMLElement>('.line-chart__empty')!
    expect([empty.hidden, empty.textContent]).toEqual([false, '暂无数据'])
    expect(legendItems(root).map(b => b.textContent)).toEqual(['PM10', '噪声'])
    chart.showToolTip({ x: 100, y: 50 }, () => 'x')
    expect(root.querySelector<HTMLElement>('.line-chart__tooltip')!.hidden).toBe(true)
  })

  // PM10 is shown but holds nothing that can be plotted, and 噪声 has values but is hidden. Showing
  // 噪声 clears the message; hiding both brings it back, so having no series shown counts as having
  // no point.
  it('says "暂无数据" while the series shown have no point, and only then', async () => {
    const { root } = await drawn(options({
      categories: hours.slice(0, 3),
      series: [{ name: 'PM10', type: 'line', data: ['', null, 'abc'] }, { name: '噪声', type: 'line', data: [50, 51, 52] }],
    }))
    const empty = () => root.querySelector<HTMLElement>('.line-chart__empty')!.hidden ? '' : root.querySelector('.line-chart__empty')!.textContent
    const [pm10, noise] = legendItems(root)
    expect(empty()).toBe('暂无数据')
    noise!.click()
    expect(empty()).toBe('')
    pm10!.click()
    noise!.click()
    expect(empty()).toBe('暂无数据')
  })

  it('shows the nearest category\'s tooltip as text, one line per shown series, with the raw values', async () => {
    const { root, chart } = await drawn()
    const entries: TooltipEntry[] = []
    const rule = (entry: TooltipEntry) => {
      entries.push(entry)
      return `${entry.category} ${entry.seriesName}:${String(entry.value)}`
    }
    const tooltip = root.querySelector<HTMLElement>('.line-chart__tooltip')!

    // x = 85 is 35 px into the plot, inside the first 50 px slot, so the category is 00:00.
    chart.showToolTip({ x: 50 + 25 + 10, y: 60 }, rule)
    // The space after the colon is part of the raw value ' 38.5', which the tooltip rule receives
    // unparsed. The third series holds -0 here, which String writes as '0'.
    expect(tooltipLines(root)).toEqual(['00:00 PM10: 38.5', `00:00 ${HTML}:0`])
    expect(entries[0]).toEqual({ category: '00:00', seriesName: 'PM10', value: ' 38.5' })
    expect(tooltip.hidden).toBe(false)
    expect(tooltip.querySelector('img')).toBeNull()

    // Starting a drag takes the tooltip away at once, before the window has moved.
    chart.scrollStart({ x: 300, y: 60 })
    expect(tooltip.hidden).toBe(true)
    chart.scroll({ x: 200, y: 60 })
    chart.scrollEnd({ x: 200, y: 60 })
    // The window now starts at 02:00; a tap at the plot's right end picks its last category.
    chart.showToolTip({ x: 50 + 349, y: 60 }, rule)
    // The drag of 100 px moved the window by two categories. The tap is 349 px into the plot, slot
    // 6, so category 2 + 6 = 8, where PM10 is 50 + 8 = 58.
    expect(tooltipLines(root)).toEqual(['08:00 PM10:58', `08:00 ${HTML}:-8`])

    const [pm10, , third] = legendItems(root)
    // A legend change rewrites the open tooltip with the rule of its last showing. Once the third
    // series goes too, no line is left and the tooltip hides and empties itself.
    pm10!.click()
    expect(tooltipLines(root)).toEqual([`08:00 ${HTML}:-8`])
    third!.click()
    expect(tooltip.hidden).toBe(true)
    expect(tooltip.childElementCount).toBe(0)
  })

  it('reports touches and mouse drags as points from its top-left corner', async () => {
    const { wrapper, root } = mountCanvas()
    // The layout is faked, so this corner is what the points are measured from: clientX 110 and
    // clientY 150 become x 100 and y 50.
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 100 } as DOMRect)
    const touch = (clientX: number, clientY: number) => new Touch({ identifier: 1, target: root, clientX, clientY })
    root.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(110, 150)] }))
    root.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(60, 152)] }))
    // At touchend the lifted finger is no longer in `touches`, so its point has to come from
    // `changedTouches`.
    root.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(40, 153)] }))
    // A touch's pointer events are not reported a second time.
    root.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch', pointerId: 2, clientX: 110, clientY: 150 }))
    root.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', pointerId: 1, button: 0, clientX: 210, clientY: 150, bubbles: true }))
    // Moves and the release are sent to window, since a mouse drag has to go on when the pointer
    // leaves the canvas. The move after pointerup must not be reported.
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', pointerId: 1, clientX: 500, clientY: 150 }))
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', pointerId: 1, clientX: 510, clientY: 160 }))
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', pointerId: 1, clientX: 600, clientY: 150 }))
    expect(wrapper.emitted('touchStart')).toEqual([[{ x: 100, y: 50 }], [{ x: 200, y: 50 }]])
    expect(wrapper.emitted('touchMove')).toEqual([[{ x: 50, y: 52 }], [{ x: 490, y: 50 }]])
    expect(wrapper.emitted('touchEnd')).toEqual([[{ x: 30, y: 53 }], [{ x: 500, y: 60 }]])
    wrapper.unmount()
  })
})
