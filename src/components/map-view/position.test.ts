/*
 * Runs hasPosition over pairs on the range's edge, outside it, and not numbers at all.
 */
import type { MapViewMarker } from './types'
import { describe, expect, it } from 'vitest'
import { hasPosition } from './position'

const marker: MapViewMarker = { id: 'a', latitude: 0, longitude: 0, iconPath: 'static/map/sg-60-0.png', width: 20, height: 20, title: '甲工地', callout: { content: '甲工地', borderRadius: 6, padding: 10 } }

describe('hasPosition', () => {
  it.each([
    [39.07, 121.77, true],
    [-90, 180, true],
    [Number.NaN, 121.77, false],
    [39.07, Number.POSITIVE_INFINITY, false],
    [91, 0, false],
    ['39.07', 121.77, false],
    [null, null, false],
  ])('latitude %j, longitude %j: %s', (latitude, longitude, expected) => {
    // The casts let text and null past the type checker, since hasPosition tests types at run
    // time; NaN fails because comparing it gives false.
    expect(hasPosition({ ...marker, latitude: latitude as number, longitude: longitude as number })).toBe(expected)
  })
})
