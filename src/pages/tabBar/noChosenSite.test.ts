/*
 * Opens each of the three monitoring screens on a store without a usable site and checks that the
 * visit ends in one relaunch of the start page. The frame's fakes record navigation, requests and
 * loading indicators, so the empty lists show that the screen stopped before asking for data.
 */
import type { TestContext } from '../../testing/context'
import { describe, expect, it } from 'vitest'
import { Routes } from '../../common/routes'
import { createTestContext } from '../../testing/context'
import { createDataPage } from './Data/dataPage'
import { createOverviewPage } from './Index/overviewPage'
import { createWarningPage } from './Warning/warningPage'

// The store lives in memory only: a reload of a tab's address starts with no site chosen.
describe.each([
  ['the overview', (ctx: TestContext) => createOverviewPage(ctx).onLoad()],
  ['the data tab', (ctx: TestContext) => createDataPage(ctx).onLoad({ time: '2026-12-20' })],
  ['the alarm tab', (ctx: TestContext) => createWarningPage(ctx).onLoad({ time: '2026-12-20' })],
])('%s with no chosen site', (_, open) => {
  // The text 'x' is not empty but is no record either, so `chosenSite` gives undefined for it just
  // as for ''.
  it.each([
    ['nothing chosen', ''],
    ['a stored value that is no site', 'x'],
  ])('%s: relaunches the start page and asks for nothing', (_, chosen) => {
    const ctx = createTestContext()
    ctx.store.commit('clickDw', chosen as never)
    open(ctx)
    expect(ctx.frame.nav.calls).toEqual([{ op: 'reLaunch', url: Routes.List }])
    expect(ctx.frame.http.requests).toEqual([])
    expect(ctx.frame.ui.loadingShown).toEqual([])
  })
})
