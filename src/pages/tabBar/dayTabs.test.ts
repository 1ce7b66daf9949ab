import type { SiteRecord } from '../../common/types'
import type { TestContext } from '../../testing/context'
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../testing/context'
import { site } from '../../testing/fixtures'
import { createDataPage } from './Data/dataPage'
import { createWarningPage } from './Warning/warningPage'

describe.each([
  ['the data tab', (ctx: TestContext) => createDataPage(ctx)],
  ['the alarm tab', (ctx: TestContext) => createWarningPage(ctx)],
])('%s', (_, create) => {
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
