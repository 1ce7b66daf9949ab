import type { ManualClock } from '../clock'
import type { Cancel, Scheduler } from './types'
import { TASK_BUDGET_MS } from './budgets'
import { budgetYielder } from './types'

export interface FakeScheduler extends Scheduler {
  /** Runs the tasks queued so far, in order; those they queue wait for the next call. */
  runTasks: () => number
  /** Draws a frame: runs the work queued for after it so far. */
  paint: () => number
  /** Runs the work queued for idle time so far. */
  runIdle: () => number
  /** How much work waits, of each kind. */
  pending: () => { tasks: number, paints: number, idle: number }
}

function queue() {
  const entries: Array<{ work: () => void, cancelled: boolean }> = []
  return {
    add(work: () => void): Cancel {
      const entry = { work, cancelled: false }
      entries.push(entry)
      return () => void (entry.cancelled = true)
    },
    run(): number {
      const due = entries.splice(0)
      let ran = 0
      for (const entry of due) {
        if (!entry.cancelled) {
          ran++
          entry.work()
        }
      }
      return ran
    },
    size: () => entries.filter(entry => !entry.cancelled).length,
  }
}

/**
 * A scheduler that only moves when told to, for tests. Its steady clock is the manual clock, so
 * a budget runs out only when a test moves that clock on.
 */
export function createFakeScheduler(clock: ManualClock): FakeScheduler {
  const tasks = queue()
  const paints = queue()
  const idles = queue()
  let firstPainted: (() => void) | undefined
  const painted = new Promise<void>(resolve => (firstPainted = resolve))
  const now = () => clock.now().getTime()
  return {
    task: tasks.add,
    afterPaint: paints.add,
    idle: idles.add,
    firstPaint: () => painted,
    now,
    yielder: (budgetMs = TASK_BUDGET_MS) => budgetYielder({ task: tasks.add, now }, budgetMs),
    runTasks: tasks.run,
    paint() {
      firstPainted?.()
      firstPainted = undefined
      return paints.run()
    },
    runIdle: idles.run,
    pending: () => ({ tasks: tasks.size(), paints: paints.size(), idle: idles.size() }),
  }
}
