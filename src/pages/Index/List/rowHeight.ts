import type { SiteRecord } from '../../../common/types'
import { isRecord } from '../../../common/guards'
import { ROW_LENGTHS as L, ROW_RULE_PX } from './rowLengths'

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
  const { head, station } = rowLengths(columnPx)
  return (site) => {
    let height = head
    const stations: unknown = site.TheDatalist
    if (Array.isArray(stations)) {
      let drawn = 0
      for (let i = 0; i < stations.length; i++) {
        const record: unknown = stations[i]
        if (isRecord(record))
          height += station(record, drawn++ > 0)
      }
    }
    return Math.round(height)
  }
}

/**
 * The height (px) the stations of a row from `from` on take, with the gap before each, as
 * `rowHeightEstimator` counts them: the place kept for stations not drawn.
 */
export function stationsHeightEstimator(columnPx: number): (stations: readonly Record<string, unknown>[], from: number) => number {
  const { station } = rowLengths(columnPx)
  return (stations, from) => {
    let height = 0
    for (let i = from; i < stations.length; i++)
      height += station(stations[i]!, i > 0)
    return height
  }
}

function rowLengths(columnPx: number) {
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
  return {
    head,
    station: (record: Record<string, unknown>, afterAnother: boolean) =>
      (afterAnother ? stationGap : 0) + title + Math.ceil(recordCount(record.TheZBlist) / 2) * readingLine,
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
