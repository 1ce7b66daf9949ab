import { describe, expect, it } from 'vitest'
import { alarmHeightEstimator } from './rowHeight'

// Each height is the one Chromium laid out for the row (with Noto Sans CJK SC), rounded as the
// timeline rounds the size reports: a right estimate moves no row below it.
describe('an alarm row\'s height before it is drawn', () => {
  const long = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore'
  it.each([
    ['a demo alarm: time and reason on two lines', '2019/4/13 17:21:44', '报警：[PM10小时均值超标] 监测值172.8ug/m3，判断标准：150', 50, 46, 53],
    ['a short reason: the row\'s least height', '2019/4/13 17:21:44', '超标', 42, 38, 44],
    ['nothing at all', '', '', 42, 38, 44],
    ['a night alarm', '2019/4/13 7:01:04', '报警：[夜间噪音超标] 监测值58.1分贝，判断标准：55', 50, 46, 53],
    ['latin words, broken at spaces', '2019-04-13T17:21:44.000Z', long, 69, 63, 73],
    ['a word longer than a line, broken anywhere', 'x', 'A'.repeat(80), 69, 63, 73],
    ['fifty ideographs', '2019/4/13 17:21:44', '一二三四五六七八九十'.repeat(5), 69, 63, 73],
    ['digits only', '2019/4/13 17:21:44', '1234567890'.repeat(6), 50, 46, 53],
  ])('%s', (_, time, reason, at390, at360, at412) => {
    expect([390, 360, 412].map(column => alarmHeightEstimator(column)(time, reason))).toEqual([at390, at360, at412])
  })
})

// Laid out by Chromium at larger text sizes: past 165 % the time stands above the reason.
describe('an alarm row\'s height at a larger text size', () => {
  const pm10 = ['2027/1/4 09:15:02', '报警：[PM10小时均值超标] 监测值186.6ug/m3，判断标准：150'] as const
  const noise = ['2027/1/4 08:41:38', '报警：[昼间噪音超标] 监测值73.7分贝，判断标准：70'] as const
  it.each([
    ['150 % on 320 px, side by side', 320, 1.5, [108, 85]],
    ['175 % on 390 px, stacked', 390, 1.75, [120, 120]],
    ['200 % on 390 px, stacked', 390, 2, [175, 137]],
    ['250 % on 320 px, stacked', 320, 2.5, [218, 179]],
    ['300 % on 320 px, stacked', 320, 3, [353, 307]],
  ])('%s', (_, column, scale, heights) => {
    const estimate = alarmHeightEstimator(column, scale)
    expect([estimate(...pm10), estimate(...noise)]).toEqual(heights)
  })
})
