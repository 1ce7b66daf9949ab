/** The lunar side of a day, as lunar-typescript names it. */
export interface LunarDay {
  /** Stem-branch year, e.g. "己亥". */
  year: string
  /** The year's animal, e.g. "猪". */
  zodiac: string
  /** Lunar month name, e.g. "四月", "闰四月", "腊月". */
  month: string
  /** Lunar day name, e.g. "初二". */
  day: string
  /** The solar term starting on the day, e.g. "立夏"; empty on other days. */
  term: string
  /** What a day cell shows: the term, else the month name on a month's first day, else the day name. */
  short: string
}

/** What the calendar reports about a day. */
export interface CalendarRecord {
  /** YYYY-MM-DD, zero-padded. */
  fulldate: string
  year: number
  /** 1 to 12. */
  month: number
  date: number
  /** Present while lunar dates are shown (and loaded). */
  lunar?: LunarDay
}

export type CalendarSlide = 'vertical' | 'horizontal' | 'none'

export interface MyCalendarProps {
  /** YYYY-MM-DD: the day marked as current when the calendar opens; today when empty or not a day. */
  date?: string
  /** YYYY-MM-DD: the first day that can be chosen; empty for no bound. */
  startDate?: string
  /** YYYY-MM-DD: the last day that can be chosen; empty for no bound. */
  endDate?: string
  /** Shows lunar dates; loads the lunar tables on first use. */
  lunar?: boolean
  /** Days before today cannot be chosen either. */
  disableBefore?: boolean
  /** Always six week rows, so the height never changes between months. */
  fixedHeihgt?: boolean
  /** The swipe that changes the month: up/down, left/right, or none. Vertical when absent. */
  slide?: CalendarSlide
}
