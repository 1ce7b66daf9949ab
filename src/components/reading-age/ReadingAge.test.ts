/*
 * Mounts the component on a fake frame with a fixed time and checks the delay text as the clock
 * advances, and its absence for a recent reading.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { provideFrame } from '../../frame/context'
import { createFakeFrame } from '../../frame/fake'
import ReadingAge from './ReadingAge.vue'

function draw(time: unknown) {
  const frame = createFakeFrame({ now: new Date('2026-12-23T10:30:40+08:00') })
  const wrapper = mount(ReadingAge, { props: { time, staleAfter: 30 }, global: { plugins: [{ install: app => provideFrame(app, frame) }] } })
  return { frame, wrapper }
}

describe('the age of a reading on screen', () => {
  it('moves on with each minute of the frame\'s clock', async () => {
    const { frame, wrapper } = draw('2026-12-23 09:51:00')
    // From 09:51:00 to 10:30:40 is 39 minutes 40 seconds, shown as 39.
    expect(wrapper.text()).toBe('数据延迟 39 分钟')
    frame.clock.advance(120_000)
    // Vue updates the page asynchronously, so the new text is there only after the tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('数据延迟 41 分钟')
    wrapper.unmount()
    // Unmounting must leave nothing waiting on the clock.
    expect(frame.clock.pending()).toBe(0)
  })

  it('draws nothing for a fresh reading', () => {
    expect(draw('2026-12-23 10:25:00').wrapper.find('.reading-age').exists()).toBe(false)
  })
})
