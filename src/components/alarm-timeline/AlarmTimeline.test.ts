import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AlarmTimeline from './AlarmTimeline.vue'
import { markerKind } from './markerRule'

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

describe('the alarm timeline', () => {
  const alarm = (BJData: string, reason: string) => ({ BJData, BJYY: reason, Reson: `R ${reason}` })

  it('shows the red line and no rows when there are no alarms', () => {
    const wrapper = mount(AlarmTimeline, { props: { alarms: [], length: '', reasonField: 'Reson' } })
    expect(wrapper.get('.alarm-timeline__empty').text()).toBe('暂无报警信息')
    expect(wrapper.findAll('.alarm-timeline__row')).toHaveLength(0)
  })

  it('shows time, marker and the chosen reason field in answer order, markers by position', () => {
    const alarms = [alarm('2019/4/13 17:21:44', 'a'), alarm('2019/4/13 9:02:01', 'b'), alarm('2019/4/13 17:21:44', 'c')]
    const wrapper = mount(AlarmTimeline, { props: { alarms, length: 3, reasonField: 'BJYY' } })
    const rows = wrapper.findAll('.alarm-timeline__row')
    expect(rows.map(r => r.get('.alarm-timeline__time').text())).toEqual(['2019/4/13 17:21:44', '2019/4/13 9:02:01', '2019/4/13 17:21:44'])
    expect(rows.map(r => r.get('.alarm-timeline__reason').text())).toEqual(['a', 'b', 'c'])
    expect(rows.map(r => r.get('.alarm-timeline__marker').attributes('data-marker'))).toEqual(['first', 'plain', 'last'])
    expect(wrapper.find('.alarm-timeline__empty').exists()).toBe(false)
  })

  it('shows markup in server texts as text', () => {
    const payload = '<img src=x onerror="alert(1)">'
    const wrapper = mount(AlarmTimeline, { props: { alarms: [{ BJData: payload, Reson: payload }], length: 1, reasonField: 'Reson' } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.alarm-timeline__reason').text()).toBe(payload)
  })
})
