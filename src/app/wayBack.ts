import type { Store } from '../store'
import { Routes } from '../common/routes'
import { chosenSite } from '../store'

const monitoringTabs: readonly string[] = [Routes.Overview, Routes.Data, Routes.Warning, Routes.More]

/**
 * What a screen's own way back relaunches, for the browser's back button: from the monitoring
 * tabs what the overview's 返回列表 does (nothing while the loaded list holds one site, whose
 * overview is then the app's home), from the search the list. 更多 is one of those tabs; opened
 * without a chosen site (by its address), its way back is the list. The list is the home: back
 * leaves the app from there.
 */
export function wayBackFor(store: Store) {
  return (route: string): string | undefined => {
    if (route === Routes.Search || (route === Routes.More && !chosenSite(store)))
      return Routes.List
    if (!monitoringTabs.includes(route) || !chosenSite(store) || store.state.getlistArry.length === 1)
      return undefined
    return store.state.IndexGoBack
  }
}
