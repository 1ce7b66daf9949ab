import type { Scheduler } from '../frame/schedule/types'
import type { Navigation } from '../frame/types'
import { watch } from 'vue'
import { Routes } from '../common/routes'

/** The tabs a user goes to from the overview, whose code is fetched ahead. */
export const TABS_AHEAD = [Routes.Data, Routes.Warning] as const

/**
 * Once the overview has been shown, the code of the data and alarm tabs and the chart's library
 * are fetched when the phone is next idle, so that a tap on 数据 or 报警 waits only for its data.
 * Once per app; a failed fetch is left to the tab's opening, which tries again.
 * Returns a stop for a test or an app that ends first.
 */
export function fetchTabsAhead(
  nav: Pick<Navigation, 'current' | 'preload'>,
  schedule: Pick<Scheduler, 'afterPaint' | 'idle'>,
  chartLibrary: () => Promise<unknown>,
): () => void {
  let started = false
  let cancel: (() => void) | undefined
  const stopWatching = watch(() => nav.current?.route, (route) => {
    if (route !== Routes.Overview || started)
      return
    started = true
    // After a drawn frame: idle time before the overview is on screen is not the overview's.
    cancel = schedule.afterPaint(() => {
      cancel = schedule.idle(() => {
        for (const tab of TABS_AHEAD)
          nav.preload(tab)
        chartLibrary().catch(() => {})
      })
    })
  }, { immediate: true })

  return () => {
    stopWatching()
    cancel?.()
  }
}
