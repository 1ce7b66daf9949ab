import type { SiteRecord } from '../../../common/types'
import type { StationBadge } from './badge'
import { recordsOf } from '../../../common/guards'
import { stationBadge } from './badge'
import { asText } from './markers'

/** Shown for a reading without value. */
export const NO_VALUE = '--.--'

export interface ReadingView {
  name: string
  /** Present only when the reading has a unit. */
  unit?: string
  value: string
}

export interface StationView {
  key: string
  time: string
  badge?: StationBadge
  readings: ReadingView[]
}

/**
 * Keys for a list's items from one of their fields; a missing or repeated value
 * (which a sound answer never has) gets a key of its own.
 */
export function itemKeys(items: readonly unknown[], field: string): string[] {
  const seen = new Set<string>()
  return items.map((item, index) => {
    const value = typeof item === 'object' && item !== null ? asText((item as Record<string, unknown>)[field]) : ''
    let key = value !== '' && !seen.has(value) ? value : `#${index}:${value}`
    while (seen.has(key))
      key += '#'
    seen.add(key)
    return key
  })
}

/** What a list row shows of each station: time, badge and the readings as texts. */
export function stationViews(site: SiteRecord): StationView[] {
  const stations = recordsOf(site.TheDatalist)
  const keys = itemKeys(stations, 'CODE')
  return stations.map((station, i) => stationView(station, keys[i]!))
}

/** What a list row shows of one station, under the key it is drawn by. */
export function stationView(station: Record<string, unknown>, key: string): StationView {
  return {
    key,
    time: asText(station.TM),
    badge: stationBadge(station.status),
    readings: recordsOf(station.TheZBlist).map((reading) => {
      const unit = asText(reading.ZBDW)
      const value = asText(reading.VALUE)
      return { name: asText(reading.ZBNAME), ...(unit !== '' && { unit }), value: value === '' ? NO_VALUE : value }
    }),
  }
}
