// How old what a screen shows is: a reading's age, and when data that could not be updated was loaded.

const MINUTE_MS = 60_000
/** A reading this far ahead of the device's clock is taken as a clock that differs, not as stale. */
const FUTURE_GRACE_MS = 5 * MINUTE_MS

// "2019-05-06 10:23:00", "2019-05-06 10:23", "2019/5/6 10:23:00", "2019/5/6 10:23", "2019-05-06T10:23:00".
const TIME_FORM = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** A backend time text as the device's local moment; undefined when it is no real moment. */
export function parseReadingTime(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? TIME_FORM.exec(text.trim()) : null
  if (!match)
    return undefined
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(part => Number(part ?? 0)) as number[]
  const date = new Date(year!, month! - 1, day!, hours, minutes, seconds)
  // Date rolls 31 April over into May and 24:00 into the next day: such a text is no moment.
  const real = date.getFullYear() === year && date.getMonth() === month! - 1 && date.getDate() === day
    && date.getHours() === hours && minutes! < 60 && seconds! < 60
  return real ? date : undefined
}

/**
 * The note a reading of time `text` carries at `now`: "数据延迟 N 分钟" once it is older than
 * `staleAfterMinutes`, in hours from 60 minutes and in days from 48 hours, each counted down
 * to whole units. A reading more than 5 minutes ahead of `now`, or a time that does not parse,
 * carries none (the empty text).
 */
export function readingAgeNote(text: unknown, now: Date, staleAfterMinutes: number): string {
  const time = parseReadingTime(text)
  if (!time)
    return ''
  const age = now.getTime() - time.getTime()
  if (age < -FUTURE_GRACE_MS || age <= staleAfterMinutes * MINUTE_MS)
    return ''
  const minutes = Math.floor(age / MINUTE_MS)
  if (minutes < 60)
    return `数据延迟 ${minutes} 分钟`
  const hours = Math.floor(minutes / 60)
  return hours < 48 ? `数据延迟 ${hours} 小时` : `数据延迟 ${Math.floor(hours / 24)} 天`
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The line over data kept from an earlier load: "未能更新 · 显示 HH:MM 的数据" when it could not
 * be updated, "正在更新 · …" while it is being, with "M月D日 " before the time when `loadedAt`
 * is not on `now`'s day.
 */
export function keptDataLine(loadedAt: Date, now: Date, updating = false): string {
  const sameDay = loadedAt.getFullYear() === now.getFullYear() && loadedAt.getMonth() === now.getMonth() && loadedAt.getDate() === now.getDate()
  const day = sameDay ? '' : `${loadedAt.getMonth() + 1}月${loadedAt.getDate()}日 `
  return `${updating ? '正在更新' : '未能更新'} · 显示 ${day}${pad(loadedAt.getHours())}:${pad(loadedAt.getMinutes())} 的数据`
}
