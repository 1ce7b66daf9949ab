/*
 * Drives the registration screen through a test context that stands in for storage, requests,
 * toasts and navigation. A case fills the reactive state, calls `bindReg`, and, if the form passes
 * its checks, answers the recorded request through `frame.http.last()`. An accepted answer takes
 * effect in two steps: the toast comes at once, while the navigation waits for `frame.flush()`.
 * Cases share no state, because each builds its own context and page.
 */
import { describe, expect, it, vi } from 'vitest'
import { signedInName } from '../../store/place'
import { createTestContext } from '../../testing/context'
import { session } from '../../testing/fixtures'
import { createRegPage } from './regPage'

/**
 * The context is spread beside the page built from it, so the `frame` and `store` a test inspects
 * are the ones the page acts on.
 */
function setup() {
  const ctx = createTestContext()
  return { ...ctx, page: createRegPage(ctx) }
}

/**
 * Leaves `agreement` at its default of true, so a case that needs it unchecked sets it separately.
 */
function fill(page: ReturnType<typeof createRegPage>, qzkey: string, account: string, password: string) {
  Object.assign(page.state, { qzkey, account, password })
}

describe('registration screen', () => {
  it('starts with empty fields and a checked checkbox', () => {
    expect(setup().page.state).toEqual({ qzkey: '', account: '', password: '', agreement: true })
  })

  // The checks run in the order code, account, password, agreement and stop at the first failure.
  // Several rows break more than one rule to prove it: with no code and the agreement unchecked,
  // the toast still speaks of the code.
  it.each([
    ['', '', '', true, '邀请码不能为空', 'qzkey'],
    ['', 'neo', 'pw', false, '邀请码不能为空', 'qzkey'],
    ['CS2026', '', '', true, '账号不能为空', 'account'],
    ['CS2026', '', 'pw', false, '账号不能为空', 'account'],
    ['CS2026', 'neo', '', false, '密码不能为空', 'password'],
    ['CS2026', 'neo', 'pw', false, '请同意用户注册协议', 'agreement'],
  ] as const)('code %j, account %j, password %j, agreement %s: only "%s", on its control, and no request', (qzkey, account, password, agreement, toast, control) => {
    const { page, frame } = setup()
    fill(page, qzkey, account, password)
    page.state.agreement = agreement
    page.bindReg()
    expect(frame.ui.toasts).toEqual([toast])
    // Asks each of the four controls for its problem, so a message shown on a second control would
    // fail the case too.
    expect((['qzkey', 'account', 'password', 'agreement'] as const).filter(c => page.problems.of(c) === toast)).toEqual([control])
    expect(frame.http.requests).toEqual([])
  })

  // Without AppInfo, `imei` and `ver` still go out, as empty strings; the parameter list keeps its
  // ten entries either way.
  it.each([
    ['with AppInfo stored', { appid: 'A', version: '1.0.3', imei: 'dev-7', QzVersion: '103' }, 'dev-7', '103'],
    ['before AppInfo is stored', undefined, '', ''],
  ])('sends the registration with an empty key, its parameters in order and nothing trimmed, %s', (_, appInfo, imei, ver) => {
    const { page, frame } = setup()
    // A guest session is in storage on purpose: its key must not reach the request, whose `key` is
    // expected to be empty.
    frame.storage.setSync('UserData', session({ UserKEY: 'guest-key' }))
    if (appInfo !== undefined)
      frame.storage.setSync('AppInfo', appInfo)
    fill(page, ' CS2026 ', ' 新用户', 'pw ')
    page.bindReg()
    expect(frame.http.last().path).toBe('http://backend.test/Enterprise/UserReg')
    // Comparing a list of pairs pins the order of the parameters as well as their values, and the
    // spaces typed around the code, name and password stay.
    expect(frame.http.last().params).toEqual([
      ['key', ''],
      ['a_type', '0'],
      ['utype', '1'],
      ['qzkey', ' CS2026 '],
      ['userName', ' 新用户'],
      ['pass', 'pw '],
      ['phone', ''],
      ['imei', imei],
      ['tel', ''],
      ['ver', ver],
    ])
    expect(frame.ui.loadingShown).toEqual([])
  })

  it('an accepted registration announces itself, stores the answer, then sets the flags and relaunches the list', () => {
    const { page, frame, store } = setup()
    const commit = vi.spyOn(store, 'commit')
    fill(page, 'CS2026', 'neo', 'pw')
    page.bindReg()
    const answer = session()
    frame.http.last().respond(answer)

    expect(frame.ui.toasts).toEqual(['注册成功正在登陆'])
    // Checked before the flush, since the relaunch must not happen in the same step as the toast.
    expect(frame.nav.calls).toEqual([])
    frame.flush()
    expect(frame.storage.getSync('UserData')).toEqual(answer)
    expect(signedInName(frame)).toBe('neo')
    // The spy still runs the real commits; comparing its whole call list fixes their order and
    // rules out extra ones.
    expect(commit.mock.calls).toEqual([['clickLogin', true], ['clickDw', ''], ['login', null]])
    expect(frame.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/Index/List/List' }])
  })

  // The server's reason is trimmed and shown if it is text of 1 to 60 characters without control
  // characters. 60 characters pass and 61 fall back to the general message, as does a reason of
  // two spaces, which trims to nothing.
  it.each([
    ['an invitation code the server refuses', { status: 1, ErrorMessage: '邀请码无效' }, '邀请码无效'],
    ['a name already taken, padded', { status: 1, ErrorMessage: ' 用户名已存在 ' }, '用户名已存在'],
    ['a reason of 60 characters', { status: 1, ErrorMessage: '长'.repeat(60) }, '长'.repeat(60)],
    ['a reason of 61 characters', { status: 1, ErrorMessage: '长'.repeat(61) }, '用户账号或密码不正确'],
    ['markup as the reason, shown as text', { status: 1, ErrorMessage: '<b>无效</b>' }, '<b>无效</b>'],
    ['an empty reason', { status: 1, ErrorMessage: '  ' }, '用户账号或密码不正确'],
    ['a reason with a control character', { status: 1, ErrorMessage: '无效\u0000' }, '用户账号或密码不正确'],
    ['a reason that is a number', { status: 1, ErrorMessage: 5 }, '用户账号或密码不正确'],
    ['null', null, '用户账号或密码不正确'],
    ['a body that is not JSON', undefined, '用户账号或密码不正确'],
    ['no status', {}, '用户账号或密码不正确'],
  ])('a refused registration (%s) shows %j and stores nothing', (_, answer, toast) => {
    const { page, frame } = setup()
    fill(page, 'WRONG', 'neo', 'pw')
    page.bindReg()
    frame.http.last().respond(answer)
    frame.flush()
    expect(frame.ui.toasts).toEqual([toast])
    // What was typed survives the refusal, so the user can correct one field and send again.
    expect(page.state).toMatchObject({ qzkey: 'WRONG', account: 'neo', password: 'pw' })
    // An empty string is what the storage gives back for a key that holds nothing.
    expect(frame.storage.getSync('UserData')).toBe('')
    expect(frame.nav.calls).toEqual([])
  })

  it('no answer: the common dialog, nothing stored, the screen stays', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { page, frame } = setup()
    fill(page, 'CS2026', 'neo', 'pw')
    page.bindReg()
    frame.http.last().fail()
    expect(frame.ui.modals.map(m => m.content)).toEqual(['亲!请检查网络！数据无法更新...'])
    expect(frame.storage.getSync('UserData')).toBe('')
    expect(frame.nav.calls).toEqual([])
  })

  it.each([
    ['goAgreement', '/pages/agreement/agreement'],
    ['bindLogin', '/pages/login/login'],
  ] as const)('%s opens %s on the stack without animation', (handler, url) => {
    // The `as const` on the rows keeps the handler names literal, which lets `page[handler]`
    // type-check as a call.
    const { page, frame } = setup()
    page[handler]()
    expect(frame.nav.calls).toEqual([{ op: 'navigateTo', url, animationDuration: 0 }])
  })
})
