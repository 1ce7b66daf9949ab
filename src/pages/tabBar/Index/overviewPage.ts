import type { AppContext } from '../../../app/context'

/**
 * The overview tab. So far only its way back: title-bar button 0 relaunches the
 * route the site was opened from, except when the last site list held a single
 * site, which the list opens here at once (going back would only come here again).
 */
export function createOverviewPage(ctx: AppContext) {
  const { frame, store } = ctx

  function back() {
    frame.nav.reLaunch(store.state.IndexGoBack)
  }

  function onNavigationBarButtonTap(index: number) {
    if (index === 0 && store.state.getlistArry.length !== 1)
      back()
  }

  function onLoad() {
    // The site list leaves its loading indicator up for this tab when it opens a one-site list.
    frame.clock.setTimeout(() => frame.ui.hideLoading(), 300)
  }

  function onPullDownRefresh() {
    frame.ui.stopPullDownRefresh()
  }

  return { back, onNavigationBarButtonTap, onLoad, onPullDownRefresh }
}
