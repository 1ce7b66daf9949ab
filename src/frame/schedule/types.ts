/** Stops work that has not run yet; calling it after the work ran does nothing. */
export type Cancel = () => void

/** A point where long work lets the page in, if its budget has run out since the last one. */
export type Yielder = () => Promise<void>

/**
 * Every "later" the app means. Code outside this folder says which one, never how: the browser's
 * timing calls are made in `browser.ts` only, and tests drive the same interface by hand.
 */
export interface Scheduler {
  /** Runs `work` in a task of its own, once the page has had the frames and taps waiting. */
  task: (work: () => void) => Cancel
  /**
   * Runs `work` in a task after the next frame is drawn, so that what the page changed so far is
   * on the screen first: work done a step per frame never runs two steps between two frames.
   */
  afterPaint: (work: () => void) => Cancel
  /** Runs `work` when the phone has nothing else to do (at the latest after a while). */
  idle: (work: () => void) => Cancel
  /** Settles once the page's first contentful paint is on the screen. */
  firstPaint: () => Promise<void>
  /**
   * A yield point for one piece of long work: it settles at once until `budgetMs` of work has
   * run since the piece last let the page in, and in a task of its own after that.
   */
  yielder: (budgetMs?: number) => Yielder
  /** Milliseconds on a steady clock, for budgets only. */
  now: () => number
}

/** Settles in a task of its own. */
export function nextTask(schedule: Pick<Scheduler, 'task'>): Promise<void> {
  return new Promise(resolve => void schedule.task(resolve))
}

/** Settles in a task after the next frame is drawn. */
export function afterNextPaint(schedule: Pick<Scheduler, 'afterPaint'>): Promise<void> {
  return new Promise(resolve => void schedule.afterPaint(resolve))
}

/** The yielder of `schedule`, counting work against `budgetMs` with its clock. */
export function budgetYielder(schedule: Pick<Scheduler, 'task' | 'now'>, budgetMs: number): Yielder {
  let since = schedule.now()
  return async () => {
    if (schedule.now() - since < budgetMs)
      return
    await nextTask(schedule)
    since = schedule.now()
  }
}
