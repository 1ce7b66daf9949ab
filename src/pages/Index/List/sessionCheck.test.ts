/*
 * Drives the start-up session check against a fake platform and reads back what it stored, sent,
 * showed and navigated to. The update check is the real one, while the list load is cut down to
 * its request, so the order of request paths tells which branch ran: a renewal alone, or the
 * update check and the list load as a pair. The tests answer or fail the recorded requests
 * themselves. A run counts as a guest's unless `signIn` was called on its context first.
 */
import type { TestContext } from '../../../testing/context'
import { describe, expect, it, vi } from 'vitest'
import { GetHomeListforKeyNEW } from '../../../common/myFunction'
import { Routes } from '../../../common/routes'
import { createTestContext } from '../../../testing/context'
import { session } from '../../../testing/fixtures'
import { createSessionCheck } from './sessionCheck'
import { createUpdateCheck } from './updateCheck'

const UserReLogin = '/Enterprise/UserReLogin'
const SoftVerionByKey = '/Enterprise/SoftVerionByKey'

/** The check with the real update check and a list load that only sends its request. */
function setup(ctx: TestContext = createTestContext()) {
  // The retries the list was handed with each renewal that got no answer.
  const emptied: (() => void)[] = []
  // Sends without handlers of its own, so whatever hides the indicator in these tests is the
  // session check and not the list.
  const getlist_fn = () => ctx.api.ajax({ url: GetHomeListforKeyNEW, data: { Keyword: '' } })
  const { getNewApp } = createUpdateCheck(ctx)
  // The retry is collected instead of run: a test decides when the network is back, and the
  // array's length counts the unanswered renewals.
  const check = createSessionCheck(ctx, { getNewApp, getlist_fn, unanswered: retry => emptied.push(retry) })
  return { ...ctx, check, emptied }
}

const paths = (ctx: TestContext) => ctx.frame.http.requests.map(r => r.path.replace('http://backend.test', ''))
const stored = (ctx: TestContext) => ctx.frame.storage.getSync('UserData')
/**
 * Takes the last renewal, since the update check and the list load may have been sent after it. At
 * least one renewal must have gone out.
 */
const renewal = (ctx: TestContext) => ctx.frame.http.requests.filter(r => r.path.endsWith(UserReLogin)).at(-1)!

/**
 * Sets up both flags the check reads: `start` skips the guest write on `hasLogin`, and
 * `checkToken` skips the renewal on `clickLogin`.
 */
function signIn(ctx: TestContext) {
  const record = session({ ErrorMessage: '登录成功' })
  ctx.frame.storage.setSync('UserData', record)
  ctx.store.commit('clickLogin', true)
  ctx.store.commit('login', null)
  return record
}

describe('start-up session check', () => {
  it('first start: stores the guest record, renews its token at once, then runs the update check and the list load with the new key', () => {
    const t = setup()
    t.check.start()

    expect(stored(t)).toEqual(t.settings.GuestSession)
    expect(t.frame.ui.loading).toBe('数据加载中...')
    // Only the renewal is out at this point: the two loads wait for the session it brings.
    expect(paths(t)).toEqual([UserReLogin])
    expect(t.frame.http.last().params).toEqual([
      ['key', ''],
      ['token', t.settings.GuestSession.UserToken],
      ['imei', ''],
      ['tel', ''],
      ['ver', '1.0'],
    ])

    const renewed = session()
    t.frame.http.last().respond(renewed)
    expect(t.frame.ui.loading).toBeUndefined()
    expect(stored(t)).toEqual(renewed)
    expect(paths(t)).toEqual([UserReLogin, SoftVerionByKey, GetHomeListforKeyNEW])
    // The list load passes no key itself. The request takes it from the stored record, so the
    // renewed session has to be written before the loads are sent.
    expect(t.frame.http.requests[2]!.params[0]).toEqual(['key', renewed.UserKEY])
    expect(t.frame.nav.calls).toEqual([])
    expect(t.store.state).toMatchObject({ hasLogin: false, clickLogin: false })
  })

  it('start after a run with a sign-in: the guest record replaces the old one before it is read', () => {
    const t = setup()
    // Storage outlives a run but the store does not: `hasLogin` is false here, so `start`
    // overwrites this record before `checkToken` reads a token from it.
    t.frame.storage.setSync('UserData', session({ UserToken: 'SIGNED-IN-TOKEN' }))
    t.check.start()
    t.frame.flush()
    expect(renewal(t).params).toContainEqual(['token', t.settings.GuestSession.UserToken])
  })

  it('the guest write\'s callback clears clickLogin before the read decides', () => {
    const t = setup()
    // Sets the flag without a sign-in. Left true, it would send `checkToken` straight to the two
    // loads with a guest session that was not renewed.
    t.store.commit('clickLogin', true)
    t.check.start()
    t.frame.flush()
    expect(t.store.state.clickLogin).toBe(false)
    expect(paths(t)).toEqual([UserReLogin])
  })

  // Each answer arrives as a completed request, so `success` runs and the form of the record
  // decides. A status of "0" as text is refused, and so is a good session wrapped in a list.
  it.each([
    ['status 1', { status: 1, ErrorMessage: '登录已失效' }],
    ['status as the text "0"', { ...session(), status: '0' }],
    ['no status', { UserKEY: 'k', UserToken: 'T' }],
    ['null', null],
    ['a body that is not JSON', undefined],
    ['a list', [session()]],
  ])('a refused renewal (%s) relaunches the login route, silently, and stores nothing', (_, answer) => {
    const t = setup()
    t.check.start()
    t.frame.flush()
    t.frame.http.last().respond(answer)
    t.frame.flush()

    expect(t.frame.nav.calls).toEqual([{ op: 'reLaunch', url: Routes.Login }])
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.frame.ui.modals).toEqual([])
    expect(t.frame.ui.toasts).toEqual([])
    // The guest record written by `start` is still there: a refused answer is dropped before the
    // write.
    expect(stored(t)).toEqual(t.settings.GuestSession)
    expect(paths(t)).toEqual([UserReLogin])
  })

  it('no answer to the renewal: dialog without trailing dots, the list told, and the refresh renews again', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const t = setup()
    t.check.start()
    t.frame.flush()
    t.frame.http.last().fail()

    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.emptied).toHaveLength(1)
    expect(t.frame.ui.modals.map(m => [m.title, m.content, m.showCancel])).toEqual([['提示', '亲!请检查网络！数据无法更新', false]])
    expect(t.frame.nav.calls).toEqual([])

    t.frame.ui.modals[0]!.press(true)
    // Stands for the refresh icon. Called without `automatic`, it would show the dialog again on
    // another failure.
    t.check.checkToken()
    expect(t.frame.ui.loading).toBe('数据加载中...')
    t.frame.flush()
    expect(paths(t)).toEqual([UserReLogin, UserReLogin])
    expect(renewal(t).params).toContainEqual(['token', t.settings.GuestSession.UserToken])
  })

  it('the retry the list is handed renews again once the network is back, without a dialog when it fails again', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const t = setup()
    t.check.start()
    t.frame.http.last().fail()
    t.frame.ui.modals[0]!.press(true)
    // The handed retry calls `checkToken(true)`, which is why the second failure below leaves the
    // dialog count at 1 while still handing over a new retry, the second in `emptied`.
    t.emptied[0]!()
    expect(paths(t)).toEqual([UserReLogin, UserReLogin])
    t.frame.http.last().fail()
    expect(t.frame.ui.modals).toHaveLength(1)
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.emptied).toHaveLength(2)
  })

  // These cases call `checkToken` directly, because `start` in a guest run would first write the
  // guest record over what was arranged.
  it.each([
    ['nothing is stored', () => {}],
    ['the record has no UserToken', (t: TestContext) => t.frame.storage.setSync('UserData', { status: 0, UserKEY: 'k' })],
    ['the UserToken is empty', (t: TestContext) => t.frame.storage.setSync('UserData', session({ UserToken: '' }))],
    ['the UserToken is not a text', (t: TestContext) => t.frame.storage.setSync('UserData', { ...session(), UserToken: 42 })],
    ['the stored entry is corrupted', (t: TestContext) => t.frame.storageArea.setItem('app:UserData', '{"mark":')],
    ['a text is stored instead of a record', (t: TestContext) => t.frame.storage.setSync('UserData', 'UserToken')],
  ])('when %s, the refresh relaunches the login route and hides the indicator 300 ms later', (_, arrange) => {
    const t = setup()
    arrange(t)
    t.check.checkToken()
    t.frame.flush()

    expect(t.frame.nav.calls).toEqual([{ op: 'reLaunch', url: Routes.Login }])
    expect(t.frame.http.requests).toEqual([])
    // The relaunch is immediate but the hide is delayed: at 299 ms the indicator is still up, and
    // one more millisecond takes it down.
    t.frame.clock.advance(299)
    expect(t.frame.ui.loading).toBe('数据加载中...')
    t.frame.clock.advance(1)
    expect(t.frame.ui.loading).toBeUndefined()
  })

  it('signed in: no guest write and no renewal, at the start and at every refresh; the list load ends the indicator', () => {
    const t = setup()
    const record = signIn(t)
    t.check.start()
    t.frame.flush()
    t.check.checkToken()
    t.frame.flush()

    expect(stored(t)).toEqual(record)
    expect(paths(t)).toEqual([SoftVerionByKey, GetHomeListforKeyNEW, SoftVerionByKey, GetHomeListforKeyNEW])
    expect(t.frame.http.requests[1]!.params[0]).toEqual(['key', record.UserKEY])
    // The check leaves the indicator up when it goes straight to the loads. Hiding it is the list
    // load's part, which the reduced one here does not do.
    expect(t.frame.ui.loading).toBe('数据加载中...')
    expect(t.store.state).toMatchObject({ hasLogin: true, clickLogin: true })
  })

  it('in a guest run, a refresh renews the last renewed token, and a return to the list renews the guest token again', () => {
    const ctx = createTestContext()
    const first = setup(ctx)
    first.check.start()
    first.frame.flush()
    const renewed = session({ UserToken: 'RENEWED-ONCE' })
    first.frame.http.last().respond(renewed)
    first.frame.flush()

    first.check.checkToken()
    first.frame.flush()
    expect(renewal(ctx).params).toContainEqual(['token', 'RENEWED-ONCE'])
    renewal(ctx).respond(session({ UserToken: 'RENEWED-TWICE' }))
    first.frame.flush()

    // A relaunch creates a new list page in the same run.
    const again = setup(ctx)
    // The same context means the same store and storage. `hasLogin` is still false, so this start
    // replaces RENEWED-TWICE with the guest record and renews that.
    again.check.start()
    again.frame.flush()
    expect(renewal(ctx).params).toContainEqual(['token', ctx.settings.GuestSession.UserToken])
    expect(ctx.frame.http.requests.filter(r => r.path.endsWith(UserReLogin))).toHaveLength(3)
  })

  // The texts 'fail' and 'older' only select how the first request ends; the older session is
  // built inside the test.
  it.each([
    ['a refusal', { status: 1 }],
    ['a failure', 'fail'],
    ['an older session', 'older'],
  ])('after a refresh, %s answering the first renewal last changes nothing', (_, late) => {
    const t = setup()
    t.check.start()
    t.frame.flush()
    t.check.checkToken()
    t.frame.flush()
    const [first, second] = t.frame.http.requests.filter(r => r.path.endsWith(UserReLogin))
    const newest = session()
    second!.respond(newest)
    t.frame.flush()
    // Counted after the newest answer has sent its two loads, so a late answer that started
    // another pair or a renewal would raise the number.
    const sent = t.frame.http.requests.length
    if (late === 'fail')
      first!.fail()
    else
      first!.respond(late === 'older' ? session() : late)
    t.frame.flush()
    expect(stored(t)).toEqual(newest)
    expect(t.frame.nav.calls).toEqual([])
    expect(t.frame.ui.modals).toEqual([])
    expect(t.emptied).toEqual([])
    expect(t.frame.http.requests).toHaveLength(sent)
  })

  it('a renewed record that cannot be stored still lets the update check and the list load run', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const t = setup()
    t.check.start()
    t.frame.flush()
    // Storage fills up only after the guest record went in, so the refused write is the renewed
    // session's. With nobody signed in, the check just logs it and goes on to the loads.
    t.frame.storageFull = true
    t.frame.http.last().respond(session())
    t.frame.flush()
    expect(paths(t)).toEqual([UserReLogin, SoftVerionByKey, GetHomeListforKeyNEW])
    expect(t.frame.ui.loading).toBeUndefined()
  })
})
