import type { Frame } from '../frame/types'
import { Routes } from '../common/routes'

/** The tabs a user goes to from the overview, whose code is fetched ahead. */
export const TABS_AHEAD = [Routes.Data, Routes.Warning] as const

const started = new WeakSet<Frame['nav']>()

/**
 * Called as the overview is shown: once a frame is drawn, the code of the data and alarm tabs and
 * the chart's library are fetched when the phone is next idle, so that a tap on 数据 or 报警 waits
 * only for its data. Once per app; a failed fetch is left to the tab's opening, which tries again.
 */
export function fetchTabsAhead(frame: Pick<Frame, 'nav' | 'schedule'>, chartLibrary: () => Promise<unknown>): void {
  if (started.has(frame.nav))
    return
  started.add(frame.nav)
  // After a drawn frame: idle time before the overview is on screen is not the overview's.
  frame.schedule.afterPaint(() => frame.schedule.idle(() => {
    for (const tab of TABS_AHEAD)
      frame.nav.preload(tab)
    chartLibrary().catch(() => {})
  }))
}
