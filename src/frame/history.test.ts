/*
 * Drives a real navigation model and the history mirror against a simulated window, and compares
 * the pages on the stack with the entries in the session history. `setup` joins them in both
 * directions: a call on `nav` reaches the mirror through `onChange` and is written to the window,
 * while a button press or a typed address fires `popstate` and comes back as a call on `nav`. All
 * of it runs synchronously, so a test can check the outcome on its next line. The window owns the
 * entries and their state, which lets a second `setup` on it play a reload.
 */
import type { HistoryOptions } from './history'
import type { PageDefinition } from './types'
import { describe, expect, it } from 'vitest'
import { createHistoryMirror } from './history'
import { createNavigation } from './navigation'

interface Entry { hash: string, state: unknown, app: boolean }

/**
 * Just enough of a browser window: a session history that fires popstate (and hashchange
 * when the hash changes) when moved, with another site's page before the app's first entry.
 */
function fakeWindow(initialHash = '') {
  // Index 0 is the other site's page, so the app starts at 1, and one step back from its first
  // entry lands outside it.
  const entries: Entry[] = [{ hash: '', state: null, app: false }, { hash: initialHash, state: null, app: true }]
  let index = 1
  const listeners = new Map<string, (() => void)[]>()
  const fire = (type: string) => [...listeners.get(type) ?? []].forEach(l => l())
  const win = {
    location: { get hash() { return entries[index]!.hash } },
    history: {
      get state() { return entries[index]!.state },
      pushState: (state: unknown, _: string, hash: string) => {
        // As in a browser, a push drops the forward entries and fires no event: at index 1 of four
        // entries, 2 and 3 go and the new one becomes 2. The clone keeps the stored state apart
        // from the caller's object.
        entries.splice(index + 1, Infinity, { hash, state: structuredClone(state), app: true })
        index++
      },
      replaceState: (state: unknown, _: string, hash: string) => {
        entries[index] = { hash, state: structuredClone(state), app: true }
      },
      back: () => win.history.go(-1),
      // Unlike a browser's, this move is over when the call returns: the mirror's `popstate`
      // listener runs inside its own `go`, which works because the mirror sets `stepping` before
      // calling it. The target is clamped to the entries there are, and a move that stays put
      // fires nothing.
      go: (delta: number) => {
        const before = entries[index]!.hash
        const next = Math.max(0, Math.min(entries.length - 1, index + delta))
        if (next === index)
          return
        index = next
        // Another site's page: the app is gone, it hears nothing.
        if (!entries[index]!.app)
          return
        fire('popstate')
        if (entries[index]!.hash !== before)
          fire('hashchange')
      },
    },
    addEventListener: (type: string, listener: () => void) => {
      listeners.set(type, [...listeners.get(type) ?? [], listener])
    },
    removeEventListener: (type: string, listener: () => void) => {
      listeners.set(type, (listeners.get(type) ?? []).filter(l => l !== listener))
    },
    /** What the user does: type an address, press the browser's back or forward button. */
    type: (hash: string) => {
      // The null state is how the mirror tells a typed address from its own entries. While
      // handling `popstate` it writes an index into this entry, so the `hashchange` that follows
      // finds one and is ignored.
      entries.splice(index + 1, Infinity, { hash, state: null, app: true })
      index++
      fire('popstate')
      fire('hashchange')
    },
    pressBack: () => win.history.back(),
    pressForward: () => win.history.go(1),
    /** The app's entries up to the one shown. */
    entries: () => entries.slice(1, index + 1).map(e => e.hash),
    /** The entries the forward button would go to. */
    ahead: () => entries.slice(index + 1).map(e => e.hash),
    left: () => !entries[index]!.app,
  }
  return win
}

type FakeWindow = ReturnType<typeof fakeWindow>

const page = (route: string, isTab = false): PageDefinition => ({ route, title: route, titleBar: { kind: 'none' }, isTab, component: async () => ({}) })
const pages = [
  page('/pages/list'),
  page('/pages/tab', true),
  page('/pages/tab2', true),
  page('/pages/search'),
  page('/pages/login'),
  page('/pages/reg'),
  page('/pages/agreement'),
  page('/pages/calendar'),
]

/** The app's rule, in small: the tabs go back to where the site was opened, the search to the list. */
function appWayBack(world: { tabsBackTo?: string }): HistoryOptions['wayBack'] {
  return (route) => {
    // `world` is read at each call, so a test can change where the tabs lead after `setup`, but it
    // must do so before it navigates, as the entries are laid out during that call.
    if (route === '/pages/tab' || route === '/pages/tab2')
      return world.tabsBackTo
    if (route === '/pages/search')
      return '/pages/list'
    return undefined
  }
}

function setup(hash = '', win: FakeWindow = fakeWindow(hash)) {
  const world: { tabsBackTo?: string } = { tabsBackTo: '/pages/list' }
  // The mirror comes first because the model needs its `onChange`, and `start` comes last because
  // its relaunch opens the first page. When a window is passed in, its own address counts and
  // `hash` is not used.
  const mirror = createHistoryMirror(win as unknown as Window, { wayBack: appWayBack(world) })
  const nav = createNavigation({ pages, startRoute: '/pages/list', onChange: mirror.onChange })
  mirror.start(nav)
  return { win, nav, mirror, world, routes: () => nav.stack.map(p => p.route) }
}

describe('address mirror', () => {
  it.each([
    ['no hash', '', '/pages/list'],
    ['a known route with a query', '#/pages/agreement?x=1', '/pages/agreement'],
    ['an unknown route', '#/pages/nowhere', '/pages/list'],
    ['a malformed route', '#%%%', '/pages/list'],
  ])('opens the route of the address at start: %s', (_, hash, route) => {
    const { routes, win } = setup(hash)
    expect(routes()).toEqual([route])
    expect(win.location.hash.split('?')[0]).toBe(`#${route}`)
  })

  it('makes the browser back button go back down the stack', () => {
    const { nav, win, routes } = setup('#/pages/login')
    nav.navigateTo('/pages/reg', 0)
    nav.navigateTo('/pages/agreement', 0)
    expect(win.entries()).toEqual(['#/pages/login', '#/pages/reg', '#/pages/agreement'])
    // The browser moves from entry 2 to 1 with three pages on the stack, so the mirror calls
    // `navigateBack` once. The test's own `navigateBack` below works the other way round: there
    // the mirror steps the browser back to entry 0.
    win.pressBack()
    expect(routes()).toEqual(['/pages/login', '/pages/reg'])
    nav.navigateBack()
    expect(routes()).toEqual(['/pages/login'])
    expect(win.entries()).toEqual(['#/pages/login'])
  })

  it('folds the stacked entries away on a relaunch, so back does not return to a closed page', () => {
    const { nav, win, routes } = setup('#/pages/login')
    nav.navigateTo('/pages/reg', 0)
    nav.reLaunch('/pages/list')
    expect(win.entries()).toEqual(['#/pages/list'])
    expect(routes()).toEqual(['/pages/list'])
    win.pressBack()
    expect(win.left()).toBe(true)
  })

  it('once stopped, follows the browser no more', () => {
    const { win, routes, mirror } = setup('#/pages/login')
    mirror.stop()
    win.type('#/pages/agreement')
    win.pressBack()
    expect(routes()).toEqual(['/pages/login'])
  })

  it('relaunches the route of an address the user types in, and back returns to the page before', () => {
    const { win, routes, nav } = setup()
    nav.navigateTo('/pages/agreement')
    win.type('#/pages/login?from=typed')
    expect(routes()).toEqual(['/pages/login'])
    expect(win.entries()).toEqual(['#/pages/list', '#/pages/agreement', '#/pages/login?from=typed'])
    // The typed address replaced the whole stack with one page, so there is nothing to
    // `navigateBack` to; the mirror relaunches the address of entry 1, without the list under it.
    win.pressBack()
    expect(routes()).toEqual(['/pages/agreement'])
  })
})

describe('the browser\'s back button where the stack has no page below', () => {
  it('goes from a tab the way the tab goes back, whichever tab is shown; at the home it leaves the app', () => {
    const { nav, win, routes } = setup()
    nav.switchTab('/pages/tab')
    // Both tabs lead back to the list, so only entry 1 differs, and the second tab replaces the
    // first there instead of adding an entry.
    nav.switchTab('/pages/tab2')
    expect(win.entries()).toEqual(['#/pages/list', '#/pages/tab2'])
    win.pressBack()
    expect(routes()).toEqual(['/pages/list'])
    win.pressBack()
    expect(win.left()).toBe(true)
  })

  it('follows the chain of ways back: a site opened from the search goes back to the search, then to the list', () => {
    const { nav, win, world, routes } = setup()
    nav.reLaunch('/pages/search')
    expect(win.entries()).toEqual(['#/pages/list', '#/pages/search'])
    world.tabsBackTo = '/pages/search'
    // The chain runs from the tab to the search and on to the list, and is laid out in reverse.
    // The first two entries already match, so only the tab is pushed.
    nav.switchTab('/pages/tab')
    expect(win.entries()).toEqual(['#/pages/list', '#/pages/search', '#/pages/tab'])
    win.pressBack()
    expect(routes()).toEqual(['/pages/search'])
    win.pressBack()
    expect(routes()).toEqual(['/pages/list'])
  })

  it('after a day is chosen on a page above the tab, back goes the tab\'s way, not to the closed page', () => {
    const { nav, win, routes } = setup()
    nav.switchTab('/pages/tab')
    nav.navigateTo('/pages/calendar')
    win.pressBack()
    expect(routes()).toEqual(['/pages/tab'])
    nav.navigateTo('/pages/calendar')
    // The calendar is at entry 2 and only two entries are wanted now, so the mirror steps back to
    // 1 and replaces the old tab address there.
    nav.reLaunch('/pages/tab?time=2019-05-06')
    expect(win.entries()).toEqual(['#/pages/list', '#/pages/tab?time=2019-05-06'])
    win.pressBack()
    expect(routes()).toEqual(['/pages/list'])
  })

  it('the screen\'s own way back folds the entry away: back from the list then leaves the app', () => {
    const { nav, win } = setup()
    nav.reLaunch('/pages/search')
    nav.reLaunch('/pages/list')
    expect(win.entries()).toEqual(['#/pages/list'])
    win.pressBack()
    expect(win.left()).toBe(true)
  })

  it('a tab whose screen has no way back (the way back is not known) has nothing below it', () => {
    const { nav, win, world } = setup()
    world.tabsBackTo = undefined
    nav.switchTab('/pages/tab')
    expect(win.entries()).toEqual(['#/pages/tab'])
    win.pressBack()
    expect(win.left()).toBe(true)
  })

  it('forward after back opens the page of that entry again', () => {
    const { nav, win, routes } = setup()
    nav.switchTab('/pages/tab')
    const first = nav.current
    win.pressBack()
    win.pressForward()
    expect(routes()).toEqual(['/pages/tab'])
    // The back press relaunched the list, which closed the first tab page; forward has to build a
    // new one.
    expect(nav.current).not.toBe(first)
    win.pressBack()
    expect(routes()).toEqual(['/pages/list'])
    expect(win.ahead()).toEqual(['#/pages/tab'])
  })

  it('keeps its entries across a reload of the page', () => {
    const win = fakeWindow()
    const before = setup('', win)
    before.nav.reLaunch('/pages/search')
    // The old mirror must stop listening, or both would answer the next press. The new one reads
    // index 1 from the entry's state but does not know what entry 0 holds, so it steps back and
    // writes both again.
    before.mirror.stop()
    const after = setup('', win)
    expect(after.routes()).toEqual(['/pages/search'])
    expect(win.entries()).toEqual(['#/pages/list', '#/pages/search'])
    win.pressBack()
    expect(after.routes()).toEqual(['/pages/list'])
    win.pressBack()
    expect(win.left()).toBe(true)
  })
})

describe('a view with a step of its own (the list\'s map)', () => {
  /** The list with its map shown by a tap: `shown` follows what the page shows. */
  function withMap(hash = '') {
    const t = setup(hash)
    const view = { shown: 'list' as 'list' | 'map', end: () => {} }
    const showMap = () => {
      view.shown = 'map'
      // The callback is for a step undone from outside, by the back button; `showList` changes the
      // view itself and then calls `end` to give the entry back.
      view.end = t.nav.addStep(() => (view.shown = 'list'))
    }
    const showList = () => {
      view.shown = 'list'
      view.end()
    }
    showMap()
    return { ...t, view, showMap, showList }
  }

  it('back from it shows the page\'s first view; back again leaves the app', () => {
    const { win, view, routes } = withMap()
    expect(win.entries()).toEqual(['#/pages/list', '#/pages/list'])
    win.pressBack()
    expect(view.shown).toBe('list')
    expect(routes()).toEqual(['/pages/list'])
    win.pressBack()
    expect(win.left()).toBe(true)
  })

  it('left by the page itself, its entry goes: back leaves the app, and the next tap adds one again', () => {
    const { win, view, showMap, showList } = withMap()
    showList()
    expect(win.entries()).toEqual(['#/pages/list'])
    showMap()
    expect(win.entries()).toEqual(['#/pages/list', '#/pages/list'])
    win.pressBack()
    expect(view.shown).toBe('list')
    win.pressBack()
    expect(win.left()).toBe(true)
  })

  it('a site opened from it takes its entry: back from the site reaches the page, with no step left', () => {
    const { nav, win, view, routes } = withMap()
    // The step's entry at index 1 no longer matches what is wanted there, so the tab replaces it
    // and nothing is pushed.
    nav.switchTab('/pages/tab')
    expect(win.entries()).toEqual(['#/pages/list', '#/pages/tab'])
    expect(nav.hasStep).toBe(false)
    win.pressBack()
    expect(routes()).toEqual(['/pages/list'])
    // A new list page: the old one's view is not undone.
    expect(view.shown).toBe('map')
    win.pressBack()
    expect(win.left()).toBe(true)
  })

  it('forward to the entry of an ended step shows the page as it is', () => {
    const { win, view, routes, nav } = withMap()
    win.pressBack()
    // Entry 1 has the address of the page already shown, so nothing is relaunched and no step
    // comes back.
    win.pressForward()
    expect([view.shown, routes(), nav.hasStep]).toEqual(['list', ['/pages/list'], false])
  })

  it('reloaded on it, the step\'s entry is given back: back then leaves the app', () => {
    const { win, mirror } = withMap()
    // A reload loses the step but not its entry: the new mirror starts at index 1, wants only the
    // list, and steps back to 0.
    mirror.stop()
    // The page's script starts again in the same entry.
    setup('', win)
    expect(win.entries()).toEqual(['#/pages/list'])
    win.pressBack()
    expect(win.left()).toBe(true)
  })
})
