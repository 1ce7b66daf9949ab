import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../testing/context'
import { site, station } from '../../../testing/fixtures'
import { pendingOf } from '../../../testing/requests'
import { createWarningPage } from './warningPage'

const DAY_ALARMS = '/Enterprise/GetBJDateListKey'

function openWarning(query: Record<string, string> = {}, chosen: unknown = site({ GDCODE: 'site-code', TheDatalist: [station({ CODE: 'ST-1' }), station({ CODE: 'ST-2' })] })) {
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
    const alarms = [{ BJData: '2019/5/6 9:00:01', Reson: 'b' }, { BJData: '2019/5/6 8:00:01', Reson: 'a' }, { BJData: '2019/5/6 9:00:01', Reson: 'b' }]
    request!.respond(alarms)
    expect(t.page.state.BJDate.map(a => [a.BJData, a.Reson])).toEqual(alarms.map(a => [a.BJData, a.Reson]))
    expect(t.page.state.BJDataLength).toBe(3)
    expect(t.frame.ui.refreshStops).toBe(1)
    t.frame.clock.advance(299)
    expect(t.frame.ui.loading).toBe('数据加载中...')
    t.frame.clock.advance(1)
    expect(t.frame.ui.loading).toBeUndefined()
  })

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

  it('a network failure leaves the refresh indicator alone and shows the common dialog', () => {
    const t = openWarning()
    t.pending()[0]!.fail()
    expect(t.frame.ui.modals).toHaveLength(1)
    expect(t.frame.ui.refreshStops).toBe(0)
    expect(t.frame.ui.loading).toBeUndefined()
  })

  it('the calendar button writes the hand-over before opening the picker', () => {
    const t = openWarning({ time: '2019-05-06' })
    t.page.onNavigationBarButtonTap(0)
    expect(t.ctx.store.state.DateTime).toEqual({ url: '/pages/tabBar/Warning/Warning', date: '2019-05-06' })
    expect(t.frame.nav.calls.map(c => [c.op, c.url])).toEqual([['navigateTo', '/pages/component/my-calendar/my-calendar']])
  })
})
