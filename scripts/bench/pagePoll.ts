import type { ProbeState } from './probe'
import { sleep } from './common'

/** The demo backend's site list, whose answer the list figures count from. */
export const LIST_ENDPOINT = 'GetHomeListforKeyNEW'
/** A page is settled once this long passes without a change or a long task. */
export const QUIET_MS = 700

type Evaluate = (expression: string) => Promise<unknown>

/**
 * Polls a page-side expression until it is truthy. Not Playwright's `waitForFunction`: that
 * compiles its text inside the page, which the app's content policy forbids.
 */
export async function until(evaluate: Evaluate, expression: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!(await evaluate(expression))) {
    if (Date.now() > deadline)
      throw new Error(`timed out after ${timeoutMs / 1000} s waiting for ${expression.slice(0, 80)}`)
    await sleep(50)
  }
}

/** The page time at which the last answer of `endpoint` ended, or null. */
export function answerEndSource(endpoint: string) {
  return `performance.getEntriesByType('resource').filter(e => e.name.includes(${JSON.stringify(endpoint)})).at(-1)?.responseEnd ?? null`
}

/** The longest task the probe saw overlap the window, 0 when none reached 50 ms. */
export function longestIn(state: ProbeState, from: number, to: number): number {
  return state.longTasks
    .filter(([start, duration]) => start + duration > from && start < to)
    .reduce((most, [, duration]) => Math.max(most, duration), 0)
}

/** Script and all main-thread task time so far, from the renderer's counters (`Performance.getMetrics`). */
export function taskTimes(metrics: readonly { name: string, value: number }[]): { script: number, tasks: number } {
  const ms = (name: string) => (metrics.find(m => m.name === name)?.value ?? 0) * 1000
  return { script: ms('ScriptDuration'), tasks: ms('TaskDuration') }
}
