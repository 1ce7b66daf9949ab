import type { Ref, ShallowRef } from 'vue'
import type { NavigationModel } from '../navigation'
import type { Scheduler } from '../schedule/types'
import type { Clock, PageInstance } from '../types'
import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import { useScheduled } from '../schedule/staged'

export interface DrawnPages {
  /** The pages in the document: the open ones, and those just closed until the task after. */
  pages: ShallowRef<readonly PageInstance[]>
  /** The page shown. */
  current: ShallowRef<PageInstance | undefined>
  /** Whether the page shown is still sliding in over the one below it. */
  sliding: Ref<boolean>
}

/**
 * The pages as the frame draws them. A page a tap opens is drawn in the task after the tap, the
 * one it covers staying shown until then: the tap's own task also handles the touch and lays out
 * the frame after it. A closed page is hidden at once and taken out of the document a task later,
 * for the same reason: removing a page of many rows is long work.
 */
export function useDrawnPages(nav: NavigationModel, schedule: Scheduler, clock: Clock): DrawnPages {
  const scoped = useScheduled(schedule)
  const pages = shallowRef<readonly PageInstance[]>(nav.pages)
  const current = shallowRef<PageInstance | undefined>(nav.current)

  function draw() {
    const open = nav.pages
    const closed = pages.value.filter(page => !open.includes(page))
    pages.value = [...open, ...closed]
    current.value = nav.current
    if (closed.length > 0)
      scoped.task(() => (pages.value = pages.value.filter(page => nav.pages.includes(page))))
  }
  watch(() => [nav.pages, nav.current], () => {
    if (nav.pages.some(page => !pages.value.includes(page)))
      scoped.task(draw)
    else
      draw()
  })

  const sliding = ref(false)
  let slideTimer: number | undefined
  const stopSliding = () => {
    if (slideTimer !== undefined)
      clock.clearTimeout(slideTimer)
    slideTimer = undefined
  }
  watch(current, () => {
    stopSliding()
    sliding.value = nav.transitionMs > 0
    if (sliding.value)
      slideTimer = clock.setTimeout(() => (sliding.value = false), nav.transitionMs)
  })
  onScopeDispose(stopSliding)

  return { pages, current, sliding }
}
