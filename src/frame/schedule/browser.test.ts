/*
 * Tests the browser scheduler's order, cancelling and paint timing, then the budgeted yielder on
 * its own. Timers and animation frames are replaced so that a test decides when they fire, while
 * tasks still travel through a real message channel and must be awaited. The yielder gets a clock
 * variable and a task list instead, so no real time passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserScheduler } from './browser'
import { budgetYielder } from './types'

/** Settles when `step` is next called. */
function called(step: ReturnType<typeof vi.fn>): Promise<void> {
  // Has to be called before the step can run, since it swaps in the implementation that settles
  // the promise; the mock still counts its calls.
  return new Promise(resolve => step.mockImplementation(() => resolve()))
}

describe('the browser scheduler', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  function withFrames() {
    const frames: FrameRequestCallback[] = []
    // Only these two timer functions are faked, so messages are still delivered while the clock
    // stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback)
      return frames.length
    })
    // A frame's id is its place in the list counted from 1, so id 1 clears entry 0. The entry
    // becomes an empty function, not a gap, which keeps later ids valid.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(id => void (frames[id - 1] = () => {}))
    // The list is emptied before the callbacks run, so a frame requested by one of them waits for
    // the next draw.
    const drawFrame = () => frames.splice(0).forEach(callback => callback(0))
    return { drawFrame }
  }

  it('runs tasks one by one in the order given, and none that was cancelled', async () => {
    const ran: string[] = []
    browserScheduler.task(() => ran.push('a'))
    const cancel = browserScheduler.task(() => ran.push('b'))
    const last = vi.fn()
    const done = called(last)
    browserScheduler.task(() => ran.push('c'))
    // Queued last, so once it runs each earlier entry has had its turn, the cancelled one
    // included.
    browserScheduler.task(last)
    cancel()
    expect(ran).toEqual([])
    await done
    expect(ran).toEqual(['a', 'c'])
  })

  it('runs the step after a paint once, in a task after the frame is drawn, and not before', async () => {
    const { drawFrame } = withFrames()
    const step = vi.fn()
    const ran = called(step)
    browserScheduler.afterPaint(step)
    vi.advanceTimersByTime(50)
    expect(step).not.toHaveBeenCalled()
    drawFrame()
    // The frame callback only queues a task: at this point the frame has not been painted yet.
    expect(step).not.toHaveBeenCalled()
    await ran
    // Goes well past the latest time for the step, to show that the fallback timer does not run it
    // a second time.
    vi.advanceTimersByTime(200)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['goes on within a tenth of a second on a page too busy to draw', false, 1],
    ['never runs once cancelled', true, 0],
  ])('%s', (_, cancelled, calls) => {
    withFrames()
    const step = vi.fn()
    const cancel = browserScheduler.afterPaint(step)
    if (cancelled)
      cancel()
    // No frame is ever drawn here, so only the fallback timer can run the step: not at 99 ms, but
    // at 100.
    vi.advanceTimersByTime(99)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(calls)
  })

  it('runs the step after a paint soon on a hidden page, which draws no frames', async () => {
    withFrames()
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const step = vi.fn()
    const ran = called(step)
    browserScheduler.afterPaint(step)
    // Neither a frame nor the clock is moved, so the step can arrive only through the task queue.
    await ran
    expect(step).toHaveBeenCalledTimes(1)
  })
})

describe('a yielder with a budget', () => {
  it('lets the page in only once its budget of work has run since it last did', async () => {
    let now = 0
    const tasks: Array<() => void> = []
    const yieldIfDue = budgetYielder({ now: () => now, task: (work) => {
      tasks.push(work)
      return () => {}
    } }, 10)
    let passed = 0
    const pass = () => yieldIfDue().then(() => passed++)
    // With a budget of 10, 9 ms of work passes without a task. At 10 a task is queued and the
    // caller waits until it has run.
    now = 9
    await pass()
    expect([passed, tasks.length]).toEqual([1, 0])
    now = 10
    const waiting = pass()
    await Promise.resolve()
    expect([passed, tasks.length]).toEqual([1, 1])
    tasks.shift()!()
    await waiting
    // Only 5 ms have gone by since the page was let in at 10, so the third pass goes straight
    // through.
    now = 15
    await pass()
    expect([passed, tasks.length]).toEqual([3, 0])
  })
})
