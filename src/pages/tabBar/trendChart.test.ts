/*
 * Checks the trend chart from its data to its handling of input. Pure functions come first: they
 * turn time stamps into axis labels, channels and rows into categories, series and a selection,
 * and the result into chart options. The registry tests then draw on a recording canvas, whose
 * charts note the calls they get, so that the tests can tell which chart was driven and in what
 * order. A chart appears only when both its data and its canvas are there, in either order.
 */
import { describe, expect, it } from 'vitest'
import { createFakeFrame } from '../../frame/fake'
import { CHART_ROWS_MOST } from '../../frame/schedule/budgets'
import { recordingCanvas } from '../../testing/chartCanvas'
import { buildChartData, chartOptions, createTrendChart, dayLabel, hourLabel, latestRowsNote, tooltipText } from './trendChart'

describe('category labels', () => {
  // The hour gets ":00" only when the stamp ends with it; with more text behind it, the bare "17"
  // is returned. A stamp without an hour, or one that is not a text, gives an empty label.
  it.each([
    ['2019-04-13 17', '17:00'],
    ['2019-04-13 07', '07:00'],
    ['2019-04-13', ''],
    ['2019-04-13 17 extra', '17'],
    ['', ''],
    [null, ''],
    [17, ''],
  ])('hour label of %j is %j', (stamp, label) => {
    expect(hourLabel(stamp)).toBe(label)
  })

  // Leading zeros are dropped, so "04-03" becomes "4/3", and a time after the day is ignored. A
  // text that is no real day, such as month 13, comes back unchanged instead of as a wrong date.
  it.each([
    ['2019-04-03', '4/3'],
    ['2019-12-13', '12/13'],
    ['2019/1/5', '1/5'],
    ['2019-04-03 00:00:00', '4/3'],
    ['yesterday', 'yesterday'],
    ['2019-13-40', '2019-13-40'],
    [undefined, ''],
  ])('day label of %j is %j', (stamp, label) => {
    expect(dayLabel(stamp)).toBe(label)
  })

  // JavaScript reads "2019-04-03" as midnight UTC, which is 17:00 on April 2 in Los Angeles. A
  // label built from the local date of that moment would be "4/2".
  it('reads a day the same west of Greenwich', () => {
    const zone = process.env.TZ
    process.env.TZ = 'America/Los_Angeles'
    try {
      expect(dayLabel('2019-04-03')).toBe('4/3')
    }
    finally {
      process.env.TZ = zone
    }
  })
})

describe('building the chart data', () => {
  const channels = [
    { TDDM: 'a', ZDYZBMC: 'PM10' },
    { TDDM: 'b', ZDYZBMC: '噪声' },
    { TDDM: 'c', ZDYZBMC: '温度' },
  ]
  // The second row has no `b`. Its point has to stay as undefined, because dropping it would shift
  // later values against the categories. The text "55.2" is passed on as a text.
  const rows = [
    { JCRQSJ: '2019-04-13 16', a: 38, b: '55.2', c: -3 },
    { JCRQSJ: '2019-04-13 17', a: 41, c: -2.5 },
  ]

  it('gives a series per channel in order, labels from the rows and only the first selected', () => {
    expect(buildChartData(channels, rows, 'TDDM', 'ZDYZBMC', hourLabel)).toEqual({
      categories: ['16:00', '17:00'],
      series: [
        { name: 'PM10', type: 'line', data: [38, 41] },
        { name: '噪声', type: 'line', data: ['55.2', undefined] },
        { name: '温度', type: 'line', data: [-3, -2.5] },
      ],
      selected: { PM10: true, 噪声: false, 温度: false },
    })
  })

  // Without channels the two rows give no categories either, while a channel without rows keeps
  // its name, its selection and an empty series.
  it.each([
    ['no channels', [], rows, { categories: [], series: [], selected: {} }],
    ['no rows', channels.slice(0, 1), [], { categories: [], series: [{ name: 'PM10', type: 'line', data: [] }], selected: { PM10: true } }],
  ])('%s', (_, chans, rs, expected) => {
    expect(buildChartData(chans, rs, 'TDDM', 'ZDYZBMC', hourLabel)).toEqual(expected)
  })

  // The selection is keyed by name: the first channel writes true, the second overwrites it with
  // false, and nothing is selected.
  it('lets a later channel of the same name decide its selection', () => {
    const same = [{ TDDM: 'a', ZDYZBMC: 'PM10' }, { TDDM: 'b', ZDYZBMC: 'PM10' }]
    expect(buildChartData(same, rows, 'TDDM', 'ZDYZBMC', hourLabel).selected).toEqual({ PM10: false })
  })

  // A plain assignment to `__proto__` goes to the inherited setter, which ignores a boolean, so
  // the channel would have no entry. The own property and the untouched prototype are therefore
  // checked separately. At index 0 the channel is selected, at index 1 it is not.
  it.each([['first', 0, true], ['second', 1, false]])('gives a channel named "__proto__" as the %s channel an entry of its own', (_, at, shown) => {
    const named = [{ TDDM: 'a', ZDYZBMC: 'PM10' }]
    named.splice(at, 0, { TDDM: 'b', ZDYZBMC: '__proto__' })
    const { selected } = buildChartData(named, rows, 'TDDM', 'ZDYZBMC', hourLabel)
    expect(Object.hasOwn(selected, '__proto__')).toBe(true)
    expect(Object.getOwnPropertyDescriptor(selected, '__proto__')?.value).toBe(shown)
    expect(Object.getPrototypeOf(selected)).toBe(Object.prototype)
  })

  it('takes the code and name fields it is told, and day labels', () => {
    const data = buildChartData([{ SBTDDM: 'a', indexnames: 'PM10' }], [{ JCRQSJ: '2019-04-03', a: 1 }], 'SBTDDM', 'indexnames', dayLabel)
    expect(data.categories).toEqual(['4/3'])
    expect(data.series[0]).toEqual({ name: 'PM10', type: 'line', data: [1] })
  })

  // `left` is the number of rows left out at the start. Each row's value is its own index, so the
  // first value drawn equals that number: one row over the limit drops row 0 and starts at 1. The
  // last value stays `length - 1`, which shows that the newest rows are the ones kept.
  it.each([
    ['as long as a chart draws', CHART_ROWS_MOST, 0, undefined],
    ['a row longer', CHART_ROWS_MOST + 1, 1, latestRowsNote(CHART_ROWS_MOST + 1, CHART_ROWS_MOST)],
    ['a million rows', 1_000_000, 1_000_000 - CHART_ROWS_MOST, `仅显示最近${CHART_ROWS_MOST}条数据，共1000000条`],
  ])('of an answer %s, draws the latest rows and says so when it leaves some out', (_, length, left, note) => {
    const answer = Array.from({ length }, (_, i) => ({ JCRQSJ: `2019-04-13 ${i % 24}`, a: i }))
    const data = buildChartData(channels.slice(0, 1), answer, 'TDDM', 'ZDYZBMC', hourLabel)
    expect(data.series[0]!.data).toHaveLength(Math.min(length, CHART_ROWS_MOST))
    expect(data.series[0]!.data[0]).toBe(left)
    expect(data.series[0]!.data.at(-1)).toBe(length - 1)
    expect(data.categories).toHaveLength(data.series[0]!.data.length)
    expect(data.note).toBe(note)
    expect(chartOptions(data, 375, 250, 1).note).toBe(note ?? '')
  })

  // Wrong entries keep their place as empty points, so three rows still give three categories and
  // three values. A null channel gets an empty name, and the number 7 is read as the text "7".
  it('turns wrong-typed channels, rows and values into empty points', () => {
    const data = buildChartData([null, { TDDM: 'a', ZDYZBMC: 7 }], [null, { JCRQSJ: 5, a: { x: 1 } }, 'row'], 'TDDM', 'ZDYZBMC', hourLabel)
    expect(data.categories).toEqual(['', '', ''])
    expect(data.series.map(s => s.name)).toEqual(['', '7'])
    expect(data.series[1]!.data).toEqual([undefined, undefined, undefined])
  })
})

// The value is written as received, so "55.20" keeps its last zero, and a missing value reads
// "---".
it.each([
  [{ category: '17:00', seriesName: 'PM10', value: 38 }, '17:00 PM10:38'],
  [{ category: '4/3', seriesName: '噪声', value: '55.20' }, '4/3 噪声:55.20'],
  [{ category: '17:00', seriesName: 'PM10', value: undefined }, '17:00 PM10:---'],
])('tooltip line %j', (entry, line) => {
  expect(tooltipText(entry)).toBe(line)
})

it('passes the fixed look with the size worked out from width units', () => {
  const options = chartOptions({ categories: ['a'], series: [], selected: { x: true } }, 375, 250, 1)
  expect(options).toMatchObject({
    width: 375,
    height: 250,
    fontSize: 11,
    padding: [15, 15, 0, 15],
    background: '#FFFFFF',
    dataPointShape: true,
    enableScroll: true,
    legend: { show: true, padding: 5, lineHeight: 11, margin: 5, selected: { x: true } },
    xAxis: { disableGrid: false, itemCount: 7, scrollShow: true },
    yAxis: { dashLength: 4, splitNumber: 5, decimals: 2 },
  })
})

describe('the chart registry', () => {
  // Empty data is enough here, because the tooltip texts expected below come from the recording
  // charts and not from this data.
  const data = { categories: [], series: [], selected: {} }

  it('does nothing on touches before a chart is drawn', () => {
    const chart = createTrendChart(createFakeFrame())
    expect(() => {
      chart.touchLineA({ x: 1, y: 1 })
      chart.moveLineA({ x: 1, y: 1 })
      chart.touchEndLineA({ x: 1, y: 1 })
    }).not.toThrow()
  })

  // On the fake frame 750 × 500 width units come out as 375 × 250, half of each.
  it('draws a chart asked for before its canvas came, once it comes, at 750 × 500 width units', () => {
    const chart = createTrendChart(createFakeFrame())
    chart.showLineA('canvasLineA', data)
    const { canvas, charts: made } = recordingCanvas()
    chart.attachCanvas('canvasLineA', canvas)
    expect(made).toHaveLength(1)
    expect(made[0]!.options).toMatchObject({ width: 375, height: 250 })
  })

  // Drawing again on the same canvas destroys the first chart, and the touches reach only the
  // second. Ending the touch makes two calls in a fixed order: the scroll ends, then the tooltip
  // is shown.
  it('replaces the chart of a canvas and drives only the newest one; a tap ends the scroll and shows the tooltip', () => {
    const chart = createTrendChart(createFakeFrame())
    const { canvas, charts: made } = recordingCanvas()
    chart.attachCanvas('canvasLineA', canvas)
    chart.showLineA('canvasLineA', data)
    chart.showLineA('canvasLineA', data)
    chart.touchLineA({ x: 10, y: 0 })
    chart.moveLineA({ x: 5, y: 0 })
    chart.touchEndLineA({ x: 5, y: 0 })
    expect(made[0]!.calls).toEqual(['destroy'])
    expect(made[1]!.calls).toEqual(['start 10', 'move 5', 'end 5', 'tip 5 17:00 PM10:38'])
  })

  it('moves the tooltip by the arrow keys, Home and End, hides it by Escape, and leaves other keys to the page', () => {
    const chart = createTrendChart(createFakeFrame())
    // With no chart drawn, even an arrow key is reported as not handled.
    expect(chart.keyLineA('ArrowRight')).toBe(false)
    const { canvas, charts: made } = recordingCanvas()
    chart.attachCanvas('canvasLineA', canvas)
    chart.showLineA('canvasLineA', data)
    // The result tells the page whether the key was used. Tab and "a" return false and add no
    // call, which leaves five calls for seven keys.
    const handled = ['ArrowRight', 'ArrowLeft', 'Home', 'End', 'Escape', 'Tab', 'a'].map(key => chart.keyLineA(key))
    expect(handled).toEqual([true, true, true, true, true, false, false])
    expect(made[0]!.calls).toEqual(['next', 'previous', 'first', 'last', 'none'].map(step => `key ${step} 17:00 PM10:38`))
  })

  it('destroys its charts when the page goes or the canvas leaves', () => {
    const chart = createTrendChart(createFakeFrame())
    const { canvas, charts: made } = recordingCanvas()
    chart.attachCanvas('canvasLineA', canvas)
    chart.showLineA('canvasLineA', data)
    chart.dispose()
    expect(made[0]!.calls).toEqual(['destroy'])
    // The canvas is still attached after `dispose`, so this draws a second chart, which then goes
    // when the canvas is taken away.
    chart.showLineA('canvasLineA', data)
    chart.attachCanvas('canvasLineA', undefined)
    expect(made[1]!.calls).toEqual(['destroy'])
    // A touch after the canvas has left must not reach the destroyed chart, so its list of calls
    // stays the same.
    chart.touchLineA({ x: 1, y: 1 })
    expect(made[1]!.calls).toEqual(['destroy'])
  })
})
