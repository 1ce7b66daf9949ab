import type { Component, ComputedRef, ShallowRef } from 'vue'
import type { SiteRecord } from '../../../common/types'
import type { Scheduler } from '../../../frame/schedule/types'
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { FULL_LIST_LIMIT, ROWS_FIRST, ROWS_PER_FRAME } from '../../../frame/schedule/budgets'
import { useScheduled, useStepsAfterPaint } from '../../../frame/schedule/staged'
import { itemKeys } from './rowView'
import { loadedWindowedRows, loadWindowedRows } from './windowedRowsChunk'

export interface RowsDrawing {
  /** The rows drawn plainly, and their keys. */
  plainSites: ComputedRef<readonly SiteRecord[]>
  /** How many sites the list they are drawn from holds. */
  plainTotal: ComputedRef<number>
  keys: ComputedRef<readonly string[]>
  /** The windowed list's component, once its code is in, and the long list it draws. */
  windowedRows: ShallowRef<Component | undefined>
  windowedSites: ShallowRef<readonly SiteRecord[] | undefined>
  /** Call as the windowed list draws its first row: the rows it replaces go in the same frame. */
  windowedDrawn: () => void
}

const isLong = (sites: readonly SiteRecord[]) => sites.length > FULL_LIST_LIMIT

/**
 * When the rows of a list are drawn. The rows a list is created with come at once. Rows that
 * replace others come a few at a time: the old rows below the top few go in the answer's task,
 * the new top rows come in the next task and the rest a few per drawn frame, so that a
 * screenful of stations and readings never holds the phone for long. A long list's rows are
 * the windowed list's: it is set up while the rows it replaces are still shown, and they go as
 * it draws its first row. Its code comes with its own chunk, fetched by the first long list
 * only; when it cannot be had, the top rows are drawn.
 */
export function useRowsDrawing(sites: () => readonly SiteRecord[], schedule: Scheduler): RowsDrawing {
  const scoped = useScheduled(schedule)
  const drawnCount = ref(Number.POSITIVE_INFINITY)
  const drawnSites = shallowRef(sites())
  const windowedRows = shallowRef<Component | undefined>(loadedWindowedRows())
  const windowedSites = shallowRef<readonly SiteRecord[]>()
  const windowedDrawing = ref(false)
  // Bumped by every new list: a list whose code comes in after a newer list came is not drawn.
  let turn = 0
  let gone = false
  onScopeDispose(() => (gone = true))

  const growing = useStepsAfterPaint(() => {
    drawnCount.value += ROWS_PER_FRAME
    return drawnCount.value < drawnSites.value.length
  }, schedule)

  function windowedRowsLoaded(): Promise<void> {
    return loadWindowedRows()
      .then((component) => {
        if (!gone)
          windowedRows.value = component
      })
      .catch(() => {})
  }

  function drawPlainly(list: readonly SiteRecord[]) {
    windowedSites.value = undefined
    windowedDrawing.value = false
    drawnSites.value = list
  }

  function drawWindowed(list: readonly SiteRecord[]) {
    if (!windowedRows.value)
      return drawPlainly(list)
    windowedSites.value = list
    if (windowedDrawing.value)
      drawnSites.value = list
  }

  if (isLong(sites())) {
    const first = sites()
    // A list shown before the windowed list's code is in draws its top rows meanwhile.
    if (windowedRows.value) {
      drawWindowed(first)
    }
    else {
      void windowedRowsLoaded().then(() => {
        if (!gone && drawnSites.value === first)
          drawWindowed(first)
      })
    }
  }

  watch(sites, (list) => {
    const rowsDrawn = windowedDrawing.value ? Number.POSITIVE_INFINITY : Math.min(drawnSites.value.length, drawnCount.value)
    growing.stop()
    scoped.cancelAll()
    const mine = ++turn
    drawnCount.value = ROWS_FIRST
    const drawNew = () => {
      if (mine !== turn || gone)
        return
      if (isLong(list))
        return drawWindowed(list)
      drawPlainly(list)
      if (ROWS_FIRST < list.length)
        growing.start()
    }
    // The first long list waits for the windowed list's code with the top rows it replaces, rather
    // than drawing its own top rows to have them drawn again as the code comes in.
    if (isLong(list) && !windowedRows.value)
      void windowedRowsLoaded().then(drawNew)
    // An empty list replaces the rows at once: its message shows with the rows' going.
    else if (rowsDrawn > ROWS_FIRST && list.length > 0)
      scoped.task(drawNew)
    else
      drawNew()
  })

  const plainSites = computed(() => windowedDrawing.value
    ? []
    : drawnSites.value.slice(0, Math.min(isLong(drawnSites.value) ? ROWS_FIRST : drawnSites.value.length, drawnCount.value)))
  const keys = computed(() => itemKeys(plainSites.value, 'GDCODE'))
  const plainTotal = computed(() => drawnSites.value.length)

  return {
    plainSites,
    plainTotal,
    keys,
    windowedRows,
    windowedSites,
    windowedDrawn() {
      windowedDrawing.value = true
      drawnSites.value = windowedSites.value ?? drawnSites.value
    },
  }
}
