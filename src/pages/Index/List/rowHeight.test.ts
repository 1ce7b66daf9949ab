import type { SiteRecord } from '../../../common/types'
import { describe, expect, it } from 'vitest'
import { rowHeightEstimator } from './rowHeight'
import { rowLengthProperties } from './rowLengths'
import rowSource from './SiteRow.vue?raw'

const readings = (n: number) => Array.from({ length: n }, () => ({ ZBNAME: 'PM10' }))
const siteOf = (stations: unknown) => ({ GDNAME: '甲', TheDatalist: stations }) as unknown as SiteRecord

describe('a row\'s height before it is drawn', () => {
  // A 375 px column: half a px per unit; the head, the gap below and the stations' padding 77 px,
  // a station's title 35 px, a line of readings 33 px, a gap between stations 6 px.
  it.each([
    ['no stations', undefined, 77],
    ['stations that are no list', 'x', 77],
    ['a station without readings', [{}], 77 + 35],
    ['a station of three readings', [{ TheZBlist: readings(3) }], 77 + 35 + 2 * 33],
    ['two stations, entries that are no records left out', [{ TheZBlist: [...readings(4), null, 7] }, 'x', { TheZBlist: 'x' }], 77 + (35 + 2 * 33) + (6 + 35)],
  ])('%s', (_, stations, expected) => {
    expect(rowHeightEstimator(375)(siteOf(stations))).toBe(expected)
  })

  // At 0.48 px a unit the lengths fall between 64ths of a px: a line's height is rounded to
  // the nearest, every other length cut down, as Chromium lays them out (measured: 400.671875).
  it('two stations of seven readings in a 360 px column', () => {
    expect(rowHeightEstimator(360)(siteOf([{ TheZBlist: readings(7) }, { TheZBlist: readings(7) }]))).toBe(401)
  })
})

describe('the row\'s lengths', () => {
  // A name the CSS reads but nothing sets would fall back silently, and the estimate would miss.
  it('are the ones the row\'s CSS reads, each set and each read', () => {
    const read = new Set(rowSource.match(/--site-row-[\w-]+/g))
    expect(read).toEqual(new Set(Object.keys(rowLengthProperties)))
  })
})
