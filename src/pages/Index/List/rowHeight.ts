import type { SiteRecord } from '../../../common/types'
import { recordsOf } from '../../../common/guards'

/** Up to this many sites every row is drawn; a longer list draws the rows in view. */
export const FULL_LIST_LIMIT = 50

/**
 * A row's height before it is drawn, in px for a 750-unit column of `columnPx`: the head,
 * then per station a title line and a line per two readings. Drawn rows are measured;
 * a close guess keeps the scroll bar from jumping while the list is scrolled.
 */
export function estimatedRowHeight(site: SiteRecord, columnPx: number): number {
  const unit = columnPx / 750
  const head = 128 * unit
  const gap = 16 * unit
  const stations = recordsOf(site.TheDatalist).map((station) => {
    const lines = Math.ceil(recordsOf(station.TheZBlist).length / 2)
    return 68 * unit + lines * Math.max(64 * unit, 33)
  })
  return Math.round(head + gap + stations.reduce((sum, h) => sum + h + 12 * unit, 0))
}
