/*
 * Runs the same cases against the data tab and the alarm tab, which have to agree on the day they
 * open on and on the site name they show. A case prepares the store and, where needed, a day
 * chosen earlier, then creates the page and calls `onLoad`. The day cases check both the date
 * shown and the record left in session storage, since opening a tab may also change the chosen
 * day.
 */
import type { SiteRecord } from '../../common/types'
import type { TestContext } from '../../testing/context'
import { describe, expect, it } from 'vitest'
import { Routes } from '../../common/routes'
import { chooseDay, SessionKeys } from '../../store/place'
import { createTestContext } from '../../testing/context'
import { session, site } from '../../testing/fixtures'
import { createDataPage } from './Data/dataPage'
import { createWarningPage } from './Warning/warningPage'

const NOW = new Date('2026-12-23T10:30:00+08:00')

describe.each([
  ['the data tab', Routes.Data, Routes.Warning, (ctx: TestContext) => createDataPage(ctx)],
  ['the alarm tab', Routes.Warning, Routes.Data, (ctx: TestContext) => createWarningPage(ctx)],
])('%s', (_, route, otherTab, create) => {
  const code = 'site-code'
  const day = (tab: string, date: string, forCode = code) => ({ route: tab, code: forCode, date })
  // The columns after the title are the query, the day chosen before, the day shown and the record
  // kept afterwards. A day kept for the other tab or another site is neither used nor removed: the
  // tab shows 2026-12-23 and the record stays.
  it.each([
    ['the day it is opened with, which becomes the chosen day', { time: '2026-12-20' }, undefined, '2026-12-20', day(route, '2026-12-20')],
    ['the day it is opened with, over one chosen before', { time: '2026-12-20' }, day(route, '2026-12-01'), '2026-12-20', day(route, '2026-12-20')],
    ['without one, its own chosen day, kept from before a reload', {}, day(route, '2026-12-01'), '2026-12-01', day(route, '2026-12-01')],
    ['without one, today when the chosen day is the other tab\'s', {}, day(otherTab, '2026-12-01'), '2026-12-23', day(otherTab, '2026-12-01')],
    ['without one, today when the chosen day is another site\'s', {}, day(route, '2026-12-01', 'other'), '2026-12-23', day(route, '2026-12-01', 'other')],
    ['without one, today when no day is chosen', {}, undefined, '2026-12-23', undefined],
  ])('shows %s', (_, query, chosen, shown, after) => {
    const ctx = createTestContext({ now: NOW })
    // The kept day carries the session's user id as `identity`, so the session is stored before a
    // day is chosen.
    ctx.frame.storage.setSync('UserData', session({ UserID: 'GUEST-ID' }))
    ctx.store.commit('clickDw', site({ GDCODE: code }))
    if (chosen)
      chooseDay(ctx.frame, chosen.route, chosen.code, chosen.date)
    const page = create(ctx)
    page.onLoad(query)
    expect(page.state.date).toBe(shown)
    const kept = ctx.frame.sessionStorage.getSync(SessionKeys.Day)
    // Storage gives an empty text for a missing key; it is turned into undefined to match the case
    // where no day is kept.
    expect(kept === '' ? undefined : kept).toEqual(after && { ...after, identity: 'GUEST-ID' })
  })

  it.each([
    ['its name', site({ GDNAME: '榕溪物流园' }), '榕溪物流园'],
    ['a name sent as a number, as text', site({ GDNAME: 42 as never }), '42'],
    ['no name at all, none', { ...site(), GDNAME: undefined } as unknown as SiteRecord, ''],
  ])('names the chosen site above its day: %s', (_, chosen, name) => {
    const ctx = createTestContext()
    ctx.store.commit('clickDw', chosen)
    const page = create(ctx)
    // The name is filled in by `onLoad`, not on creation.
    expect(page.state.siteName).toBe('')
    page.onLoad({})
    expect(page.state.siteName).toBe(name)
  })
})
