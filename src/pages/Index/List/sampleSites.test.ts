/*
 * Checks the rows a new list page holds before its first answer: their shape and short keys, their
 * empty texts, and that a caller who changes one copy does not change the next.
 */
import { describe, expect, it } from 'vitest'
import { sampleSites } from './sampleSites'

describe('the stand-in list', () => {
  const sites = sampleSites()
  const stations = sites.flatMap(s => s.TheDatalist)

  it('has 20 rows of distinct short keys, each of one station of 7 readings, two of 11', () => {
    expect(sites).toHaveLength(20)
    expect(new Set(sites.map(s => s.GDCODE)).size).toBe(20)
    expect(sites.every(s => s.GDCODE.length <= 3 && s.TheDatalist.length === 1)).toBe(true)
    // Indexes 12 and 15 take 11 readings each, so the filter leaves exactly two.
    expect(stations.map(s => s.TheZBlist.length).filter(n => n === 11)).toHaveLength(2)
    expect(stations.every(s => s.TheZBlist.length === 7 || s.TheZBlist.length === 11)).toBe(true)
  })

  it('carries nothing a person could read as a site: no name, person, phone, time, state or reading', () => {
    const texts = sites.flatMap(s => [s.GDNAME, s.FZR, s.TEL, ...s.TheDatalist.flatMap(t => [t.STNM, t.status, t.TM, t.SBMN, ...t.TheZBlist.flatMap(r => [r.ZBNAME, r.ZBDW, r.VALUE])])])
    expect(texts.filter(text => text !== '')).toEqual([])
    expect(sites.every(s => s.LGTD === 0 && s.LTTD === 0 && s.show === false)).toBe(true)
  })

  it('is a fresh copy on every call', () => {
    const first = sampleSites()
    // Removes at both depths: a reading from the first row's nested list, then the last of the 20
    // rows.
    first[0]!.TheDatalist[0]!.TheZBlist.pop()
    first.pop()
    expect(sampleSites()).toEqual(sites)
  })
})
