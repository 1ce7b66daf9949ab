export { default as MyCalendar } from './MyCalendar.vue'
export type { CalendarRecord, CalendarSlide, LunarDay, MyCalendarProps } from './types'
