import type { MapViewMarker } from './types'

/** Whether a marker's position can be drawn at all: numbers within the globe's range. */
export function hasPosition(marker: MapViewMarker): boolean {
  const { latitude, longitude } = marker
  return typeof latitude === 'number' && typeof longitude === 'number'
    && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
}
