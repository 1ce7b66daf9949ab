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

export interface DrawnStation extends StationView {
  /** Beyond the first screenful: its height (px) as laid out, kept while it is off screen and not laid out. */
  laterPx?: number
}

export interface StationsDrawing {
  /** The stations drawn so far, top down. */
  stations: ComputedRef<readonly DrawnStation[]>
  /** The height (px) kept below them for the stations still to come; 0 once all are drawn. */
  restPx: ComputedRef<number>
}

/**
 * The stations a row draws: a screenful at once, then a few more after each drawn frame, in
 * the place kept for them, which is as tall as they will be: the row keeps its height while
 * they come, so nothing below it moves. A site of 2,000 stations drawn in one task held a
 * phone for seconds at the start, and again at each return to the list.
 */
export function useStationsDrawing(site: () => SiteRecord, expanded: () => boolean, schedule: Scheduler, columnPx: () => number): StationsDrawing {
  const records = computed(() => expanded() ? recordsOf(site().TheDatalist) : [])
  const model = computed(() => ({ keys: itemKeys(records.value, 'CODE'), views: [] as DrawnStation[] }))
  const heights = computed(() => stationsHeightEstimator(columnPx()))
  const count = useGrowingCount(() => records.value.length, () => records.value, schedule, STATIONS_FIRST, STATIONS_PER_FRAME)
  const stations = computed(() => {
    const { keys, views } = model.value
    const drawn = Math.min(count.value, records.value.length)
    for (let i = views.length; i < drawn; i++) {
      const view: DrawnStation = stationView(records.value[i]!, keys[i]!)
      if (i >= STATIONS_FIRST)
        view.laterPx = heights.value(records.value.slice(i, i + 1), 0)
      views.push(view)
    }
    return views.slice(0, drawn)
  })
  const restPx = computed(() => count.value < records.value.length ? heights.value(records.value, count.value) : 0)
  return { stations, restPx }
}
