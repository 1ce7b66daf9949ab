// The sites are in Dalian; China keeps UTC+8 all year, so a fixed offset gives the
// same local times whatever the machine's time zone is.
const OFFSET_MS = 8 * 3600_000
export const HOUR_MS = 3600_000
export const DAY_HOURS = 24
const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/

export function hourIndexOf(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / HOUR_MS)
}

export function dayIndexOf(ms: number): number {
  return Math.floor(hourIndexOf(ms) / DAY_HOURS)
}

export function hourStartMs(hourIndex: number): number {
  return hourIndex * HOUR_MS - OFFSET_MS
}

export function hourOfDay(hourIndex: number): number {
  return ((hourIndex % DAY_HOURS) + DAY_HOURS) % DAY_HOURS
}

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS)
  return {
    y: d.getUTCFullYear(),
    mo: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    h: d.getUTCHours(),
    mi: d.getUTCMinutes(),
    s: d.getUTCSeconds(),
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" */
export function formatDateTime(ms: number): string {
  const p = parts(ms)
  return `${p.y}-${two(p.mo)}-${two(p.d)} ${two(p.h)}:${two(p.mi)}:${two(p.s)}`
}

/** "YYYY/M/D HH:MM:SS", the form alarms carry. */
export function formatAlarmTime(ms: number): string {
  const p = parts(ms)
  return `${p.y}/${p.mo}/${p.d} ${two(p.h)}:${two(p.mi)}:${two(p.s)}`
}

/** "YYYY-MM-DD HH" */
export function formatHour(hourIndex: number): string {
  return formatDateTime(hourStartMs(hourIndex)).slice(0, 13)
}

/** "YYYY-MM-DD" */
export function formatDay(dayIndex: number): string {
  return formatDateTime(hourStartMs(dayIndex * DAY_HOURS)).slice(0, 10)
}

/** The day index of a "YYYY-MM-DD" text, or null when it is not a real calendar day. */
export function parseDay(text: string | undefined): number | null {
  const m = DAY_FORM.exec(text ?? '')
  if (!m)
    return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const utc = Date.UTC(y, mo - 1, d)
  const check = new Date(utc)
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d)
    return null
  return Math.floor(utc / (DAY_HOURS * HOUR_MS))
}
