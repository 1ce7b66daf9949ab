/*
 * Covers the chart's keyboard and screen reader side: plain arithmetic for the tooltip's next
 * category and the window that shows it, then a table built in the DOM. The table's rows come in
 * scheduled tasks, so the tests hold a fake scheduler and run its tasks by hand to see the states
 * in between.
 */
import type { ChartSeries } from './types'
import { describe, expect, it } from 'vitest'
import { createManualClock } from '../../frame/clock'
import { createFakeScheduler } from '../../frame/schedule/fake'
import { createChartTable, steppedCategory, windowShowing } from './chartAccess'

describe('the tooltip moved by keyboard', () => {
  // 10 categories, the window of 7 starting at category 2.
  it.each([
    ['next, with no tooltip yet: the window\'s first', 'next', undefined, 2],
    ['back, with no tooltip yet: the window\'s last', 'previous', undefined, 8],
    ['next', 'next', 4, 5],
    ['next at the end stays', 'next', 9, 9],
    ['back at the start stays', 'previous', 0, 0],
    ['first', 'first', 5, 0],
    ['last', 'last', 5, 9],
  ] as const)('%s', (_, step, from, to) => {
    // Going back without a tooltip gives min(2 + 7, 10) - 1 = 8, the last category in view.
    expect(steppedCategory(step, from, 10, 2, 7)).toBe(to)
  })

  it('lands nowhere on a chart without categories', () => {
    expect(steppedCategory('next', undefined, 0, 0, 0)).toBe(-1)
  })

  // A window of 7 categories.
  it.each([
    ['inside the window: it stays', 4, 2, 10, 2],
    ['left of it: the window starts there', 1, 2, 10, 1],
    ['right of it: the window ends there', 9, 2, 10, 3],
    ['of a list shorter than the window', 4, 0, 5, 0],
  ])('the window follows a category %s', (_, index, first, total, expected) => {
    // Category 9 needs a window starting at 9 - 7 + 1 = 3, which is also the last possible start,
    // 10 - 7.
    expect(windowShowing(index, first, 7, total)).toBe(expected)
  })
})

describe('the chart\'s table', () => {
  const series: ChartSeries[] = [
    { name: 'PM10', type: 'line', data: [38, '41.5', null] },
    { name: '<b>噪音</b>', type: 'line', data: [55, undefined, ''] },
  ]
  const read = (table: HTMLTableElement) => [...table.rows].map(row => [...row.cells].map(c => c.textContent))

  it('holds a row per time and a column per series shown, empty points as ---, names as text', () => {
    const schedule = createFakeScheduler(createManualClock())
    const { table, show } = createChartTable(['17:00', '18:00', '19:00'], series, schedule)
    show([true, true])
    // The caption and heading row are there as soon as show returns; the body waits for its task.
    expect(read(table)).toEqual([['时间', 'PM10', '<b>噪音</b>']])
    schedule.runTasks()
    expect(table.caption!.textContent).toBe('趋势图数据')
    expect(read(table)).toEqual([
      ['时间', 'PM10', '<b>噪音</b>'],
      ['17:00', '38', '55'],
      ['18:00', '41.5', '---'],
      ['19:00', '---', '---'],
    ])
    expect(table.querySelector('b')).toBeNull()
    expect([...table.querySelectorAll('th')].map(th => th.scope)).toEqual(['col', 'col', 'col', 'row', 'row', 'row'])
    show([false, true])
    schedule.runTasks()
    // Two cells per row, the time and the one series left: the hidden column is gone from the
    // heading too.
    expect(read(table).map(row => row.length)).toEqual([2, 2, 2, 2])
  })

  it('says it has nothing when no series is shown', () => {
    const { table, show } = createChartTable(['17:00'], series, createFakeScheduler(createManualClock()))
    show([false, false])
    // No task is run here, because the caption is written by show itself.
    expect(table.caption!.textContent).toBe('趋势图数据，无数值')
  })

  it('comes a batch of rows per task, and a legend change starts it again without the old rows', () => {
    const schedule = createFakeScheduler(createManualClock())
    const hours = Array.from({ length: 250 }, (_, i) => `h${i}`)
    const { table, show } = createChartTable(hours, [{ name: 'PM10', type: 'line', data: hours.map((_, i) => i) }], schedule)
    const rowCount = () => table.querySelectorAll('tbody tr').length
    show([true])
    const counts = [rowCount()]
    // The second show cancels the first one's pending task; otherwise rows of both would land in
    // the table.
    show([true])
    while (schedule.runTasks() > 0)
      counts.push(rowCount())
    // Each task adds at most 120 rows and then schedules the next, so 250 rows take three tasks.
    expect(counts).toEqual([0, 120, 240, 250])
    // The row's heading 'h249' and its value 249, read as one text.
    expect(table.querySelectorAll('tbody tr')[249]!.textContent).toBe('h249249')
  })
})
