import type { SiteRecord } from '../../../common/types'
import { isRecord } from '../../../common/guards'

/** Up to this many sites every row is drawn; a longer list draws the rows in view. */
export const FULL_LIST_LIMIT = 50

/**
 * A row's height before it is drawn, in px for a 750-unit column of `columnPx`, as the row's
 * rules lay it out: the head and the gap below the row, the stations' bottom padding, then per
 * station its title line and a line per two readings (each line with a 1 px rule under it),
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
 * `rowHeightEstimator` counts them: the place kept for the stations still to be drawn.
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
  // Chromium lays each length out in 64ths of a px, cut down: so are they added up here.
  const px = (units: number) => Math.floor(units * columnPx / 750 * 64) / 64
  const readingLine = 2 * px(14) + px(36) + 1
  const title = 2 * px(14) + px(40) + 1
  const head = px(24) + px(44) + px(6) + px(36) + px(20) + px(16) + px(8)
  const stationGap = px(12)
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
