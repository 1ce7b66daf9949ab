import type { Settings } from '../../../app/settings'
import type { SiteRecord, StationRecord } from '../../../common/types'
import type { MapMarker } from './markers'
import { staleAfterMinutes } from '../../../app/settingsDefaults'
import { isRecord } from '../../../common/guards'
import { readingAgeNote } from '../../../common/readingAge'
import { asText } from './markers'

// The map's markers, built only once the map is shown: their code comes with the map's.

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

/** The moment and the settings by which a callout says the age of its reading. */
export interface CalloutAge {
  now: () => Date
  settings: Pick<Settings, 'StaleAfterMinutes'>
}

/** The marker of one site; none for a site without stations. */
export function siteMarker(site: SiteRecord, age?: CalloutAge): MapMarker | undefined {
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
      // The time is the second line; its age is read as the callout opens.
      get note() {
        const text = age ? readingAgeNote(station.TM, age.now(), staleAfterMinutes(age.settings)) : ''
        return text ? { line: 1, text } : undefined
      },
      borderRadius: CALLOUT_RADIUS,
      padding: CALLOUT_PADDING,
    },
  }
}

/** The markers of a list, in its order. */
export function buildMarkers(sites: readonly SiteRecord[], age?: CalloutAge): MapMarker[] {
  return sites.flatMap((site) => {
    const marker = siteMarker(site, age)
    return marker ? [marker] : []
  })
}
