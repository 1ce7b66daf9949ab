/** What can be given up: a request under way. */
export interface Abortable {
  abort: () => void
}

/**
 * Answers can arrive in any order. Each request takes a ticket; only the answer holding the
 * newest ticket is applied. A request whose answer can no longer be applied is aborted, so that
 * it does not hold one of the browser's few connections to the backend until it times out.
 */
export function latestOnly() {
  let newest = 0
  let inFlight: Abortable | undefined
  return {
    /** A ticket for a request about to be sent; the request of the ticket before is aborted. */
    take(): number {
      inFlight?.abort()
      inFlight = undefined
      return ++newest
    },
    isLatest(ticket: number): boolean {
      return ticket === newest
    },
    /** The request sent with `ticket`, aborted as soon as a newer ticket is taken. */
    sent(ticket: number, request: Abortable) {
      if (ticket === newest)
        inFlight = request
      else
        request.abort()
    },
    /** No answer now under way is applied any more; its request is aborted. */
    dropAll() {
      inFlight?.abort()
      inFlight = undefined
      newest++
    },
  }
}

export type LatestOnly = ReturnType<typeof latestOnly>
