import type { ComputedRef } from 'vue'
import type { SiteRecord } from '../../../common/types'
import type { Frame } from '../../../frame/types'
import type { StationView } from './rowView'
import { computed } from 'vue'
import { recordsOf } from '../../../common/guards'
import { STATIONS_FIRST, STATIONS_PER_FRAME } from '../../../frame/schedule/budgets'
import { useNearGroups } from '../../../frame/view/nearGroups'
import { stationsHeightEstimator } from './rowHeight'
import { itemKeys, stationView } from './rowView'

/** Stations drawn together, laid out as one. */
export interface StationGroup {
  key: string
  /** Its stations, when drawn; none while it is far from the view. */
  stations: readonly StationView[] | undefined
  /** The height (px) it takes, as laid out: the place it keeps while its stations are not drawn. */
  px: number
  /** Where it is in the row, for the near-view watch. */
  index: number
}

export interface StationsDrawing {
  groups: ComputedRef<readonly StationGroup[]>
  place: (index: number) => (element: unknown) => void
}

/**
 * The stations a row draws: a screenful at once, the others in groups of a frame's worth,
 * each drawn while it is near the view and kept at its height while it is not, so the row
 * keeps its height and nothing below it moves. A row of a screenful or less watches nothing.
 */
export function useStationsDrawing(site: () => SiteRecord, expanded: () => boolean, frame: Pick<Frame, 'schedule' | 'nearView'>, columnPx: () => number, scroller: () => Element | null): StationsDrawing {
  const records = computed(() => expanded() ? recordsOf(site().TheDatalist) : [])
  const keys = computed(() => itemKeys(records.value, 'CODE'))
  const heights = computed(() => stationsHeightEstimator(columnPx()))
  // A group's stations are read once per answer, as it is first drawn, not again as others come and go.
  const bounds = computed(() => {
    const list: { from: number, to: number, px: number, views?: readonly StationView[] }[] = []
    const all = records.value
    for (let from = 0; from < all.length;) {
      const to = Math.min(all.length, from + (from === 0 ? STATIONS_FIRST : STATIONS_PER_FRAME))
      // The gap above a later group is its margin, not its height.
      list.push({ from, to, px: heights.value(all.slice(from, to), 0) })
      from = to
    }
    return list
  })
  const near = useNearGroups(() => bounds.value.length, () => records.value, scroller, frame.nearView, frame.schedule)
  const groups = computed(() => bounds.value.map((group, index): StationGroup => {
    const { from, to, px } = group
    const stations = near.drawn(index)
      ? group.views ??= records.value.slice(from, to).map((station, i) => stationView(station, keys.value[from + i]!))
      : undefined
    return { key: keys.value[from]!, stations, px, index }
  }))
  return { groups, place: near.place }
}
