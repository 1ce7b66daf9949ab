import type { SiteRecord } from '../../../common/types'
import { isRecord } from '../../../common/guards'

/** Up to this many sites every row is drawn; a longer list draws the rows in view. */
export const FULL_LIST_LIMIT = 50

/**
 * A row's height before it is drawn, in px for a 750-unit column of `columnPx`: the head,
 * then per station a title line and a line per two readings. Drawn rows are measured;
 * a close guess keeps the scroll bar from jumping while the list is scrolled.
 */
export function estimatedRowHeight(site: SiteRecord, columnPx: number): number {
  const unit = columnPx / 750
  const readingLine = Math.max(64 * unit, 33)
  let height = 128 * unit + 16 * unit
  // Counted in place: a long list asks this of thousands of sites at once.
  const stations: unknown = site.TheDatalist
  if (Array.isArray(stations)) {
    for (const station of stations) {
      if (!isRecord(station))
        continue
      height += 68 * unit + Math.ceil(recordCount(station.TheZBlist) / 2) * readingLine + 12 * unit
    }
  }
  return Math.round(height)
}

function recordCount(value: unknown): number {
  let count = 0
  if (Array.isArray(value)) {
    for (const item of value) {
      if (isRecord(item))
        count++
    }
  }
  return count
}
