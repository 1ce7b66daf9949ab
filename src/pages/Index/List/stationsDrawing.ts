import type { ComputedRef } from 'vue'
import type { SiteRecord } from '../../../common/types'
import type { Scheduler } from '../../../frame/schedule/types'
import type { StationView } from './rowView'
import { computed } from 'vue'
import { recordsOf } from '../../../common/guards'
import { STATIONS_FIRST, STATIONS_PER_FRAME } from '../../../frame/schedule/budgets'
import { useGrowingCount } from '../../../frame/schedule/staged'
import { stationsHeightEstimator } from './rowHeight'
import { itemKeys, stationView } from './rowView'

/** Stations drawn in one frame, drawn and laid out as one. */
export interface StationGroup {
  key: string
  stations: readonly StationView[]
  /** Beyond the first screenful: its height (px) as laid out, kept while it is off screen and not laid out. */
  laterPx?: number
}

export interface StationsDrawing {
  /** The stations drawn so far, top down, in the groups they came in. */
  groups: ComputedRef<readonly StationGroup[]>
  /** The height (px) kept below them for the stations still to come; 0 once all are drawn. */
  restPx: ComputedRef<number>
}

/**
 * The stations a row draws: a screenful at once, then a group more after each drawn frame, in
 * the place kept for them, which is as tall as they will be: the row keeps its height while
 * they come, so nothing below it moves. A group off screen is not laid out, and Chromium
 * checks each group, not each station, against the view every frame. A site of 2,000 stations
 * drawn in one task held a phone for seconds at the start, and again at each return to the list.
 */
export function useStationsDrawing(site: () => SiteRecord, expanded: () => boolean, schedule: Scheduler, columnPx: () => number): StationsDrawing {
  const records = computed(() => expanded() ? recordsOf(site().TheDatalist) : [])
  const model = computed(() => ({ keys: itemKeys(records.value, 'CODE'), groups: [] as StationGroup[] }))
  const heights = computed(() => stationsHeightEstimator(columnPx()))
  const count = useGrowingCount(() => records.value.length, () => records.value, schedule, STATIONS_FIRST, STATIONS_PER_FRAME)
  const groups = computed(() => {
    const { keys, groups } = model.value
    const list = records.value
    const drawn = Math.min(count.value, list.length)
    let from = groups.length === 0 ? 0 : STATIONS_FIRST + (groups.length - 1) * STATIONS_PER_FRAME
    while (from < drawn) {
      const to = Math.min(list.length, from === 0 ? STATIONS_FIRST : from + STATIONS_PER_FRAME)
      const stations = list.slice(from, to).map((station, i) => stationView(station, keys[from + i]!))
      groups.push({ key: keys[from]!, stations, ...(from > 0 && { laterPx: heights.value(list.slice(from, to), 0) }) })
      from = to
    }
    return groups.slice()
  })
  const restPx = computed(() => count.value < records.value.length ? heights.value(records.value, count.value) : 0)
  return { groups, restPx }
}
