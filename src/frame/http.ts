import type { Pause } from './slicedJson'
import type { Http } from './types'
import { markFreeOfVueFlags, textMayHoldVueFlags } from './vueFlags'

/** Lets the page take its frames and taps before going on: a message comes back after them, without a timer's clamping. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/**
 * A pause that lets the page in only once `budgetMs` of work has run since it last did: slices
 * small enough for a slow phone would otherwise give a fast one a frame after each of them.
 */
export function pauseWhenDue(pause: Pause, budgetMs: number, now: () => number = () => performance.now()): Pause {
  let since = now()
  return async () => {
    if (now() - since < budgetMs)
      return
    await pause()
    since = now()
  }
}

const DECODE_SLICE_BYTES = 256 * 1024

/** The body as text, decoded as it arrives, with a pause after every slice of it. */
async function bodyText(response: Response, pause: Pause): Promise<string> {
  const reader = response.body?.getReader()
  if (!reader)
    return response.text()
  const decoder = new TextDecoder()
  const parts: string[] = []
  let sincePause = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done)
      break
    for (let at = 0; at < value.length; at += DECODE_SLICE_BYTES) {
      const slice = value.subarray(at, at + DECODE_SLICE_BYTES)
      parts.push(decoder.decode(slice, { stream: true }))
      sincePause += slice.length
      if (sincePause >= DECODE_SLICE_BYTES) {
        await pause()
        sincePause = 0
      }
    }
  }
  parts.push(decoder.decode())
  return parts.join('')
}

/**
 * Answers from this size on are parsed in slices, by code fetched the first time one comes;
 * a smaller one is parsed whole in a few ms at most. The slices are smaller still: scanning an
 * answer for its elements costs more per character than parsing it.
 */
const SLICED_FROM_CHARS = 256 * 1024
const SLICE_CHARS = 64 * 1024
/** Work between two pauses of a long answer's reading: a fifth of the longest task a phone can take unnoticed. */
const SLICE_BUDGET_MS = 10

/**
 * The answer's data. A long one is parsed with `pauseWhenBusy` between its slices, and its
 * data is handed on a `pause` later: the answer's own work then starts a task of its own.
 */
async function parseAnswer(text: string, pauseWhenBusy: Pause, pause: Pause): Promise<unknown> {
  try {
    if (!text)
      return undefined
    const mayHoldFlags = textMayHoldVueFlags(text)
    let data: unknown
    if (text.length < SLICED_FROM_CHARS) {
      data = JSON.parse(text)
    }
    else {
      data = await (await import('./slicedJson')).parseJsonInSlices(text, pauseWhenBusy, SLICE_CHARS)
      await pause()
    }
    if (!mayHoldFlags)
      markFreeOfVueFlags(data)
    return data
  }
  catch {
    return undefined
  }
}

const REQUEST_INIT = { method: 'GET', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' } as const

interface SentRequest {
  response: Promise<Response>
  controller: AbortController
  sentAt: number
}

function send(fetchImpl: typeof fetch, url: string): SentRequest {
  const controller = new AbortController()
  return { controller, sentAt: Date.now(), response: fetchImpl(url, { ...REQUEST_INIT, signal: controller.signal }) }
}

const earlyRequests = new Map<string, SentRequest>()
// While early requests may come, the addresses the app has asked for itself: one of them sent
// early after the fact would be taken by the app's next ask of it, with the older answer.
let askedWhileEarly: Set<string> | undefined

/** Opens the time in which early requests are sent, until `closeEarly`. */
export function openEarly(): void {
  askedWhileEarly = new Set()
}

export function closeEarly(): void {
  askedWhileEarly = undefined
}

/**
 * Sends, before the app is up, a request it is known to make first: the first `get` of the
 * same address takes this one's answer instead of asking again. An early request nobody
 * claims is simply never read; one the app has asked for already is not sent. Gives a copy
 * of the answer, for the next early request.
 */
export function sendEarly(url: string, fetchImpl: typeof fetch = (...args) => fetch(...args)): Promise<Response> {
  if (askedWhileEarly?.has(url)) {
    const refused = Promise.reject(new Error('the app has asked for it already'))
    refused.catch(() => {})
    return refused
  }
  const request = earlyRequests.get(url) ?? send(fetchImpl, url)
  request.response.catch(() => {})
  earlyRequests.set(url, request)
  const copy = request.response.then(response => response.clone())
  // Handled here too: a caller that has no use for the copy need not wait for it.
  copy.catch(() => {})
  return copy
}

function claimEarly(url: string): SentRequest | undefined {
  const request = earlyRequests.get(url)
  earlyRequests.delete(url)
  return request
}

/** GET over fetch. A body that is not JSON arrives as undefined data, never as a failure. */
export function createFetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args), pause: Pause = nextTask): Http {
  return {
    get({ url, timeout, success, fail }) {
      let request = claimEarly(url)
      if (!request) {
        askedWhileEarly?.add(url)
        request = send(fetchImpl, url)
      }
      // An early request has been on its way since it was sent: its time counts from then.
      const timer = setTimeout(() => request.controller.abort(), Math.max(0, timeout - (Date.now() - request.sentAt)))
      request.response
        .then(async (response) => {
          // An answer that is in already (one sent early) is read in a task of its own, not in
          // the one that asked for it.
          await pause()
          const pauseWhenBusy = pauseWhenDue(pause, SLICE_BUDGET_MS)
          const text = await bodyText(response, pauseWhenBusy)
          clearTimeout(timer)
          const data = await parseAnswer(text, pauseWhenBusy, pause)
          success({ data, statusCode: response.status })
        })
        .catch((error: unknown) => {
          clearTimeout(timer)
          const timedOut = request.controller.signal.aborted
          // The message never repeats the address: it carries the session key.
          fail({ errMsg: timedOut ? 'request:fail timeout' : `request:fail ${error instanceof Error ? error.name : 'error'}` })
        })
    },
  }
}
