/*
 * Pins how two limits read together: "---" when both come out as zero, empty or absent, otherwise
 * both sides as written.
 */
import { expect, it } from 'vitest'
import { limitText } from './limitText'

it.each([
  [0, 0, '---'],
  ['0', '0', '---'],
  ['', '', '---'],
  ['0.00', ' 0 ', '---'],
  [0, '', '---'],
  [null, undefined, '---'],
  [35, 75, '35 - 75'],
  ['35', '75', '35 - 75'],
  [0, 75, '0 - 75'],
  ['', 75, ' - 75'],
  [null, 75, ' - 75'],
  ['abc', 0, 'abc - 0'],
])('limits %j and %j read %j', (lower, upper, text) => {
  expect(limitText(lower, upper)).toBe(text)
})
