/*
 * Runs the update check against a test context: each case seeds storage where it matters, calls
 * `getNewApp`, and reads the recorded request or answers it by hand. Cases that answer then wait
 * for dynamic imports to settle before looking at the dialogs and the addresses opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../testing/context'
import { createUpdateCheck } from './updateCheck'

const PACKAGE = 'https://files.example.cn/app-1.0.4.apk'

describe('getNewApp', () => {
  it('sends appid, imei, an empty tel and QzVersion from AppInfo, in this order, with the session key', () => {
    const ctx = createTestContext()
    ctx.frame.storage.setSync('UserData', { UserKEY: 'session-key' })
    ctx.frame.storage.setSync('AppInfo', { appid: 'CSKJ-SITEMON', version: '1.0.3', imei: 'dev-01', QzVersion: '103' })
    createUpdateCheck(ctx).getNewApp()
    expect(ctx.frame.http.last().path).toBe('http://backend.test/Enterprise/SoftVerionByKey')
    // Compared as an ordered list of pairs, so a reordered field fails too. `ver` carries
    // `QzVersion` ('103'), not `version` ('1.0.3').
    expect(ctx.frame.http.last().params).toEqual([['key', 'session-key'], ['appid', 'CSKJ-SITEMON'], ['imei', 'dev-01'], ['tel', ''], ['ver', '103']])
    expect(ctx.frame.ui.loadingShown).toEqual([])
  })

  it.each([
    ['before AppInfo is stored', undefined],
    ['with a corrupted AppInfo', 'not a record'],
  ])('sends empty fields %s', (_, appInfo) => {
    const ctx = createTestContext()
    if (appInfo !== undefined)
      ctx.frame.storage.setSync('AppInfo', appInfo)
    createUpdateCheck(ctx).getNewApp()
    // The first pair, the session key, is cut off: this case stores no `UserData` and pins only
    // the other four.
    expect(ctx.frame.http.last().params.slice(1)).toEqual([['appid', ''], ['imei', ''], ['tel', ''], ['ver', '']])
  })

  it('offers the package with only 确定, and opens it once the dialog closes', async () => {
    const ctx = createTestContext()
    createUpdateCheck(ctx).getNewApp()
    // `isUpdate` is text here and a number in the next test; both forms must lead to the offer.
    ctx.frame.http.last().respond({ isUpdate: '1', fileurl: '' })
    await vi.dynamicImportSettled()

    expect(ctx.frame.ui.modals.map(m => [m.title, m.content, m.showCancel, m.leavesApp])).toEqual([['更新提示', '是否选择更新', false, true]])
    expect(ctx.frame.device.opened).toEqual([])
    ctx.frame.ui.modals[0]!.press(true)
    expect(ctx.frame.device.opened).toEqual([ctx.settings.FallbackPackageUrl])
  })

  it('offers once after two quick checks, whatever order the answers come in', async () => {
    const ctx = createTestContext()
    const { getNewApp } = createUpdateCheck(ctx)
    getNewApp()
    getNewApp()
    const [first, second] = ctx.frame.http.requests
    // Answered in reverse order; each answer offers an update, so handling both would show two
    // dialogs.
    second!.respond({ isUpdate: 1, fileurl: PACKAGE })
    first!.respond({ isUpdate: 1, fileurl: PACKAGE })
    await vi.dynamicImportSettled()
    expect(ctx.frame.ui.modals).toHaveLength(1)
  })

  it.each([
    ['no update', { isUpdate: 0, fileurl: PACKAGE }],
    ['a javascript: address', { isUpdate: 1, fileurl: 'javascript:alert(1)' }],
  ])('does nothing at all for %s', async (_, answer) => {
    const ctx = createTestContext()
    createUpdateCheck(ctx).getNewApp()
    ctx.frame.http.last().respond(answer)
    // Without this wait, a dialog that comes late would go unseen and the empty lists below would
    // prove nothing.
    await vi.dynamicImportSettled()
    expect(ctx.frame.ui.modals).toEqual([])
    expect(ctx.frame.device.opened).toEqual([])
    expect(ctx.frame.device.refused).toEqual([])
  })
})
