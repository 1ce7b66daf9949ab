import type { AppContext } from '../../app/context'
import { Routes } from '../../common/routes'

/** Hands the tab's route to the date picker, which relaunches it with the day chosen. */
export function openCalendar(ctx: AppContext, tabRoute: string) {
  ctx.store.commit('DateTime', { url: tabRoute, date: '' })
  ctx.frame.nav.navigateTo(Routes.Calendar)
}
