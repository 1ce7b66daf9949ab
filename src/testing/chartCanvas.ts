/*
 * Stands in for a drawing surface in tests: each create call adds a record of the chart's options
 * and an empty list, and the returned handle writes one short text per operation into it. Tooltip
 * rules run on a fixed sample, so the record shows the text they produce.
 */
import type { ChartCanvas, LineChartOptions, TooltipEntry } from '../components/line-chart/types'

/** A chart canvas that draws nothing and records what it was asked: the charts' options and their operations. */
export function recordingCanvas() {
  const charts: { options: LineChartOptions, calls: string[] }[] = []
  const canvas: ChartCanvas = {
    create(options) {
      const record = { options, calls: [] as string[] }
      charts.push(record)
      const sample: TooltipEntry = { category: '17:00', seriesName: 'PM10', value: 38 }
      return {
        scrollStart: p => record.calls.push(`start ${p.x}`),
        scroll: p => record.calls.push(`move ${p.x}`),
        scrollEnd: p => record.calls.push(`end ${p.x}`),
        showToolTip: (p, rule) => record.calls.push(`tip ${p.x} ${rule(sample)}`),
        moveToolTip: (step, rule) => record.calls.push(`key ${step} ${rule(sample)}`),
        destroy: () => record.calls.push('destroy'),
      }
    },
  }
  // Reads the records at each call, so charts created later are included.
  return { canvas, charts, drawn: () => charts.map(c => c.options) }
}
