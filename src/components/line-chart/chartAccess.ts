// What the chart offers besides its canvas: a table of its values for a screen reader, and the
// category the tooltip moves to by keyboard.
import type { Cancel, Scheduler } from '../../frame/schedule/types'
import type { ChartSeries, TooltipStep } from './types'
import { CHART_TABLE_ROWS_PER_TASK } from '../../frame/schedule/budgets'

/** The keys that move the tooltip, and where each sends it. */
export const TOOLTIP_KEYS: Readonly<Record<string, TooltipStep>> = {
  ArrowLeft: 'previous',
  ArrowRight: 'next',
  Home: 'first',
  End: 'last',
}

/**
 * The category the tooltip goes to. Without a tooltip shown, the first step lands in the window
 * in view: on its first category, or on its last one going back.
 */
export function steppedCategory(step: TooltipStep, from: number | undefined, total: number, first: number, count: number): number {
  if (total <= 0)
    return -1
  if (step === 'first')
    return 0
  if (step === 'last')
    return total - 1
  if (from === undefined)
    return step === 'next' ? first : Math.min(first + count, total) - 1
  return Math.min(Math.max(from + (step === 'next' ? 1 : -1), 0), total - 1)
}

/** The first category of a window of `count` that shows `index`, moving the window as little as can be. */
export function windowShowing(index: number, first: number, count: number, total: number): number {
  if (index < first)
    return index
  if (index >= first + count)
    return Math.max(0, Math.min(index - count + 1, total - count))
  return first
}

function cell(tag: 'th' | 'td', text: string, scope?: 'col' | 'row'): HTMLTableCellElement {
  const node = document.createElement(tag)
  if (scope)
    node.scope = scope
  // Server text: always text.
  node.textContent = text
  return node
}

const valueText = (value: ChartSeries['data'][number]) => typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '---'

/**
 * The chart's values as a table a screen reader can walk: a row per category (time), a column
 * per series shown, for the whole range, not only the window in view. Drawn for no one's eyes;
 * its rows come a batch per task, so that a long day's table is not part of the chart's own tasks.
 */
export function createChartTable(categories: readonly string[], series: readonly ChartSeries[], schedule: Pick<Scheduler, 'task'>) {
  const table = document.createElement('table')
  table.className = 'line-chart__table visually-hidden'
  let stopRows: Cancel | undefined
  function show(shown: readonly boolean[]) {
    stopRows?.()
    const columns = series.flatMap((s, i) => shown[i] ? [s] : [])
    const caption = document.createElement('caption')
    caption.textContent = categories.length > 0 && columns.length > 0 ? '趋势图数据' : '趋势图数据，无数值'
    const head = document.createElement('thead')
    const headRow = document.createElement('tr')
    headRow.append(cell('th', '时间', 'col'))
    for (const s of columns)
      headRow.append(cell('th', s.name, 'col'))
    head.append(headRow)
    const rows = document.createElement('tbody')
    table.replaceChildren(caption, head, rows)
    const addRows = (from: number) => {
      const to = Math.min(categories.length, from + CHART_TABLE_ROWS_PER_TASK)
      const batch = document.createDocumentFragment()
      for (let i = from; i < to; i++) {
        const row = document.createElement('tr')
        row.append(cell('th', categories[i]!, 'row'))
        for (const s of columns)
          row.append(cell('td', valueText(Array.isArray(s.data) ? s.data[i] : undefined)))
        batch.append(row)
      }
      rows.append(batch)
      stopRows = to < categories.length ? schedule.task(() => addRows(to)) : undefined
    }
    stopRows = categories.length > 0 ? schedule.task(() => addRows(0)) : undefined
  }
  return { table, show, stop: () => stopRows?.() }
}
