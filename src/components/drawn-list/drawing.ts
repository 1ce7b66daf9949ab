import type { Component, ComputedRef, ShallowRef } from 'vue'
import type { ListBudget } from '../../frame/schedule/budgets'
import type { Scheduler } from '../../frame/schedule/types'
import { computed, markRaw, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { useScheduled, useStepsAfterPaint } from '../../frame/schedule/staged'

// The window's component once its chunk is in: a list drawn again (back from the map) has it at once.
let windowLoaded: Component | undefined

/** Fetches the window's chunk (with the virtualizer), once per run. */
async function loadWindowedList(): Promise<Component> {
  windowLoaded ??= markRaw((await import('./WindowedList.vue')).default as Component)
  return windowLoaded
}

export interface ListDrawing<T> {
  /** The items drawn plainly, from the top. */
  plainItems: ComputedRef<readonly T[]>
  /** The list they are drawn from. */
  drawnList: ShallowRef<readonly T[]>
  /** The window's component, once its code is in, and the long list it draws. */
  windowed: ShallowRef<Component | undefined>
  windowedItems: ShallowRef<readonly T[] | undefined>
  /** Call as the window draws its first item: the items it replaces go in the same frame. */
  windowedDrawn: () => void
}

/**
 * When the items of a list are drawn. The items a list is created with come at once. Items that
 * replace others come a few at a time: the old ones below the top few go in the new list's
 * task, the new top ones come in the next task and the rest a few per drawn frame, so that no
 * frame holds the phone for long. A long list's items are the window's: it is set up while the
 * items it replaces are still shown, and they go as it draws its first one. Its code comes in
 * a chunk of its own, fetched by the first long list only; when it cannot be had, the top items
 * are drawn.
 */
export function useListDrawing<T>(items: () => readonly T[], budget: ListBudget, schedule: Scheduler): ListDrawing<T> {
  const isLong = (list: readonly T[]) => list.length > budget.plainUpTo
  const scoped = useScheduled(schedule)
  const drawnCount = ref(Number.POSITIVE_INFINITY)
  const drawnList = shallowRef(items())
  const windowed = shallowRef<Component | undefined>(windowLoaded)
  const windowedItems = shallowRef<readonly T[]>()
  const windowDrawing = ref(false)
  // Bumped by every new list: a list whose code comes in after a newer list came is not drawn.
  let turn = 0
  let gone = false
  onScopeDispose(() => (gone = true))

  const growing = useStepsAfterPaint(() => {
    drawnCount.value += budget.perFrame
    return drawnCount.value < drawnList.value.length
  }, schedule)

  function whenWindowIn(): Promise<void> {
    return loadWindowedList()
      .then((component) => {
        if (!gone)
          windowed.value = component
      })
      .catch(() => {})
  }

  function drawPlainly(list: readonly T[]) {
    windowedItems.value = undefined
    windowDrawing.value = false
    drawnList.value = list
  }

  function drawWindowed(list: readonly T[]) {
    if (!windowed.value)
      return drawPlainly(list)
    windowedItems.value = list
    if (windowDrawing.value)
      drawnList.value = list
  }

  if (isLong(items())) {
    const first = items()
    // A list shown before the window's code is in draws its top items meanwhile.
    if (windowed.value) {
      drawWindowed(first)
    }
    else {
      void whenWindowIn().then(() => {
        if (!gone && drawnList.value === first)
          drawWindowed(first)
      })
    }
  }

  watch(items, (list) => {
    const drawn = windowDrawing.value ? Number.POSITIVE_INFINITY : Math.min(drawnList.value.length, drawnCount.value)
    growing.stop()
    scoped.cancelAll()
    const mine = ++turn
    drawnCount.value = budget.first
    const drawNew = () => {
      if (mine !== turn || gone)
        return
      if (isLong(list))
        return drawWindowed(list)
      drawPlainly(list)
      if (budget.first < list.length)
        growing.start()
    }
    // The first long list waits for the window's code with the top items it replaces, rather
    // than drawing its own top items to have them drawn again as the code comes in.
    if (isLong(list) && !windowed.value)
      void whenWindowIn().then(drawNew)
    // A long list, or one replacing many items, comes in a task of its own: reading it filled
    // this one. An empty list replaces the items at once: its message shows with their going.
    else if ((drawn > budget.first || isLong(list)) && list.length > 0)
      scoped.task(drawNew)
    else
      drawNew()
  })

  const plainItems = computed(() => {
    if (windowDrawing.value)
      return []
    const list = drawnList.value
    return list.slice(0, Math.min(isLong(list) ? budget.first : list.length, drawnCount.value))
  })

  return {
    plainItems,
    drawnList,
    windowed,
    windowedItems,
    windowedDrawn() {
      windowDrawing.value = true
      drawnList.value = windowedItems.value ?? drawnList.value
    },
  }
}
