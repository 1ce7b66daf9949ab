import type { AppContext } from '../../app/context'
import { Routes } from '../../common/routes'

/**
 * Hands the tab's route and the day it shows to the date picker, which opens on that day and
 * relaunches the tab with the day chosen.
 */
export function openCalendar(ctx: AppContext, tabRoute: string, shownDay: string) {
  ctx.store.commit('DateTime', { url: tabRoute, date: shownDay })
  ctx.frame.nav.navigateTo(Routes.Calendar)
}
