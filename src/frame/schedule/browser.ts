import type { Cancel, Scheduler } from './types'
import { AFTER_PAINT_LATEST_MS, FIRST_PAINT_LATEST_MS, IDLE_FALLBACK_MS, IDLE_LATEST_MS, TASK_BUDGET_MS } from './budgets'
import { budgetYielder } from './types'

// One channel for every task: a message comes back after the frames and taps waiting, without
// a timer's clamping, and each message is a task of its own.
let channel: MessageChannel | undefined
const queued: Array<{ work: () => void, cancelled: boolean }> = []

function task(work: () => void): Cancel {
  if (!channel) {
    channel = new MessageChannel()
    channel.port1.onmessage = () => {
      const next = queued.shift()
      if (next && !next.cancelled)
        next.work()
    }
  }
  const entry = { work, cancelled: false }
  queued.push(entry)
  channel.port2.postMessage(null)
  return () => void (entry.cancelled = true)
}

function afterPaint(work: () => void): Cancel {
  let done = false
  const run = () => {
    if (!done) {
      done = true
      work()
    }
  }
  // A hidden page draws no frames.
  if (document.visibilityState !== 'visible') {
    const cancel = task(run)
    return () => {
      done = true
      cancel()
    }
  }
  let cancelTask: Cancel | undefined
  const latest = window.setTimeout(run, AFTER_PAINT_LATEST_MS)
  // The frame callback runs before the frame is drawn; the task after it, once it is.
  const frame = window.requestAnimationFrame(() => {
    window.clearTimeout(latest)
    cancelTask = task(run)
  })
  return () => {
    done = true
    window.clearTimeout(latest)
    window.cancelAnimationFrame(frame)
    cancelTask?.()
  }
}

function idle(work: () => void): Cancel {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: IDLE_LATEST_MS })
    return () => window.cancelIdleCallback(handle)
  }
  const handle = window.setTimeout(work, IDLE_FALLBACK_MS)
  return () => window.clearTimeout(handle)
}

let painted: Promise<void> | undefined

function firstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    if (document.visibilityState !== 'visible')
      return resolve()
    window.setTimeout(resolve, FIRST_PAINT_LATEST_MS)
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      // The entry comes once the frame is shown, not when it is drawn.
      const observer = new PerformanceObserver((entries) => {
        if (!entries.getEntriesByName('first-contentful-paint').length)
          return
        observer.disconnect()
        resolve()
      })
      observer.observe({ type: 'paint', buffered: true })
      return
    }
    const afterParse = () => void afterPaint(resolve)
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', afterParse, { once: true })
    else
      afterParse()
  })
  return painted
}

const now = () => performance.now()

/** The browser's scheduler: the only code that calls the browser's timing functions. */
export const browserScheduler: Scheduler = {
  task,
  afterPaint,
  idle,
  firstPaint,
  now,
  yielder: (budgetMs = TASK_BUDGET_MS) => budgetYielder({ task, now }, budgetMs),
}
