import type { SiteRecord } from '../../common/types'
import type { TestContext } from '../../testing/context'
import { describe, expect, it } from 'vitest'
import { Routes } from '../../common/routes'
import { createTestContext } from '../../testing/context'
import { site } from '../../testing/fixtures'
import { createDataPage } from './Data/dataPage'
import { createWarningPage } from './Warning/warningPage'

const NOW = new Date('2026-12-23T10:30:00+08:00')

describe.each([
  ['the data tab', Routes.Data, Routes.Warning, (ctx: TestContext) => createDataPage(ctx)],
  ['the alarm tab', Routes.Warning, Routes.Data, (ctx: TestContext) => createWarningPage(ctx)],
])('%s', (_, route, otherTab, create) => {
  const code = 'site-code'
  it.each([
    ['the day it is opened with, which becomes the chosen day', { time: '2026-12-20' }, '', '2026-12-20', { route, code, date: '2026-12-20' }],
    ['the day it is opened with, over one chosen before', { time: '2026-12-20' }, { route, code, date: '2026-12-01' }, '2026-12-20', { route, code, date: '2026-12-20' }],
    ['without one, its own chosen day, kept from before a reload', {}, { route, code, date: '2026-12-01' }, '2026-12-01', { route, code, date: '2026-12-01' }],
    ['without one, today when the chosen day is the other tab\'s', {}, { route: otherTab, code, date: '2026-12-01' }, '2026-12-23', { route: otherTab, code, date: '2026-12-01' }],
    ['without one, today when the chosen day is another site\'s', {}, { route, code: 'other', date: '2026-12-01' }, '2026-12-23', { route, code: 'other', date: '2026-12-01' }],
    ['without one, today when no day is chosen', {}, '', '2026-12-23', ''],
  ] as const)('shows %s', (_, query, chosenDay, shown, after) => {
    const ctx = createTestContext({ now: NOW })
    ctx.store.commit('clickDw', site({ GDCODE: code }))
    ctx.store.commit('chosenDay', chosenDay)
    const page = create(ctx)
    page.onLoad(query)
    expect(page.state.date).toBe(shown)
    expect(ctx.store.state.chosenDay).toEqual(after)
  })

  it.each([
    ['its name', site({ GDNAME: '榕溪物流园' }), '榕溪物流园'],
    ['a name sent as a number, as text', site({ GDNAME: 42 as never }), '42'],
    ['no name at all, none', { ...site(), GDNAME: undefined } as unknown as SiteRecord, ''],
  ])('names the chosen site above its day: %s', (_, chosen, name) => {
    const ctx = createTestContext()
    ctx.store.commit('clickDw', chosen)
    const page = create(ctx)
    expect(page.state.siteName).toBe('')
    page.onLoad({})
    expect(page.state.siteName).toBe(name)
  })
})
