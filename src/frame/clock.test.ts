/*
 * Checks when a step handed to the clock runs, with frames and timeouts both moved by hand. Frame
 * callbacks queue up until a test draws them, and timers wait for the fake time to advance, so
 * each wait can be ended apart from the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserClock } from './clock'

describe('the browser clock\'s step after a frame', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  function withFrames() {
    const frames: FrameRequestCallback[] = []
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback)
      return frames.length
    })
    // A handle is the queue's length after the push, so handle 1 sits at index 0; a cancelled
    // entry becomes a no-op to keep the later indexes.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(id => void (frames[id - 1] = () => {}))
    const drawFrame = () => frames.splice(0).forEach(callback => callback(0))
    return { drawFrame }
  }

  it('runs once, in a task after the frame is drawn, and not before', () => {
    const { drawFrame } = withFrames()
    const step = vi.fn()
    browserClock.afterFrame(step)
    vi.advanceTimersByTime(50)
    expect(step).not.toHaveBeenCalled()
    drawFrame()
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    // Goes past the 100 ms limit too, which must not run the step again.
    vi.advanceTimersByTime(200)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['goes on within a tenth of a second on a page too busy to draw', false, 1],
    ['never runs once cancelled', true, 0],
  ])('%s', (_, cancelled, calls) => {
    withFrames()
    const step = vi.fn()
    const cancel = browserClock.afterFrame(step)
    if (cancelled)
      cancel()
    vi.advanceTimersByTime(99)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(calls)
  })

  it('runs soon on a hidden page, which draws no frames', () => {
    withFrames()
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const step = vi.fn()
    browserClock.afterFrame(step)
    vi.advanceTimersByTime(0)
    expect(step).toHaveBeenCalledTimes(1)
  })
})
