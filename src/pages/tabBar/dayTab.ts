import type { AppContext } from '../../app/context'
import { openCalendar } from './openCalendar'

/** What the data and the alarm tab share: the calendar button, whatever its index, and a pull-down that loads nothing. */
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
