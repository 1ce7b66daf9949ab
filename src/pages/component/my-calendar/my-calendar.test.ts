/*
 * Mounts the date picker page and drives the drawn calendar by its accessible day and month
 * labels. It checks that the page's state reaches the calendar as its current day and bounds, and
 * that taps come back as a relaunch or a closed mask. The fixed clock makes every label
 * predictable.
 */
import { describe, expect, it } from 'vitest'
import { Routes } from '../../../common/routes'
import { createTestContext } from '../../../testing/context'
import { mountPage } from '../../../testing/mountPage'
import MyCalendarPage from './my-calendar.vue'

function mountPicker() {
  // 20 May 2019 lies one month after the first data day, so a single step back reaches the lower
  // bound.
  const ctx = createTestContext({ now: new Date(2019, 4, 20, 10) })
  ctx.store.commit('DateTime', { url: Routes.Warning, date: '' })
  return mountPage(MyCalendarPage, { route: Routes.Calendar, title: '日期', ctx })
}

describe('the date picker page body', () => {
  it('shows the calendar on today, within 2019-04-09 to today, and a chosen day relaunches the tab', async () => {
    const { wrapper, frame } = mountPicker()
    expect(wrapper.get('.my-calendar__title').text()).toBe('2019年5月')
    expect(wrapper.get('[aria-label="2019年5月20日"]').classes()).toContain('my-calendar__day--current')
    // 21 May is one day past the upper bound, and 8 April below is one day before the lower one,
    // so both edges are tested exactly.
    expect(wrapper.get('[aria-label="2019年5月21日"]').attributes('aria-disabled')).toBe('true')
    await wrapper.get('[aria-label="上一月"]').trigger('click')
    expect(wrapper.get('[aria-label="2019年4月8日"]').attributes('aria-disabled')).toBe('true')

    await wrapper.get('[aria-label="2019年4月9日"]').trigger('click')
    // Choosing a day leaves `show` alone; leaving the page is the relaunch's job, and here that is
    // only recorded.
    expect(wrapper.find('.my-calendar-page__mask').exists()).toBe(true)
    expect(frame.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/tabBar/Warning/Warning?time=2019-04-09' }])
  })

  it('a tap on the panel keeps the mask; one on the mask itself leaves an empty body', async () => {
    const { wrapper } = mountPicker()
    // Neither a tap on the panel nor a change of month may end in `closeMask`.
    await wrapper.get('.my-calendar-page__panel').trigger('click')
    await wrapper.get('[aria-label="下一月"]').trigger('click')
    expect(wrapper.find('.my-calendar-page__mask').exists()).toBe(true)
    await wrapper.get('.my-calendar-page__mask').trigger('click')
    expect(wrapper.find('.my-calendar-page__mask').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })
})
