import type * as Leaflet from 'leaflet'
import type { MapViewMarker } from './types'

/** A marker's picture reaches this far from its position. */
const REACH_PX = 22

const EARTH_RADIUS = 6378137
const MAX_LATITUDE = 85.0511287798
const DEGREE = Math.PI / 180

/**
 * A position in the map's pixels at a zoom level, as Leaflet's default projection (spherical
 * Mercator) puts it, worked out without making a point object for each of thousands of markers.
 */
export function mercatorPixel(latitude: number, longitude: number, zoom: number): { x: number, y: number } {
  const scale = 256 * 2 ** zoom
  const sine = Math.sin(Math.max(Math.min(MAX_LATITUDE, latitude), -MAX_LATITUDE) * DEGREE)
  const unit = 0.5 / (Math.PI * EARTH_RADIUS)
  const x = EARTH_RADIUS * longitude * DEGREE
  const y = EARTH_RADIUS * Math.log((1 + sine) / (1 - sine)) / 2
  return { x: scale * (unit * x + 0.5), y: scale * (-unit * y + 0.5) }
}

/** Whether any of a marker's picture lies in the map's view as it is now. */
export function nearView(map: Leaflet.Map): (marker: MapViewMarker) => boolean {
  const zoom = map.getZoom()
  const project = map.options.crs?.code === 'EPSG:3857'
    ? mercatorPixel
    : (latitude: number, longitude: number, at: number) => map.project([latitude, longitude], at)
  const { min, max } = map.getPixelBounds()
  if (!min || !max)
    return () => false
  const left = min.x - REACH_PX
  const right = max.x + REACH_PX
  const top = min.y - REACH_PX
  const bottom = max.y + REACH_PX
  return (marker) => {
    const { x, y } = project(marker.latitude, marker.longitude, zoom)
    return x >= left && x <= right && y >= top && y <= bottom
  }
}
