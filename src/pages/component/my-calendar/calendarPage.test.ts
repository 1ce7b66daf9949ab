/*
 * Checks the date picker's page logic without drawing a calendar: a test context with a fixed
 * clock stands in for the app, and the tests call the page's methods directly. The day and address
 * handed over go through the store's `DateTime`, and the outcome is read from the page's reactive
 * state and from the recorded navigation calls. The store has to be filled before the page is
 * created, since the opening day is worked out once, at creation.
 */
import type { CalendarRecord } from '../../../components/my-calendar'
import { describe, expect, it } from 'vitest'
import { Routes } from '../../../common/routes'
import { createTestContext } from '../../../testing/context'
import { createCalendarPage } from './calendarPage'

const sixthOfMay: CalendarRecord = { fulldate: '2019-05-06', year: 2019, month: 5, date: 6 }

/**
 * The month in `Date` counts from 0, so 11 is December and the default day is 2026-12-23. The
 * empty `date` makes the page open on today.
 */
function setup(now = new Date(2026, 11, 23, 10), url = '') {
  const ctx = createTestContext({ now })
  ctx.store.commit('DateTime', { url, date: '' })
  return { ...ctx, page: createCalendarPage(ctx) }
}

describe('the date picker page', () => {
  it('opens shown, on today, from the first data day to today, with nothing reported', () => {
    const { page } = setup()
    expect(page.state).toMatchObject({ show: true, slide: 'vertical', date: '2026-12-23', startDate: '2019-04-09', endDate: '2026-12-23', timeData: {} })
  })

  // The cases sit on both bounds: 2019-04-09 is kept, one day less falls back to today, and so
  // does one day past today.
  it.each([
    ['a day in the range', '2019-05-06', '2019-05-06'],
    ['the first data day', '2019-04-09', '2019-04-09'],
    ['a day before the first data day', '2019-04-08', '2026-12-23'],
    ['a day after today', '2026-12-24', '2026-12-23'],
    ['no day', '', '2026-12-23'],
    ['a text that is no day', '5月6日', '2026-12-23'],
  ])('opens on the day the tab handed over: %s', (_, handed, opened) => {
    const ctx = createTestContext({ now: new Date(2026, 11, 23, 10) })
    ctx.store.commit('DateTime', { url: Routes.Warning, date: handed })
    expect(createCalendarPage(ctx).state.date).toBe(opened)
  })

  // An empty address is falsy, so the page falls back to the data tab's route.
  it.each([
    ['the alarm tab', Routes.Warning, '/pages/tabBar/Warning/Warning?time=2019-05-06'],
    ['the data tab', Routes.Data, '/pages/tabBar/Data/Data?time=2019-05-06'],
    ['a typed address (no tab)', '', '/pages/tabBar/Data/Data?time=2019-05-06'],
  ])('a tapped day opened from %s relaunches %s', (_, url, relaunched) => {
    const { page, frame } = setup(undefined, url)
    page.toClick(sixthOfMay)
    expect(page.state.timeData).toEqual(sixthOfMay)
    expect(frame.nav.calls).toEqual([{ op: 'reLaunch', url: relaunched }])
  })

  it('keeps a change as the last record and never navigates for it', () => {
    const { page, frame } = setup(undefined, Routes.Warning)
    const later = { ...sixthOfMay, fulldate: '2019-05-07', date: 7 }
    page.change(sixthOfMay)
    page.change(later)
    expect(page.state.timeData).toEqual(later)
    expect(frame.nav.calls).toEqual([])
  })

  it('closing the mask hides the calendar for good', () => {
    const { page, frame } = setup()
    page.closeMask()
    // The second call shows that closing sets the state and doesn't toggle it.
    page.closeMask()
    expect(page.state.show).toBe(false)
    expect(frame.nav.calls).toEqual([])
  })

  it('lists its switches in order, each naming itself', () => {
    const tags = Object.entries(setup().page.state.tags)
    expect(tags.map(([key, tag]) => [key, tag.attr, tag.checked])).toEqual([
      ['lunar', 'lunar', false],
      ['fixedHeihgt', 'fixedHeihgt', false],
      ['vertical', 'vertical', false],
      ['horizontal', 'horizontal', false],
      ['startDate', 'startDate', true],
      ['endDate', 'endDate', true],
      ['disableBefore', 'disableBefore', false],
      ['date', 'date', false],
    ])
    expect(tags.slice(0, 4).map(([, tag]) => tag.name)).toEqual(['农历', '固定高度', '垂直滚动', '水平滚动'])
    expect(setup().page.state.tags.disableBefore.name).toBe('禁用今天之前的日期')
  })

  // A day the target month lacks runs over into the next one: a month before 2027-03-31 is
  // February 31, three days past the 28th, hence 2027-03-03. In the leap year 2020, February 31
  // becomes March 2.
  it.each([
    ['2026-12-23', '2026-11-23', '2027-02-23', '2027-01-23'],
    ['2027-03-31', '2027-03-03', '2027-05-31', '2027-05-01'],
    ['2020-01-31', '2019-12-31', '2020-03-31', '2020-03-02'],
  ])('on %s labels the dates %s, %s and %s', (day, before, twoAhead, ahead) => {
    // A date and time without a zone is read as local time, so the day stays the same wherever the
    // tests run.
    const { tags } = setup(new Date(`${day}T10:00:00`)).page.state
    expect(tags.startDate).toMatchObject({ name: `开始日期(${before})`, value: '2019-04-09' })
    expect(tags.endDate).toMatchObject({ name: `结束日期(${twoAhead})`, value: day })
    expect(tags.date).toMatchObject({ name: `自定义当前日期(${ahead})`, value: ahead })
  })
})
