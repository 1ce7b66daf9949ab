import type { AppContext } from '../../app/context'
import type { AlarmRecord } from '../../common/types'
import type { Frame } from '../../frame/types'
import { hideLoadingLater } from '../../common/loading'
import { openCalendar } from './openCalendar'

/** The day's alarms as both tabs show them: the list and its count. */
export interface DayAlarms {
  BJDate: AlarmRecord[]
  BJDataLength: number | ''
}

/**
 * How every answer of the data and the alarm tab ends: the day's alarms with their count, when
 * the answer carries them, then the pull-down's end and, 300 ms later, the indicator's.
 */
export function endDayAnswer(frame: Frame, state: DayAlarms, alarms?: AlarmRecord[]) {
  if (alarms) {
    state.BJDate = alarms
    state.BJDataLength = alarms.length
  }
  frame.ui.stopPullDownRefresh()
  hideLoadingLater(frame)
}

/** What the data and the alarm tab share: the calendar button, whatever its index, and a pull-down that loads nothing. */
export function createDayTabControls(ctx: AppContext, tabRoute: string, shownDay: () => string) {
  function GoMyCalendar() {
    openCalendar(ctx, tabRoute, shownDay())
  }

  function onNavigationBarButtonTap(_index: number) {
    GoMyCalendar()
  }

  function onPullDownRefresh() {
    ctx.frame.ui.stopPullDownRefresh()
  }

  return { GoMyCalendar, onNavigationBarButtonTap, onPullDownRefresh }
}
