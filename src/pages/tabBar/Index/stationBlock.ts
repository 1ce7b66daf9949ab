import type { OverviewChannelRecord, StationRecord } from '../../../common/types'
import type { StationBadge } from '../../Index/List/badge'
import { isRecord, recordsOf, textOf } from '../../../common/guards'
import { stationBadge } from '../../Index/List/badge'
import { valueText } from '../channelText'

/**
 * The height (px) of `count` of the overview's station blocks of `channels` channels each,
 * with the space below each, in a column of `columnPx`, as their rules lay them out: the time
 * line with its rule (below the station's name on a site of several), a line per two channels
 * with theirs, the padding and the gap below. It
 * keeps the place of a group far from the view, not drawn.
 */
export function blocksPx(columnPx: number, channels: number, count: number, headed = false): number {
  const px = (units: number) => Math.floor(units * columnPx / 750 * 64) / 64
  const head = headed ? px(18) + px(36) : 0
  const time = px(18) + px(14) + px(36) + 1
  const line = 2 * px(16) + px(36) + 1
  return count * (head + time + Math.ceil(channels / 2) * line + px(8) + px(16))
}

/** One channel cell of a block. */
export interface BlockCell {
  name: string
  unit: string
  value: string
}

/** What a station's block shows: its name and state on a site of several stations, the time of its data and its channels. */
export interface StationBlockView {
  /** Only where the site has more than one station. */
  head?: { name: string, badge?: StationBadge }
  time: string
  cells: BlockCell[]
}

/** The equipment answer of the site's first station, which its block shows. */
export interface FirstStationData {
  NewData: string
  channels: readonly OverviewChannelRecord[]
}

/**
 * The block of station `index`: the first shows the equipment answer, every other its own
 * time (`TM`) and readings (`TheZBlist`) from the site's record, as the list does.
 */
export function stationBlockView(stations: readonly StationRecord[], index: number, first: FirstStationData): StationBlockView {
  const station: Record<string, unknown> = isRecord(stations[index]) ? stations[index] as unknown as Record<string, unknown> : {}
  const head = stations.length > 1 ? { name: textOf(station.STNM), badge: stationBadge(station.status) } : undefined
  if (index === 0) {
    const cells = first.channels.map(channel => ({ name: channel.ZDYZBMC, unit: channel.SJDW, value: valueText(channel.IndexData) }))
    return { head, time: first.NewData, cells }
  }
  const cells = recordsOf(station.TheZBlist).map(reading => ({ name: textOf(reading.ZBNAME), unit: textOf(reading.ZBDW), value: valueText(reading.VALUE) }))
  return { head, time: textOf(station.TM), cells }
}
