import type { Clock } from '../frame/types'

const pad = (n: number) => String(n).padStart(2, '0')

/** A local day as the backend and the routes carry it: YYYY-MM-DD. */
export function dayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/**
 * The day `monthOffset` months after `day` (a date or a YYYY-MM-DD text), keeping
 * the day number: an impossible day rolls over into the next month as date
 * arithmetic does (31 January + 1 month is 3 March, or 2 March in a leap year).
 * A text that is not a day gives the empty text.
 */
export function getDate(day: Date | string, monthOffset = 0): string {
  let start: Date
  if (typeof day === 'string') {
    const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day.trim())
    if (!match)
      return ''
    start = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  }
  else {
    start = new Date(day.getFullYear(), day.getMonth(), day.getDate())
  }
  if (Number.isNaN(start.getTime()))
    return ''
  const moved = new Date(start.getFullYear(), start.getMonth() + monthOffset, 1)
  moved.setDate(start.getDate())
  return dayText(moved)
}

/** The first day the backend has data for, and so the first the date picker offers. */
export const FIRST_DAY = '2019-04-09'

const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)

/** The text when it is a real calendar day written YYYY-MM-DD, zero-padded; else undefined. */
export function calendarDay(text: unknown): string | undefined {
  if (typeof text !== 'string')
    return undefined
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match)
    return undefined
  const [year, month, date] = match.slice(1).map(Number) as [number, number, number]
  const length = month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31
  return month >= 1 && month <= 12 && date >= 1 && date <= length ? text : undefined
}

/**
 * The day a tab shows for the `time` it was opened with: a day the date picker could have
 * handed over (a real day from FIRST_DAY to `todayText`), and otherwise today, as without one.
 */
export function shownDay(time: unknown, todayText: string): string {
  const day = calendarDay(time)
  return day !== undefined && day >= FIRST_DAY && day <= todayText ? day : todayText
}

/** Today on the device's clock, YYYY-MM-DD. */
export function today(clock: Clock): string {
  return dayText(clock.now())
}

/** A local moment as a report writes it: YYYY-MM-DD HH:MM:SS. */
export function dateTimeText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
