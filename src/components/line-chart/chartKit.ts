import type { Scheduler } from '../../frame/schedule/types'
import type { ChartCanvas, LineChart, LineChartOptions } from './types'
import type { UplotClass } from './uplotLoader'
import { afterNextPaint } from '../../frame/schedule/types'
import { drawLineChart } from './uplotChart'
import { loadedUplot, loadUplot } from './uplotLoader'

/** A chart that draws once uPlot is there; until then its operations do nothing. */
function createLineChart(host: HTMLElement, options: LineChartOptions, schedule: Scheduler): LineChart {
  let drawn: LineChart | undefined
  let gone = false
  const draw = (Uplot: UplotClass) => {
    if (!gone)
      drawn = drawLineChart(Uplot, host, options, schedule)
  }
  // After the next frame: the answer that brought the chart's data shows the rest of the page
  // first, and the chart's tasks do not hold that frame back.
  const ready = loadedUplot()
  const library = ready ? Promise.resolve(ready) : loadUplot()
  library.then(async (Uplot) => {
    await afterNextPaint(schedule)
    try {
      draw(Uplot)
    }
    catch (error) {
      console.error('图表绘制失败', error)
    }
  }, error => console.error('图表库加载失败', error))
  return {
    scrollStart: point => drawn?.scrollStart(point),
    scroll: point => drawn?.scroll(point),
    scrollEnd: point => drawn?.scrollEnd(point),
    showToolTip: (point, textRule) => drawn?.showToolTip(point, textRule),
    moveToolTip: (step, textRule) => drawn?.moveToolTip(step, textRule),
    destroy() {
      gone = true
      drawn?.destroy()
      drawn = undefined
    },
  }
}

function nothing() {}
const inert: LineChart = { scrollStart: nothing, scroll: nothing, scrollEnd: nothing, showToolTip: nothing, moveToolTip: nothing, destroy: nothing }

export interface OwnedChartCanvas extends ChartCanvas {
  /** Destroys the chart drawn last; later charts on this canvas are never drawn. */
  dispose: () => void
}

/** The canvas of one chart container: each new chart replaces the one before. */
export function createChartCanvas(host: HTMLElement, schedule: Scheduler): OwnedChartCanvas {
  // The library loads while the page asks for its data, so its evaluation is not part of the first draw.
  void loadUplot()
  let current: LineChart | undefined
  let disposed = false
  return {
    create(options) {
      // A page holding on to the canvas after its container went gets charts that never draw.
      if (disposed)
        return { ...inert }
      current?.destroy()
      current = createLineChart(host, options, schedule)
      return current
    },
    dispose() {
      disposed = true
      current?.destroy()
      current = undefined
    },
  }
}
