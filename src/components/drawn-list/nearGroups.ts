import type { Scheduler } from '../../frame/schedule/types'
import type { NearView } from '../../frame/types'
import { onScopeDispose, shallowRef, watch } from 'vue'
import { useStepsAfterPaint } from '../../frame/schedule/staged'

export interface NearGroups {
  /** Whether group `index` is drawn now; one not drawn keeps its place at its estimated height. */
  drawn: (index: number) => boolean
  /** Group `index`'s box as drawn (or none), by which its distance to the view is watched. */
  place: (index: number, element: unknown) => void
}

/**
 * Which of `count()` groups of a long part are drawn: the first `always` at once, the others
 * while they are within a view's height of what `root` shows, one more after each drawn frame
 * (a fling brings several near at once), and let go as soon as they are far; from the first
 * `always` again whenever `restart` changes. A site of 2,000
 * stations kept some 80,000 elements in the page, which every later style change, and the
 * closing of the page, went through in one task.
 */
export function useNearGroups(count: () => number, restart: () => unknown, root: () => Element | null, nearView: NearView, schedule: Scheduler, always = 1): NearGroups {
  const drawnSet = shallowRef<ReadonlySet<number>>(new Set())
  const near = new Set<number>()
  const boxes = new Map<number, Element>()
  const cancels = new Map<number, () => void>()

  const step = (): boolean => {
    const next = new Set([...drawnSet.value].filter(index => near.has(index)))
    const waiting = [...near].filter(index => !next.has(index)).sort((a, b) => a - b)
    if (waiting.length > 0)
      next.add(waiting[0]!)
    if (next.size !== drawnSet.value.size || [...next].some(index => !drawnSet.value.has(index)))
      drawnSet.value = next
    return waiting.length > 1
  }
  const steps = useStepsAfterPaint(step, schedule)

  const watchBox = (index: number, box: Element) => {
    cancels.get(index)?.()
    const scroller = root()
    if (!scroller)
      return
    cancels.set(index, nearView.watch(scroller, box, (isNear) => {
      if (isNear === near.has(index))
        return
      if (isNear)
        near.add(index)
      else
        near.delete(index)
      steps.start()
    }))
  }
  const forget = (index: number) => {
    cancels.get(index)?.()
    cancels.delete(index)
    boxes.delete(index)
    near.delete(index)
  }

  // The scroller's own ref is set after this part's boxes are: they are watched once it is.
  watch(root, () => boxes.forEach((box, index) => watchBox(index, box)), { flush: 'post' })
  // New parts are drawn anew, a group per frame, not all those near in the answer's task.
  watch([count, restart], ([total]) => {
    for (const index of [...boxes.keys()].filter(index => index >= total))
      forget(index)
    drawnSet.value = new Set()
    steps.start()
  })
  onScopeDispose(() => [...boxes.keys()].forEach(forget))

  return {
    drawn: index => index < always || drawnSet.value.has(index),
    place(index, element) {
      if (index < always || element === boxes.get(index))
        return
      if (!(element instanceof Element))
        return forget(index)
      boxes.set(index, element)
      watchBox(index, element)
    },
  }
}
