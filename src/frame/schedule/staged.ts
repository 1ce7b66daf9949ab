import type { Ref } from 'vue'
import type { Cancel, Scheduler } from './types'
import { onScopeDispose, ref, watch } from 'vue'

export interface ScopedSchedule {
  task: (work: () => void) => Cancel
  afterPaint: (work: () => void) => Cancel
  /** Cancels everything still waiting. */
  cancelAll: () => void
}

/** The scheduler's calls, whose waiting work is dropped when the calling scope is disposed. */
export function useScheduled(schedule: Scheduler): ScopedSchedule {
  const waiting = new Set<Cancel>()
  const track = (start: (work: () => void) => Cancel) => (work: () => void): Cancel => {
    const cancel = start(() => {
      waiting.delete(cancel)
      work()
    })
    waiting.add(cancel)
    return () => {
      waiting.delete(cancel)
      cancel()
    }
  }
  const cancelAll = () => {
    waiting.forEach(cancel => cancel())
    waiting.clear()
  }
  onScopeDispose(cancelAll)
  return { task: track(schedule.task), afterPaint: track(schedule.afterPaint), cancelAll }
}

/**
 * True a task after `source` turns true, false as soon as it turns false: a part shown a task
 * after what it follows, so that the two are not drawn in one long task.
 */
export function useShownLater(source: () => boolean, schedule: Scheduler): Ref<boolean> {
  const shown = ref(false)
  const scoped = useScheduled(schedule)
  watch(source, (on) => {
    scoped.cancelAll()
    shown.value = false
    if (on)
      scoped.task(() => (shown.value = true))
  }, { immediate: true })
  return shown
}

export interface Steps {
  /** Starts stepping anew after the next frame, dropping a step still waiting. */
  start: () => void
  stop: () => void
}

/**
 * Runs `step` after each drawn frame for as long as it returns true: drawing that comes a part
 * per frame, never two parts between two frames.
 */
export function useStepsAfterPaint(step: () => boolean, schedule: Scheduler): Steps {
  const scoped = useScheduled(schedule)
  const next = () => {
    scoped.afterPaint(() => {
      if (step())
        next()
    })
  }
  return {
    start() {
      scoped.cancelAll()
      next()
    },
    stop: scoped.cancelAll,
  }
}
