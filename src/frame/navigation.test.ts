/*
 * Checks the navigation model by itself, without rendering a page: which pages it keeps, which are
 * on the stack and which changes it reports. `nav.stack` runs from the bottom page to the one
 * shown, while `nav.pages` also holds the tab pages kept alive off the stack, and several tests
 * turn on that difference. Unloads are seen through hooks that `watchUnload` puts on the pages
 * existing when it is called, so it has to run after a page is opened and before it is closed.
 */
import type { PageDefinition } from './types'
import { describe, expect, it, vi } from 'vitest'
import { createNavigation } from './navigation'
import { loadPullRefresh } from './view/pullRefreshCode'

// Vitest moves this call above the imports, so the navigation model gets the mock too, and a test
// can count how often the control is asked for.
vi.mock('./view/pullRefreshCode', () => ({ loadPullRefresh: vi.fn(() => Promise.resolve({})) }))

function page(route: string, isTab = false): PageDefinition {
  return {
    route,
    title: route.split('/').pop()!,
    titleBar: { kind: 'standard' },
    isTab,
    component: async () => ({}),
  }
}

const pages = [page('/pages/list'), page('/pages/tab/a', true), page('/pages/tab/b', true), page('/pages/detail'), page('/pages/calendar')]

function setup() {
  const changes: string[] = []
  const nav = createNavigation({ pages, startRoute: '/pages/list', onChange: c => changes.push(c) })
  const unloaded: string[] = []
  // Stands in for the page components, which register their hooks when created.
  const watchUnload = () => nav.pages.forEach((p) => {
    // `??=` leaves a hook from an earlier call in place, so this can be called again after each
    // new page. The id tells two pages of one route apart, as in `/pages/list#1`.
    p.hooks.onUnload ??= () => unloaded.push(`${p.route}#${p.id}`)
  })
  return { nav, changes, unloaded, watchUnload, routes: () => nav.stack.map(p => p.route) }
}

describe('navigation', () => {
  it('creates a tab page on first show and keeps it alive across tab switches', () => {
    const { nav, watchUnload, unloaded } = setup()
    nav.reLaunch('/pages/list')
    watchUnload()
    nav.switchTab('/pages/tab/a')
    const first = nav.current!
    watchUnload()
    nav.switchTab('/pages/tab/b')
    watchUnload()
    nav.switchTab('/pages/tab/a')
    expect(nav.current).toBe(first)
    expect(nav.pages.map(p => p.route).sort()).toEqual(['/pages/tab/a', '/pages/tab/b'])
    expect(unloaded).toEqual(['/pages/list#1'])
  })

  it('closes every non-tab page on a tab switch', () => {
    const { nav, routes, watchUnload, unloaded } = setup()
    nav.reLaunch('/pages/tab/a')
    nav.navigateTo('/pages/calendar')
    nav.navigateTo('/pages/detail')
    watchUnload()
    nav.switchTab('/pages/tab/b')
    expect(routes()).toEqual(['/pages/tab/b'])
    expect(unloaded.map(u => u.split('#')[0]).sort()).toEqual(['/pages/calendar', '/pages/detail'])
    expect(nav.pages.map(p => p.route)).toEqual(['/pages/tab/a', '/pages/tab/b'])
  })

  it('destroys every page, tab pages included, on a relaunch and recreates the target', () => {
    const { nav, routes, watchUnload, unloaded } = setup()
    nav.reLaunch('/pages/list')
    nav.switchTab('/pages/tab/a')
    const tab = nav.current!
    nav.navigateTo('/pages/calendar')
    watchUnload()
    nav.reLaunch('/pages/tab/a?time=2019-05-06')
    expect(routes()).toEqual(['/pages/tab/a'])
    expect(nav.current).not.toBe(tab)
    expect(nav.current!.query).toEqual({ time: '2019-05-06' })
    // These are the tab and the calendar. The list was closed by the tab switch before
    // `watchUnload` ran, so it is not counted.
    expect(unloaded).toHaveLength(2)
    expect(nav.pages).toHaveLength(1)
  })

  it('opens pages on the stack and goes back to the page below', () => {
    const { nav, routes, changes } = setup()
    nav.reLaunch('/pages/list')
    nav.navigateTo('/pages/detail', 0)
    expect(nav.transitionMs).toBe(0)
    nav.navigateTo('/pages/calendar')
    expect(nav.transitionMs).toBe(300)
    expect(routes()).toEqual(['/pages/list', '/pages/detail', '/pages/calendar'])
    nav.navigateBack()
    nav.navigateBack()
    // The third call finds only the list on the stack and does nothing, so three calls report two
    // `pop` changes.
    nav.navigateBack()
    expect(routes()).toEqual(['/pages/list'])
    expect(changes).toEqual(['reset', 'push', 'push', 'pop', 'pop'])
  })

  it.each([
    ['an unknown route', '/pages/nowhere'],
    ['a malformed query', '/pages/detail?x=%E0%A4%A'],
    ['a relative address', 'pages/detail'],
    ['an empty text', ''],
  ])('relaunches the start page for %s', (_, url) => {
    const { nav, routes } = setup()
    // In the malformed case the query ends in a broken escape, and the whole address is given up:
    // the detail page is not opened without its query.
    nav.reLaunch(url)
    expect(routes()).toEqual(['/pages/list'])
  })

  it('refuses to open a tab page on the stack or switch to a page that is no tab', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { nav, routes } = setup()
    nav.reLaunch('/pages/list')
    nav.navigateTo('/pages/tab/a')
    nav.switchTab('/pages/detail')
    expect(routes()).toEqual(['/pages/list'])
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('hands the decoded query to the page', () => {
    const { nav } = setup()
    nav.reLaunch('/pages/detail?Keyword=%E6%A6%95%E6%BA%AA&empty=&flag')
    expect(nav.current!.query).toEqual({ Keyword: '榕溪', empty: '', flag: '' })
    // A key with no `=` is read as an empty text and written back with one, so `urlOf` need not
    // return the very text that was opened.
    expect(nav.urlOf(nav.current!)).toBe('/pages/detail?Keyword=%E6%A6%95%E6%BA%AA&empty=&flag=')
  })
})

describe('loading a page ahead of its opening', () => {
  it('loads the code once, when the phone is idle, and again after a failed load', async () => {
    const idle: Array<() => void> = []
    const loader = vi.fn<() => Promise<object>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    const nav = createNavigation({
      pages: [page('/pages/list'), { ...page('/pages/tab/a', true), component: loader }],
      startRoute: '/pages/list',
      schedule: {
        idle: (work) => {
          idle.push(work)
          return () => {}
        },
      },
    })
    // Two addresses of the same route make one piece of idle work, and the unknown route makes
    // none.
    nav.preload('/pages/tab/a?id=1')
    nav.preload('/pages/tab/a')
    nav.preload('/pages/nowhere')
    expect(loader).not.toHaveBeenCalled()
    expect(idle).toHaveLength(1)
    idle.shift()!()
    expect(loader).toHaveBeenCalledTimes(1)
    // The failed load is forgotten once its rejection is handled.
    await Promise.resolve()
    await Promise.resolve()
    nav.preload('/pages/tab/a')
    idle.shift()!()
    // The second load has started but not settled here, and that is already enough for the page
    // not to be queued again.
    nav.preload('/pages/tab/a')
    expect(loader).toHaveBeenCalledTimes(2)
    expect(idle).toHaveLength(0)
  })

  it.each([
    ['a page with a pull-down also loads the control it is drawn in', { color: '#007AFF' }, 1],
    ['a page without one loads only its own code', undefined, 0],
  ])('%s', (_, pullDownRefresh, controls) => {
    // Both cases share the mock; without this the second would still count the first one's call
    // and miss its zero.
    vi.mocked(loadPullRefresh).mockClear()
    const loader = vi.fn(async () => ({}))
    const nav = createNavigation({ pages: [page('/pages/list'), { ...page('/pages/tab/a', true), pullDownRefresh, component: loader }], startRoute: '/pages/list' })
    nav.preload('/pages/tab/a')
    expect(loader).toHaveBeenCalledTimes(1)
    expect(loadPullRefresh).toHaveBeenCalledTimes(controls)
  })
})

describe('a page\'s step', () => {
  it.each<[string, (nav: ReturnType<typeof setup>['nav']) => void]>([
    ['a relaunch', nav => nav.reLaunch('/pages/list')],
    ['a tab switch', nav => nav.switchTab('/pages/tab/a')],
    ['a page opened above', nav => nav.navigateTo('/pages/detail')],
    ['a page closed', nav => nav.navigateBack()],
  ])('%s ends it without undoing the view, and its end then does nothing', (_, change) => {
    const { nav, changes } = setup()
    nav.reLaunch('/pages/list')
    // The last case needs a second page on the stack, as `navigateBack` on a lone page changes
    // nothing.
    nav.navigateTo('/pages/calendar')
    const undo = vi.fn()
    const end = nav.addStep(undo)
    expect([nav.hasStep, changes.at(-1)]).toEqual([true, 'step'])
    change(nav)
    expect(nav.hasStep).toBe(false)
    // Taken after the change, which may report something itself; from here on a late `end` or
    // `undoStep` has to stay silent.
    const count = changes.length
    end()
    nav.undoStep()
    expect(undo).not.toHaveBeenCalled()
    expect(changes).toHaveLength(count)
  })

  it('undone by the browser once: the view is undone, and the page\'s own end changes nothing after', () => {
    const { nav, changes } = setup()
    nav.reLaunch('/pages/list')
    const undo = vi.fn()
    const end = nav.addStep(undo)
    nav.undoStep()
    nav.undoStep()
    end()
    expect(undo).toHaveBeenCalledTimes(1)
    // Undoing a step reports no change of its own: the browser has already moved by then, and the
    // history mirror takes over the new position itself.
    expect(changes).toEqual(['reset', 'step'])
  })
})
