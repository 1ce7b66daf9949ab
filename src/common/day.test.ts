/*
 * Checks the day texts passed between screens: moving a day by months, accepting or refusing a
 * tab's `time`, and reading today from the clock. Days are compared as zero-padded YYYY-MM-DD
 * texts, whose alphabetical order is also their date order. Month moves work on local dates, so
 * the last group switches the process's time zone and puts it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createManualClock } from '../frame/clock'
import { calendarDay, FIRST_DAY, getDate, shownDay, today } from './day'

describe('getDate', () => {
  // The move goes to the first of the target month and then sets the day number. For 31 January
  // 2019 plus 1 that is 1 February, then day 31 of a 28-day month, which is 3 March. An offset may
  // cross years: November 2019 plus 14 is January 2021.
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
    expect(getDate(day, offset)).toBe(moved)
  })
})

describe('the day a tab shows for its `time`', () => {
  const TODAY = '2026-12-23'
  it.each([
    ['2026-12-20', '2026-12-20'],
    [FIRST_DAY, FIRST_DAY],
    [TODAY, TODAY],
    ['2024-02-29', '2024-02-29'],
  ])('%j, a day the picker offers, is shown', (time, shown) => {
    expect(shownDay(time, TODAY)).toBe(shown)
  })

  // Refused values fall back to today instead of being repaired: '2020-1-5' is a day to getDate
  // but not here.
  it.each([
    ['no time', undefined],
    ['the empty text', ''],
    ['a day that does not exist', '2019-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February 1900', '1900-02-29'],
    ['month and day out of any range', '9999-99-99'],
    ['month 13', '2020-13-01'],
    ['day 0', '2020-01-00'],
    ['a day after today', '2026-12-24'],
    ['a day before the first', '2019-04-08'],
    ['a day without its zeros', '2020-1-5'],
    ['a day with more', '2020-01-05x'],
    ['a day and a newline', '2020-01-05\n'],
    ['a day with blanks', ' 2020-01-05'],
    ['another way of writing it', '2020/01/05'],
    ['full-width digits', '２０２０-０１-０５'],
    ['a path', '../../x'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a formula', '=1+1'],
    ['100 KB', '2020-01-05'.repeat(10_240)],
    ['not a text', ['2020-01-05']],
  ])('%s gives today', (_, time) => {
    expect(shownDay(time, TODAY)).toBe(TODAY)
  })

  it('a clock set before the first day shows only today', () => {
    // With today before FIRST_DAY no day can meet both bounds, so even FIRST_DAY itself is
    // refused.
    expect(shownDay(FIRST_DAY, '2019-03-05')).toBe('2019-03-05')
  })

  // 2000 divides by 400 and is a leap year; 2100 divides by 100 only and is not. Year 0000 passes
  // because the check never builds a Date.
  it.each([
    ['2000-02-29', true],
    ['2100-02-29', false],
    ['2019-04-31', false],
    ['2019-12-31', true],
    ['0000-01-01', true],
  ])('%j is a calendar day: %s', (text, real) => {
    expect(calendarDay(text)).toBe(real ? text : undefined)
  })
})

describe('under another time zone', () => {
  const zone = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined)
      delete process.env.TZ
    else
      process.env.TZ = zone
  })

  it('today and getDate give the local day of Los Angeles', () => {
    process.env.TZ = 'America/Los_Angeles'
    // 01:00 UTC is 17:00 on the day before in Los Angeles, so a result taken from the UTC date
    // would be one day late.
    const clock = createManualClock(new Date('2026-12-23T01:00:00Z'))
    expect(today(clock)).toBe('2026-12-22')
    expect(getDate(clock.now(), 1)).toBe('2027-01-22')
    expect(getDate(clock.now(), -1)).toBe('2026-11-22')
  })
})
