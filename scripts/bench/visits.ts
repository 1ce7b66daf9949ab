import type { Browser } from '@playwright/test'
import type { Tab } from './browser'
import type { BenchServer } from './servers'
import { control, openTab, overviewShown, realRowIndex, settle } from './browser'
import { CPU_SLOWDOWN } from './common'
import { until } from './pagePoll'
import { TAP_FLOOR_PATH } from './servers'

// Visits the figures of the first visit leave out: the repeat visit and the installed app, and
// a tap on a site measured against a page that does only the tap's request.

/** Settles once the page's worker is active, as `navigator.serviceWorker.ready` does. */
const WORKER_READY = `navigator.serviceWorker.ready.then(() => true)`

async function firstRealRowsAt(tab: Tab, url: string): Promise<number> {
  await tab.page.goto(url)
  await until(tab.evaluate, '__bench.dataShownAt !== null', 90_000)
  return (await tab.state()).dataShownAt!
}

/**
 * Page time until the first row naming a real site was painted, at 4× CPU and slow 4G. A repeat
 * visit loads the page once unthrottled first (and waits for the app's worker when `installed`),
 * then again with storage, cache and worker kept, the worker's own requests slowed down too.
 */
export async function firstRealRows(browser: Browser, url: string, names: readonly string[], visit: { repeat: boolean, installed: boolean }): Promise<number> {
  const tab = await openTab(browser, { serviceWorkers: visit.installed, probe: { names, watchText: true } })
  try {
    if (visit.repeat) {
      await firstRealRowsAt(tab, url)
      if (visit.installed)
        await tab.evaluate(WORKER_READY)
      await settle(tab)
    }
    await tab.throttle(CPU_SLOWDOWN, true, visit.repeat && visit.installed)
    return await firstRealRowsAt(tab, url)
  }
  finally {
    await tab.close()
  }
}

const FIRST_PAINT = `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null`

export type NoNetwork = 'offline' | 'hanging'

/**
 * The installed app started again without a network, at 4× CPU: its first contentful paint when
 * the phone is offline, and when the server takes every request and never answers.
 */
export async function installedFirstPaint(browser: Browser, server: BenchServer, names: readonly string[], without: NoNetwork): Promise<number> {
  const tab = await openTab(browser, { serviceWorkers: true, probe: { names } })
  try {
    await tab.page.goto(`${server.origin}/`)
    await realRowIndex(tab, names)
    await tab.evaluate(WORKER_READY)
    await settle(tab)
    await tab.throttle(CPU_SLOWDOWN, false)
    if (without === 'offline')
      await tab.context.setOffline(true)
    else
      server.hang(true)
    await tab.page.goto(`${server.origin}/`, { waitUntil: 'commit', timeout: 60_000 })
    await until(tab.evaluate, `${FIRST_PAINT} !== null`, 60_000)
    return (await tab.evaluate(FIRST_PAINT)) as number
  }
  finally {
    server.hang(false)
    await tab.close()
  }
}

/** The overview's latest data, and the tap floor's: what a tap on a site is for. */
const OVERVIEW_DATA = '.overview__cell'
const FLOOR_DATA = '.floor-cell'

/** The requests the data and alarm tabs make as they open. */
const TAB_REQUESTS = [['数据', 'GetDataListModelKey'], ['报警', 'GetBJDateListKey']] as const

export interface TapFigures {
  /** From the tap on a site until its latest data is painted. */
  painted: number
  /** From the tap on each tab until its request left (the app only, once the overview is quiet). */
  tabs?: Record<(typeof TAB_REQUESTS)[number][0], number>
}

const lastTap = async (tab: Tab) => (await tab.state()).taps.at(-1) ?? Number.NaN

/**
 * A tap on a site of the shown list until its latest data is painted, at 4× CPU and slow 4G: the
 * app's list and overview, or the tap floor's row and channels. For the app, then a tap on each
 * of 数据 and 报警 until its request leaves.
 */
export async function tapToPainted(browser: Browser, origin: string, names: readonly string[], page: 'app' | 'floor'): Promise<TapFigures> {
  const tab = await openTab(browser, { cpu: CPU_SLOWDOWN, network: true, probe: { names, shownSelector: page === 'app' ? OVERVIEW_DATA : FLOOR_DATA } })
  try {
    if (page === 'floor') {
      await tab.page.goto(`${origin}${TAP_FLOOR_PATH}`)
      await tab.page.locator('#row:enabled').waitFor({ timeout: 90_000 })
      await settle(tab)
      await tab.page.locator('#row').click()
    }
    else {
      await tab.page.goto(`${origin}/`)
      const index = await realRowIndex(tab, names, 90_000)
      await settle(tab)
      await tab.page.locator('.site-row__head').nth(index).click()
    }
    await until(tab.evaluate, '__bench.selectorShownAt !== null', 90_000)
    const state = await tab.state()
    const painted = state.selectorShownAt! - (await lastTap(tab))
    if (page === 'floor')
      return { painted }
    await overviewShown(tab, 90_000)
    await settle(tab)
    const tabs = {} as NonNullable<TapFigures['tabs']>
    for (const [name, endpoint] of TAB_REQUESTS) {
      await control(tab.page, name).click()
      const sent = `performance.getEntriesByType('resource').filter(e => e.name.includes(${JSON.stringify(endpoint)})).at(-1)?.startTime ?? null`
      await until(tab.evaluate, `${sent} !== null`, 90_000)
      tabs[name] = (await tab.evaluate(sent) as number) - (await lastTap(tab))
      await settle(tab)
    }
    return { painted, tabs }
  }
  finally {
    await tab.close()
  }
}
