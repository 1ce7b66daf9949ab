/*
 * Mounts the calendar with its clock held at 6 May 2019, drives it by clicks, swipes, a mouse drag
 * and keys, and reads back the title, the day buttons and the emitted records. The month shown and
 * the current day are separate state: arrows and swipes move the first, a tap on an allowed day
 * sets both. Days are found by their full date, so a neighbour month's cell is reached like any
 * other. The keyboard walk mounts the calendar itself, because focus needs an element in the
 * document.
 */
import type { MyCalendarProps } from './types'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { provideFrame } from '../../frame/context'
import { createFakeFrame } from '../../frame/fake'
import { loadLunar } from './lunar'
import MyCalendar from './MyCalendar.vue'

// Local noon, so "today" is 6 May 2019 in any time zone.
const TODAY = new Date(2019, 4, 6, 12)

/**
 * Given props override the default date. The frame comes in through a plugin, so it is provided
 * before the component's setup runs.
 */
function mountCalendar(props: MyCalendarProps = {}) {
  const frame = createFakeFrame({ now: TODAY })
  const wrapper = mount(MyCalendar, {
    props: { date: '2019-05-06', ...props },
    global: { plugins: [{ install: app => provideFrame(app, frame) }] },
  })
  const title = () => wrapper.get('.my-calendar__title').text()
  // Looks the button up afresh at each call, since a change of month can replace it; get throws
  // when the shown grid lacks that day.
  const day = (label: string) => wrapper.get(`[aria-label="${label}"]`)
  // The first argument of each emission, in order, or an empty list when the event never fired.
  const reported = (event: 'toClick' | 'change') => (wrapper.emitted(event) ?? []).map(([record]) => record)
  return { wrapper, title, day, reported }
}

describe('the calendar header', () => {
  it('shows the month, steps with the arrows across the year and comes back to today', async () => {
    const { wrapper, title, day, reported } = mountCalendar({ date: '2019-12-15' })
    expect(title()).toBe('2019年12月')
    expect(wrapper.findAll('.my-calendar__weekday').map(w => w.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])

    await wrapper.get('[aria-label="下一月"]').trigger('click')
    expect(title()).toBe('2020年1月')
    await wrapper.get('[aria-label="上一月"]').trigger('click')
    await wrapper.get('[aria-label="上一月"]').trigger('click')
    expect(title()).toBe('2019年11月')
    // The arrows report the current day, not the month they show: three steps give 2019-12-15
    // three times.
    expect(reported('change').map(r => r!.fulldate)).toEqual(['2019-12-15', '2019-12-15', '2019-12-15'])

    await wrapper.get('button.my-calendar__back').trigger('click')
    expect(wrapper.get('button.my-calendar__back').text()).toBe('回到今天')
    expect(title()).toBe('2019年5月')
    expect(day('2019年5月6日').classes()).toEqual(expect.arrayContaining(['my-calendar__day--today', 'my-calendar__day--current']))
    // Coming back to today makes it the current day and emits change, but it is no tap, so toClick
    // stays silent.
    expect(reported('change').at(-1)).toEqual({ fulldate: '2019-05-06', year: 2019, month: 5, date: 6 })
    expect(reported('toClick')).toEqual([])
  })

  it('opens on today when the date is empty or not a day', () => {
    // 30 February has the right form but is no real day; it must not roll over into March.
    for (const date of ['', '2019-02-30'])
      expect(mountCalendar({ date }).title()).toBe('2019年5月')
  })
})

describe('the calendar days', () => {
  it('are buttons named by the full day, showing the day number, in weeks from Sunday', () => {
    const { wrapper, day } = mountCalendar({ date: '2019-05-20' })
    const days = wrapper.findAll('button.my-calendar__day')
    // 1 May 2019 is a Wednesday: three days of April come before it, and 3 + 31 = 34 is filled up
    // to five full weeks by 1 June.
    expect(days).toHaveLength(35)
    expect(days[0]!.attributes('aria-label')).toBe('2019年4月28日')
    expect(days.at(-1)!.attributes('aria-label')).toBe('2019年6月1日')
    expect(days.map(d => d.text()).slice(0, 5)).toEqual(['28', '29', '30', '1', '2'])
    expect(day('2019年4月28日').classes()).toContain('my-calendar__day--other')
    expect(day('2019年5月6日').classes()).toContain('my-calendar__day--today')
    expect(day('2019年5月6日').attributes('aria-current')).toBe('date')
    expect(day('2019年5月20日').classes()).toContain('my-calendar__day--current')
    expect(wrapper.findAll('.my-calendar__day--current')).toHaveLength(1)
  })

  it('a tap reports the day, makes it current, and on a neighbour day shows its month', async () => {
    const { day, title, reported } = mountCalendar()
    await day('2019年5月20日').trigger('click')
    expect(reported('toClick')).toEqual([{ fulldate: '2019-05-20', year: 2019, month: 5, date: 20 }])
    // A tap emits both events with equal records, unlike the arrows, which emit change alone.
    expect(reported('change')).toEqual(reported('toClick'))
    expect(day('2019年5月20日').classes()).toContain('my-calendar__day--current')

    await day('2019年6月1日').trigger('click')
    expect(title()).toBe('2019年6月')
    expect(reported('toClick').at(-1)).toEqual({ fulldate: '2019-06-01', year: 2019, month: 6, date: 1 })
    expect(day('2019年6月1日').classes()).toContain('my-calendar__day--current')
  })

  it.each([
    ['after the end', { startDate: '2019-04-09', endDate: '2019-05-06' }, '2019年5月7日'],
    ['of the next month after the end', { startDate: '2019-04-09', endDate: '2019-05-06' }, '2019年6月1日'],
    ['before the start', { startDate: '2019-05-02' }, '2019年5月1日'],
    ['before today', { disableBefore: true }, '2019年5月5日'],
  ])('a greyed day %s is disabled and reports nothing', async (_, props, label) => {
    // The second case taps 1 June, which lies in May's grid: a greyed neighbour day must not turn
    // the page either. A start date alone is enough to grey the days before it.
    const { day, title, reported } = mountCalendar(props)
    expect(day(label).attributes('aria-disabled')).toBe('true')
    expect(day(label).classes()).toContain('my-calendar__day--disabled')
    await day(label).trigger('click')
    expect(reported('toClick')).toEqual([])
    expect(reported('change')).toEqual([])
    expect(title()).toBe('2019年5月')
    expect(day('2019年5月6日').classes()).toContain('my-calendar__day--current')
  })

  it('the first and the last allowed day can be chosen', async () => {
    // Both bounds are inclusive.
    const { day, reported } = mountCalendar({ startDate: '2019-05-02', endDate: '2019-05-06' })
    await day('2019年5月2日').trigger('click')
    await day('2019年5月6日').trigger('click')
    expect(reported('toClick').map(r => r!.fulldate)).toEqual(['2019-05-02', '2019-05-06'])
  })

  it('with six fixed weeks always has 42 days', () => {
    // May 2019 fills only five weeks by itself, so the sixth row here comes from the prop.
    expect(mountCalendar({ fixedHeihgt: true }).wrapper.findAll('button.my-calendar__day')).toHaveLength(42)
  })
})

describe('swiping', () => {
  // Finger travel in pixels as [dx, dy], with y growing downwards. 80 is far enough to count and
  // 20 is not; the last one goes 60 up but 90 sideways, so it is no vertical swipe.
  const moves = { 'up': [0, -80], 'down': [0, 80], 'left': [-80, 0], 'right': [80, 0], 'a short way up': [0, -20], 'up, mostly sideways': [-90, -60] } as const

  it.each([
    ['vertical', 'up', '2019年6月'],
    ['vertical', 'down', '2019年4月'],
    ['vertical', 'left', '2019年5月'],
    ['vertical', 'a short way up', '2019年5月'],
    ['vertical', 'up, mostly sideways', '2019年5月'],
    ['horizontal', 'left', '2019年6月'],
    ['horizontal', 'right', '2019年4月'],
    ['horizontal', 'up', '2019年5月'],
    ['none', 'up', '2019年5月'],
    ['none', 'left', '2019年5月'],
  ] as const)('%s: a swipe %s shows %s', async (slide, move, shown) => {
    const { wrapper, title } = mountCalendar({ slide })
    const [dx, dy] = moves[move]
    await wrapper.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
    // A lifted finger is no longer in touches, so the end point is given in changedTouches.
    await wrapper.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
    expect(title()).toBe(shown)
  })

  it.each([
    ['vertical', 'none'],
    ['horizontal', 'pan-y'],
  ] as const)('%s keeps the page from taking the gesture (touch-action %s)', (slide, touchAction) => {
    // With pan-y the browser still scrolls the page up and down and leaves sideways moves to the
    // calendar; none leaves it neither.
    expect((mountCalendar({ slide }).wrapper.element as HTMLElement).style.touchAction).toBe(touchAction)
  })

  it('a mouse drag changes the month, and its closing click chooses no day', async () => {
    const { wrapper, day, title, reported } = mountCalendar({ slide: 'horizontal' })
    const target = day('2019年5月15日')
    await target.trigger('pointerdown', { pointerType: 'mouse', button: 0, clientX: 300, clientY: 300 })
    await target.trigger('pointerup', { pointerType: 'mouse', button: 0, clientX: 150, clientY: 310 })
    // The click a browser sends after the button is released. 12 June now stands where 15 May did,
    // third row, Wednesday, so without a guard the drag would choose it. Only that one click is
    // swallowed: the next one on the same day counts.
    await wrapper.get('[aria-label="2019年6月12日"]').trigger('click')
    expect(title()).toBe('2019年6月')
    expect(reported('toClick')).toEqual([])
    await day('2019年6月12日').trigger('click')
    expect(reported('toClick').map(r => r!.fulldate)).toEqual(['2019-06-12'])
  })
})

describe('lunar dates', () => {
  it('show under the numbers and in a line for the current day, and come with the records', async () => {
    const { wrapper, day, reported } = mountCalendar({ lunar: true })
    // The lunar data loads asynchronously; both waits are needed before the text can be read.
    await loadLunar()
    await flushPromises()
    expect(wrapper.get('.my-calendar__detail').text()).toBe('己亥年 四月初二 立夏')
    // A cell has room for one short text: the month's name on the first day of a lunar month, a
    // solar term if the day has one, otherwise the lunar day.
    expect(day('2019年5月5日').text()).toBe('5四月')
    expect(day('2019年5月6日').text()).toBe('6立夏')
    expect(day('2019年5月7日').text()).toBe('7初三')

    await day('2019年5月7日').trigger('click')
    expect(reported('toClick')[0]).toEqual({
      fulldate: '2019-05-07',
      year: 2019,
      month: 5,
      date: 7,
      lunar: { year: '己亥', zodiac: '猪', month: '四月', day: '初三', term: '', short: '初三' },
    })
    expect(wrapper.get('.my-calendar__detail').text()).toBe('己亥年 四月初三')

    await wrapper.get('[aria-label="下一月"]').trigger('click')
    expect(day('2019年6月3日').text()).toBe('3五月')
  })

  it('are absent while the lunar switch is off', async () => {
    const { wrapper, day, reported } = mountCalendar()
    // Loaded on purpose, so that the texts are missing because of the switch and not for want of
    // data.
    await loadLunar()
    await flushPromises()
    expect(wrapper.find('.my-calendar__detail').exists()).toBe(false)
    expect(wrapper.find('.my-calendar__lunar').exists()).toBe(false)
    await day('2019年5月7日').trigger('click')
    expect(reported('toClick')[0]).not.toHaveProperty('lunar')
  })
})

describe('the calendar by keyboard', () => {
  it('opens with the given day pressed and the one stop for Tab, today marked apart', () => {
    const { wrapper, day } = mountCalendar({ date: '2019-05-20' })
    expect(wrapper.findAll('[aria-pressed="true"]').map(d => d.attributes('aria-label'))).toEqual(['2019年5月20日'])
    expect(wrapper.findAll('.my-calendar__day[tabindex="0"]').map(d => d.attributes('aria-label'))).toEqual(['2019年5月20日'])
    expect(day('2019年5月6日').attributes('aria-current')).toBe('date')
    // Today is marked by aria-current alone; aria-pressed is left out, not set to false.
    expect(day('2019年5月6日').attributes('aria-pressed')).toBeUndefined()
  })

  it('moves the focus by the keys, across months, without choosing a day', async () => {
    // An element outside the document cannot take the focus, hence a host in the body.
    const host = document.body.appendChild(document.createElement('div'))
    const frame = createFakeFrame({ now: TODAY })
    const wrapper = mount(MyCalendar, { props: { date: '2019-05-06' }, attachTo: host, global: { plugins: [{ install: app => provideFrame(app, frame) }] } })
    const focused = () => document.activeElement?.getAttribute('aria-label')
    wrapper.get<HTMLElement>('[aria-label="2019年5月6日"]').element.focus()
    // Each step starts from the day the last one reached. End goes to Saturday and Home to Sunday
    // of the same week, so 14 May gives 18 May, and 18 June gives 16 June; the page keys keep the
    // day number.
    for (const [key, label, month] of [
      ['ArrowRight', '2019年5月7日', '2019年5月'],
      ['ArrowDown', '2019年5月14日', '2019年5月'],
      ['End', '2019年5月18日', '2019年5月'],
      ['PageDown', '2019年6月18日', '2019年6月'],
      ['Home', '2019年6月16日', '2019年6月'],
      ['ArrowUp', '2019年6月9日', '2019年6月'],
      ['PageUp', '2019年5月9日', '2019年5月'],
      ['ArrowLeft', '2019年5月8日', '2019年5月'],
    ] as const) {
      await wrapper.get('.my-calendar__grid').trigger('keydown', { key })
      // Lets the newly shown month render and the focus move before it is read.
      await flushPromises()
      expect([focused(), wrapper.get('.my-calendar__title').text()], key).toEqual([label, month])
      expect(wrapper.findAll('.my-calendar__day[tabindex="0"]')).toHaveLength(1)
    }
    expect(wrapper.emitted('toClick')).toBeUndefined()
    // Still the day it opened with: moving the focus presses nothing.
    expect(wrapper.get('[aria-pressed="true"]').attributes('aria-label')).toBe('2019年5月6日')
    wrapper.unmount()
    // The body is shared by the tests of this file, so the host must not stay behind.
    host.remove()
  })

  it('keeps the stop for Tab in the month the arrows show', async () => {
    const { wrapper } = mountCalendar({ date: '2019-01-31' })
    await wrapper.get('[aria-label="下一月"]').trigger('click')
    // February 2019 has no 31st, so the stop falls on its last day.
    expect(wrapper.findAll('.my-calendar__day[tabindex="0"]').map(d => d.attributes('aria-label'))).toEqual(['2019年2月28日'])
  })
})
