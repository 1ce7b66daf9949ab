/*
 * Drives the login screen through the handlers it returns and watches a fake frame for toasts,
 * dialogs, requests, storage and navigation. Most tests fill the state, call `bindLogin` and
 * answer the recorded request themselves with `respond` or `fail`. They then call `frame.flush()`
 * before checking the outcome, because an accepted login commits and navigates only after the
 * flush. The last group builds its own frame with a page list, since the way back depends on what
 * lies below the login screen on the stack.
 */
import type { FakeFrame } from '../../frame/fake'
import type { PageDefinition } from '../../frame/types'
import { describe, expect, it, vi } from 'vitest'
import { Routes } from '../../common/routes'
import { createFakeFrame } from '../../frame/fake'
import { signedInName } from '../../store/place'
import { createTestContext } from '../../testing/context'
import { session } from '../../testing/fixtures'
import { createLoginPage } from './loginPage'

/**
 * The page is built on the very context that is spread here, so `frame`, `store` and `api` in a
 * test are the objects the page works with.
 */
function setup() {
  const ctx = createTestContext()
  return { ...ctx, page: createLoginPage(ctx) }
}

/**
 * Leaves `agreement` alone, so a filled form passes the check unless the test unticks the box.
 */
function fill(page: ReturnType<typeof createLoginPage>, account: string, password: string) {
  page.state.account = account
  page.state.password = password
}

describe('login screen', () => {
  it('starts with empty fields and a checked checkbox', () => {
    expect(setup().page.state).toEqual({ account: '', password: '', agreement: true })
  })

  // The rows fix the order of the checks: account, then password, then agreement. With all three
  // wrong, only the account is reported.
  it.each([
    ['', '', true, '账号不能为空', 'account'],
    ['', '', false, '账号不能为空', 'account'],
    ['', 'demo123', true, '账号不能为空', 'account'],
    ['demo', '', true, '密码不能为空', 'password'],
    ['demo', '', false, '密码不能为空', 'password'],
    ['demo', 'demo123', false, '请同意用户注册协议', 'agreement'],
  ] as const)('account %j, password %j, agreement %s: only "%s", on its control, and no request', (account, password, agreement, toast, control) => {
    const { page, frame } = setup()
    fill(page, account, password)
    page.state.agreement = agreement
    page.bindLogin()
    expect(frame.ui.toasts).toEqual([toast])
    // Reads all three controls, so a mark on a second one would fail the test as well.
    expect((['account', 'password', 'agreement'] as const).map(c => page.problems.of(c))).toEqual(['account', 'password', 'agreement'].map(c => c === control ? toast : ''))
    expect(frame.http.requests).toEqual([])
  })

  it('keeps a control marked until its own value changes, and marks the next problem instead', () => {
    const { page } = setup()
    page.bindLogin()
    // Changing the password must not clear the mark on the account; only the account's own change
    // does.
    page.state.password = 'demo123'
    expect(page.problems.of('account')).toBe('账号不能为空')
    page.state.account = 'd'
    expect(page.problems.of('account')).toBe('')
    // The account now holds `d`, so the emptied password becomes the first problem found.
    page.state.password = ''
    page.bindLogin()
    expect([page.problems.of('account'), page.problems.of('password')]).toEqual(['', '密码不能为空'])
  })

  it('sends texts of blanks as typed', () => {
    const { page, frame } = setup()
    fill(page, '  ', ' ')
    page.bindLogin()
    expect(frame.ui.toasts).toEqual([])
    // Positions 3 and 4 of the parameter list are `userName` and `pass`. A blank counts as filled
    // in and is not trimmed on the way out.
    expect(frame.http.last().params.slice(3, 5)).toEqual([['userName', '  '], ['pass', ' ']])
  })

  // Only the first reported value counts, so `agreement` in second place gives false, and so does
  // a bare text in place of a list.
  it.each([
    [['agreement'], true],
    [['agreement', 'other'], true],
    [[], false],
    [['other', 'agreement'], false],
    [undefined, false],
    ['agreement', false],
  ])('the checkbox group reporting %j sets agreement to %s', (values, agreement) => {
    const { page } = setup()
    // Starts from the opposite value, so a handler that wrote nothing would fail in every row.
    page.state.agreement = !agreement
    page.agreementFn(values)
    expect(page.state.agreement).toBe(agreement)
  })

  it('checking the box again after unchecking it allows the login', () => {
    const { page, frame } = setup()
    fill(page, 'demo', 'demo123')
    page.agreementFn([])
    // This attempt stops at the toast; the single request counted below comes from the second one.
    page.bindLogin()
    page.agreementFn(['agreement'])
    page.bindLogin()
    expect(frame.ui.toasts).toEqual(['请同意用户注册协议'])
    expect(frame.http.requests).toHaveLength(1)
  })

  it.each([
    ['with AppInfo stored', { appid: 'A', version: '1.0.3', imei: 'dev-7', QzVersion: '103' }, 'dev-7', '103'],
    ['before AppInfo is stored', undefined, '', ''],
    ['with a corrupted AppInfo', ['broken'], '', ''],
  ])('sends the login with an empty key and its parameters in order, %s', (_, appInfo, imei, ver) => {
    const { page, frame } = setup()
    // A session with a key is already stored, which shows that the login sends an empty key
    // regardless of it.
    frame.storage.setSync('UserData', session({ UserKEY: 'guest-key' }))
    if (appInfo !== undefined)
      frame.storage.setSync('AppInfo', appInfo)
    fill(page, '张三', 'p&ss=1')
    page.bindLogin()
    expect(frame.http.last().path).toBe('http://backend.test/Enterprise/UserLogin')
    // Compared as a list of pairs, so the order of the parameters is checked along with their
    // values. `ver` is taken from `QzVersion`, not from `version`.
    expect(frame.http.last().params).toEqual([
      ['key', ''],
      ['a_type', '0'],
      ['utype', '1'],
      ['userName', '张三'],
      ['pass', 'p&ss=1'],
      ['phone', ''],
      ['imei', imei],
      ['tel', ''],
      ['ver', ver],
    ])
    expect(frame.ui.loadingShown).toEqual([])
  })

  it('an accepted login stores the whole answer, then sets clickLogin, commits login and relaunches the list', () => {
    const { page, frame, store } = setup()
    // The spy records the calls and still runs the real `commit`, so the store's state can be
    // checked afterwards.
    const commit = vi.spyOn(store, 'commit')
    fill(page, 'demo', 'demo123')
    page.bindLogin()
    // Typed on while the answer is under way: the name signed in is the one sent.
    page.state.account = 'demo-typed-on'
    // The login itself shows no loading, so the test puts one up to prove that the answer takes it
    // down.
    frame.ui.showLoading('数据加载中...')
    const answer = { ...session(), extra: '保留' }
    frame.http.last().respond(answer)

    expect(frame.ui.loading).toBeUndefined()
    // The answer alone commits nothing; the sign-in is completed during the flush.
    expect(commit).not.toHaveBeenCalled()
    frame.flush()
    // The additional field `extra` must survive, so the answer is stored whole and not reduced to
    // known fields.
    expect(frame.storage.getSync('UserData')).toEqual(answer)
    expect(signedInName(frame)).toBe('demo')
    // A site chosen before the sign-in is another session's.
    expect(commit.mock.calls).toEqual([['clickLogin', true], ['clickDw', ''], ['login', null]])
    expect(store.state).toMatchObject({ hasLogin: true, clickLogin: true })
    expect(frame.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/Index/List/List' }])
    expect(frame.ui.toasts).toEqual([])
  })

  it('with storage full, an accepted login holds for the run and the user is told once that it will not be kept', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { page, frame, api } = setup()
    frame.storageFull = true
    fill(page, 'demo', 'demo123')
    // Two sign-ins run with the storage full, so the single toast expected below shows that the
    // warning is not repeated.
    for (const key of ['first-key', 'second-key']) {
      page.bindLogin()
      frame.http.last().respond(session({ UserKEY: key }))
      frame.flush()
    }
    expect(frame.ui.toasts).toEqual(['存储空间不足，关闭应用后需重新登录'])
    expect(frame.nav.calls.map(c => c.url)).toEqual(['/pages/Index/List/List', '/pages/Index/List/List'])
    // The list that follows asks with the key of this sign-in.
    api.ajax({ url: '/Enterprise/GetHomeListforKeyNEW' })
    // The key can only come from memory here, because the full storage did not keep the session.
    expect(frame.http.last().params[0]).toEqual(['key', 'second-key'])
  })

  it('a second tap while the first login is under way sends again, and each accepted answer relaunches', () => {
    const { page, frame } = setup()
    fill(page, 'demo', 'demo123')
    page.bindLogin()
    page.bindLogin()
    // Both requests stay open and are answered in the order sent, so the session of the second
    // answer is the one left in storage.
    const [first, second] = frame.http.requests
    first!.respond(session({ UserKEY: 'first' }))
    second!.respond(session({ UserKEY: 'second' }))
    frame.flush()
    expect(frame.nav.calls.map(c => c.op)).toEqual(['reLaunch', 'reLaunch'])
    expect(frame.storage.getSync('UserData')).toMatchObject({ UserKEY: 'second' })
  })

  // The status must be the number 0; the text "0" is refused. The last row's key ends in half a
  // surrogate pair, on which `encodeURIComponent` throws, so a status of 0 is not enough by
  // itself.
  it.each([
    ['status 1', { status: 1, ErrorMessage: '用户名或密码错误' }],
    ['status as the text "0"', { ...session(), status: '0' }],
    ['no status', { UserKEY: 'k' }],
    ['null', null],
    ['a body that is not JSON', undefined],
    ['a text', 'ok'],
    ['a key that cannot be sent', session({ UserKEY: 'k\uD800' })],
  ])('a refused login (%s) shows "用户账号或密码不正确", keeps the fields and stores nothing', (_, answer) => {
    const { page, frame, store } = setup()
    fill(page, 'demo', 'wrong')
    page.bindLogin()
    frame.http.last().respond(answer)
    frame.flush()
    // The user sees the same text for every refusal, even where the answer brings its own
    // `ErrorMessage`.
    expect(frame.ui.toasts).toEqual(['用户账号或密码不正确'])
    expect(page.state).toEqual({ account: 'demo', password: 'wrong', agreement: true })
    expect(frame.storage.getSync('UserData')).toBe('')
    expect(store.state).toMatchObject({ hasLogin: false, clickLogin: false })
    expect(frame.nav.calls).toEqual([])
  })

  it('no answer: the common dialog, nothing stored, the screen stays', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { page, frame } = setup()
    fill(page, 'demo', 'demo123')
    page.bindLogin()
    frame.http.last().fail()
    frame.flush()
    // A request that fails is told apart from a refusal: it raises a dialog with a single button
    // instead of the wrong-password toast.
    expect(frame.ui.modals.map(m => [m.title, m.content, m.showCancel])).toEqual([['提示', '亲!请检查网络！数据无法更新...', false]])
    expect(frame.storage.getSync('UserData')).toBe('')
    expect(frame.nav.calls).toEqual([])
  })

  it.each([
    ['goAgreement', '/pages/agreement/agreement'],
    ['bindReg', '/pages/reg/reg'],
  ] as const)('%s opens %s on the stack without animation', (handler, url) => {
    const { page, frame } = setup()
    page[handler]()
    expect(frame.nav.calls).toEqual([{ op: 'navigateTo', url, animationDuration: 0 }])
  })

  it('ends a pull-down at once', () => {
    const { page, frame } = setup()
    page.onPullDownRefresh()
    expect(frame.ui.refreshStops).toBe(1)
    // The pull-down has nothing to reload, so it only ends the gesture.
    expect(frame.http.requests).toEqual([])
  })

  describe('its way back', () => {
    // The component is an empty object because these tests look at routes and the stack, not at
    // anything rendered.
    const definition = (route: string, isTab = false): PageDefinition => ({ route, title: route, titleBar: { kind: 'none' }, isTab, component: async () => ({}) })
    const pages = [definition(Routes.List), definition(Routes.More, true), definition(Routes.Reg), definition(Routes.Login)]

    it.each([
      ['opened above 更多: back to it', (nav: FakeFrame['nav']) => nav.switchTab(Routes.More), true],
      ['opened above the registration: none of its own', (nav: FakeFrame['nav']) => nav.navigateTo(Routes.Reg), false],
    ])('%s', (_, below, back) => {
      const frame = createFakeFrame({ pages, startRoute: Routes.List })
      frame.nav.reLaunch(Routes.List)
      below(frame.nav)
      // The login route has to be on the stack before the page is created, because `backToMore` is
      // worked out once, from the entry second from the top.
      frame.nav.navigateTo(Routes.Login)
      // The frame with the page list replaces the context's own, so the page reads the stack
      // prepared here.
      const page = createLoginPage({ ...createTestContext(), frame })
      expect(page.backToMore).toBe(back)
      if (back) {
        page.goBack()
        expect(frame.nav.stack.map(p => p.route)).toEqual([Routes.More])
      }
    })

    it('relaunched as the only page: none', () => {
      const frame = createFakeFrame({ pages, startRoute: Routes.List })
      // A relaunch leaves the login screen alone on the stack, so there is no second entry from
      // the top and the comparison gives false.
      frame.nav.reLaunch(Routes.Login)
      expect(createLoginPage({ ...createTestContext(), frame }).backToMore).toBe(false)
    })
  })
})
