import type { AppContext } from '../../app/context'
import type { AlarmRecord } from '../../common/types'
import type { Frame, Query } from '../../frame/types'
import { shownDay, today } from '../../common/day'
import { createFailedLoad, endUnanswered } from '../../common/failedLoad'
import { textOf } from '../../common/guards'
import { hideLoadingLater } from '../../common/loading'
import { chosenSite } from '../../store'
import { chooseDay, chosenDayOf } from '../../store/place'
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
export function createDayTabControls(ctx: AppContext, tabRoute: string, dayShown: () => string) {
  function GoMyCalendar() {
    openCalendar(ctx, tabRoute, dayShown())
  }

  function onNavigationBarButtonTap(_index: number) {
    GoMyCalendar()
  }

  function onPullDownRefresh() {
    ctx.frame.ui.stopPullDownRefresh()
  }

  return { GoMyCalendar, onNavigationBarButtonTap, onPullDownRefresh }
}

/**
 * The day a day tab opens on: the `time` it was opened with (the picker's relaunch), which is
 * then the chosen day; without one, the day chosen on this tab for the chosen site (kept from
 * before a reload); otherwise none, and the tab shows today.
 */
export function dayToShow(ctx: AppContext, route: string, query: Query): string | undefined {
  const code = textOf(chosenSite(ctx.store)?.GDCODE)
  const todayText = today(ctx.frame.clock)
  // Only a day the picker could have handed over is a day; anything else is today, kept nowhere.
  if (query.time !== undefined && query.time !== '') {
    const day = shownDay(query.time, todayText)
    if (day !== todayText || query.time === todayText)
      chooseDay(ctx.frame, route, code, day)
    return day
  }
  const kept = chosenDayOf(ctx.frame, route, code)
  return kept === undefined ? undefined : shownDay(kept, todayText)
}
