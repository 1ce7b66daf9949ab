import type { PageDefinition } from './types'
import { describe, expect, it } from 'vitest'
import { createHistoryMirror } from './history'
import { createNavigation } from './navigation'

/** Just enough of a browser window: a session history of hashes that fires popstate when moved. */
function fakeWindow(initialHash = '') {
  const entries = [initialHash]
  let index = 0
  const listeners: (() => void)[] = []
  const pop = () => listeners.forEach(l => l())
  const win = {
    location: { get hash() { return entries[index]! } },
    history: {
      pushState: (_: unknown, __: string, hash: string) => {
        entries.splice(index + 1, Infinity, hash)
        index++
      },
      replaceState: (_: unknown, __: string, hash: string) => { entries[index] = hash },
      back: () => win.history.go(-1),
      go: (delta: number) => {
        index = Math.max(0, Math.min(entries.length - 1, index + delta))
        pop()
      },
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'popstate')
        listeners.push(listener)
    },
    removeEventListener: (type: string, listener: () => void) => {
      if (type === 'popstate' && listeners.includes(listener))
        listeners.splice(listeners.indexOf(listener), 1)
    },
    /** What the user does: type an address or press the browser's back button. */
    type: (hash: string) => {
      win.history.pushState(null, '', hash)
      pop()
    },
    pressBack: () => win.history.back(),
    entries: () => entries.slice(0, index + 1),
  }
  return win
}

const page = (route: string, isTab = false): PageDefinition => ({ route, title: route, titleBar: { kind: 'none' }, isTab, component: async () => ({}) })
const pages = [page('/pages/list'), page('/pages/tab', true), page('/pages/login'), page('/pages/reg'), page('/pages/agreement')]

function setup(hash = '') {
  const win = fakeWindow(hash)
  const mirror = createHistoryMirror(win as unknown as Window)
  const nav = createNavigation({ pages, startRoute: '/pages/list', onChange: mirror.onChange })
  mirror.start(nav)
  return { win, nav, mirror, routes: () => nav.stack.map(p => p.route) }
}

describe('address mirror', () => {
  it.each([
    ['no hash', '', '/pages/list'],
    ['a known route with a query', '#/pages/tab?time=2019-05-06', '/pages/tab'],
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
  })

  it('once stopped, follows the browser no more', () => {
    const { win, routes, mirror } = setup('#/pages/login')
    mirror.stop()
    win.type('#/pages/tab')
    win.pressBack()
    expect(routes()).toEqual(['/pages/login'])
  })

  it('relaunches the route of an address the user types in', () => {
    const { win, routes } = setup()
    win.type('#/pages/tab?time=2020-01-02')
    expect(routes()).toEqual(['/pages/tab'])
  })
})
