import type { Ref } from 'vue'
import type { AlarmRecord } from '../../common/types'
import type { Scheduler } from '../../frame/schedule/types'
import type { ReasonField } from './rowView'
import { useVirtualizer } from '@tanstack/vue-virtual'
import { computed, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { textOf } from '../../common/guards'
import { ALARM_ESTIMATES_PER_TASK, ALARM_OVERSCAN, ALARMS_ESTIMATED_AT_ONCE } from '../../frame/schedule/budgets'
import { useScheduled } from '../../frame/schedule/staged'
import { keptWhileHidden, reportedSize } from '../drawn-list/sizes'
import { alarmHeightEstimator } from './rowHeight'

export interface WindowedAlarmsProps {
  alarms: readonly AlarmRecord[]
  length: number | ''
  reasonField: ReasonField
}

/**
 * A long timeline drawn as a window of the page's scrolling body: the rows in view and a few
 * around them, each measured once drawn. It is made for one list (a new list gets a new one),
 * so the rows' estimates are made once, into a plain array. The rows come once the list's place
 * in the page is known: it is read as the list is mounted and again whenever what holds it
 * changes size (the chart or the rows above it drawn, say).
 */
export function useWindowedAlarms(props: WindowedAlarmsProps, columnPx: number, schedule: Scheduler, scroller: () => HTMLElement | null, list: Readonly<Ref<HTMLElement | undefined>>) {
  const { alarms, reasonField } = props
  const estimated = alarmHeightEstimator(columnPx)
  const heights = new Float64Array(alarms.length)
  const estimateRow = (index: number) => (heights[index] = estimated(textOf(alarms[index]?.BJData), textOf(alarms[index]?.[reasonField])))
  // The rows at each end are estimated at once, the others in tasks of their own; until then
  // they take the typical height of the first ones (a stuck sensor's rows are all alike).
  const atOnce = Math.min(alarms.length, ALARMS_ESTIMATED_AT_ONCE)
  let typical = 0
  for (let i = 0; i < atOnce; i++)
    typical += estimateRow(i) / atOnce
  typical = Math.round(typical)
  for (let i = Math.max(atOnce, alarms.length - atOnce); i < alarms.length; i++)
    estimateRow(i)
  const estimate = (index: number) => heights[index] || typical
  // A new key function has the virtualizer lay the rows out again, measured ones as measured.
  const layout = shallowRef((index: number) => index)
  const scoped = useScheduled(schedule)
  let next = atOnce
  let moved = false
  const estimateMore = () => {
    const end = Math.min(next + ALARM_ESTIMATES_PER_TASK, alarms.length - atOnce)
    for (; next < end; next++)
      moved = estimateRow(next) !== typical || moved
    if (next < alarms.length - atOnce)
      scoped.task(estimateMore)
    else if (moved)
      layout.value = (index: number) => index
  }
  scoped.task(estimateMore)
  // The list's padding above and below its rows: 20 of 750 units.
  const padding = Math.floor(20 * columnPx / 750 * 64) / 64

  const offset = ref(0)
  const placed = ref(false)
  const rows = useVirtualizer(computed(() => ({
    count: alarms.length,
    enabled: placed.value,
    getScrollElement: scroller,
    estimateSize: estimate,
    getItemKey: layout.value,
    scrollMargin: offset.value,
    paddingStart: padding,
    paddingEnd: padding,
    overscan: ALARM_OVERSCAN,
    observeElementRect: keptWhileHidden,
    measureElement: reportedSize,
  })))

  function place() {
    const body = scroller()
    const element = list.value
    // A hidden page has no layout to read.
    if (!body || !element || body.clientHeight === 0)
      return
    offset.value = Math.round(element.getBoundingClientRect().top - body.getBoundingClientRect().top - body.clientTop + body.scrollTop)
    placed.value = true
  }

  let holders: ResizeObserver | undefined
  onMounted(() => {
    place()
    if (typeof ResizeObserver === 'undefined')
      return
    // What lies above the list moves it; each such change resizes one of the boxes holding it.
    holders = new ResizeObserver(place)
    for (let box = list.value?.parentElement; box && box !== scroller(); box = box.parentElement)
      holders.observe(box)
  })
  onBeforeUnmount(() => holders?.disconnect())

  const items = computed(() => rows.value.getVirtualItems())
  function measure(element: unknown) {
    if (element instanceof Element)
      rows.value.measureElement(element)
  }

  return { rows, items, measure }
}
