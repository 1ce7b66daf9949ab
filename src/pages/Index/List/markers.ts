import type { MapViewMarker } from '../../../components/map-view'
import { textOf } from '../../../common/guards'

/** One site on the map: `id` is its `GDCODE`, `title` its name. */
export type MapMarker = MapViewMarker

export { MAP_CENTRE, MAP_ZOOM } from '../../../common/mapView'

/** A field as text; anything that is neither text nor number reads as empty. */
export function asText(value: unknown): string {
  return textOf(value)
}
