import { expect, it } from 'vitest'
import { isOverLimit } from './overLimit'

it.each([
  // the usual upper limit, as numbers and as texts
  [153.6, 0, 150, true],
  ['153.6', '0', '150', true],
  [' 150.1 ', 0, ' 150 ', true],
  ['150', 0, 150, false],
  ['1.5e2', 0, 150, false],
  ['1.6e2', 0, 150, true],
  [-3, 0, 150, false],
  // not a number: never over
  ['', 0, 150, false],
  ['---', 0, 150, false],
  ['abc', 0, 1, false],
  ['0x99', 0, 1, false],
  ['12 3', 0, 1, false],
  [null, 0, 1, false],
  [undefined, 0, 1, false],
  [Number.NaN, 0, 1, false],
  [Number.POSITIVE_INFINITY, 0, 1, false],
  [{}, 0, 1, false],
  // no standard: both limits zero, however written
  [999, 0, 0, false],
  [999, '0', '0.00', false],
  [999, '', '', false],
  [-999, null, undefined, false],
  // a lower limit only: the upper limit of zero sets none
  [20, 35, 0, true],
  [50, 35, 0, false],
  [35, '35', '', false],
  ['34.9', '35', '0', true],
  // both limits
  [20, 35, 75, true],
  [80, 35, 75, true],
  [35, 35, 75, false],
  [75, 35, 75, false],
  // equal limits: only that value is within
  [7, 7, 7, false],
  [7.1, 7, 7, true],
  [6.9, '7', '7', true],
  // negative limits
  [-25, -20, 40, true],
  [-20, -20, 40, false],
  [-3, -20, -5, true],
  [-10, '-20', '-5', false],
  [5, -20, 0, false],
  [-21, -20, 0, true],
  // an unreadable limit sets none on its side
  [200, 'abc', 150, true],
  [200, 35, 'abc', false],
  [20, 35, 'abc', true],
])('%j with limits %j and %j: over %s', (value, lower, upper, over) => {
  expect(isOverLimit(value, lower, upper)).toBe(over)
})
