/*
 * Checks the built-in sample list for the shape and the consistency expected of it: names, codes,
 * times, readings and positions. The list is made once for the whole suite and its stations are
 * flattened beside it, so the tests share both and must not change them.
 */
import { describe, expect, it } from 'vitest'
import { sampleSites } from './sampleSites'

/**
 * The same numbers as MAP_CENTRE in markers.ts, written out here, so a change there does not reach
 * this check.
 */
const CENTRE = { latitude: 39.0763053894043, longitude: 121.77849578857422 }
const BASIC = [['PM10', '纳克/立方米'], ['噪音', '分贝'], ['温度', '摄氏度'], ['湿度', '%'], ['风速', '米/秒'], ['风向', '[角]度'], ['大气压', '千帕']]
const GASES = [['SO2', 'ug/m3'], ['NO2', 'ug/m3'], ['CO', 'mg/m3'], ['O3', 'ug/m3']]
const LOWER_GUID = /^[\da-f]{8}-[\da-f]{4}-[\da-f]{4}-[\da-f]{4}-[\da-f]{12}$/
/**
 * Station codes may be in either case, unlike the site codes, which have to be lower-case.
 */
const GUID = /^[\da-f]{8}-[\da-f]{4}-[\da-f]{4}-[\da-f]{4}-[\da-f]{12}$/i
/**
 * The first group is the day, the second the hour and minute; the seconds are matched but not
 * captured.
 */
const TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}):\d{2}$/
const DECIMAL = /^-?\d+(?:\.\d+)?$/

describe('the sample list', () => {
  const sites = sampleSites()
  const stations = sites.flatMap(s => s.TheDatalist)

  it('has 20 sites with distinct names, each with exactly one station named like the site, without person or phone', () => {
    expect(sites).toHaveLength(20)
    expect(new Set(sites.map(s => s.GDNAME)).size).toBe(20)
    for (const s of sites) {
      expect(s.TheDatalist).toHaveLength(1)
      expect(s.TheDatalist[0]!.STNM).toBe(s.GDNAME)
      expect([s.FZR, s.TEL, s.show]).toEqual(['', '', false])
    }
  })

  it('stands in ascending order of lower-case GUIDs; stations carry GUID codes', () => {
    const codes = sites.map(s => s.GDCODE)
    expect(codes.every(c => LOWER_GUID.test(c))).toBe(true)
    // The strict comparison also rules out a repeated site code, as two equal neighbours would
    // fail it.
    expect(codes.every((c, i) => i === 0 || codes[i - 1]! < c)).toBe(true)
    expect(new Set(stations.map(s => s.CODE)).size).toBe(20)
    expect(stations.every(s => GUID.test(s.CODE))).toBe(true)
  })

  it('has every station online, all times on one day with two different minutes, serial numbers of a letter and 13 digits', () => {
    const times = stations.map(s => TIME.exec(s.TM))
    // Has to come before the next two checks, which read the groups of each match and would throw
    // on a time that did not match.
    expect(times.every(Boolean)).toBe(true)
    expect(new Set(times.map(t => t![1])).size).toBe(1)
    expect(new Set(times.map(t => t![2])).size).toBe(2)
    expect(stations.every(s => s.status === '0')).toBe(true)
    expect(stations.every(s => /^[A-Z]\d{13}$/.test(s.SBMN))).toBe(true)
  })

  it('has the seven readings in order with their units, and exactly two sites with the four gases behind them', () => {
    const withGases = stations.filter(s => s.TheZBlist.length === 11)
    expect(withGases).toHaveLength(2)
    for (const s of stations) {
      // Eleven readings are the seven basic ones plus the four gases. A station with any other
      // count is held to the basic seven, so one with eight fails here.
      const expected = s.TheZBlist.length === 11 ? [...BASIC, ...GASES] : BASIC
      expect(s.TheZBlist.map(r => [r.ZBNAME, r.ZBDW])).toEqual(expected)
      expect(s.TheZBlist.every(r => DECIMAL.test(r.VALUE))).toBe(true)
    }
  })

  it('lies within 0.4 degrees of the map centre', () => {
    for (const s of sites) {
      expect(Math.abs(s.LTTD - CENTRE.latitude)).toBeLessThanOrEqual(0.4)
      expect(Math.abs(s.LGTD - CENTRE.longitude)).toBeLessThanOrEqual(0.4)
    }
  })

  it('is a fresh copy on every call', () => {
    const first = sampleSites()
    first[0]!.TheDatalist[0]!.TheZBlist[0]!.VALUE = ''
    first.pop()
    expect(sampleSites()).toEqual(sites)
  })
})
