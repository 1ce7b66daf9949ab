import type { ShallowRef } from 'vue'
import type { Frame } from '../../frame/types'
import type { DrawnListProps } from './types'
import { useVirtualizer } from '@tanstack/vue-virtual'
import { computed, onMounted, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { useScheduled, useStepsAfterPaint } from '../../frame/schedule/staged'
import { keptWhileHidden } from './sizes'

type WindowedProps<T> = Omit<DrawnListProps<T>, 'keys'> & { keys?: readonly string[] }

interface Estimates {
  estimate: (index: number) => number
  key: (index: number) => string | number
}

/**
 * The items' estimates for the virtualizer, which asks for every item's each time it lays the
 * list out: made once per list, into a plain array. A list longer than twice its budget's
 * `estimatedAtOnce` has the items at each end estimated at once and the others in tasks of
 * their own, at the typical size of the first ones meanwhile (a stuck sensor's rows are all
 * alike); a new key function then has the list laid out again, measured items as measured.
 */
function useEstimates<T>(props: WindowedProps<T>, schedule: Frame['schedule']): ShallowRef<Estimates> {
  const scoped = useScheduled(schedule)
  const model = shallowRef<Estimates>({ estimate: () => 0, key: String })
  watch(() => [props.items, props.keys, props.estimate] as const, ([items, keys, estimateItem]) => {
    scoped.cancelAll()
    const keyOf = () => keys ? (index: number) => keys[index]! : (index: number) => index
    const key = keyOf()
    const atOnce = props.budget.estimatedAtOnce
    if (atOnce === undefined || items.length <= 2 * atOnce) {
      const heights: number[] = []
      model.value = { key, estimate: index => heights[index] ??= estimateItem(items[index]!, index) }
      return
    }
    const heights = new Float64Array(items.length)
    const estimateAt = (index: number) => (heights[index] = estimateItem(items[index]!, index))
    let typical = 0
    for (let i = 0; i < atOnce; i++)
      typical += estimateAt(i) / atOnce
    typical = Math.round(typical)
    for (let i = items.length - atOnce; i < items.length; i++)
      estimateAt(i)
    const estimate = (index: number) => heights[index] || typical
    model.value = { key, estimate }
    let next = atOnce
    let moved = false
    const more = () => {
      const end = Math.min(next + (props.budget.estimatesPerTask ?? atOnce), items.length - atOnce)
      for (; next < end; next++)
        moved = estimateAt(next) !== typical || moved
      if (next < items.length - atOnce)
        scoped.task(more)
      else if (moved)
        model.value = { key: keyOf(), estimate }
    }
    scoped.task(more)
  }, { immediate: true })
  return model
}

/**
 * A long list drawn as a window: the items in view and a few around them, each measured once
 * laid out (through the frame, so an estimate that is wrong, text that wraps at a large text
 * size, moves the items below instead of overlapping them). A new list's items come a drawn
 * frame after it is set up, which is work enough for one, `windowPerFrame` of them per frame:
 * those in view top down, then one more above and below the view per frame, up to the
 * overscan. `drawing` is called as the first comes.
 */
export function useWindowedList<T>(props: WindowedProps<T>, frame: Pick<Frame, 'schedule' | 'layout'>, drawing: () => void, box: () => Element | undefined) {
  const { windowPerFrame, overscan: overscanBudget } = props.budget
  const model = useEstimates(props, frame.schedule)
  const overscan = ref(0)
  const drawLimit = ref(0)

  // Where the window stands in its scroller, when the list does not say: the items come once it is known.
  const place = ref<number | undefined>(props.offset)
  const offset = computed(() => props.offset ?? place.value ?? 0)
  let stopPlace = () => {}
  onMounted(() => {
    const scroller = props.scroller()
    const element = box()
    if (props.offset === undefined && scroller && element)
      stopPlace = frame.layout.watchPlace(scroller, element, top => (place.value = top))
  })
  onScopeDispose(() => stopPlace())

  const rows = useVirtualizer(computed(() => ({
    count: props.items.length,
    enabled: props.offset !== undefined || place.value !== undefined,
    getScrollElement: props.scroller,
    estimateSize: model.value.estimate,
    getItemKey: model.value.key,
    scrollMargin: offset.value,
    paddingStart: props.padding ?? 0,
    paddingEnd: props.padding ?? 0,
    // An item brought into view stands below what covers the scroller's top.
    scrollPaddingStart: props.offset ?? 0,
    overscan: overscan.value,
    // Kept while hidden under a page opened over it.
    observeElementRect: keptWhileHidden,
  })))

  let announced = false
  const growing = useStepsAfterPaint(() => {
    if (!announced) {
      announced = true
      drawing()
    }
    if (drawLimit.value < rows.value.getVirtualItems().length) {
      drawLimit.value += windowPerFrame
      return true
    }
    if (overscan.value < overscanBudget) {
      drawLimit.value = Number.POSITIVE_INFINITY
      overscan.value = windowPerFrame === Number.POSITIVE_INFINITY ? overscanBudget : overscan.value + 1
      return true
    }
    return false
  }, frame.schedule)

  function drawAnew() {
    drawLimit.value = Math.min(drawLimit.value, windowPerFrame)
    overscan.value = windowPerFrame === Number.POSITIVE_INFINITY ? overscanBudget : 0
    growing.start()
  }
  onMounted(drawAnew)
  watch(() => props.items, drawAnew)

  const drawnItems = computed(() => {
    const items = rows.value.getVirtualItems()
    return drawLimit.value < items.length ? items.slice(0, drawLimit.value) : items
  })

  // A slot's size as the browser reports it after laying it out, never read as it is drawn:
  // reading it then lays the page out inside the task that drew it. A slot reported as of no
  // size (hidden under another page) keeps the size it had.
  const watched = new Map<Element, () => void>()
  function measure(element: Element) {
    if (watched.has(element))
      return
    watched.set(element, frame.layout.watchSize(element, ({ height }) => {
      if (height > 0 && element.isConnected)
        rows.value.resizeItem(Number((element as HTMLElement).dataset.index), Math.round(height))
    }))
  }
  // The slots are found after each draw: a bare item is drawn by the row, out of the window's reach.
  watch(drawnItems, () => {
    for (const [element, cancel] of watched) {
      if (!element.isConnected) {
        cancel()
        watched.delete(element)
      }
    }
    box()?.querySelectorAll(':scope > [data-index]').forEach(measure)
  }, { flush: 'post' })
  onScopeDispose(() => {
    watched.forEach(cancel => cancel())
    watched.clear()
  })

  function bringIntoView(key: string): boolean {
    const index = props.keys ? props.keys.indexOf(key) : Number(key)
    if (!(index >= 0 && index < props.items.length))
      return false
    rows.value.scrollToIndex(index, { align: 'start' })
    return true
  }

  return { rows, drawnItems, offset, bringIntoView }
}
