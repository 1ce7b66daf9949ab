/*
 * Checks the alarm timeline from the marker rule up to a list of 86,400 rows. The component is
 * mounted in a page scroller with a fake frame, whose tasks, paints and layout places move only
 * when a test moves them. Short lists are drawn whole, while long ones go through a window that
 * holds only the rows near the view, so those tests must step the frame in order before they read
 * any rows.
 */
import type { AlarmRecord } from '../../common/types'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { pageScrollerKey, provideFrame } from '../../frame/context'
import { createFakeFrame } from '../../frame/fake'
import { ALARM_ROWS } from '../../frame/schedule/budgets'
import AlarmTimeline from './AlarmTimeline.vue'
import { markerKind } from './markerRule'

// Index 0 is decided before the last row is looked for, so a single alarm is "first". An empty
// count has no last row, which leaves index 1 "plain".
it.each([
  [0, 1, 'first'],
  [0, 3, 'first'],
  [1, 3, 'plain'],
  [2, 3, 'last'],
  [1, 2, 'last'],
  [1, '', 'plain'],
  // The rows and the count can disagree only when a screen keeps rows of its own.
  [4, 3, 'plain'],
] as const)('row %i of %j has the %s marker', (index, length, kind) => {
  expect(markerKind(index, length)).toBe(kind)
})

/**
 * Both reason fields are filled with different texts, so a test can tell which one was drawn.
 */
const alarm = (BJData: string, reason: string) => ({ BJData, BJYY: reason, Reson: `R ${reason}` })
/**
 * The time of each entry ends in its index, so a drawn row shows which alarm it came from.
 */
const day = (count: number) => Array.from({ length: count }, (_, i) => alarm(`2026/12/23 ${i}`, `报警${i}`))

/**
 * The `data-scroller` mark lets the size mocks below tell this element from the others. The
 * scroller is in the document before the mount, since the component is attached to it and also
 * gets it through `pageScrollerKey`.
 */
function mountTimeline(alarms: readonly AlarmRecord[], length: number | '' = alarms.length, reasonField: 'BJYY' | 'Reson' = 'BJYY') {
  const frame = createFakeFrame()
  const scroller = document.createElement('main')
  scroller.dataset.scroller = ''
  document.body.append(scroller)
  const wrapper = mount(AlarmTimeline, {
    attachTo: scroller,
    props: { alarms, length, reasonField },
    global: { plugins: [{ install: app => provideFrame(app, frame) }], provide: { [pageScrollerKey as symbol]: () => scroller } },
  })
  return { wrapper, frame, scroller }
}

/**
 * Position and total are read from the ARIA attributes because a windowed list holds only part of
 * its rows, so counting elements would not give them.
 */
function rows(wrapper: ReturnType<typeof mountTimeline>['wrapper']) {
  return wrapper.findAll('.alarm-timeline__row').map(row => ({
    time: row.get('.alarm-timeline__time').text(),
    marker: row.get('.alarm-timeline__marker').attributes('data-marker'),
    joined: row.classes('alarm-timeline__row--joined'),
    at: row.attributes('aria-posinset'),
    of: row.attributes('aria-setsize'),
  }))
}

describe('the alarm timeline', () => {
  // Each mount appends a scroller of its own to the body, which would otherwise still be there for
  // the next test.
  afterEach(() => {
    document.body.replaceChildren()
  })

  it('shows the red line and no rows when there are no alarms', () => {
    const { wrapper } = mountTimeline([], '')
    expect(wrapper.get('.alarm-timeline__empty').text()).toBe('暂无报警信息')
    expect(wrapper.findAll('.alarm-timeline__row')).toHaveLength(0)
  })

  it('shows time, marker and the chosen reason field in answer order, markers by position, a line down from all but the last', () => {
    const alarms = [alarm('2019/4/13 17:21:44', 'a'), alarm('2019/4/13 9:02:01', 'b'), alarm('2019/4/13 17:21:44', 'c')]
    const { wrapper } = mountTimeline(alarms)
    expect(rows(wrapper)).toEqual([
      { time: '2019/4/13 17:21:44', marker: 'first', joined: true, at: '1', of: '3' },
      { time: '2019/4/13 9:02:01', marker: 'plain', joined: true, at: '2', of: '3' },
      { time: '2019/4/13 17:21:44', marker: 'last', joined: false, at: '3', of: '3' },
    ])
    expect(wrapper.findAll('.alarm-timeline__reason').map(r => r.text())).toEqual(['a', 'b', 'c'])
    expect(wrapper.find('.alarm-timeline__empty').exists()).toBe(false)
  })

  // Had the text been inserted as HTML, the payload would have become an `img` element and the
  // reason's text would be empty.
  it('shows markup in server texts as text', () => {
    const payload = '<img src=x onerror="alert(1)">'
    const { wrapper } = mountTimeline([{ BJData: payload, Reson: payload }], 1, 'Reson')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.alarm-timeline__reason').text()).toBe(payload)
  })

  // No `frame.task()` comes between the new props and the check: with no rows to keep on screen,
  // the list must appear without waiting.
  it(`draws up to ${ALARM_ROWS.plainUpTo} alarms whole in place of none, at once`, async () => {
    const { wrapper } = mountTimeline([])
    await wrapper.setProps({ alarms: day(ALARM_ROWS.plainUpTo), length: ALARM_ROWS.plainUpTo })
    expect(rows(wrapper)).toHaveLength(ALARM_ROWS.plainUpTo)
    expect(wrapper.findAll('ol.alarm-timeline__rows')).toHaveLength(1)
    expect(wrapper.find('.drawn-list__window').exists()).toBe(false)
  })

  it('draws a day of a stuck sensor as a window of the page, in place of the day before: a task after its answer, then the rows in view', async () => {
    // The scroller alone gets a size, 700 by 375 px; any other element reports 0.
    for (const [side, px] of [['clientHeight', 700], ['clientWidth', 375]] as const) {
      vi.spyOn(HTMLElement.prototype, side, 'get').mockImplementation(function (this: HTMLElement) {
        return this.dataset.scroller === '' ? px : 0
      })
    }
    const { wrapper, frame, scroller } = mountTimeline(day(19))
    // One alarm for each second of a day: 24 × 3600 = 86,400.
    const alarms = day(86_400)
    // This reason is 160 wide characters. `alarmHeightEstimator(375)` puts 20 on a line, so 8
    // lines of 18 px and 12 px below make 156 px, against 40 px for the short ones. The growth
    // checked after the flush rests on this one row.
    alarms[50_000]!.BJYY = '持续超标'.repeat(40)
    await wrapper.setProps({ alarms, length: alarms.length })
    // The day before stays until the window's code is in and the window draws its first rows.
    expect(rows(wrapper)).toHaveLength(19)
    // The order matters: first the task that follows the answer, then the import, then Vue's
    // updates. The window element can be looked up only after these.
    frame.task()
    await vi.dynamicImportSettled()
    await flushPromises()
    const window = () => wrapper.get('ol.drawn-list__window')
    // The fake layout has to be told where the window stands before the paints that follow.
    frame.layout.setPlace(window().element, 120)
    await flushPromises()
    frame.paint()
    frame.paint()
    await flushPromises()
    const inView = rows(wrapper)
    expect(wrapper.findAll('ol.alarm-timeline__rows')).toHaveLength(1)
    // 700 px hold about 17 rows of 40 px, fewer with the list starting lower down. The bounds
    // leave room for some extra rows but not for the whole list.
    expect(inView.length).toBeGreaterThan(10)
    expect(inView.length).toBeLessThan(40)
    expect(inView[0]).toEqual({ time: '2026/12/23 0', marker: 'first', joined: true, at: '1', of: '86400' })
    expect(inView.map(row => row.at)).toEqual(inView.map((_, i) => String(i + 1)))
    // As tall as all the rows: the rows beyond both ends at the height of the first ones until
    // each is estimated, a few thousand per task.
    const height = () => Number.parseFloat((window().element as HTMLElement).style.height)
    // Taken before `frame.flush()`, while rows out of view still count at the height of the first
    // ones, so that the later difference shows the effect of the estimates.
    const typically = height()
    expect(typically).toBeGreaterThan(86_400 * 40)
    frame.flush()
    await flushPromises()
    expect(height() - typically).toBeGreaterThan(100)

    // Far beyond the end, as 86,400 rows of 40 px are about 3.5 million px. The view must settle
    // on the last row instead of going blank.
    scroller.scrollTop = 1e9
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    const atTheEnd = rows(wrapper)
    expect(atTheEnd.at(-1)).toEqual({ time: '2026/12/23 86399', marker: 'last', joined: false, at: '86400', of: '86400' })
    expect(atTheEnd.length).toBeLessThan(40)
    // Nothing may stay queued once the list is at rest, or the page would keep working with no
    // change to show.
    expect(frame.schedule.pending()).toEqual({ tasks: 0, paints: 0, idle: 0 })
  })

  it('a new long list takes the place of the one before a task after its answer', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.scroller === '' ? 700 : 0
    })
    const { wrapper, frame } = mountTimeline(day(3))
    // The prefix sets the new rows apart from the old ones, whose times would otherwise be the
    // same at equal indexes.
    const later = day(200).map(a => ({ ...a, BJData: `新 ${a.BJData}` }))
    await wrapper.setProps({ alarms: later, length: later.length })
    // The three old rows must still be there at this point, so the reader never sees an empty list
    // between two answers.
    expect(rows(wrapper).map(row => row.time)).toEqual(['2026/12/23 0', '2026/12/23 1', '2026/12/23 2'])
    frame.task()
    await vi.dynamicImportSettled()
    await flushPromises()
    frame.layout.setPlace(wrapper.get('ol.drawn-list__window').element, 0)
    await flushPromises()
    frame.paint()
    await flushPromises()
    expect(rows(wrapper)[0]).toMatchObject({ time: '新 2026/12/23 0', marker: 'first', of: '200' })
    // A short answer after it is drawn whole, in the task after its own.
    await wrapper.setProps({ alarms: day(2), length: 2 })
    frame.task()
    await nextTick()
    expect(rows(wrapper).map(row => [row.time, row.marker])).toEqual([['2026/12/23 0', 'first'], ['2026/12/23 1', 'last']])
  })
})
