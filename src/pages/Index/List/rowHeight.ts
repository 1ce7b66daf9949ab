import type { SiteRecord } from '../../../common/types'
import { isRecord } from '../../../common/guards'
import { ROW_LENGTHS as L, ROW_RULE_PX } from './rowLengths'

/** Up to this many sites every row is drawn; a longer list draws the rows in view. */
export const FULL_LIST_LIMIT = 50

/**
 * A row's height before it is drawn, in px where 750 units are `columnPx` (the column's width
 * times the user's text scale, which every length of a row follows), from the lengths its CSS
 * lays it out with: the head and the gap below the row, the stations' bottom padding, then per
 * station its title line and a line per two readings (each line with a rule under it),
 * and a gap between stations. Drawn rows are measured; when the guess is right, a row's
 * measure moves none of the rows below it. Made once per column width: a long list asks it of
 * thousands of sites at once.
 */
export function rowHeightEstimator(columnPx: number): (site: SiteRecord) => number {
  // Chromium lays each length out in 64ths of a px, a line's height rounded and every other
  // length cut down: so are they added up here.
  const px = (units: number) => Math.floor(units * columnPx / 750 * 64) / 64
  const line = (units: number) => Math.round(units * columnPx / 750 * 64) / 64
  const readingLine = 2 * px(L.cellPad) + line(L.cellLine) + ROW_RULE_PX
  const title = 2 * px(L.titlePad) + line(L.titleLine) + ROW_RULE_PX
  // The logo and the two text lines stand side by side: the taller of them sets the head.
  const headInside = Math.max(px(L.logo), line(L.nameLine) + px(L.contactGap) + line(L.contactLine))
  const head = px(L.headTop) + headInside + px(L.headBottom) + px(L.gap) + px(L.stationsBottom)
  const stationGap = px(L.stationGap)
  return (site) => {
    let height = head
    const stations: unknown = site.TheDatalist
    if (Array.isArray(stations)) {
      let drawn = 0
      for (let i = 0; i < stations.length; i++) {
        const station: unknown = stations[i]
        if (!isRecord(station))
          continue
        height += (drawn++ > 0 ? stationGap : 0) + title + Math.ceil(recordCount(station.TheZBlist) / 2) * readingLine
      }
    }
    return Math.round(height)
  }
}

function recordCount(value: unknown): number {
  let count = 0
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (isRecord(value[i]))
        count++
    }
  }
  return count
}
