/*
 * Exercises the shared minute clock on a fake frame, with effect scopes standing in for the
 * components that read it. Stopping a scope releases its reader, and the count of pending timers
 * shows whether the clock still runs.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createFakeFrame } from './fake'
import { useMinuteNow } from './now'

describe('the minute clock', () => {
  it('moves at each full minute, one timer for all its readers, gone with the last', () => {
    const frame = createFakeFrame({ now: new Date('2026-12-23T10:30:40+08:00') })
    const first = effectScope()
    const second = effectScope()
    const a = first.run(() => useMinuteNow(frame))!
    const b = second.run(() => useMinuteNow(frame))!
    expect(a).toBe(b)
    expect(frame.clock.pending()).toBe(1)
    // From 10:30:40 the next full minute is 60,000 - 40,000 = 20,000 ms off, so 19,999 ms must
    // leave the value alone.
    frame.clock.advance(19_999)
    expect(a.value.toISOString()).toBe('2026-12-23T02:30:40.000Z')
    frame.clock.advance(1)
    expect(a.value.toISOString()).toBe('2026-12-23T02:31:00.000Z')
    frame.clock.advance(120_000)
    expect(a.value.toISOString()).toBe('2026-12-23T02:33:00.000Z')
    first.stop()
    expect(frame.clock.pending()).toBe(1)
    second.stop()
    expect(frame.clock.pending()).toBe(0)
  })

  it('reads the moment at once when the app comes back to the foreground', () => {
    const frame = createFakeFrame({ now: new Date('2026-12-23T10:30:40+08:00') })
    const scope = effectScope()
    const now = scope.run(() => useMinuteNow(frame))!
    frame.device.setVisible(false)
    // A background tab's timers are held back: the clock moves, no timer runs.
    frame.clock.now = () => new Date('2026-12-23T11:00:05+08:00')
    // Becoming visible has to read the time itself, since no timer has fired; the value lands on
    // 11:00:05, not on a full minute.
    frame.device.setVisible(true)
    expect(now.value.toISOString()).toBe('2026-12-23T03:00:05.000Z')
    scope.stop()
  })
})
