/*
 * Mounts the component with a value and two limits and checks its text, its red class and the
 * aria-label that appears when a limit is broken.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import ChannelValue from './ChannelValue.vue'

// A limit of 0 means none: 999 with 0 and 0 stays plain.
it.each([
  [153.6, 0, 150, '153.6 超标', true],
  ['20', '35', '0', '20 超标', true],
  ['64.9', 0, 70, '64.9', false],
  ['', 0, 150, '---', false],
  [999, 0, 0, '999', false],
  [0, 0, 150, '0', false],
])('%j with limits %j and %j reads %j, red: %s', (value, lower, upper, read, over) => {
  const wrapper = mount(ChannelValue, { props: { value, lower, upper } })
  const element = wrapper.element as HTMLElement
  expect(element.textContent).toBe(read)
  expect(element.classList.contains('channel-value--over')).toBe(over)
  expect(element.getAttribute('aria-label')).toBe(over ? read : null)
})
