import type { Scheduler, Yielder } from './schedule/types'
import type { Http } from './types'
import { takeOrSend } from './earlyRequests'
import { DECODE_SLICE_BYTES, SLICE_CHARS, SLICED_FROM_CHARS } from './schedule/budgets'
import { nextTask } from './schedule/types'
import { markFreeOfVueFlags, textMayHoldVueFlags } from './vueFlags'

/** The body as text in the parts it was decoded in as it arrived, a yield point after every slice of it. */
async function bodyParts(response: Response, yieldIfDue: Yielder): Promise<string[]> {
  const reader = response.body?.getReader()
  if (!reader)
    return [await response.text()]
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
        await yieldIfDue()
        sincePause = 0
      }
    }
  }
  parts.push(decoder.decode())
  return parts
}

/** Whether the text of `parts` may spell one of Vue's flag keys, within a part or across two. */
function partsMayHoldVueFlags(parts: readonly string[]): boolean {
  return parts.some((part, i) => textMayHoldVueFlags(part) || (i > 0 && textMayHoldVueFlags(parts[i - 1]!.slice(-5) + part.slice(0, 5))))
}

/** Whether the first character of the text of `parts` that is not white space opens a list. */
function opensList(parts: readonly string[]): boolean {
  for (const part of parts) {
    const at = part.search(/\S/)
    if (at >= 0)
      return part[at] === '['
  }
  return false
}

/**
 * The answer's data. A long one is parsed in slices, by code fetched the first time one comes,
 * with yield points between them; its data is handed on a task later, so that the answer's own
 * work starts a task of its own. A long list is parsed from its parts, never joined whole.
 */
async function parseAnswer(parts: readonly string[], schedule: Scheduler, yieldIfDue: Yielder): Promise<unknown> {
  try {
    const length = parts.reduce((sum, part) => sum + part.length, 0)
    if (length === 0)
      return undefined
    const mayHoldFlags = partsMayHoldVueFlags(parts)
    let data: unknown
    if (length < SLICED_FROM_CHARS) {
      data = JSON.parse(parts.join(''))
    }
    else {
      const sliced = await import('./slicedJson')
      data = (opensList(parts) ? await sliced.parseListInSlices(parts, yieldIfDue, SLICE_CHARS) : undefined)
        ?? await sliced.parseJsonInSlices(parts.join(''), yieldIfDue, SLICE_CHARS)
      await nextTask(schedule)
    }
    if (!mayHoldFlags)
      markFreeOfVueFlags(data)
    return data
  }
  catch {
    return undefined
  }
}

/** GET over fetch. A body that is not JSON arrives as undefined data, never as a failure. */
export function createFetchHttp(schedule: Scheduler, fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    get({ url, timeout, success, fail }) {
      const request = takeOrSend(url, fetchImpl)
      let abandoned = false
      // An early request has been on its way since it was sent: its time counts from then.
      const timer = setTimeout(() => request.controller.abort(), Math.max(0, timeout - (Date.now() - request.sentAt)))
      request.response
        .then(async (response) => {
          // An answer that is in already (one sent early) is read in a task of its own, not in
          // the one that asked for it.
          await nextTask(schedule)
          const yieldIfDue = schedule.yielder()
          const parts = await bodyParts(response, yieldIfDue)
          clearTimeout(timer)
          if (abandoned)
            return
          const data = await parseAnswer(parts, schedule, yieldIfDue)
          if (!abandoned)
            success({ data, statusCode: response.status })
        })
        .catch((error: unknown) => {
          clearTimeout(timer)
          if (abandoned)
            return
          const timedOut = request.controller.signal.aborted
          // The message never repeats the address: it carries the session key.
          fail({ errMsg: timedOut ? 'request:fail timeout' : `request:fail ${error instanceof Error ? error.name : 'error'}` })
        })
      return {
        abort() {
          if (abandoned)
            return
          abandoned = true
          clearTimeout(timer)
          request.controller.abort()
        },
      }
    },
  }
}
