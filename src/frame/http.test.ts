/*
 * Checks the GET over fetch with fake fetch functions: which callback an answer, an error, a
 * time-out or an abort leads to, and how a request sent early is taken over. The send helper
 * records what the callbacks received and gives a promise that settles on either of them; tests
 * with an abort or several requests call createFetchHttp themselves. Time-outs run on fake timers,
 * with a fetch that rejects only when its signal aborts. Early requests are held outside the http
 * object and found by address, so their tests use addresses of their own.
 */
import type { HttpAnswer, HttpFailure } from './types'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeEarly, openEarly, sendEarly } from './earlyRequests'
import { createFetchHttp } from './http'
import { browserScheduler } from './schedule/browser'
import { withoutVueFlags } from './vueFlags'

/**
 * An object, so when sliced it is parsed from the joined text, while the alarms below open a list
 * and are tried from their parts first. The Chinese characters take three bytes each, so a slice
 * of bytes may end inside one.
 */
const LONG_ANSWER = { Data: Array.from({ length: 20_000 }, (_, i) => ({ GDNAME: `工地${i}`, TheDatalist: [] })), status: 0 }
/**
 * The brackets and commas inside the strings would mislead a parser that cut the list without
 * regard to quotes.
 */
const DAY_OF_ALARMS = Array.from({ length: 20_000 }, (_, i) => ({ BJData: `2026/12/23 0:0:${i}`, Reson: '报警：[PM10] 监测值1,2]，判断标准：150' }))
const URL_WITH_KEY = 'http://backend.test/Enterprise/GetEquipmentModel?key=secret-key&code=C1'

function send(fetchImpl: typeof fetch, timeout = 60000) {
  const outcome: { answer?: HttpAnswer, failure?: HttpFailure } = {}
  const settled = new Promise<void>((resolve) => {
    createFetchHttp(browserScheduler, fetchImpl).get({
      url: URL_WITH_KEY,
      timeout,
      success: (answer) => {
        outcome.answer = answer
        resolve()
      },
      fail: (failure) => {
        outcome.failure = failure
        resolve()
      },
    })
  })
  // outcome is filled in later, so a test can also look at it while the request is still open.
  return { outcome, settled }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('http over fetch', () => {
  it.each([
    ['a JSON body', '{"a":[1]}', 200, { a: [1] }],
    ['a body that is not JSON', '<html>oops</html>', 200, undefined],
    ['an empty body', '', 204, undefined],
    ['an error status with JSON', '{"status":1}', 500, { status: 1 }],
    ['a list answer of megabytes', JSON.stringify(LONG_ANSWER), 200, LONG_ANSWER],
    ['megabytes that are not JSON', `${JSON.stringify(LONG_ANSWER)},`, 200, undefined],
    ['a list of megabytes', JSON.stringify(DAY_OF_ALARMS), 200, DAY_OF_ALARMS],
    ['a list of megabytes with a trailing comma', `${JSON.stringify(DAY_OF_ALARMS).slice(0, -1)},]`, 200, undefined],
  ])('hands %s to success with its status', async (_, body, status, data) => {
    // A Response with status 204 may not be given a body, not even an empty string. With null
    // there is no reader, and the text is read as empty.
    const { outcome, settled } = send(async () => new Response(status === 204 ? null : body, { status }))
    await settled
    expect(outcome).toEqual({ answer: { data, statusCode: status } })
  })

  it('sends a plain GET without credentials, cache or referrer', async () => {
    const fetchImpl = vi.fn(async () => new Response('{}'))
    await send(fetchImpl as unknown as typeof fetch).settled
    // objectContaining leaves room for the abort signal, which is passed along with these options.
    expect(fetchImpl).toHaveBeenCalledWith(URL_WITH_KEY, expect.objectContaining({ method: 'GET', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' }))
  })

  it('reports a network error without the address, which carries the key', async () => {
    const { outcome, settled } = send(async () => {
      // The message holds the address, yet only the error's name may reach the caller.
      throw new TypeError(`Failed to fetch ${URL_WITH_KEY}`)
    })
    await settled
    expect(outcome.failure).toEqual({ errMsg: 'request:fail TypeError' })
  })

  it('gives up after the time-out and reports it as such', async () => {
    vi.useFakeTimers()
    const fetchImpl = ((_url: string, init: RequestInit) => new Promise<Response>((_, reject) => {
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })) as unknown as typeof fetch
    const { outcome, settled } = send(fetchImpl)
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toEqual({})
    await vi.advanceTimersByTimeAsync(1)
    await settled
    // The rejection is an AbortError, but the failure says timeout because the signal is aborted
    // by then.
    expect(outcome.failure).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('hands over an answer without flags as parsed, and one with a flag for stripping', async () => {
    const clean = send(async () => new Response('{"Data":[{"GDNAME":"甲"}]}'))
    // The first underscore is written as an escape, so the flag key shows only once the text is
    // parsed; the check on the raw text has to allow for that.
    const flagged = send(async () => new Response('{"Data":[{"GDNAME":"甲","\\u005f_v_skip":true}]}'))
    await Promise.all([clean.settled, flagged.settled])
    const cleanData = clean.outcome.answer!.data
    expect(withoutVueFlags(cleanData)).toBe(cleanData)
    expect(withoutVueFlags(flagged.outcome.answer!.data)).toEqual({ Data: [{ GDNAME: '甲' }] })
  })

  it('hands over a long list with a flag key across two decoded parts for stripping', async () => {
    // The key's "__" ends the first 256 KB decoded, its "v_skip" starts the next.
    const head = `[{"a":"${'x'.repeat(262_132)}","`
    // Before the key stand 7 + 262,132 + 3 = 262,142 characters of one byte each; its two
    // underscores bring that to 262,144, exactly 256 KB.
    const flagged = send(async () => new Response(`${head}__v_skip":true},{"b":1}]`))
    await flagged.settled
    expect(withoutVueFlags(flagged.outcome.answer!.data)).toEqual([{ a: 'x'.repeat(262_132) }, { b: 1 }])
  })

  it('counts an early request\'s time-out from when it was sent, not from when it is claimed', async () => {
    vi.useFakeTimers()
    const url = 'http://backend.test/Enterprise/UserReLogin?key=&token=SLOW&imei=&tel=&ver=1.0'
    const never = ((_url: string, init: RequestInit) => new Promise<Response>((_, reject) => {
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })) as unknown as typeof fetch
    sendEarly(url, never)
    await vi.advanceTimersByTimeAsync(700)
    const failures: unknown[] = []
    createFetchHttp(browserScheduler, never).get({ url, timeout: 1000, success: () => {}, fail: failure => failures.push(failure) })
    // Sent 700 ms ago, the request has 1000 - 700 = 300 ms left, so it is still open after 299 and
    // given up one later.
    await vi.advanceTimersByTimeAsync(299)
    expect(failures).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(failures).toEqual([{ errMsg: 'request:fail timeout' }])
  })

  it('an aborted request gives up its connection and is never reported, nor timed out', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const never = ((_url: string, init: RequestInit) => new Promise<Response>((_, reject) => {
      signal = init.signal!
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })) as unknown as typeof fetch
    const outcomes: unknown[] = []
    const request = createFetchHttp(browserScheduler, never).get({ url: URL_WITH_KEY, timeout: 60000, success: a => outcomes.push(a), fail: f => outcomes.push(f) })
    request.abort()
    expect(signal!.aborted).toBe(true)
    // Waits the whole time-out to show that abort cleared the timer; the second abort then returns
    // at once.
    await vi.advanceTimersByTimeAsync(60000)
    request.abort()
    expect(outcomes).toEqual([])
  })

  it('an answer aborted while it is read is never handed over', async () => {
    // This fetch ignores the signal, so the aborted request still gets its answer and only the
    // abandoned flag keeps it from success.
    const http = createFetchHttp(browserScheduler, async () => new Response('{"a":[1]}'))
    const outcomes: string[] = []
    const aborted = http.get({ url: URL_WITH_KEY, timeout: 60000, success: () => outcomes.push('aborted answered'), fail: () => outcomes.push('aborted failed') })
    // Read the same way from the same moment: by the time this one is handed over, the aborted one would have been.
    const next = new Promise<void>(resolve => http.get({ url: URL_WITH_KEY, timeout: 60000, success: () => resolve(void outcomes.push('next answered')), fail: () => resolve() }))
    aborted.abort()
    await next
    expect(outcomes).toEqual(['next answered'])
  })

  it('lets the first request of an address sent early take its answer, and asks anew after that', async () => {
    const url = 'http://backend.test/Enterprise/UserReLogin?key=&token=T&imei=&tel=&ver=1.0'
    const early = vi.fn(async () => new Response('{"status":0}'))
    sendEarly(url, early as unknown as typeof fetch)
    // A second call for an address whose early request is still unclaimed sends nothing, so early
    // is called once.
    sendEarly(url, early as unknown as typeof fetch)
    const later = vi.fn(async () => new Response('{"status":1}'))
    const http = createFetchHttp(browserScheduler, later as unknown as typeof fetch)
    const answers: unknown[] = []
    const get = () => new Promise<void>(resolve => http.get({ url, timeout: 1000, success: ({ data }) => resolve(void answers.push(data)), fail: () => resolve() }))
    await get()
    await get()
    expect(early).toHaveBeenCalledTimes(1)
    expect(later).toHaveBeenCalledTimes(1)
    expect(answers).toEqual([{ status: 0 }, { status: 1 }])
  })

  it('sends nothing early for an address the app has asked for since the early start began', async () => {
    const url = 'http://backend.test/Enterprise/GetHomeListforKeyNEW?key=K&Keyword='
    const early = vi.fn(async () => new Response('{"Data":"early"}'))
    const own = vi.fn(async () => new Response('{"Data":"own"}'))
    const http = createFetchHttp(browserScheduler, own as unknown as typeof fetch)
    const answers: unknown[] = []
    const get = () => new Promise<void>(resolve => http.get({ url, timeout: 1000, success: ({ data }) => resolve(void answers.push(data)), fail: () => resolve() }))
    // Comes before the first get, since only requests made from here on keep sendEarly from
    // sending the same address.
    openEarly()
    await get()
    // sendEarly refuses by rejecting, so the rejection is awaited here and its fetch is never
    // called.
    await expect(sendEarly(url, early as unknown as typeof fetch)).rejects.toThrow()
    closeEarly()
    await get()
    expect(early).not.toHaveBeenCalled()
    expect(answers).toEqual([{ Data: 'own' }, { Data: 'own' }])
  })
})
