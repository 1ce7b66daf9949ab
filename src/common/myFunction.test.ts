/*
 * Drives `ajax` through a test context whose fake HTTP layer records each request and lets the
 * test answer it, fail it or see it aborted. The first tests look at the address that is sent: the
 * stored session's key, then the caller's parameters, all encoded. The later ones settle a request
 * and follow where the outcome goes: to `success`, to `fail`, to the common dialog, or, once
 * aborted, to nobody. The loading indicator is watched as well, since only one of these paths
 * takes it down.
 */
import type { FakeRequest } from '../frame/fake'
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../testing/context'
import { session } from '../testing/fixtures'
import { GetEquipmentModel, NETWORK_FAILURE_TEXT, NETWORK_FAILURE_TITLE, UserLogin } from './myFunction'

describe('ajax', () => {
  it.each([
    ['no session stored', undefined, false, ''],
    ['a stored session', session({ UserKEY: 'abc-123' }), false, 'abc-123'],
    ['onQzKey with a stored session', session({ UserKEY: 'abc-123' }), true, ''],
    ['a record without UserKEY', { status: 0 }, false, ''],
    ['a stored text instead of a record', 'garbage', false, ''],
  ])('sends the key for %s', (_, stored, onQzKey, key) => {
    const { frame, api } = createTestContext()
    // The first case leaves the storage untouched rather than storing undefined, so it covers a
    // key that was never written.
    if (stored !== undefined)
      frame.storage.setSync('UserData', stored)
    api.ajax({ url: GetEquipmentModel, data: { code: 'C1' }, onQzKey })
    // `key` stays in the address even when it is empty; a damaged record counts as no session and
    // does not throw.
    expect(frame.http.last().url).toBe(`http://backend.test/Enterprise/GetEquipmentModel?key=${key}&code=C1`)
  })

  it('reads the key at every call, so a renewed session is used at once', () => {
    const { frame, api } = createTestContext()
    frame.storage.setSync('UserData', session({ UserKEY: 'old' }))
    api.ajax({ url: GetEquipmentModel })
    frame.storage.setSync('UserData', session({ UserKEY: 'new' }))
    api.ajax({ url: GetEquipmentModel })
    // Both calls go through the same `api`, so a key remembered when the context was made would
    // show up as "old" twice.
    expect(frame.http.requests.map(r => r.params[0])).toEqual([['key', 'old'], ['key', 'new']])
  })

  it('sends the key and the parameters in the caller\'s order, URL-encoded as UTF-8', () => {
    const { frame, api } = createTestContext()
    frame.storage.setSync('UserData', session({ UserKEY: 'a+b/c&code=x#y' }))
    api.ajax({ url: UserLogin, method: 'POST', data: { userName: '张 三&', pass: 'p=1?', a_type: 0, phone: '', tel: undefined } })
    // The "&code=x" inside the key is encoded to "%26code%3Dx" and so cannot pass for a parameter
    // of its own. A space becomes "%20", not "+". The number 0 is sent as "0", while an empty text
    // and undefined both keep their name with nothing after "=".
    expect(frame.http.last().url).toBe(
      'http://backend.test/Enterprise/UserLogin?key=a%2Bb%2Fc%26code%3Dx%23y&userName=%E5%BC%A0%20%E4%B8%89%26&pass=p%3D1%3F&a_type=0&phone=&tel=',
    )
    expect(frame.http.last().params.map(([name]) => name)).toEqual(['key', 'userName', 'pass', 'a_type', 'phone', 'tel'])
  })

  it('leaves a GUID key as it is', () => {
    const { frame, api } = createTestContext()
    frame.storage.setSync('UserData', session({ UserKEY: '0f8fad5b-d9cb-469f-a165-70867728950e' }))
    api.ajax({ url: GetEquipmentModel })
    expect(frame.http.last().url).toBe('http://backend.test/Enterprise/GetEquipmentModel?key=0f8fad5b-d9cb-469f-a165-70867728950e')
  })

  // `encodeURIComponent` throws a URIError on half a surrogate pair, which would stop the request
  // before it is sent. The half is replaced by U+FFFD, whose UTF-8 bytes are EF BF BD, hence
  // "%EF%BF%BD" in the expected address.
  it.each([
    ['in a parameter', { code: 'A\uD800' }, undefined, 'key=&code=A%EF%BF%BD'],
    ['in the key', {}, 'K\uDC00', 'key=K%EF%BF%BD'],
  ])('sends a text with an unpaired surrogate %s, U+FFFD in its place, and hands the answer on', (_, data, key, query) => {
    const { frame, api } = createTestContext()
    if (key)
      frame.storage.setSync('UserData', session({ UserKEY: key }))
    const success = vi.fn()
    frame.ui.showLoading('数据加载中...')
    api.ajax({ url: GetEquipmentModel, data, success })
    expect(frame.http.last().url).toBe(`http://backend.test/Enterprise/GetEquipmentModel?${query}`)
    frame.http.last().respond({ IndexList: [] })
    expect(success).toHaveBeenCalledWith({ data: { IndexList: [] }, statusCode: 200 })
    expect(frame.ui.modals).toHaveLength(0)
    // An answer leaves the indicator up; taking it down is left to the caller.
    expect(frame.ui.loading).toBe('数据加载中...')
  })

  it('hands any HTTP status to success, with the body as parsed', () => {
    const { frame, api } = createTestContext()
    const success = vi.fn()
    api.ajax({ url: GetEquipmentModel, success })
    frame.http.last().respond({ status: 1 }, 401)
    // A 401 is still an answer: `success` has to look at `statusCode` itself, and no dialog
    // appears.
    expect(success).toHaveBeenCalledWith({ data: { status: 1 }, statusCode: 401 })
    expect(frame.ui.modals).toHaveLength(0)
  })

  it('without fail: logs, hides the loading indicator and shows the common dialog with only 确定', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { frame, api } = createTestContext()
    const success = vi.fn()
    frame.ui.showLoading('数据加载中...')
    api.ajax({ url: GetEquipmentModel, success })
    frame.http.last().fail('request:fail timeout')
    expect(log).toHaveBeenCalledWith('网络请求失败....：request:fail timeout')
    expect(frame.ui.loading).toBeUndefined()
    // `toMatchObject` on a list also compares its length, so this proves that exactly one dialog
    // was shown.
    expect(frame.ui.modals).toMatchObject([{ title: NETWORK_FAILURE_TITLE, content: NETWORK_FAILURE_TEXT, showCancel: false }])
    expect(success).not.toHaveBeenCalled()
  })

  it.each([
    ['an answer', (request: FakeRequest) => request.respond({ Data: [] })],
    ['a failure', (request: FakeRequest) => request.fail('request:fail timeout')],
  ])('aborted, hands %s that would have come to nobody: no handler, no line, no dialog, the indicator as it was', (_, settle) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { frame, api } = createTestContext()
    const success = vi.fn()
    const fail = vi.fn()
    frame.ui.showLoading('数据加载中...')
    api.ajax({ url: GetEquipmentModel, success }).abort()
    // One request has a `fail` handler and one has none, because a failure takes a different path
    // for each: without the handler it would log, hide the indicator and open the dialog.
    api.ajax({ url: GetEquipmentModel, success, fail }).abort()
    // Settled only after both aborts, as when an answer was already on its way.
    frame.http.requests.forEach(settle)
    expect(frame.http.requests.map(r => r.aborted)).toEqual([true, true])
    expect([success, fail, log].map(spy => spy.mock.calls.length)).toEqual([0, 0, 0])
    expect(frame.ui.modals).toHaveLength(0)
    expect(frame.ui.loading).toBe('数据加载中...')
  })

  it('with fail: calls it alone, leaving the indicator up and showing no dialog', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { frame, api } = createTestContext()
    const fail = vi.fn()
    frame.ui.showLoading('数据加载中...')
    api.ajax({ url: GetEquipmentModel, fail })
    frame.http.last().fail('request:fail')
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail' })
    // A caller that passes `fail` takes over the whole handling, the indicator included.
    expect(frame.ui.loading).toBe('数据加载中...')
    expect(frame.ui.modals).toHaveLength(0)
  })
})
