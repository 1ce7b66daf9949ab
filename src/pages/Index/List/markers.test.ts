/*
 * Checks how a site becomes a map marker: the status picks icon and state name, the first station
 * gives the callout its text, and sites without a usable first station are left out. The delay
 * note is tested with a movable clock, since it depends on when the callout is read.
 */
import type { SiteRecord } from '../../../common/types'
import { describe, expect, it } from 'vitest'
import { reading, sevenReadings, site, station } from '../../../testing/fixtures'
import { buildMarkers, calloutText, markerIcon, markerState, siteMarker } from './siteMarkers'

describe('markerIcon and markerState', () => {
  // Statuses are matched as exact text here, unlike in `stationBadge`: " 1" and the number 1 give
  // an alarm badge in the list, but the fallback picture and no state on the map. "9" has a
  // picture of its own and still no state.
  it.each([
    ['0', 'static/map/sg-60-0.png', '在线'],
    ['1', 'static/map/sg-60-1.png', '报警'],
    ['2', 'static/map/sg-60-2.png', '离线'],
    ['9', 'static/map/location.png', undefined],
    ['3', 'static/qz-ui/qiyeicon.png', undefined],
    ['', 'static/qz-ui/qiyeicon.png', undefined],
    [' 1', 'static/qz-ui/qiyeicon.png', undefined],
    ['01', 'static/qz-ui/qiyeicon.png', undefined],
    [1, 'static/qz-ui/qiyeicon.png', undefined],
    [0, 'static/qz-ui/qiyeicon.png', undefined],
    [null, 'static/qz-ui/qiyeicon.png', undefined],
    [undefined, 'static/qz-ui/qiyeicon.png', undefined],
  ])('status %j takes %s, named %s', (status, icon, state) => {
    expect(markerIcon(status)).toBe(icon)
    expect(markerState(status)).toBe(state)
  })
})

describe('calloutText', () => {
  it('seven readings give nine lines: name and time with two blanks, then name：value, no line feed at the end', () => {
    const s = site({ GDNAME: '滨海工地' })
    const first = station({ TM: '2026-12-23 09:55:00', TheZBlist: sevenReadings() })
    expect(calloutText(s, first)).toBe([
      '滨海工地  ',
      '2026-12-23 09:55:00  ',
      'PM10： 61.9',
      '噪音： 55.2',
      '温度： -3.1',
      '湿度： 48',
      '风速： 2.4',
      '风向： 315',
      '大气压： 102.3',
    ].join('\n'))
  })

  it.each([
    ['an empty value ends the line in the colon and a blank', [reading({ ZBNAME: 'CO', VALUE: '' })], 'CO： '],
    ['the value exactly as it came, no unit', [reading({ ZBNAME: 'PM10', ZBDW: 'ug/m3', VALUE: '007.50' })], 'PM10： 007.50'],
    ['no readings leave two lines', [], undefined],
  ])('%s', (_, readings, last) => {
    const text = calloutText(site({ GDNAME: 'A' }), station({ TM: 'T', TheZBlist: readings }))
    expect(text.split('\n')).toEqual(last === undefined ? ['A  ', 'T  '] : ['A  ', 'T  ', last])
  })

  // The numbers 12 and 3.5 are written as text and the null time leaves its line with just the two
  // blanks. Entries that are no records add no line.
  it('survives fields of the wrong type', () => {
    const s = { GDNAME: 12 } as unknown as SiteRecord
    const first = { TM: null, TheZBlist: [null, { ZBNAME: 'PM10', VALUE: 3.5 }, 'x'] } as unknown as SiteRecord['TheDatalist'][number]
    expect(calloutText(s, first)).toBe('12  \n  \nPM10： 3.5')
  })
})

describe('siteMarker and buildMarkers', () => {
  it('takes the first station only: its status picks the icon and the state named even when others are online', () => {
    const s = site({
      GDNAME: '双站工地',
      LTTD: 39.1,
      LGTD: 121.8,
      TheDatalist: [station({ status: '1', TM: 'T1', TheZBlist: [reading({ ZBNAME: 'PM10', VALUE: '1' })] }), station({ status: '0', TM: 'T2' })],
    })
    expect(siteMarker(s)).toEqual({
      id: s.GDCODE,
      latitude: 39.1,
      longitude: 121.8,
      iconPath: 'static/map/sg-60-1.png',
      width: 20,
      height: 20,
      title: '双站工地',
      state: '报警',
      site: s,
      callout: { content: '双站工地  \nT1  \nPM10： 1', borderRadius: 6, padding: 10 },
    })
  })

  it.each([
    ['an empty station list', []],
    ['no station list', undefined],
    ['a first station that is not a record', [null]],
  ])('a site with %s gets no marker', (_, stations) => {
    // The faulty site sits between two good ones, so the result shows that it is skipped without
    // ending the list or changing the order.
    const sites = [site({ GDNAME: '甲' }), site({ TheDatalist: stations as never }), site({ GDNAME: '乙' })]
    expect(buildMarkers(sites).map(m => m.title)).toEqual(['甲', '乙'])
  })

  it.each([
    ['a reading 39 minutes old says so after the time line', '2026-12-23 09:51:00', { line: 1, text: '数据延迟 39 分钟' }],
    ['a fresh reading carries no note', '2026-12-23 10:28:00', undefined],
  ])('%s, read as the callout opens', (_, TM, note) => {
    // The marker is built at 10:00 and its note read at 10:30. From 09:51 that makes 39 minutes,
    // where a note fixed at building time would say 9; the fresh reading of 10:28 is 2 minutes
    // old. `line: 1` counts from 0, so it means the time line below the name.
    let now = new Date('2026-12-23T10:00:00+08:00')
    const marker = siteMarker(site({ TheDatalist: [station({ TM })] }), { now: () => now, settings: {} })!
    now = new Date('2026-12-23T10:30:00+08:00')
    expect(marker.callout.note).toEqual(note)
  })

  it('no sites give no markers', () => {
    expect(buildMarkers([])).toEqual([])
  })
})
