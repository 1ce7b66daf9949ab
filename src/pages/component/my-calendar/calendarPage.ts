import type { AppContext } from '../../../app/context'
import type { CalendarRecord, CalendarSlide } from '../../../components/my-calendar'
import { reactive } from 'vue'
import { FIRST_DAY, getDate, today } from '../../../common/day'
import { Routes } from '../../../common/routes'

export type TagKey = 'lunar' | 'fixedHeihgt' | 'vertical' | 'horizontal' | 'startDate' | 'endDate' | 'disableBefore' | 'date'

/** One switch of the calendar; `attr` repeats its key. The labels are shown nowhere. */
export interface CalendarTag {
  name: string
  checked: boolean
  attr: TagKey
  value?: string
}

export interface CalendarPageState {
  show: boolean
  slide: CalendarSlide
  /** The day the calendar opens on and marks as chosen: the day the calling tab shows. */
  date: string
  startDate: string
  endDate: string
  /** The last record the calendar reported; empty until then. */
  timeData: CalendarRecord | Record<string, never>
  tags: Record<TagKey, CalendarTag>
}

function calendarTags(day: string): Record<TagKey, CalendarTag> {
  const tag = (attr: TagKey, name: string, checked: boolean, value?: string): CalendarTag =>
    value === undefined ? { name, checked, attr } : { name, checked, attr, value }
  return {
    lunar: tag('lunar', '农历', false),
    fixedHeihgt: tag('fixedHeihgt', '固定高度', false),
    vertical: tag('vertical', '垂直滚动', false),
    horizontal: tag('horizontal', '水平滚动', false),
    startDate: tag('startDate', `开始日期(${getDate(day, -1)})`, true, FIRST_DAY),
    endDate: tag('endDate', `结束日期(${getDate(day, 2)})`, true, day),
    disableBefore: tag('disableBefore', '禁用今天之前的日期', false),
    date: tag('date', `自定义当前日期(${getDate(day, 1)})`, false, getDate(day, 1)),
  }
}

/** The day the tab handed over, when it is a day the calendar offers; else today. */
function openingDay(handed: string, day: string): string {
  const shown = getDate(handed)
  return shown >= FIRST_DAY && shown <= day ? shown : day
}

/**
 * The date picker: a calendar from the first data day to today, open on the day the tab shows. A chosen day
 * relaunches the tab that opened the picker with the day as `time`; reached
 * without such a tab (a typed address), it relaunches the data tab.
 */
export function createCalendarPage(ctx: AppContext) {
  const { frame, store } = ctx
  const day = today(frame.clock)
  const state = reactive<CalendarPageState>({
    show: true,
    slide: 'vertical',
    date: openingDay(store.state.DateTime.date, day),
    startDate: FIRST_DAY,
    endDate: day,
    timeData: {},
    tags: calendarTags(day),
  })

  function closeMask() {
    state.show = false
  }

  function change(record: CalendarRecord) {
    state.timeData = record
  }

  function toClick(record: CalendarRecord) {
    state.timeData = record
    const url = store.state.DateTime.url || Routes.Data
    frame.nav.reLaunch(`${url}?time=${record.fulldate}`)
  }

  return { state, closeMask, change, toClick }
}
