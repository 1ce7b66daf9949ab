/*
 * Checks which source a station's block is filled from: the equipment answer for the first
 * station, the station's own record for the others. The fixtures give the two sources different
 * times and channel counts, so a mix-up fails the comparison.
 */
import { describe, expect, it } from 'vitest'
import { reading, station } from '../../../testing/fixtures'
import { stationBlockView } from './stationBlock'

/**
 * The second channel's empty IndexData is there to come out as "---".
 */
const first = {
  NewData: '2026-12-23 10:25:00',
  channels: [{ TDDM: 'a01', ZDYZBMC: 'PM10', SJDW: 'ug/m3', IndexData: 128.6 }, { TDDM: 'a02', ZDYZBMC: '噪音', SJDW: '', IndexData: '' }],
}
/**
 * Its own TM is a minute later than the equipment answer's time and it has one reading, not two,
 * so block 0 drawn from this record would show.
 */
const online = station({ STNM: '东门', status: '0', TM: '2026-12-23 10:26:00', TheZBlist: [reading({ VALUE: '128.6' })] })
const offline = station({ STNM: '西门', status: '2', TM: '2026-12-23 03:01:00', TheZBlist: [reading({ VALUE: '37.8' }), reading({ ZBNAME: '噪音', ZBDW: '', VALUE: '' })] })

describe('a station\'s block on the overview', () => {
  it('on a one-station site: the equipment answer, no name, no badge', () => {
    expect(stationBlockView([online], 0, first)).toEqual({
      head: undefined,
      time: '2026-12-23 10:25:00',
      cells: [{ name: 'PM10', unit: 'ug/m3', value: '128.6' }, { name: '噪音', unit: '', value: '---' }],
    })
  })

  it('on a site of several: each starts with its own name and state, and the others show their own readings', () => {
    const stations = [online, offline]
    expect(stationBlockView(stations, 0, first)).toMatchObject({ head: { name: '东门', badge: { text: '在线' } }, time: '2026-12-23 10:25:00' })
    expect(stationBlockView(stations, 1, first)).toEqual({
      head: { name: '西门', badge: { text: '离线', color: '#858585' } },
      time: '2026-12-23 03:01:00',
      cells: [{ name: 'PM10', unit: 'ug/m3', value: '37.8' }, { name: '噪音', unit: '', value: '---' }],
    })
  })

  it('a station record of the wrong shape shows an empty block with no badge', () => {
    // The number 7 becomes the text "7", and a TheZBlist that is no list gives no cells. Index 2
    // holds no record at all, so an empty one stands in.
    const broken = { STNM: 7, status: 'x', TM: null, TheZBlist: 'none' } as never
    expect(stationBlockView([online, broken, 'x' as never], 1, first)).toEqual({ head: { name: '7', badge: undefined }, time: '', cells: [] })
    expect(stationBlockView([online, broken, 'x' as never], 2, first)).toEqual({ head: { name: '', badge: undefined }, time: '', cells: [] })
  })
})
