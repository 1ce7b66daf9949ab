import type { Frame } from '../../frame/types'
import type { DrawnListProps } from './types'
import { useVirtualizer } from '@tanstack/vue-virtual'
import { computed, onMounted, onScopeDispose, ref, watch } from 'vue'
import { useStepsAfterPaint } from '../../frame/schedule/staged'
import { keptWhileHidden } from './sizes'

type WindowedProps<T> = Omit<DrawnListProps<T>, 'keys'> & { keys: readonly string[] }

/**
 * A long list drawn as a window: the items in view and a few around them, each measured once
 * laid out (through the frame, so an estimate that is wrong, text that wraps at a large text
 * size, moves the items below instead of overlapping them). A new list's items come a drawn
 * frame apart, each frame laying out one: those in view top down, then one more above and
 * below the view per frame, up to the few kept around it. The first comes a frame after the
 * list is set up, which is work enough for one; `drawing` is called as it comes.
 */
export function useWindowedList<T>(props: WindowedProps<T>, frame: Pick<Frame, 'schedule' | 'layout'>, drawing: () => void) {
  // The virtualizer lays every item out again whenever its key function changes, and asks for
  // every item's estimate again each time one is measured: both are made once per list,
  // reading plain arrays (no reactive reads for thousands of items).
  const model = computed(() => {
    const { items, keys, estimate } = props
    const heights: number[] = []
    return {
      key: (index: number) => keys[index]!,
      estimate: (index: number) => heights[index] ??= estimate(items[index]!, index),
    }
  })

  const overscan = ref(0)
  const drawLimit = ref(0)

  const rows = useVirtualizer(computed(() => ({
    count: props.items.length,
    getScrollElement: props.scroller,
    estimateSize: model.value.estimate,
    getItemKey: model.value.key,
    scrollMargin: props.offset,
    // An item brought into view stands below what covers the scroller's top.
    scrollPaddingStart: props.offset,
    overscan: overscan.value,
    // Kept while hidden under a page opened over it.
    observeElementRect: keptWhileHidden,
  })))

  const growing = useStepsAfterPaint(() => {
    if (drawLimit.value === 0)
      drawing()
    if (drawLimit.value < rows.value.getVirtualItems().length) {
      drawLimit.value++
      return true
    }
    if (overscan.value < props.budget.overscan) {
      drawLimit.value = Number.POSITIVE_INFINITY
      overscan.value++
      return true
    }
    return false
  }, frame.schedule)

  function drawAnew() {
    drawLimit.value = Math.min(drawLimit.value, 1)
    overscan.value = 0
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
  function measure(element: unknown) {
    if (!(element instanceof HTMLElement) || watched.has(element))
      return
    watched.set(element, frame.layout.watchSize(element, ({ height }) => {
      const index = Number(element.dataset.index)
      if (height > 0 && element.isConnected)
        rows.value.resizeItem(index, Math.round(height))
    }))
  }
  // Slots that left the window are let go of after each draw.
  watch(drawnItems, () => {
    for (const [element, cancel] of watched) {
      if (!element.isConnected) {
        cancel()
        watched.delete(element)
      }
    }
  }, { flush: 'post' })
  onScopeDispose(() => {
    watched.forEach(cancel => cancel())
    watched.clear()
  })

  function bringIntoView(key: string): boolean {
    const index = props.keys.indexOf(key)
    if (index < 0)
      return false
    rows.value.scrollToIndex(index, { align: 'start' })
    return true
  }

  return { rows, drawnItems, measure, bringIntoView }
}
