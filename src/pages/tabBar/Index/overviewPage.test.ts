/*
 * Checks the overview screen, which loads in a chain: the equipment request of the first station
 * goes out, and its answer triggers the trend request that feeds the chart. `openOverview` sets up
 * a chosen site, a recording canvas and a loaded page; cases then answer, fail or reorder the two
 * requests and read the page state, the charts and the indicators. The channels come from the
 * equipment answer and the values from the trend, so the order of answers matters. Later groups
 * cover period changes, the title-bar buttons and reloads that the user did not ask for.
 */
import type { TestContext } from '../../../testing/context'
import { describe, expect, it, vi } from 'vitest'
import { Routes } from '../../../common/routes'
import { recordingCanvas } from '../../../testing/chartCanvas'
import { createTestContext } from '../../../testing/context'
import { site, station } from '../../../testing/fixtures'
import { pendingOf, sentTo } from '../../../testing/requests'
import { createOverviewPage } from './overviewPage'

const EQUIPMENT = '/Enterprise/GetEquipmentModel'
const TREND = '/Enterprise/GetIndexDataKey'

/**
 * `fields` is spread last, so a case can replace one part, such as `NewData`, to tell two answers
 * apart. The `TDDM` codes match the column names of the trend rows below.
 */
function equipmentAnswer(fields: Record<string, unknown> = {}) {
  return {
    BjList: [{ BJData: '2019/4/13 17:21:44', BJYY: 'PM10 超标' }, { BJData: '2019/4/13 16:02:11', BJYY: '噪声超标' }],
    IndexList: [
      { TDDM: 'a01', ZDYZBMC: 'PM10', SJDW: 'ug/m3', IndexData: 61.9 },
      { TDDM: 'a02', ZDYZBMC: '噪声', SJDW: 'dB', IndexData: '' },
    ],
    NewData: '2019-04-13 17:25:00',
    ...fields,
  }
}
/**
 * The 17 o'clock row lacks `a02`, which shows up as undefined in that channel's series.
 */
const hourRows = [{ JCRQSJ: '2019-04-13 16', a01: 38, a02: 55 }, { JCRQSJ: '2019-04-13 17', a01: 41 }]
const dayRows = [{ JCRQSJ: '2019-04-12', a01: 60 }, { JCRQSJ: '2019-04-13', a01: 58 }]

/** A page opened on a chosen site, with a canvas that records the charts drawn on it. */
function openOverview(ctx: TestContext = createTestContext(), chosen = site({ TheDatalist: [station({ CODE: 'ST-1' }), station({ CODE: 'ST-2' })] })) {
  // The site goes into the store before the page is created and loaded; the `ST-1` expected in the
  // requests comes from its first station.
  if (chosen)
    ctx.store.commit('clickDw', chosen)
  const page = createOverviewPage(ctx)
  const { canvas, drawn } = recordingCanvas()
  // Attached before `onLoad`, so the first chart is already recorded.
  page.chart.attachCanvas('canvasLineA', canvas)
  page.onLoad()
  // `pending` leaves out requests that were answered or aborted, while `sent` keeps them, which
  // the cases about superseded loads rely on.
  return { ctx, page, drawn, frame: ctx.frame, pending: (path: string) => pendingOf(ctx.frame, path), sent: (path: string) => sentTo(ctx.frame, path) }
}

describe('the overview load', () => {
  it('asks the first station for its equipment, then its trend, and fills the screen', () => {
    const t = openOverview()
    expect(t.frame.ui.titles).toEqual([t.page.state.title])
    expect(t.page.state.CODE).toBe('ST-1')
    expect(t.page.state.TheDatalist).toHaveLength(2)
    const [equipment] = t.pending(EQUIPMENT)
    expect(equipment!.params.slice(1)).toEqual([['code', 'ST-1']])
    expect(t.frame.ui.loading).toBe('数据加载中...')
    // The trend waits for the equipment answer; at this point the equipment request stands alone.
    expect(t.pending(TREND)).toHaveLength(0)

    equipment!.respond(equipmentAnswer())
    expect(t.page.state).toMatchObject({ BJDataLength: 2, NewData: '2019-04-13 17:25:00' })
    expect(t.page.state.BJDate.map(a => a.BJYY)).toEqual(['PM10 超标', '噪声超标'])
    expect(t.page.state.getZbByTD.map(c => c.ZDYZBMC)).toEqual(['PM10', '噪声'])
    const [trend] = t.pending(TREND)
    expect(trend!.params.slice(1)).toEqual([['code', 'ST-1'], ['datatype', 'hour']])

    trend!.respond(hourRows)
    expect(t.drawn()).toHaveLength(1)
    expect(t.drawn()[0]!.categories).toEqual(['16:00', '17:00'])
    // Each series takes its name from the equipment answer and its data from the trend column with
    // the same code. For `a02` that is 55 and then a gap.
    expect(t.drawn()[0]!.series.map(s => [s.name, s.data])).toEqual([['PM10', [38, 41]], ['噪声', [55, undefined]]])
    // Both channels are drawn, but just the first starts out selected in the legend.
    expect(t.drawn()[0]!.legend.selected).toEqual({ PM10: true, 噪声: false })
  })

  it('hides the indicator 300 ms after the equipment answer, without waiting for the trend', () => {
    const t = openOverview()
    t.pending(EQUIPMENT)[0]!.respond(equipmentAnswer())
    // One millisecond short of the delay the indicator must still be there; the next one takes it
    // down while the trend request is still open.
    t.frame.clock.advance(299)
    expect(t.frame.ui.loading).toBe('数据加载中...')
    t.frame.clock.advance(1)
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.pending(TREND)).toHaveLength(1)
  })

  // The second row gives text where the stations belong, which must count as having none.
  it.each([
    ['a site without stations', site({ TheDatalist: [] })],
    ['a site whose stations list is no list', site({ TheDatalist: 'x' as never })],
  ])('sends nothing for %s', (_, chosen) => {
    const ctx = createTestContext()
    ctx.store.commit('clickDw', chosen as never)
    // As the one-site shortcut of the list leaves it.
    ctx.frame.ui.showLoading('数据加载中...')
    const page = createOverviewPage(ctx)
    page.onLoad()
    // The period change and the refresh button are tried too, since on a site with a station each
    // of them sends a request.
    page.radioDateType('day')
    page.onNavigationBarButtonTap(1)
    expect(ctx.frame.http.requests).toHaveLength(0)
    expect(ctx.frame.ui.loading).toBeUndefined()
    expect(page.state.BJDate).toEqual([])
    // The chosen period is remembered although there was nothing to load for it.
    expect(page.state.datatype).toBe('day')
  })

  // A failure has to release the screen just as an answer does, or it would stay held back while
  // offline.
  it.each([
    ['an answer', (r: { respond: (d: unknown) => void }) => r.respond(equipmentAnswer())],
    ['no answer', (r: { fail: () => void }) => r.fail()],
  ])('holds the screen below its heading back until the first equipment load ends with %s', (_, end) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const t = openOverview()
    expect(t.page.firstLoadPending.value).toBe(true)
    // The cast is needed because the two rows take differently shaped requests, and no single type
    // fits both.
    end(t.pending(EQUIPMENT)[0] as never)
    expect(t.page.firstLoadPending.value).toBe(false)
    // Starts a second equipment load: the flag belongs to the first one and must not rise again.
    t.page.onNavigationBarButtonTap(1)
    expect(t.page.firstLoadPending.value).toBe(false)
  })

  it('on a network failure sends no trend request and the common dialog takes the indicator down', () => {
    const t = openOverview()
    t.pending(EQUIPMENT)[0]!.fail()
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.frame.ui.modals.map(m => m.content)).toEqual(['亲!请检查网络！数据无法更新...'])
    // The trend is chained to the equipment answer, so a failure ends the chain here.
    expect(t.pending(TREND)).toHaveLength(0)
  })

  // None of these bodies is a plain record. A list is refused as well, and no trend request
  // follows.
  it.each([
    ['not JSON', undefined],
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'oops'],
  ])('keeps the screen and hides the indicator for an equipment answer that is %s', (_, body) => {
    const t = openOverview()
    t.pending(EQUIPMENT)[0]!.respond(body)
    t.frame.clock.advance(300)
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.page.state.getZbByTD).toEqual([])
    expect(t.pending(TREND)).toHaveLength(0)
  })

  it('reads an answer lacking its lists, or holding wrong types, as empty fields', () => {
    const t = openOverview()
    // A record is accepted with its bad parts read leniently: the null entry is dropped, the
    // numbers 1 and 5 become text, and an object, null or a boolean becomes an empty string.
    t.pending(EQUIPMENT)[0]!.respond({ BjList: 'none', IndexList: [null, { TDDM: 1, ZDYZBMC: { x: 1 }, SJDW: null, IndexData: true }], NewData: 5 })
    expect(t.page.state.BJDate).toEqual([])
    expect(t.page.state.BJDataLength).toBe(0)
    expect(t.page.state.getZbByTD).toEqual([{ TDDM: '1', ZDYZBMC: '', SJDW: '', IndexData: '' }])
    expect(t.page.state.NewData).toBe('5')
    // The trend was requested despite the poor equipment answer. A body that is no list draws no
    // chart.
    t.pending(TREND)[0]!.respond({ not: 'rows' })
    t.frame.clock.advance(300)
    expect(t.drawn()).toHaveLength(0)
    expect(t.frame.ui.loading).toBeUndefined()
  })
})

describe('the tabs after the overview', () => {
  it('fetches the data and alarm tabs\' code when idle once the overview has loaded and drawn, not before', () => {
    const ctx = createTestContext()
    ctx.store.commit('clickDw', site())
    const page = createOverviewPage(ctx)
    // A paint and an idle period before `onLoad` must not count towards the preload.
    ctx.frame.paint()
    ctx.frame.idle()
    expect(ctx.frame.nav.preloaded).toEqual([])
    page.onLoad()
    // Idle alone is not enough either; after `onLoad` a paint has to come first. No request is
    // answered in this case, so the preload does not wait for the server.
    ctx.frame.idle()
    expect(ctx.frame.nav.preloaded).toEqual([])
    ctx.frame.paint()
    ctx.frame.idle()
    expect(ctx.frame.nav.preloaded).toEqual([Routes.Data, Routes.Warning])
  })
})

describe('the period and reloads', () => {
  it('switching to 日均值 sends only the trend request, labelled by day', () => {
    const t = openOverview()
    t.pending(EQUIPMENT)[0]!.respond(equipmentAnswer())
    t.pending(TREND)[0]!.respond(hourRows)
    // Counting the requests first lets the slice below hold exactly what the period change sent,
    // and so prove that the equipment was not asked for again.
    const before = t.frame.http.requests.length
    t.page.radioDateType('day')
    const sent = t.frame.http.requests.slice(before)
    expect(sent.map(r => [r.path.replace('http://backend.test', ''), r.params.slice(1)])).toEqual([[TREND, [['code', 'ST-1'], ['datatype', 'day']]]])
    sent[0]!.respond(dayRows)
    // By day the labels are month and day without leading zeros: "2019-04-12" becomes "4/12".
    expect(t.drawn().at(-1)!.categories).toEqual(['4/12', '4/13'])
    expect(t.page.state.BJDate).toHaveLength(2)
  })

  // The numbers index the answers below: 0 is the hour answer and 1 the day answer, so [1, 0] lets
  // the outdated one arrive last.
  it.each([
    ['in the order sent', [0, 1]],
    ['the old period last', [1, 0]],
  ])('a quick hour → day change draws the day answer whatever the order (%s)', (_, order) => {
    const t = openOverview()
    t.pending(EQUIPMENT)[0]!.respond(equipmentAnswer())
    const hour = t.pending(TREND)[0]!
    t.page.radioDateType('day')
    const day = t.pending(TREND)[0]!
    // The period change aborts the trend request still open, so two answers never compete for the
    // chart.
    expect(hour.aborted).toBe(true)
    // The hour answer, had it come, reaches nobody.
    const answers = [() => hour.respond(hourRows), () => day.respond(dayRows)]
    order.forEach(i => answers[i]!())
    // A single chart in either order shows that the hour rows were not even drawn briefly.
    expect(t.drawn()).toHaveLength(1)
    expect(t.drawn()[0]!.categories).toEqual(['4/12', '4/13'])
    t.frame.clock.advance(300)
    expect(t.frame.ui.loading).toBeUndefined()
  })

  it('button 1 reloads with the current period; a superseded equipment answer is dropped', () => {
    const t = openOverview()
    // Changes the period before the first equipment answer, which sends a trend request early; the
    // button then replaces the equipment load as well.
    t.page.radioDateType('day')
    t.page.onNavigationBarButtonTap(1)
    const [first, second] = t.sent(EQUIPMENT)
    expect([first!.aborted, second!.aborted]).toEqual([true, false])
    // The answers come in reverse, newest first, so a page that simply took the last arrival would
    // end up with "older".
    second!.respond(equipmentAnswer({ NewData: 'newest' }))
    first!.respond(equipmentAnswer({ NewData: 'older' }))
    expect(t.page.state.NewData).toBe('newest')
    const trends = t.sent(TREND)
    // The one sent by the early period change, aborted by the one chained to the newest answer.
    expect(trends.map(r => [r.params.at(-1), r.aborted])).toEqual([[['datatype', 'day'], true], [['datatype', 'day'], false]])
    trends[1]!.respond(dayRows)
    trends[0]!.respond([{ JCRQSJ: '2019-01-01', a01: 1 }])
    expect(t.drawn().map(c => c.categories)).toEqual([['4/12', '4/13']])
    t.frame.clock.advance(300)
    expect(t.frame.ui.loading).toBeUndefined()
    // An aborted request is not a network failure, so it must not raise the common dialog.
    expect(t.frame.ui.modals).toEqual([])
  })

  // The series are built from the equipment's channels. With none known yet the chart has no
  // series, and the trend chained to the equipment answer then draws it again with names.
  it('a trend answer before the first equipment answer draws a chart without series', () => {
    const t = openOverview()
    t.page.radioDateType('day')
    t.pending(TREND)[0]!.respond(dayRows)
    expect(t.drawn()[0]!.series).toEqual([])
    t.pending(EQUIPMENT)[0]!.respond(equipmentAnswer())
    t.pending(TREND)[0]!.respond(dayRows)
    expect(t.drawn()[1]!.series.map(s => s.name)).toEqual(['PM10', '噪声'])
  })
})

describe('the title-bar buttons', () => {
  // Button 0 relaunches the page stored by `IndexGoBack`. A list of exactly one site suppresses
  // that, while a list of none, as after a search, does not.
  it.each([
    ['opened from the list', '/pages/Index/List/List', 2, [{ op: 'reLaunch', url: '/pages/Index/List/List' }]],
    ['opened from the search', '/pages/component/nav-search-input/nav-search-input', 0, [{ op: 'reLaunch', url: '/pages/component/nav-search-input/nav-search-input' }]],
    ['after a one-site list', '/pages/Index/List/List', 1, []],
  ])('button 0 %s', (_, from, sites, calls) => {
    const t = openOverview()
    t.ctx.store.commit('IndexGoBack', from)
    t.ctx.store.commit('getlistArry', Array.from({ length: sites }, () => site()))
    t.page.onNavigationBarButtonTap(0)
    expect(t.frame.nav.calls).toEqual(calls)
  })

  it('button 1 reloads even after a one-site list', () => {
    const t = openOverview()
    t.ctx.store.commit('getlistArry', [site()])
    t.page.onNavigationBarButtonTap(1)
    // One equipment request is from opening the page, the other from the button; the one-site rule
    // of button 0 does not apply here.
    expect(t.sent(EQUIPMENT)).toHaveLength(2)
  })

  it('a pull-down ends at once and loads nothing', () => {
    const t = openOverview()
    // The equipment request from opening is already counted, so the comparison isolates the
    // pull-down.
    const sent = t.frame.http.requests.length
    t.page.onPullDownRefresh()
    expect(t.frame.ui.refreshStops).toBe(1)
    expect(t.frame.http.requests).toHaveLength(sent)
  })
})

describe('catching up', () => {
  /** An overview that shows its first answers. */
  function shown() {
    const t = openOverview()
    t.pending(EQUIPMENT)[0]!.respond(equipmentAnswer())
    t.pending(TREND)[0]!.respond(hourRows)
    // Lets the delayed hiding of the indicator run, so a case starts with it down. The returned
    // time is therefore 300 ms later than the answers.
    t.frame.clock.advance(300)
    return { ...t, loadedAt: t.frame.clock.now().getTime() }
  }

  it('back after the time away: the equipment and the trend load again, of the period chosen', () => {
    const t = shown()
    t.page.radioDateType('day')
    t.pending(TREND)[0]!.respond(dayRows)
    t.page.onBackAfterAway()
    // The indicator is shown for this load as well; an automatic load differs in how it reports a
    // failure.
    expect(t.frame.ui.loading).toBe('数据加载中...')
    t.pending(EQUIPMENT)[0]!.respond(equipmentAnswer({ NewData: '2019-04-13 17:30:00' }))
    // The reload keeps the chosen period instead of returning to the hourly default.
    expect(t.pending(TREND)[0]!.params.at(-1)).toEqual(['datatype', 'day'])
    expect(t.page.state.NewData).toBe('2019-04-13 17:30:00')
  })

  it.each([
    ['the equipment', EQUIPMENT],
    ['the trend', TREND],
  ])('an automatic load whose %s gets no answer keeps what is shown, marked, with no dialog; the network\'s return loads again', (_, path) => {
    const t = shown()
    t.frame.clock.advance(60_000)
    t.page.onBackAfterAway()
    // The trend request exists only once the equipment has answered, so that step has to succeed
    // before the trend can fail.
    if (path === TREND)
      t.pending(EQUIPMENT)[0]!.respond(equipmentAnswer())
    t.pending(path)[0]!.fail()
    expect(t.frame.ui.modals).toHaveLength(0)
    // A failure of either request marks the whole load as failed, even when the equipment part had
    // just succeeded.
    expect(t.page.load.failed).toBe(true)
    expect(t.page.state.getZbByTD).toHaveLength(2)
    expect(t.drawn()).toHaveLength(1)

    t.page.onOnline()
    // Both requests run again, whichever of them failed before, and the mark is gone once both are
    // answered.
    t.pending(EQUIPMENT)[0]!.respond(equipmentAnswer())
    t.pending(TREND)[0]!.respond(hourRows)
    expect(t.page.load.failed).toBe(false)
    expect(t.frame.ui.modals).toHaveLength(0)
  })

  it('the refresh icon without answer keeps the data, marked, under the common dialog', () => {
    const t = shown()
    t.page.onNavigationBarButtonTap(1)
    t.pending(EQUIPMENT)[0]!.fail()
    // The user asked for this load, so its failure shows the dialog that an automatic one leaves
    // out.
    expect(t.frame.ui.modals).toHaveLength(1)
    // The load time is that of the first answers, before `shown` advanced the clock by 300 ms; the
    // failed reload does not move it.
    expect(t.page.load).toEqual({ failed: true, loadedAt: t.loadedAt - 300, updating: false })
    expect(t.page.state.NewData).toBe('2019-04-13 17:25:00')
  })
})
