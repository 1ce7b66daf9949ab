import type { Clock } from './types'

export const browserClock: Clock = {
  now: () => new Date(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: handle => window.clearTimeout(handle),
}

export interface ManualClock extends Clock {
  /** Moves time on by `ms`, running every timer that falls due, in order. */
  advance: (ms: number) => void
  /** Runs the timers that are due now (the zero-delay ones included). */
  flush: () => void
  pending: () => number
}

/** A clock that only moves when told to, for tests. */
export function createManualClock(start = new Date('2026-12-23T10:00:00+08:00')): ManualClock {
  let now = start.getTime()
  let nextHandle = 1
  let order = 0
  const timers = new Map<number, { at: number, order: number, callback: () => void }>()

  function runDue(until: number) {
    for (;;) {
      let due: [number, { at: number, order: number, callback: () => void }] | undefined
      for (const entry of timers) {
        if (entry[1].at <= until && (!due || entry[1].at < due[1].at || (entry[1].at === due[1].at && entry[1].order < due[1].order)))
          due = entry
      }
      if (!due)
        break
      timers.delete(due[0])
      now = Math.max(now, due[1].at)
      due[1].callback()
    }
    now = Math.max(now, until)
  }

  function setTimeout(callback: () => void, ms: number): number {
    const handle = nextHandle++
    timers.set(handle, { at: now + Math.max(0, ms), order: order++, callback })
    return handle
  }

  return {
    now: () => new Date(now),
    setTimeout,
    clearTimeout: handle => void timers.delete(handle),
    advance: ms => runDue(now + ms),
    flush: () => runDue(now),
    pending: () => timers.size,
  }
}
