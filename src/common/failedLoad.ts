import type { Clock, Frame } from '../frame/types'
import { reactive } from 'vue'
import { reportNoAnswer } from './myFunction'

export interface LoadMark {
  /** A load got no answer; it is run again when the network returns. */
  failed: boolean
  /** When the data on screen was loaded (ms); undefined while none is. */
  loadedAt: number | undefined
  /** The data shown was kept from an earlier run, and the load that replaces it is under way. */
  updating: boolean
}

/**
 * A screen's last load: whether it got no answer, and since when the data shown is there. The
 * screen marks what it keeps with the load time while the last load failed, and `online` runs
 * that load once more.
 */
export function createFailedLoad(clock: Pick<Clock, 'now'>) {
  const mark = reactive<LoadMark>({ failed: false, loadedAt: undefined, updating: false })
  let again: (() => void) | undefined
  return {
    mark,
    /** Data loaded at `at` (now by default) is shown; the mark of a failure goes. */
    succeeded(at = clock.now().getTime()) {
      mark.failed = false
      mark.updating = false
      mark.loadedAt = at
      again = undefined
    },
    /** Data loaded at `at` in an earlier run is shown while a load is under way. */
    showsKept(at: number) {
      mark.loadedAt = at
      mark.updating = !mark.failed
    },
    /** The load got no answer: `retry` runs when the network comes back. */
    failed(retry: () => void) {
      mark.failed = true
      mark.updating = false
      again = retry
    },
    /** The network is back: the failed load, if any, runs again. */
    online() {
      const retry = again
      again = undefined
      if (mark.failed)
        retry?.()
    },
  }
}

export type FailedLoad = ReturnType<typeof createFailedLoad>

/** Whether the screen shows data kept from an earlier load because the last one failed. */
export const showsKeptData = (mark: LoadMark) => mark.failed && mark.loadedAt !== undefined

/** A load without answer: the user's own gets the common dialog, an automatic one only loses its indicator. */
export function endUnanswered(frame: Frame, automatic: boolean) {
  if (automatic)
    frame.ui.hideLoading()
  else
    reportNoAnswer(frame)
}
