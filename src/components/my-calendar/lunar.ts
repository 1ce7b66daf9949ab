import type { LunarDay } from './types'

export type LunarOf = (year: number, month: number, date: number) => LunarDay

let loading: Promise<LunarOf> | undefined

/**
 * Loads the lunar tables once; they are a large chunk of their own, fetched
 * only when a calendar shows lunar dates. A failed load may be retried.
 */
export function loadLunar(): Promise<LunarOf> {
  loading ??= import('lunar-typescript').then(({ Solar }): LunarOf => (year, month, date) => {
    const lunar = Solar.fromYmd(year, month, date).getLunar()
    const monthName = `${lunar.getMonthInChinese()}月`
    const day = lunar.getDayInChinese()
    const term = lunar.getJieQi()
    return {
      year: lunar.getYearInGanZhi(),
      zodiac: lunar.getYearShengXiao(),
      month: monthName,
      day,
      term,
      short: term || (lunar.getDay() === 1 ? monthName : day),
    }
  }).catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

/** The detail line of a day, e.g. "己亥年 四月初二" or "己亥年 四月初二 立夏". */
export function lunarLine(day: LunarDay): string {
  return [`${day.year}年`, `${day.month}${day.day}`, day.term].filter(Boolean).join(' ')
}
