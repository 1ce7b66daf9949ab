/*
 * Checks the month arithmetic of `getDate` on dates and texts, and that days are taken in the
 * device's zone rather than in UTC.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createManualClock } from '../frame/clock'
import { getDate, today } from './day'

describe('getDate', () => {
  it.each([
    [new Date(2019, 0, 5), 0, '2019-01-05'],
    [new Date(2019, 0, 31), 1, '2019-03-03'],
    [new Date(2019, 2, 31), -1, '2019-03-03'],
    ['2019-04-09', 0, '2019-04-09'],
    ['2019-4-9', 1, '2019-05-09'],
    [new Date(2020, 0, 31), 1, '2020-03-02'],
    ['2020-03-31', -1, '2020-03-02'],
    ['2019-12-15', 1, '2020-01-15'],
    ['2020-01-15', -1, '2019-12-15'],
    ['2019-11-30', 14, '2021-01-30'],
    ['yesterday', 0, ''],
    ['2019-05', 1, ''],
    ['', 0, ''],
  ])('%s moved by %i months is %j', (day, offset, moved) => {
    // 31 January 2019 plus one month starts from 1 February; setting day 31 in a month of 28 days
    // runs on to 3 March.
    expect(getDate(day, offset)).toBe(moved)
  })
})

describe('under another time zone', () => {
  const zone = process.env.TZ
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  afterEach(() => {
    if (zone === undefined)
      delete process.env.TZ
    else
      process.env.TZ = zone
  })

  it('today and getDate give the local day of Los Angeles', () => {
    process.env.TZ = 'America/Los_Angeles'
    // 01:00 UTC is 17:00 of the day before in Los Angeles.
    const clock = createManualClock(new Date('2026-12-23T01:00:00Z'))
    expect(today(clock)).toBe('2026-12-22')
    expect(getDate(clock.now(), 1)).toBe('2027-01-22')
    expect(getDate(clock.now(), -1)).toBe('2026-11-22')
  })
})
