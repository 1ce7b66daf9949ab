/*
 * Pins which `status` values give a badge: numbers and decimal texts equal to 0, 1 or 2.
 */
import { describe, expect, it } from 'vitest'
import { stationBadge } from './badge'

describe('stationBadge', () => {
  it.each([
    ['0', '在线', '#0DCF08'],
    ['1', '报警', '#FF0000'],
    ['2', '离线', '#858585'],
    [0, '在线', '#0DCF08'],
    [1, '报警', '#FF0000'],
    [2, '离线', '#858585'],
    ['01', '报警', '#FF0000'],
    ['2.0', '离线', '#858585'],
  ])('status %j reads as %s', (status, text, color) => {
    expect(stationBadge(status)).toEqual({ text, color })
  })

  // Number() would turn '', true and [1] into 0 or 1, yet none may show a badge.
  it.each([['9'], [9], ['3'], [-1], [1.5], [''], [' '], ['x'], ['1a'], [null], [undefined], [true], [false], [[]], [[1]], [{}]])(
    'status %j has no badge',
    (status) => {
      expect(stationBadge(status)).toBeUndefined()
    },
  )
})
