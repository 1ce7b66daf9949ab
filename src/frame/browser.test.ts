/*
 * Builds browser frames on the test's own window and checks what they read from it and when they
 * let go of it. One test sends the same events before and after a stop; the other follows the root
 * font size into the text scale and lengths. The window and root element are shared, so each test
 * stops its frame.
 */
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
    // Sent by hand so that listeners still attached would run before the checks below.
    window.dispatchEvent(new Event('hashchange'))
    window.dispatchEvent(new Event('popstate'))
    expect(show).toHaveBeenCalledTimes(1)
    expect(browser.nav.current!.route).toBe('/pages/a')
  })
})

describe('the width units of the browser frame', () => {
  const make = () => createBrowserFrame({ pages: [page('/pages/a')], startRoute: '/pages/a', appId: 'TEST' })
  const root = document.documentElement

  it.each([
    ['a style sheet that divides lengths works the scale out itself', true, null],
    ['one that cannot is handed the scale', false, '2'],
  ])('grow with the root font size: %s', (_, typed, handed) => {
    // Stubbed before the frame is made, since support is asked for once, at creation.
    vi.stubGlobal('CSS', { supports: () => typed })
    root.style.fontSize = '32px'
    root.style.removeProperty('--text-scale')
    const browser = make()
    const { units } = browser.frame
    expect(units.textScale()).toBe(2)
    expect(units.toPx(750)).toBe(units.screenWidth() * 2)
    expect(/--text-scale:\s*([\d.]+)/.exec(root.getAttribute('style') ?? '')?.[1] ?? null).toBe(handed)

    // The scale is read again only on a resize: 20 / 16 = 1.25.
    root.style.fontSize = '20px'
    window.dispatchEvent(new Event('resize'))
    expect(units.textScale()).toBe(1.25)
    browser.stop()
    vi.unstubAllGlobals()
    root.style.removeProperty('font-size')
    root.style.removeProperty('--text-scale')
  })
})
