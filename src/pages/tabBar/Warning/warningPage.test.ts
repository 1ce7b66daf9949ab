/*
 * Drives the alarm tab with a fixed clock and with requests that the tests answer or fail by hand.
 * The helper puts a site into the store, creates the page and runs its `onLoad`, which sends the
 * first request at once if the site has a station. The tests then settle what is pending, move the
 * clock and compare the page's state with what the frame recorded: dialogs, refresh stops and the
 * loading text. The site has to be committed before `onLoad`, because the page reads it there.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../testing/context'
import { site, station } from '../../../testing/fixtures'
import { pendingOf } from '../../../testing/requests'
import { createWarningPage } from './warningPage'

const DAY_ALARMS = '/Enterprise/GetBJDateListKey'

/**
 * The default site has two stations so that a request for `ST-1` shows that the first one stands
 * for the site. `pending` is a function because the list has to be read again after a reload.
 */
function openWarning(query: Record<string, string> = {}, chosen: unknown = site({ GDCODE: 'site-code', TheDatalist: [station({ CODE: 'ST-1' }), station({ CODE: 'ST-2' })] })) {
  // 00:30 at +08:00 is still 16:30 on 2026-12-22 in UTC, so a day taken from the UTC date would
  // come out as the 22nd where the tests expect the 23rd.
  const ctx = createTestContext({ now: new Date('2026-12-23T00:30:00+08:00') })
  ctx.store.commit('clickDw', chosen as never)
  const page = createWarningPage(ctx)
  page.onLoad(query)
  return { ctx, page, frame: ctx.frame, pending: () => pendingOf(ctx.frame, DAY_ALARMS) }
}

describe('the alarm tab', () => {
  it('a site without stations: sends nothing and lists nothing', () => {
    const t = openWarning({ time: '2019-05-06' }, site({ TheDatalist: [] }))
    expect(t.frame.http.requests).toHaveLength(0)
    expect(t.page.state.BJDate).toEqual([])
    expect(t.frame.ui.loading).toBeUndefined()
  })

  it('asks the first station for the day of `time` and lists the answer in its order', () => {
    const t = openWarning({ time: '2019-05-06' })
    expect(t.page.state.date).toBe('2019-05-06')
    const [request] = t.pending()
    expect(request!.params.slice(1)).toEqual([['code', 'ST-1'], ['dates', '2019-05-06']])
    // The times are out of order and the first and last alarms are equal, so sorting or removing
    // duplicates would break the comparison or the count of 3.
    const alarms = [{ BJData: '2019/5/6 9:00:01', Reson: 'b' }, { BJData: '2019/5/6 8:00:01', Reson: 'a' }, { BJData: '2019/5/6 9:00:01', Reson: 'b' }]
    request!.respond(alarms)
    expect(t.page.state.BJDate.map(a => [a.BJData, a.Reson])).toEqual(alarms.map(a => [a.BJData, a.Reson]))
    expect(t.page.state.BJDataLength).toBe(3)
    expect(t.frame.ui.refreshStops).toBe(1)
    // The indicator stays for 300 ms after the answer: still there at 299, gone one millisecond
    // later.
    t.frame.clock.advance(299)
    expect(t.frame.ui.loading).toBe('数据加载中...')
    t.frame.clock.advance(1)
    expect(t.frame.ui.loading).toBeUndefined()
  })

  // `alarmsKnown` needs a load time and `alarmsUnavailable` needs a failure without one, so both
  // are false while the first request is open.
  it.each([
    ['while the day loads', (_: ReturnType<typeof openWarning>) => {}, [false, false]],
    ['after a first load with no answer', (t: ReturnType<typeof openWarning>) => t.pending()[0]!.fail(), [false, true]],
    ['once the day is answered, even with nothing', (t: ReturnType<typeof openWarning>) => t.pending()[0]!.respond([]), [true, false]],
    ['after a failed reload of an answered day', (t: ReturnType<typeof openWarning>) => {
      // The first answer, though empty, sets the load time. The failed reload leaves it in place,
      // so the day stays known.
      t.pending()[0]!.respond([])
      t.page.onPullDownRefresh()
      t.pending()[0]!.fail()
    }, [true, false]],
  ] as const)('%s: the timeline (and so "暂无报警信息") shows only for a listed day: [known, unavailable]', (_, step, expected) => {
    const t = openWarning()
    step(t)
    expect([t.page.alarmsKnown.value, t.page.alarmsUnavailable.value]).toEqual(expected)
  })

  it('a site without stations knows its alarms are none', () => {
    const t = openWarning({}, site({ TheDatalist: [] }))
    expect([t.page.alarmsKnown.value, t.page.alarmsUnavailable.value]).toEqual([true, false])
  })

  it('a time that is no day asks for today', () => {
    const t = openWarning({ time: '9999-99-99' })
    expect(t.page.state.date).toBe('2026-12-23')
    expect(t.pending()[0]!.params.at(-1)).toEqual(['dates', '2026-12-23'])
  })

  // The object looks like a single alarm but is not a list, so it is not read as one. In the last
  // case the list is accepted and its three entries are skipped one by one, since none is a
  // record.
  it.each([
    ['an object', { BJData: 'x' }],
    ['null', null],
    ['not JSON', undefined],
    ['a list of wrong things', [1, 'a', null]],
  ])('an answer that is %s lists nothing and ends both indicators', (_, body) => {
    const t = openWarning()
    t.pending()[0]!.respond(body)
    t.frame.clock.advance(300)
    expect(t.page.state.BJDate).toEqual([])
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.frame.ui.refreshStops).toBe(1)
  })

  it('a network failure ends the pull-down\'s indicator too, and shows the common dialog', () => {
    const t = openWarning()
    t.pending()[0]!.fail()
    expect(t.frame.ui.modals).toHaveLength(1)
    expect(t.frame.ui.refreshStops).toBe(1)
    // The clock was not moved: a load without answer ends the indicator at once, without the 300
    // ms that follow an answer.
    expect(t.frame.ui.loading).toBeUndefined()
  })

  it('a pull-down loads the day shown again, under the indicator, and ends once the answer is applied', () => {
    const t = openWarning({ time: '2019-05-06' })
    t.pending()[0]!.respond([])
    // Lets the first load's indicator run out; otherwise the loading text checked below could
    // still be the one from `onLoad`.
    t.frame.clock.advance(300)
    t.page.onPullDownRefresh()
    expect(t.frame.ui.loading).toBe('数据加载中...')
    const [again] = t.pending()
    expect(again!.params.slice(1)).toEqual([['code', 'ST-1'], ['dates', '2019-05-06']])
    // This one stop belongs to the first answer. The pull-down's own stop comes only with the
    // second answer, which makes it 2.
    expect(t.frame.ui.refreshStops).toBe(1)
    again!.respond([{ BJData: '2019/5/6 9:00:01', Reson: 'b' }])
    expect(t.frame.ui.refreshStops).toBe(2)
    expect(t.page.state.BJDate).toHaveLength(1)
  })

  it('without a station a pull-down only ends its indicator', () => {
    const t = openWarning({}, site({ TheDatalist: [] }))
    t.page.onPullDownRefresh()
    expect(t.frame.http.requests).toHaveLength(0)
    expect(t.frame.ui.refreshStops).toBe(1)
  })

  it.each([
    ['back after the time away', (t: ReturnType<typeof openWarning>) => t.page.onBackAfterAway()],
    ['the network back after a failed load', (t: ReturnType<typeof openWarning>) => {
      // The failure of this automatic load is what gives `onOnline` something to send again.
      t.page.onBackAfterAway()
      t.pending()[0]!.fail()
      t.page.onOnline()
    }],
  ])('%s: the day loads again without a dialog, and a failure keeps what is shown', (_, reload) => {
    const t = openWarning()
    t.pending()[0]!.respond([{ BJData: '2026/12/23 0:10:00', Reson: 'a' }])
    reload(t)
    t.pending()[0]!.fail()
    // Both reloads run as automatic loads, and those fail without a dialog; the alarm from the
    // first answer stays listed.
    expect(t.frame.ui.modals).toHaveLength(0)
    expect(t.page.load.failed).toBe(true)
    expect(t.page.state.BJDate).toHaveLength(1)
  })

  it('the calendar button writes the hand-over before opening the picker', () => {
    const t = openWarning({ time: '2019-05-06' })
    t.page.onNavigationBarButtonTap(0)
    expect(t.ctx.store.state.DateTime).toEqual({ url: '/pages/tabBar/Warning/Warning', date: '2019-05-06' })
    expect(t.frame.nav.calls.map(c => [c.op, c.url])).toEqual([['navigateTo', '/pages/component/my-calendar/my-calendar']])
  })
})
