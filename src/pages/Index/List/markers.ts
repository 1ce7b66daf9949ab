import type { SiteRecord } from '../../../common/types'
import type { MapViewMarker } from '../../../components/map-view'
import { textOf } from '../../../common/guards'

/** One site on the map: `id` is its `GDCODE`, `title` its name; a callout opens `site`, even where two sites share a code. */
export interface MapMarker extends MapViewMarker {
  site: SiteRecord
}

export { MAP_CENTRE, MAP_ZOOM } from '../../../common/mapView'

/** A field as text; anything that is neither text nor number reads as empty. */
export function asText(value: unknown): string {
  return textOf(value)
}
