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

/** Today on the device's clock, YYYY-MM-DD. */
export function today(clock: Clock): string {
  return dayText(clock.now())
}

/** A local moment as a report writes it: YYYY-MM-DD HH:MM:SS. */
export function dateTimeText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
