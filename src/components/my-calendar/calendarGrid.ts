import type { CalendarSlide } from './types'

export interface YearMonth {
  year: number
  /** 1 to 12. */
  month: number
}

export interface Day extends YearMonth {
  date: number
}

export interface CalendarDay extends Day {
  /** YYYY-MM-DD, zero-padded. */
  fulldate: string
  /** The full day for reading out, e.g. "2019年5月6日". */
  label: string
  /** False for the neighbouring months' days that fill the first and last week. */
  inMonth: boolean
  /** Outside the allowed range: cannot be chosen. */
  disabled: boolean
  /** Today, and a day of the shown month: a day is marked in its own month only. */
  isToday: boolean
  /** The current day, and a day of the shown month. */
  isCurrent: boolean
}

export interface MonthOptions {
  /** YYYY-MM-DD */
  today: string
  /** YYYY-MM-DD */
  current: string
  /** YYYY-MM-DD or empty (no bound); a text that is not a day is no bound either. */
  startDate?: string
  endDate?: string
  /** Days before today are disabled too. */
  disableBefore?: boolean
  /** Six weeks whatever the month needs. */
  fixedHeight?: boolean
}

export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const

export function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
}

const LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export function monthLength(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : LENGTHS[month - 1]!
}

// UTC, and setUTCFullYear rather than Date.UTC (which maps years 0-99 to the 1900s),
// so the grid does not depend on the time zone or its daylight-saving days.
function utcDay(year: number, month: number, date: number): Date {
  const day = new Date(0)
  day.setUTCFullYear(year, month - 1, date)
  return day
}

/** The weekday of the month's first day, 0 for Sunday. */
export function firstWeekday({ year, month }: YearMonth): number {
  return utcDay(year, month, 1).getUTCDay()
}

export function stepMonth({ year, month }: YearMonth, offset: number): YearMonth {
  const index = year * 12 + (month - 1) + offset
  return { year: Math.floor(index / 12), month: (index % 12 + 12) % 12 + 1 }
}

export function sameMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month
}

export function monthOf({ year, month }: YearMonth): YearMonth {
  return { year, month }
}

/** A YYYY-MM-DD text (month and day may lack the zero) that names a real day, else undefined. */
export function parseDay(text: string | undefined): Day | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim())
  if (!match)
    return undefined
  const [year, month, date] = match.slice(1).map(Number) as [number, number, number]
  if (month < 1 || month > 12 || date < 1 || date > monthLength(year, month))
    return undefined
  return { year, month, date }
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDay({ year, month, date }: Day): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(date)}`
}

/** The text as zero-padded YYYY-MM-DD, or the empty text when it is not a day. */
export function normalDay(text: string | undefined): string {
  const day = parseDay(text)
  return day ? formatDay(day) : ''
}

export function dayLabel({ year, month, date }: Day): string {
  return `${year}年${month}月${date}日`
}

export function monthTitle({ year, month }: YearMonth): string {
  return `${year}年${month}月`
}

/** The weeks (Sunday first) that show the month, with the neighbouring days that fill them. */
export function buildMonth(shown: YearMonth, options: MonthOptions): CalendarDay[][] {
  const start = normalDay(options.startDate)
  const end = normalDay(options.endDate)
  const today = normalDay(options.today)
  const current = normalDay(options.current)
  const lead = firstWeekday(shown)
  const rows = options.fixedHeight ? 6 : Math.ceil((lead + monthLength(shown.year, shown.month)) / 7)
  const weeks: CalendarDay[][] = []
  for (let row = 0; row < rows; row++) {
    const week: CalendarDay[] = []
    for (let column = 0; column < 7; column++) {
      const at = utcDay(shown.year, shown.month, 1 - lead + row * 7 + column)
      const day: Day = { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, date: at.getUTCDate() }
      const fulldate = formatDay(day)
      const inMonth = sameMonth(day, shown)
      const disabled = (start !== '' && fulldate < start)
        || (end !== '' && fulldate > end)
        || (options.disableBefore === true && fulldate < today)
      week.push({
        ...day,
        fulldate,
        label: dayLabel(day),
        inMonth,
        disabled,
        isToday: inMonth && fulldate === today,
        isCurrent: inMonth && fulldate === current,
      })
    }
    weeks.push(week)
  }
  return weeks
}

/** Pixels a finger must travel along the swipe direction to change the month. */
export const SWIPE_THRESHOLD = 40

/** The month step (+1 next, -1 previous, 0 none) of a swipe that moved by dx, dy pixels. */
export function swipeStep(slide: CalendarSlide, dx: number, dy: number): -1 | 0 | 1 {
  const [along, across] = slide === 'vertical' ? [dy, dx] : slide === 'horizontal' ? [dx, dy] : [0, 0]
  if (Math.abs(along) < SWIPE_THRESHOLD || Math.abs(along) <= Math.abs(across))
    return 0
  // Swiping up or left pulls the next month in.
  return along < 0 ? 1 : -1
}

/**
 * Where a key moves the focused day (YYYY-MM-DD): the arrows by a day or a week, Page Up and
 * Page Down by a month (the same day number, or the month's last day), Home and End to the
 * week's Sunday and Saturday. Undefined for any other key, or a text that is not a day.
 */
export function dayAfterKey(fulldate: string, key: string): string | undefined {
  const day = parseDay(fulldate)
  if (!day)
    return undefined
  const weekday = utcDay(day.year, day.month, day.date).getUTCDay()
  const byDays: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7, Home: -weekday, End: 6 - weekday }
  if (key in byDays) {
    const at = utcDay(day.year, day.month, day.date + byDays[key]!)
    return formatDay({ year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, date: at.getUTCDate() })
  }
  const byMonths: Record<string, number> = { PageUp: -1, PageDown: 1 }
  if (!(key in byMonths))
    return undefined
  const month = stepMonth(day, byMonths[key]!)
  return formatDay({ ...month, date: Math.min(day.date, monthLength(month.year, month.month)) })
}
