import type { PageDefinition } from '../frame/types'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Routes } from '../common/routes'
import { createFakeFrame } from '../frame/fake'
import { fetchTabsAhead, TABS_AHEAD } from './tabsAhead'

function definition(route: string, isTab: boolean): PageDefinition {
  return { route, title: route, titleBar: { kind: 'none' }, isTab, component: () => Promise.resolve({}) }
}
const pages = [
  definition(Routes.List, false),
  definition(Routes.Search, false),
  ...[Routes.Overview, Routes.Data, Routes.Warning].map(route => definition(route, true)),
]

function start(chartLibrary = vi.fn(() => Promise.resolve({}))) {
  const frame = createFakeFrame({ pages, startRoute: Routes.List })
  frame.nav.reLaunch(Routes.List)
  const stop = fetchTabsAhead(frame.nav, frame.schedule, chartLibrary)
  const fetched = () => ({ tabs: [...frame.nav.preloaded], chart: chartLibrary.mock.calls.length })
  return { frame, chartLibrary, stop, fetched }
}

const nothing = { tabs: [], chart: 0 }
const everything = { tabs: [...TABS_AHEAD], chart: 1 }

describe('the tabs\' code fetched ahead', () => {
  it('waits for the overview: nothing while the list and the search are shown, however idle', async () => {
    const { frame, fetched } = start()
    frame.paint()
    frame.idle()
    frame.nav.navigateTo(Routes.Search)
    await nextTick()
    frame.paint()
    frame.idle()
    expect(fetched()).toEqual(nothing)
  })

  it('fetches the data and alarm tabs and the chart library once idle after the overview is drawn', async () => {
    const { frame, fetched } = start()
    frame.nav.switchTab(Routes.Overview)
    await nextTick()
    frame.idle()
    expect(fetched()).toEqual(nothing)
    frame.paint()
    expect(fetched()).toEqual(nothing)
    frame.idle()
    expect(fetched()).toEqual(everything)
  })

  it('fetches once per app, however often the overview is shown again', async () => {
    const { frame, fetched } = start()
    for (const route of [Routes.Overview, Routes.Data, Routes.Overview]) {
      frame.nav.switchTab(route)
      await nextTick()
      frame.paint()
      frame.idle()
    }
    frame.nav.reLaunch(Routes.Overview)
    await nextTick()
    frame.paint()
    frame.idle()
    expect(fetched()).toEqual(everything)
  })

  it('starts from an app opened at the overview\'s address', () => {
    const chartLibrary = vi.fn(() => Promise.resolve({}))
    const frame = createFakeFrame({ pages, startRoute: Routes.List })
    frame.nav.reLaunch(Routes.Overview)
    fetchTabsAhead(frame.nav, frame.schedule, chartLibrary)
    frame.paint()
    frame.idle()
    expect(frame.nav.preloaded).toEqual([...TABS_AHEAD])
    expect(chartLibrary).toHaveBeenCalledTimes(1)
  })

  it('leaves a failed chart fetch to the chart, without an unhandled rejection', async () => {
    const { frame, fetched } = start(vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))))
    frame.nav.switchTab(Routes.Overview)
    await nextTick()
    frame.paint()
    frame.idle()
    await Promise.resolve()
    expect(fetched()).toEqual(everything)
  })

  it('fetches nothing once stopped, even with the wait already queued', async () => {
    const { frame, stop, fetched } = start()
    frame.nav.switchTab(Routes.Overview)
    await nextTick()
    frame.paint()
    stop()
    frame.idle()
    expect(fetched()).toEqual(nothing)
    expect(frame.schedule.pending().idle).toBe(0)
  })
})
