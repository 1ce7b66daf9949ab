import type { AppContext } from '../../app/context'
import type { AlarmRecord } from '../../common/types'
import type { Frame } from '../../frame/types'
import { createFailedLoad, endUnanswered } from '../../common/failedLoad'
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

/**
 * The loads of a day tab's day: `load(automatic)` sends one. One without answer keeps what is
 * shown, marked with the time it was loaded, and is sent again when the network returns; back
 * after the deployment's time away, the day is loaded again.
 */
export function createDayLoads(frame: Frame, load: (automatic: boolean) => void) {
  const loads = createFailedLoad(frame.clock)
  return {
    mark: loads.mark,
    answered: () => loads.succeeded(),
    unanswered(automatic: boolean) {
      frame.ui.stopPullDownRefresh()
      endUnanswered(frame, automatic)
      loads.failed(() => load(true))
    },
    onBackAfterAway: () => load(true),
    onOnline: loads.online,
  }
}

/** What the data and the alarm tab share: the calendar button, whatever its index, and a pull-down that loads nothing (the data tab has none). */
export function createDayTabControls(ctx: AppContext, tabRoute: string) {
  function GoMyCalendar() {
    openCalendar(ctx, tabRoute)
  }

  function onNavigationBarButtonTap(_index: number) {
    GoMyCalendar()
  }

  function onPullDownRefresh() {
    ctx.frame.ui.stopPullDownRefresh()
  }

  return { GoMyCalendar, onNavigationBarButtonTap, onPullDownRefresh }
}
