import type { SiteRecord, StationRecord } from '../../../common/types'
import type { MapViewMarker } from '../../../components/map-view'
import { isRecord, textOf } from '../../../common/guards'

/** One site on the map: `id` is its `GDCODE`, `title` its name; a callout opens `site`, even where two sites share a code. */
export interface MapMarker extends MapViewMarker {
  site: SiteRecord
}

/** The map tab's fixed view. */
export const MAP_CENTRE = { latitude: 39.0763053894043, longitude: 121.77849578857422 } as const
export const MAP_ZOOM = 12

export const MARKER_SIZE = 20
export const CALLOUT_RADIUS = 6
export const CALLOUT_PADDING = 10

const ICONS = new Map<unknown, string>([
  ['0', 'static/map/sg-60-0.png'],
  ['1', 'static/map/sg-60-1.png'],
  ['2', 'static/map/sg-60-2.png'],
  ['9', 'static/map/location.png'],
])
export const ENTERPRISE_ICON = 'static/qz-ui/qiyeicon.png'

// The states the pictures show by colour, by the same exact text.
const STATES = new Map<unknown, string>([['0', '在线'], ['1', '报警'], ['2', '离线']])

/** The state a first station's `status` names, as its picture shows it; none for any other value. */
export function markerState(status: unknown): string | undefined {
  return STATES.get(status)
}

/** The picture for a first station's `status`, compared as exact text: a JSON number matches none. */
export function markerIcon(status: unknown): string {
  return ICONS.get(status) ?? ENTERPRISE_ICON
}

/** A field as text; anything that is neither text nor number reads as empty. */
export function asText(value: unknown): string {
  return textOf(value)
}

/** The station that stands for the site, when the site has one. */
export function firstStation(site: SiteRecord): StationRecord | undefined {
  const stations: unknown = site.TheDatalist
  const first: unknown = Array.isArray(stations) ? stations[0] : undefined
  return isRecord(first) ? first as unknown as StationRecord : undefined
}

/** The callout: name, time, then one line per reading of the first station; no line feed at the end. */
export function calloutText(site: SiteRecord, station: StationRecord): string {
  const readings: unknown = station.TheZBlist
  const lines = [`${asText(site.GDNAME)}  `, `${asText(station.TM)}  `]
  for (const reading of Array.isArray(readings) ? readings : []) {
    if (isRecord(reading))
      lines.push(`${asText(reading.ZBNAME)}： ${asText(reading.VALUE)}`)
  }
  return lines.join('\n')
}

/** The marker of one site; none for a site without stations. */
export function siteMarker(site: SiteRecord): MapMarker | undefined {
  const station = firstStation(site)
  if (!station)
    return undefined
  return {
    id: asText(site.GDCODE),
    latitude: site.LTTD,
    longitude: site.LGTD,
    iconPath: markerIcon(station.status),
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    title: asText(site.GDNAME),
    state: markerState(station.status),
    site,
    // Written when the callout opens: thousands of markers are made on the way to the map.
    callout: {
      get content() {
        return calloutText(site, station)
      },
      borderRadius: CALLOUT_RADIUS,
      padding: CALLOUT_PADDING,
    },
  }
}

/** The markers of a list, in its order. */
export function buildMarkers(sites: readonly SiteRecord[]): MapMarker[] {
  return sites.flatMap((site) => {
    const marker = siteMarker(site)
    return marker ? [marker] : []
  })
}
