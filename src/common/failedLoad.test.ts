/*
 * Follows one screen's load through failure, reconnection, success and a failed refresh, checking
 * the mark the screen reads and the retries that run.
 */
import { describe, expect, it } from 'vitest'
import { createManualClock } from '../frame/clock'
import { createFailedLoad, showsKeptData } from './failedLoad'

describe('the failed load', () => {
  it('marks kept data only once data was shown, and runs the load again once when online', () => {
    const clock = createManualClock(new Date('2026-12-23T10:30:00+08:00'))
    const load = createFailedLoad(clock)
    const runs: string[] = []
    load.failed(() => runs.push('first'))
    expect([load.mark.failed, showsKeptData(load.mark)]).toEqual([true, false])
    load.online()
    // The first call clears the stored retry before running it, so a second one finds nothing to
    // run.
    load.online()
    expect(runs).toEqual(['first'])

    load.succeeded()
    const loadedAt = clock.now().getTime()
    clock.advance(60_000)
    load.failed(() => runs.push('refresh'))
    // The failure a minute later leaves `loadedAt` at the time of the last success.
    expect([load.mark.loadedAt, showsKeptData(load.mark)]).toEqual([loadedAt, true])
    load.succeeded()
    load.online()
    expect(runs).toEqual(['first'])
    expect(showsKeptData(load.mark)).toBe(false)
  })
})
