import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../testing/context'
import { site } from '../../../testing/fixtures'
import { createOverviewPage } from './overviewPage'

describe('overview title-bar buttons', () => {
  it.each([
    ['opened from the list', '/pages/Index/List/List', 2, 0, [{ op: 'reLaunch', url: '/pages/Index/List/List' }]],
    ['opened from the search', '/pages/component/nav-search-input/nav-search-input', 0, 0, [{ op: 'reLaunch', url: '/pages/component/nav-search-input/nav-search-input' }]],
    ['after a one-site list', '/pages/Index/List/List', 1, 0, []],
    ['the refresh button', '/pages/Index/List/List', 2, 1, []],
  ])('%s', (_, from, sites, button, calls) => {
    const ctx = createTestContext()
    ctx.store.commit('IndexGoBack', from)
    ctx.store.commit('getlistArry', Array.from({ length: sites }, () => site()))
    createOverviewPage(ctx).onNavigationBarButtonTap(button)
    expect(ctx.frame.nav.calls).toEqual(calls)
  })

  it('takes down the loading indicator the one-site shortcut left up', () => {
    const ctx = createTestContext()
    ctx.frame.ui.showLoading('数据加载中...')
    createOverviewPage(ctx).onLoad()
    ctx.frame.clock.advance(299)
    expect(ctx.frame.ui.loading).toBe('数据加载中...')
    ctx.frame.clock.advance(1)
    expect(ctx.frame.ui.loading).toBeUndefined()
  })
})
