/*
 * Checks the month grid, month stepping, the reading of day texts and the keys that move the
 * focused day, mostly as tables of fixed dates. The grid tests flatten the weeks from `buildMonth`
 * into one run of cells, so a case can look at days without minding rows. One property test works
 * the grid out a second time with plain UTC dates and compares it cell by cell. Today is handed in
 * as text, so the results do not depend on the day the tests run.
 */
import type { CalendarDay, MonthOptions } from './calendarGrid'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { buildMonth, dayAfterKey, monthLength, normalDay, stepMonth } from './calendarGrid'

/**
 * Cases are spread over these options and name only what they change. With no bounds and no
 * `disableBefore`, no day is disabled.
 */
const plain: MonthOptions = { today: '2019-05-06', current: '2019-05-06' }

function cells(year: number, month: number, options: Partial<MonthOptions> = {}): CalendarDay[] {
  return buildMonth({ year, month }, { ...plain, ...options }).flat()
}

/**
 * Keeps grid order and the neighbouring months' days, so an expected list must be ascending and
 * include the disabled days that fill the first and last week.
 */
function disabledDays(year: number, month: number, options: Partial<MonthOptions>): string[] {
  return cells(year, month, options).filter(d => d.disabled).map(d => d.fulldate)
}

/** Every day from `first` to `last`, both included. */
function daysFrom(first: string, last: string): string[] {
  const days: string[] = []
  // The Z and the UTC setters keep a daylight-saving change from skipping or repeating a day.
  // `setUTCDate` rolls over month ends, and comparing zero-padded texts gives date order.
  for (const at = new Date(`${first}T00:00:00Z`); at.toISOString().slice(0, 10) <= last; at.setUTCDate(at.getUTCDate() + 1))
    days.push(at.toISOString().slice(0, 10))
  return days
}

describe('the month grid', () => {
  it.each([
    [2019, 5, 3, '2019-04-28'],
    [2019, 9, 0, '2019-09-01'],
    [2020, 2, 6, '2020-01-26'],
    [2026, 12, 2, '2026-11-29'],
    [2000, 1, 6, '1999-12-26'],
  ])('%i-%i starts on weekday %i: the first week opens on Sunday %s', (year, month, weekday, firstCell) => {
    const [week] = buildMonth({ year, month }, plain)
    expect(week![0]!.fulldate).toBe(firstCell)
    // The first cell of the month sits at the index of its weekday: May 2019 starts on a Wednesday
    // (3), so three April days, the 28th to the 30th, come before it.
    expect(week!.findIndex(d => d.inMonth)).toBe(weekday)
    expect(week![weekday]!.date).toBe(1)
  })

  it.each([
    [2019, 2, 28],
    [2020, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2019, 4, 30],
    [2019, 12, 31],
  ])('%i-%i has %i days', (year, month, length) => {
    expect(monthLength(year, month)).toBe(length)
    // Comparing with the full list 1 to `length` also catches a day that is missing, doubled or
    // out of order, which a count would not.
    expect(cells(year, month).filter(d => d.inMonth).map(d => d.date)).toEqual(Array.from({ length }, (_, i) => i + 1))
  })

  it.each([
    [2015, 2, 4, '2015-02-28'],
    [2019, 5, 5, '2019-06-01'],
    [2019, 3, 6, '2019-04-06'],
    [2020, 5, 6, '2020-06-06'],
  ])('%i-%i needs %i weeks, ending on %s; with a fixed height it has 6', (year, month, rows, lastCell) => {
    // The rows are lead plus length over 7, rounded up: February 2015 starts on a Sunday, so 28 /
    // 7 = 4, while March 2019 has 5 + 31 = 36 cells to hold and needs 6.
    const weeks = buildMonth({ year, month }, plain)
    expect(weeks).toHaveLength(rows)
    expect(weeks.at(-1)!.at(-1)!.fulldate).toBe(lastCell)
    const fixed = buildMonth({ year, month }, { ...plain, fixedHeight: true })
    expect(fixed).toHaveLength(6)
    // A fixed height may only add weeks at the end; the weeks the month needs stay as they were.
    expect(fixed.flat().slice(0, rows * 7)).toEqual(weeks.flat())
  })

  it('february 2015 with a fixed height goes on into March', () => {
    // The 28 days of February fill four weeks exactly, so the cells from index 28 on are the two
    // added weeks.
    expect(cells(2015, 2, { fixedHeight: true }).slice(28).map(d => [d.fulldate, d.inMonth])).toEqual(
      daysFrom('2015-03-01', '2015-03-14').map(day => [day, false]),
    )
  })

  it('rolls over into the next year after December', () => {
    const december = cells(2019, 12)
    expect(december.at(-1)).toMatchObject({ fulldate: '2020-01-04', year: 2020, month: 1, date: 4, inMonth: false, label: '2020年1月4日' })
    expect(cells(2020, 1)[0]).toMatchObject({ fulldate: '2019-12-29', year: 2019, month: 12, inMonth: false })
  })

  it('names every day in full, without zeros in the label and with them in the fulldate', () => {
    const day = cells(2019, 5).find(d => d.date === 6 && d.inMonth)
    expect(day).toMatchObject({ fulldate: '2019-05-06', label: '2019年5月6日', year: 2019, month: 5, date: 6 })
  })

  it.each([
    ['April: the days before the start, the neighbours included', 2019, 4, daysFrom('2019-03-31', '2019-04-08')],
    ['May: the days after today, the neighbours included', 2019, 5, daysFrom('2019-05-07', '2019-06-01')],
    ['June: every day', 2019, 6, daysFrom('2019-05-26', '2019-07-06')],
    ['March: every day', 2019, 3, daysFrom('2019-02-24', '2019-04-06')],
  ])('between 2019-04-09 and today (2019-05-06) disables in %s', (_, year, month, disabled) => {
    // Both bounds can themselves be chosen: 9 April and 6 May are missing from the lists. Fill
    // days are judged by their own date, not by the shown month.
    expect(disabledDays(year, month, { startDate: '2019-04-09', endDate: '2019-05-06' })).toEqual(disabled)
  })

  it.each([
    ['an unpadded start', { startDate: '2019-5-2', endDate: '' }, daysFrom('2019-04-28', '2019-05-01')],
    ['before today', { disableBefore: true }, daysFrom('2019-04-28', '2019-05-05')],
    ['before today and a bound', { disableBefore: true, endDate: '2019-05-20' }, [...daysFrom('2019-04-28', '2019-05-05'), ...daysFrom('2019-05-21', '2019-06-01')]],
    ['texts that are not days as no bounds', { startDate: 'soon', endDate: '2019-02-30' }, []],
  ])('in May 2019 disables with %s', (_, options, disabled) => {
    // The unpadded start works only because it is normalised before the text comparison; as it
    // stands, "2019-5-2" sorts after "2019-05-31" and would disable the whole grid.
    expect(disabledDays(2019, 5, options)).toEqual(disabled)
  })

  it('marks today and the current day in their own month only', () => {
    // The June grid opens on 26 May and the May grid ends on 1 June, so both marked days appear in
    // both grids and only the month check keeps them from being marked twice.
    const june = cells(2019, 6, { today: '2019-06-01', current: '2019-05-31' })
    expect(june.filter(d => d.isToday).map(d => d.fulldate)).toEqual(['2019-06-01'])
    expect(june.filter(d => d.isCurrent)).toEqual([])
    const may = cells(2019, 5, { today: '2019-06-01', current: '2019-05-31' })
    expect(may.filter(d => d.isCurrent).map(d => d.fulldate)).toEqual(['2019-05-31'])
    expect(may.filter(d => d.isToday)).toEqual([])
  })

  it('is whole weeks of consecutive days from a Sunday, as few as the month needs', () => {
    // December 9999 ends in days of the year 10000, which toISOString would write as "+010000".
    fc.assert(fc.property(fc.integer({ min: 1000, max: 9999 }), fc.integer({ min: 1, max: 12 }), (year, month) => {
      const weeks = buildMonth({ year, month }, plain)
      const all = weeks.flat()
      const first = new Date(0)
      // `setUTCFullYear` takes the year, month and day together, and the time stays at midnight
      // UTC.
      first.setUTCFullYear(year, month - 1, 1)
      const lead = first.getUTCDay()
      expect(weeks.every(w => w.length === 7)).toBe(true)
      expect(weeks).toHaveLength(Math.ceil((lead + monthLength(year, month)) / 7))
      all.forEach((day, i) => {
        // A copy, because `setUTCDate` changes the date in place and every cell counts from the
        // same first day.
        const expected = new Date(first)
        expected.setUTCDate(1 - lead + i)
        const two = (n: number) => String(n).padStart(2, '0')
        expect(day.fulldate).toBe(`${String(expected.getUTCFullYear()).padStart(4, '0')}-${two(expected.getUTCMonth() + 1)}-${two(expected.getUTCDate())}`)
        // The month number alone is enough: a grid of at most six weeks cannot reach the same
        // month of another year.
        expect(day.inMonth).toBe(expected.getUTCMonth() === month - 1)
      })
    }), { examples: [[9999, 12]] })
  })
})

describe('month stepping and day texts', () => {
  it.each([
    [{ year: 2019, month: 12 }, 1, { year: 2020, month: 1 }],
    [{ year: 2020, month: 1 }, -1, { year: 2019, month: 12 }],
    [{ year: 2019, month: 5 }, 13, { year: 2020, month: 6 }],
    [{ year: 2019, month: 5 }, -17, { year: 2017, month: 12 }],
    [{ year: 2019, month: 5 }, 0, { year: 2019, month: 5 }],
  ])('%o stepped by %i is %o', (from, offset, to) => {
    // Months are counted from year 0, so going back crosses years by rounding down: 2019 * 12 + 4
    // - 17 = 24215, which is year 2017 with 11 left over, December.
    expect(stepMonth(from, offset)).toEqual(to)
  })

  it.each([
    ['2019-4-9', '2019-04-09'],
    [' 2020-02-29 ', '2020-02-29'],
    ['2019-02-29', ''],
    ['2019-13-01', ''],
    ['2019-05-00', ''],
    ['20190506', ''],
    ['', ''],
  ])('reads %j as %j', (text, day) => {
    expect(normalDay(text)).toBe(day)
  })
})

describe('the keys that move the focused day', () => {
  it.each([
    ['ArrowRight', '2019-05-31', '2019-06-01'],
    ['ArrowLeft', '2019-01-01', '2018-12-31'],
    ['ArrowDown', '2019-05-28', '2019-06-04'],
    ['ArrowUp', '2019-05-06', '2019-04-29'],
    // 6 May 2019 is a Monday; weeks run from Sunday.
    ['Home', '2019-05-06', '2019-05-05'],
    ['End', '2019-05-06', '2019-05-11'],
    ['Home', '2019-05-05', '2019-05-05'],
    ['End', '2019-05-30', '2019-06-01'],
    ['PageDown', '2019-05-06', '2019-06-06'],
    ['PageUp', '2019-01-15', '2018-12-15'],
    ['PageDown', '2019-01-31', '2019-02-28'],
    ['PageDown', '2020-01-31', '2020-02-29'],
    ['PageUp', '2019-03-31', '2019-02-28'],
  ])('%s from %s goes to %s', (key, from, to) => {
    // A month step keeps the day number unless the target month is shorter: 31 January gives
    // min(31, 28), 28 February. End adds 6 minus the weekday, so Thursday 30 May moves two days
    // on.
    expect(dayAfterKey(from, key)).toBe(to)
  })

  it.each([
    ['another key', '2019-05-06', 'Enter'],
    ['a text that is no day', '2019-02-30', 'ArrowRight'],
  ])('moves nowhere for %s', (_, from, key) => {
    // Undefined differs from staying put: Home on a Sunday returns that same day.
    expect(dayAfterKey(from, key)).toBeUndefined()
  })
})
