import type { Component, ComputedRef, ShallowRef } from 'vue'
import type { AlarmRecord } from '../../common/types'
import type { Scheduler } from '../../frame/schedule/types'
import { computed, onScopeDispose, shallowRef, watch } from 'vue'
import { ALARM_ROWS_FIRST, ALARMS_FULL_LIMIT } from '../../frame/schedule/budgets'
import { useScheduled } from '../../frame/schedule/staged'
import { loadedWindowedAlarms, loadWindowedAlarms } from './windowedAlarmsChunk'

export interface TimelineDrawing {
  /** The alarms on screen. */
  drawn: ShallowRef<readonly AlarmRecord[]>
  /** The windowed timeline's component while a long list is drawn by it. */
  windowed: ShallowRef<Component | undefined>
  /** Bumped by each list shown: a new long list gets a windowed timeline of its own. */
  turn: ShallowRef<number>
  /** How many rows are drawn plainly, from the top. */
  plainCount: ComputedRef<number>
}

const isLong = (alarms: readonly AlarmRecord[]) => alarms.length > ALARMS_FULL_LIMIT

/**
 * When a timeline's rows are drawn. A short list is drawn whole, at once. A long one is the
 * windowed timeline's, which draws the rows in view: a task after its answer, whose reading
 * filled that task, and in place of the rows before it. Its code comes in a chunk of its own,
 * fetched by the first long list; meanwhile, or when it cannot be had, the top rows are drawn.
 */
export function useTimelineDrawing(alarms: () => readonly AlarmRecord[], schedule: Scheduler): TimelineDrawing {
  const scoped = useScheduled(schedule)
  const drawn = shallowRef<readonly AlarmRecord[]>([])
  const windowed = shallowRef<Component>()
  const turn = shallowRef(0)
  let gone = false
  onScopeDispose(() => (gone = true))

  function show(list: readonly AlarmRecord[]) {
    drawn.value = list
    turn.value++
    windowed.value = isLong(list) ? loadedWindowedAlarms() : undefined
    if (isLong(list) && !windowed.value) {
      loadWindowedAlarms()
        .then((component) => {
          if (!gone && drawn.value === list)
            windowed.value = component
        })
        .catch(() => {})
    }
  }

  show(alarms())
  watch(alarms, (list) => {
    scoped.cancelAll()
    if (isLong(list))
      scoped.task(() => show(list))
    else
      show(list)
  })

  const plainCount = computed(() => windowed.value ? 0 : Math.min(drawn.value.length, isLong(drawn.value) ? ALARM_ROWS_FIRST : Number.POSITIVE_INFINITY))
  return { drawn, windowed, turn, plainCount }
}
