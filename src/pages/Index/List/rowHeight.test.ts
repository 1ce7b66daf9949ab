import type { SiteRecord } from '../../../common/types'
import { describe, expect, it } from 'vitest'
import { estimatedRowHeight } from './rowHeight'

const readings = (n: number) => Array.from({ length: n }, () => ({ ZBNAME: 'PM10' }))
const siteOf = (stations: unknown) => ({ GDNAME: '甲', TheDatalist: stations }) as unknown as SiteRecord

describe('a row\'s height before it is drawn', () => {
  // A 375 px column: half a px per unit; a reading line is at least 33 px.
  it.each([
    ['no stations', undefined, 72],
    ['stations that are no list', 'x', 72],
    ['a station without readings', [{}], 72 + 34 + 6],
    ['a station of three readings', [{ TheZBlist: readings(3) }], 72 + 34 + 2 * 33 + 6],
    ['two stations, entries that are no records left out', [{ TheZBlist: [...readings(4), null, 7] }, 'x', { TheZBlist: 'x' }], 72 + (34 + 2 * 33 + 6) + (34 + 6)],
  ])('%s', (_, stations, expected) => {
    expect(estimatedRowHeight(siteOf(stations), 375)).toBe(expected)
  })
})
