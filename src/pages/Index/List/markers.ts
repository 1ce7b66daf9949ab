import type { MapViewMarker } from '../../../components/map-view'
import { textOf } from '../../../common/guards'

/** One site on the map: `id` is its `GDCODE`, `title` its name. */
export type MapMarker = MapViewMarker

/** The map tab's fixed view. */
export const MAP_CENTRE = { latitude: 39.0763053894043, longitude: 121.77849578857422 } as const
export const MAP_ZOOM = 12

/** A field as text; anything that is neither text nor number reads as empty. */
export function asText(value: unknown): string {
  return textOf(value)
}
