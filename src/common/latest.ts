/**
 * Requests are never cancelled, so answers can arrive in any order. Each request
 * takes a ticket; only the answer holding the newest ticket is applied.
 */
export function latestOnly() {
  let newest = 0
  return {
    /** A ticket for a request about to be sent. */
    take(): number {
      return ++newest
    },
    isLatest(ticket: number): boolean {
      return ticket === newest
    },
  }
}

export type LatestOnly = ReturnType<typeof latestOnly>
