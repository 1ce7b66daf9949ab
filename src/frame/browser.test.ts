import type { PageDefinition } from './types'
import { describe, expect, it, vi } from 'vitest'
import { createBrowserFrame } from './browser'

const page = (route: string): PageDefinition => ({ route, title: route, titleBar: { kind: 'none' }, isTab: false, component: async () => ({}) })

describe('the browser frame', () => {
  it('stops following the window and the document once stopped', () => {
    window.location.hash = '#/pages/a'
    const browser = createBrowserFrame({ pages: [page('/pages/a'), page('/pages/b')], startRoute: '/pages/a', appId: 'TEST' })
    const show = vi.fn()
    browser.watchVisibility(show, () => {})
    browser.start()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(show).toHaveBeenCalledTimes(1)

    browser.stop()
    document.dispatchEvent(new Event('visibilitychange'))
    window.location.hash = '#/pages/b'
    window.dispatchEvent(new Event('hashchange'))
    window.dispatchEvent(new Event('popstate'))
    expect(show).toHaveBeenCalledTimes(1)
    expect(browser.nav.current!.route).toBe('/pages/a')
  })
})
