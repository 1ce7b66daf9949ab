import type { SiteRecord } from '../../../common/types'
import { isRecord } from '../../../common/guards'

/** Up to this many sites every row is drawn; a longer list draws the rows in view. */
export const FULL_LIST_LIMIT = 50

/**
 * A row's height before it is drawn, in px for a 750-unit column of `columnPx`, as the row's
 * rules lay it out: the head and the gap below the row, the stations' bottom padding, then per
 * station its title line and a line per two readings (each line with a 1 px rule under it),
 * and a gap between stations. Drawn rows are measured; when the guess is right, a row's
 * measure moves none of the rows below it.
 */
export function estimatedRowHeight(site: SiteRecord, columnPx: number): number {
  // Chromium lays each length out in 64ths of a px, cut down: so are they added up here.
  const px = (units: number) => Math.floor(units * columnPx / 750 * 64) / 64
  const readingLine = 2 * px(14) + px(36) + 1
  const title = 2 * px(14) + px(40) + 1
  let height = px(24) + px(44) + px(6) + px(36) + px(20) + px(16) + px(8)
  // Counted in place: a long list asks this of thousands of sites at once.
  const stations: unknown = site.TheDatalist
  let drawn = 0
  if (Array.isArray(stations)) {
    for (const station of stations) {
      if (!isRecord(station))
        continue
      height += (drawn++ > 0 ? px(12) : 0) + title + Math.ceil(recordCount(station.TheZBlist) / 2) * readingLine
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
