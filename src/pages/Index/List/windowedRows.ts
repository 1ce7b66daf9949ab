import type { Scheduler } from '../../../frame/schedule/types'
import type { RowsProps } from './rowsProps'
import { useVirtualizer } from '@tanstack/vue-virtual'
import { computed, onMounted, ref, watch } from 'vue'
import { keptWhileHidden, reportedSize } from '../../../components/windowed/sizes'
import { WINDOW_OVERSCAN } from '../../../frame/schedule/budgets'
import { useStepsAfterPaint } from '../../../frame/schedule/staged'
import { rowHeightEstimator } from './rowHeight'
import { itemKeys } from './rowView'

/**
 * A long list drawn as a window: the rows in view and a few around them, each measured once
 * drawn. A new list's rows come a drawn frame apart, each frame laying out one row: the rows in
 * view top down, then a row more above and below the view per frame, up to the few kept around
 * it. Drawn all at once, a screenful of stations and readings holds a phone for a tenth of a
 * second. The first row comes a frame after the list is set up, which is work enough for one;
 * `drawing` is called as it comes.
 */
export function useWindowedRows(props: RowsProps, columnPx: () => number, schedule: Scheduler, drawing: () => void) {
  // The virtualizer lays every row out again whenever its key function changes, and asks for
  // every row's estimate again each time a drawn row is measured: both are made once per list,
  // reading plain arrays (no reactive reads for thousands of rows).
  const rowModel = computed(() => {
    const sites = props.sites
    const keys = itemKeys(sites, 'GDCODE')
    const estimated = rowHeightEstimator(columnPx())
    const heights: number[] = []
    return {
      key: (index: number) => keys[index]!,
      estimate: (index: number) => heights[index] ??= estimated(sites[index]!),
    }
  })

  const overscan = ref(0)
  const drawLimit = ref(0)

  const rows = useVirtualizer(computed(() => ({
    count: props.sites.length,
    getScrollElement: props.scroller,
    estimateSize: rowModel.value.estimate,
    getItemKey: rowModel.value.key,
    scrollMargin: props.offset,
    overscan: overscan.value,
    // Kept while hidden under a page opened over it; heights from Chromium's size reports.
    observeElementRect: keptWhileHidden,
    measureElement: reportedSize,
  })))

  const growing = useStepsAfterPaint(() => {
    if (drawLimit.value === 0)
      drawing()
    if (drawLimit.value < rows.value.getVirtualItems().length) {
      drawLimit.value++
      return true
    }
    if (overscan.value < WINDOW_OVERSCAN) {
      drawLimit.value = Number.POSITIVE_INFINITY
      overscan.value++
      return true
    }
    return false
  }, schedule)

  function drawAnew() {
    drawLimit.value = Math.min(drawLimit.value, 1)
    overscan.value = 0
    growing.start()
  }
  onMounted(drawAnew)
  watch(() => props.sites, drawAnew)

  const drawnItems = computed(() => {
    const items = rows.value.getVirtualItems()
    return drawLimit.value < items.length ? items.slice(0, drawLimit.value) : items
  })

  function measure(element: unknown) {
    if (element instanceof Element)
      rows.value.measureElement(element)
  }

  return { rows, drawnItems, measure }
}
