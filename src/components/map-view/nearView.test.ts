/*
 * Compares mercatorPixel with Leaflet's own EPSG:3857 projection to within half a millionth of a
 * pixel, at ordinary positions, at zero and past the latitude limit, since nearView compares its
 * results with Leaflet's pixel bounds.
 */
import * as L from 'leaflet'
import { describe, expect, it } from 'vitest'
import { mercatorPixel } from './nearView'

describe('a position in the map\'s pixels', () => {
  it.each([
    [39.0763053894043, 121.77849578857422, 12],
    [0, 0, 0],
    [-33.92, 18.42, 15],
    // Beyond the projection's edge: held at it, as Leaflet holds it.
    [89.9, -179.9, 3],
    [-90, 180, 1],
  ])('%f, %f at zoom %i is where Leaflet puts it', (latitude, longitude, zoom) => {
    const leaflet = L.CRS.EPSG3857.latLngToPoint(L.latLng(latitude, longitude), zoom)
    const ours = mercatorPixel(latitude, longitude, zoom)
    expect(ours.x).toBeCloseTo(leaflet.x, 6)
    expect(ours.y).toBeCloseTo(leaflet.y, 6)
  })
})
