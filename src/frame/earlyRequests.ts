// The start's early requests live apart from the app's HTTP client: the early start loads
// this before the app's script, and every byte ahead of the first screen's requests counts.

const REQUEST_INIT = { method: 'GET', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' } as const

export interface SentRequest {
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

/** The request for `url`: the one sent early for it, else one sent now. */
export function takeOrSend(url: string, fetchImpl: typeof fetch): SentRequest {
  const early = earlyRequests.get(url)
  if (early) {
    earlyRequests.delete(url)
    return early
  }
  askedWhileEarly?.add(url)
  return send(fetchImpl, url)
}
