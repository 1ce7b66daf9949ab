/*
 * Checks the notes about the age of shown data against one fixed moment, handed to the functions
 * as an argument, so no result depends on when the tests run. `NOW` is an instant with its own
 * offset, while reading texts are parsed as local time, so the expected ages hold only in a zone
 * eight hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest'
import { keptDataLine, parseReadingTime, readingAgeNote } from './readingAge'

// The tests run in Asia/Shanghai: the backend's texts are that local time.
const NOW = new Date('2026-12-23T10:30:00+08:00')

describe('the age of a reading', () => {
  // Ages are cut down, not rounded: 09:50:30 is 39.5 minutes before `NOW` and shows 39. The limit
  // itself still counts as fresh, so 10:00:00 gives no note and one second earlier gives 30
  // minutes. `Date` would roll 24:00 on the 22nd over to midnight of the 23rd, and without the
  // check of its parts the note would say 10 hours.
  it.each([
    ['fresh, the backend\'s full form', '2026-12-23 10:25:00', ''],
    ['exactly at the limit', '2026-12-23 10:00:00', ''],
    ['a second past the limit', '2026-12-23 09:59:59', '数据延迟 30 分钟'],
    ['39 minutes, counted down', '2026-12-23 09:50:30', '数据延迟 39 分钟'],
    ['the alarm form without seconds', '2026/12/23 9:51', '数据延迟 39 分钟'],
    ['59 minutes', '2026-12-23 09:30:01', '数据延迟 59 分钟'],
    ['60 minutes is an hour', '2026-12-23 09:30:00', '数据延迟 1 小时'],
    ['7 hours 29 minutes, across midnight', '2026-12-23 03:01:00', '数据延迟 7 小时'],
    ['47 hours', '2026-12-21 11:00:00', '数据延迟 47 小时'],
    ['48 hours is two days', '2026-12-21 10:30:00', '数据延迟 2 天'],
    ['a year back', '2025-12-23 10:30:00', '数据延迟 365 天'],
    ['5 minutes ahead: a clock that differs', '2026-12-23 10:35:00', ''],
    ['more than 5 minutes ahead', '2026-12-23 10:35:01', ''],
    ['a day that does not exist', '2026-02-30 10:00:00', ''],
    ['an hour that does not exist', '2026-12-22 24:00:00', ''],
    ['a day without time', '2026-12-22', ''],
    ['words', '离线', ''],
    ['the empty text', '', ''],
    ['a number', 1766457000000, ''],
    ['nothing', undefined, ''],
  ])('%s (%j): %j', (_, time, note) => {
    expect(readingAgeNote(time, NOW, 30)).toBe(note)
  })

  // The second reading is 90 minutes old but within its limit of 120, so the limit is tested
  // before any unit is chosen.
  it('follows the deployment\'s limit', () => {
    expect(readingAgeNote('2026-12-23 10:20:00', NOW, 5)).toBe('数据延迟 10 分钟')
    expect(readingAgeNote('2026-12-23 09:00:00', NOW, 120)).toBe('')
  })

  // `Date` counts months from 0, so 4 is May. Missing seconds read as 0, and blanks around the
  // text are dropped.
  it('reads the forms as the device\'s local time', () => {
    expect(parseReadingTime('2019-05-06 10:23:00')).toEqual(new Date(2019, 4, 6, 10, 23, 0))
    expect(parseReadingTime('2019/5/6 10:23')).toEqual(new Date(2019, 4, 6, 10, 23, 0))
    expect(parseReadingTime(' 2019-05-06T10:23:09 ')).toEqual(new Date(2019, 4, 6, 10, 23, 9))
  })
})

describe('the line over kept data', () => {
  // The calendar day decides, not the time passed: 23:59 yesterday is under eleven hours back and
  // still gets its date. The case a year ago differs in the year alone.
  it.each([
    ['loaded today', '2026-12-23T09:05:00+08:00', false, '未能更新 · 显示 09:05 的数据'],
    ['loaded at today\'s first minute', '2026-12-23T00:00:59+08:00', false, '未能更新 · 显示 00:00 的数据'],
    ['loaded yesterday', '2026-12-22T23:59:00+08:00', false, '未能更新 · 显示 12月22日 23:59 的数据'],
    ['loaded on this day a year ago', '2025-12-23T10:30:00+08:00', false, '未能更新 · 显示 12月23日 10:30 的数据'],
    ['being updated', '2026-12-23T09:05:00+08:00', true, '正在更新 · 显示 09:05 的数据'],
    ['being updated, loaded yesterday', '2026-12-22T23:59:00+08:00', true, '正在更新 · 显示 12月22日 23:59 的数据'],
  ])('%s', (_, loadedAt, updating, line) => {
    expect(keptDataLine(new Date(loadedAt), NOW, updating)).toBe(line)
  })
})
