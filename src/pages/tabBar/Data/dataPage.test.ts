/*
 * Checks the data tab from opening to reload: which day it asks for, how it reads the answer, and
 * what stays on screen when an answer is unreadable or never comes. `openData` puts a site in the
 * store, attaches a recording canvas and loads the page; a case then answers or fails the pending
 * request and looks at the state, the drawn charts and the indicators. The clock is the test's
 * own, so delayed effects such as hiding the loading indicator happen when a case advances it.
 */
import { describe, expect, it } from 'vitest'
import { recordingCanvas } from '../../../testing/chartCanvas'
import { createTestContext } from '../../../testing/context'
import { site, station } from '../../../testing/fixtures'
import { pendingOf } from '../../../testing/requests'
import { limitText } from '../limitText'
import { createDataPage } from './dataPage'

const DAY_DATA = '/Enterprise/GetDataListModelKey'
/**
 * This is 02:00 UTC, so the date is 5 June both in UTC and at the +08:00 offset.
 */
const NOW = new Date('2019-06-05T10:00:00+08:00')

/**
 * The `SBTDDM` codes of `indexmodel` are the column names in `datatimelist`, which is how a
 * channel finds its values. The second row has no `a02`, to leave a gap in that series, and the
 * second element of the answer must be ignored.
 */
function dayAnswer() {
  return [{
    indexmodel: [
      { SBTDDM: 'a01', indexnames: 'PM10', unitnames: 'ug/m3', valuess: 0, BZXX: 0, BZSX: 150 },
      { SBTDDM: 'a02', indexnames: '噪声', unitnames: '', valuess: '', BZXX: '0', BZSX: '0' },
    ],
    bjmodel: [{ BJData: '2019/5/6 9:00:01', Reson: '报警：[x] 判断标准：150' }],
    datatimelist: [{ JCRQSJ: '2019-05-06 09', a01: 80, a02: 60 }, { JCRQSJ: '2019-05-06 10', a01: 82 }],
  }, { ignored: true }]
}

/**
 * The site has to be committed before `onLoad`, which reads it and sends the first request from
 * there. The canvas is attached first as well, so that the first chart is recorded. `pending` is a
 * function because the list of open requests changes during a case.
 */
function openData(query: Record<string, string> = {}, chosen: unknown = site({ GDCODE: 'site-code', TheDatalist: [station({ CODE: 'ST-1' })] })) {
  const ctx = createTestContext({ now: NOW })
  ctx.store.commit('clickDw', chosen as never)
  const page = createDataPage(ctx)
  const { canvas, drawn } = recordingCanvas()
  page.chart.attachCanvas('canvasLineA', canvas)
  page.onLoad(query)
  return { ctx, page, drawn, frame: ctx.frame, pending: () => pendingOf(ctx.frame, DAY_DATA) }
}

describe('the data tab', () => {
  it('shows today and no alarms, not even an empty list, until its answer comes', () => {
    const t = openData()
    expect(t.page.state.date).toBe('2019-06-05')
    expect(t.page.state.BJDate).toEqual([])
    // `alarmsUnavailable` needs a load that ended without a day; while the first is still under
    // way it stays false, so the screen does not claim a failure too early.
    expect([t.page.load.loadedAt, t.page.alarmsUnavailable.value]).toEqual([undefined, false])
    expect(t.page.state.TheDatalist).toEqual([])
    expect(t.drawn()).toEqual([])
  })

  it('asks for the site as a whole on the day of `time`, and shows the answer', () => {
    const t = openData({ time: '2019-05-06' })
    expect(t.page.state.date).toBe('2019-05-06')
    const [request] = t.pending()
    // The first parameter is left out of the comparison. The code is the site's `GDCODE`, not the
    // `ST-1` of its station.
    expect(request!.params.slice(1)).toEqual([['code', 'site-code'], ['datetype', 'day'], ['strdates', '2019-05-06']])
    request!.respond(dayAnswer())
    expect(t.page.state.TheDatalist.map(c => c.indexnames)).toEqual(['PM10', '噪声'])
    expect(t.page.state.BJDate.map(a => a.Reson)).toEqual(['报警：[x] 判断标准：150'])
    expect(t.page.state.BJDataLength).toBe(1)
    // The request names the period "day", yet the chart is labelled by hour.
    expect(t.drawn()[0]!.categories).toEqual(['09:00', '10:00'])
    // The hour without an `a02` value stays in the series as undefined, so both series keep one
    // entry per category.
    expect(t.drawn()[0]!.series.map(s => s.data)).toEqual([[80, 82], [60, undefined]])
    expect(t.frame.ui.refreshStops).toBe(1)
    t.frame.clock.advance(300)
    expect(t.frame.ui.loading).toBeUndefined()
  })

  // Vue's `reactive` unwraps an object marked `__v_isRef` when it is read, so such a limit kept as
  // sent would come out as "35". Here the lower limit reads as blank and the upper one as 75,
  // giving " - 75"; with two records both are blank, giving "---".
  it.each([
    ['a ref', JSON.parse('{"__v_isRef":true,"value":"35"}'), 75, ' - 75'],
    ['a record', { value: 35 }, { v: 1 }, '---'],
    ['a list', ['35'], 75, ' - 75'],
  ])('a limit sent as %s passes the text guard: shown as no limit, not as what it holds', (_, lower, upper, shown) => {
    const t = openData()
    t.pending()[0]!.respond([{ indexmodel: [{ SBTDDM: 'a01', indexnames: 'PM10', unitnames: '', valuess: 1, BZXX: lower, BZSX: upper }], bjmodel: [], datatimelist: [] }])
    const [channel] = t.page.state.TheDatalist
    expect(limitText(channel!.BZXX, channel!.BZSX)).toBe(shown)
  })

  // The three fail differently: trailing text after an impossible date, the day after `NOW`, and a
  // valid day wrapped in markup.
  it.each(['2019-02-30x', '2019-06-06', '<b>2019-05-06</b>'])('a time that is no day it offers, %j, is today: shown, asked for and handed to the report', (time) => {
    const t = openData({ time })
    expect(t.page.state.date).toBe('2019-06-05')
    expect(t.pending()[0]!.params.at(-1)).toEqual(['strdates', '2019-06-05'])
    expect(t.ctx.store.state.dataTabDay).toMatchObject({ code: 'site-code', date: '2019-06-05' })
  })

  it('an empty bjmodel lists no alarms', () => {
    const t = openData()
    t.pending()[0]!.respond([{ indexmodel: [], bjmodel: [], datatimelist: [] }])
    expect(t.page.state.BJDate).toEqual([])
    // An empty day is still a day: a chart is drawn, with no categories and no series.
    expect(t.drawn()[0]).toMatchObject({ categories: [], series: [] })
  })

  // In each row the first element is missing or is no record, so the page returns before it draws
  // or marks a load time. With `loadedAt` still undefined, the alarms count as unavailable.
  it.each([
    ['an empty list', []],
    ['not JSON', undefined],
    ['an object', { indexmodel: [] }],
    ['a list of texts', ['x']],
  ])('keeps the screen for %s and takes both indicators down', (_, body) => {
    const t = openData()
    t.pending()[0]!.respond(body)
    t.frame.clock.advance(300)
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.frame.ui.refreshStops).toBe(1)
    expect(t.page.state.BJDate).toEqual([])
    expect(t.page.alarmsUnavailable.value).toBe(true)
    expect(t.drawn()).toEqual([])
  })

  // A record as first element is accepted even if its lists are unusable; each is read as empty,
  // and the chart is drawn, unlike for the bodies above.
  it('a first element lacking its lists shows no rows, no alarms and an empty chart', () => {
    const t = openData()
    t.pending()[0]!.respond([{ indexmodel: 'x' }])
    expect(t.page.state.TheDatalist).toEqual([])
    expect(t.page.state.BJDate).toEqual([])
    expect(t.drawn()[0]!.series).toEqual([])
  })

  it('a first load without answer shows the common dialog and says the alarms could not be loaded', () => {
    const t = openData()
    t.pending()[0]!.fail()
    expect(t.frame.ui.modals).toHaveLength(1)
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.page.state.BJDate).toEqual([])
    expect(t.page.alarmsUnavailable.value).toBe(true)
    // The network's return repeats the failed load, and its answer lifts the notice.
    t.page.onOnline()
    t.pending()[0]!.respond(dayAnswer())
    expect(t.page.alarmsUnavailable.value).toBe(false)
    expect(t.page.state.BJDate).toHaveLength(1)
  })

  it('an automatic load without answer keeps the day shown, marked with its load time, and shows no dialog', () => {
    const t = openData()
    t.pending()[0]!.respond(dayAnswer())
    // Taken before the clock moves, so the mark after the failed load must still carry the older
    // time, six minutes back.
    const loadedAt = t.frame.clock.now().getTime()
    t.frame.clock.advance(6 * 60_000)
    t.page.onBackAfterAway()
    t.pending()[0]!.fail()
    expect(t.frame.ui.modals).toHaveLength(0)
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.page.load).toEqual({ failed: true, loadedAt, updating: false })
    expect(t.page.state.BJDate).toHaveLength(1)
    expect(t.page.state.TheDatalist).toHaveLength(2)

    t.page.onOnline()
    t.pending()[0]!.respond(dayAnswer())
    // A successful load clears the failure and moves the load time to the current clock.
    expect(t.page.load).toEqual({ failed: false, loadedAt: t.frame.clock.now().getTime(), updating: false })
  })

  it('the calendar button hands its route and day to the date picker, whatever its index; a pull-down loads nothing', () => {
    const t = openData({ time: '2019-05-06' })
    t.page.onNavigationBarButtonTap(3)
    expect(t.ctx.store.state.DateTime).toEqual({ url: '/pages/tabBar/Data/Data', date: '2019-05-06' })
    expect(t.frame.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/component/my-calendar/my-calendar', animationDuration: undefined }])
    const sent = t.frame.http.requests.length
    t.page.onPullDownRefresh()
    expect(t.frame.http.requests).toHaveLength(sent)
    // The first request is still unanswered here, so this one stop comes from the pull-down
    // itself.
    expect(t.frame.ui.refreshStops).toBe(1)
  })
})
