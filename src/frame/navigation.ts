import type { Scheduler } from './schedule/types'
import type { Navigation, PageDefinition, PageInstance } from './types'
import { reactive, shallowReactive } from 'vue'
import { formatUrl, parseUrl } from './route'
import { loadPullRefresh } from './view/pullRefreshCode'

export type NavigationChange = 'push' | 'pop' | 'reset' | 'step'

export interface NavigationOptions {
  pages: readonly PageDefinition[]
  /**
   * Must be the route of one of the pages: a relaunch falls back to it and looks up its definition
   * without a check.
   */
  startRoute: string
  /** Called after every change of the stack, for the address-bar mirror. */
  onChange?: (change: NavigationChange) => void
  /** Pages preloaded wait for idle time; without it they load at once. */
  schedule?: Pick<Scheduler, 'idle'>
}

export interface NavigationModel extends Navigation {
  /** The page a relaunch opens when its address is unknown, and the home of a page with nothing below it. */
  readonly startRoute: string
  definition: (route: string) => PageDefinition | undefined
  /** The mirrored text of a page: its route and query. */
  urlOf: (page: PageInstance) => string
  /** Whether the current page shows a view with a step of its own (`addStep`). */
  readonly hasStep: boolean
  /** The browser went back from the step: it ends, and the page undoes its view. */
  undoStep: () => void
}

/**
 * The page stack with the phone platform's semantics: tab pages live from their
 * first show until a relaunch, a tab switch closes every other page, and a
 * relaunch closes everything.
 */
export function createNavigation(options: NavigationOptions): NavigationModel {
  const byRoute = new Map(options.pages.map(page => [page.route, page]))
  const stack = shallowReactive<PageInstance[]>([])
  const tabs = shallowReactive(new Map<string, PageInstance>())
  const state = reactive({ transitionMs: 0 })
  let nextId = 1
  const preloaded = new Set<string>()
  let step: { undo: () => void } | undefined

  /** Every change of the stack leaves the view a step was given for. */
  function endStep() {
    step = undefined
  }

  function create(route: string, query: Record<string, string>): PageInstance {
    const definition = byRoute.get(route)!
    return reactive({
      id: nextId++,
      route,
      query,
      isTab: definition.isTab,
      title: definition.title,
      hooks: {},
      refreshing: false,
    }) as PageInstance
  }

  function destroy(page: PageInstance) {
    try {
      page.hooks.onUnload?.()
    }
    catch (error) {
      console.error('页面卸载出错', error)
    }
  }

  function resolve(url: string) {
    const parsed = parseUrl(url)
    if (!parsed || !byRoute.has(parsed.route))
      return undefined
    return parsed
  }

  function warn(operation: string, url: string) {
    console.warn(`${operation}: 无法打开页面 ${url.split('?')[0]}`)
  }

  const nav: NavigationModel = {
    get stack() { return stack },
    get pages() {
      const alive = [...tabs.values()]
      for (const page of stack) {
        if (!page.isTab)
          alive.push(page)
      }
      return alive
    },
    get current() { return stack.at(-1) },
    get transitionMs() { return state.transitionMs },
    startRoute: options.startRoute,

    definition: route => byRoute.get(route),
    urlOf: page => formatUrl(page),

    reLaunch(url) {
      endStep()
      const target = resolve(url) ?? { route: options.startRoute, query: {} }
      const closing = new Set([...stack, ...tabs.values()])
      stack.splice(0)
      tabs.clear()
      closing.forEach(destroy)
      const page = create(target.route, target.query)
      if (page.isTab)
        tabs.set(page.route, page)
      state.transitionMs = 0
      stack.push(page)
      options.onChange?.('reset')
    },

    switchTab(url) {
      const target = resolve(url)
      if (!target || !byRoute.get(target.route)!.isTab)
        return warn('switchTab', url)
      endStep()
      const closing = stack.filter(page => !page.isTab)
      let page = tabs.get(target.route)
      if (!page) {
        page = create(target.route, target.query)
        tabs.set(page.route, page)
      }
      stack.splice(0, stack.length, page)
      closing.forEach(destroy)
      state.transitionMs = 0
      options.onChange?.('reset')
    },

    navigateTo(url, animationDuration = 300) {
      const target = resolve(url)
      if (!target || byRoute.get(target.route)!.isTab)
        return warn('navigateTo', url)
      endStep()
      state.transitionMs = Math.max(0, animationDuration)
      stack.push(create(target.route, target.query))
      options.onChange?.('push')
    },

    get hasStep() { return step !== undefined },

    addStep(undo) {
      const own = { undo }
      step = own
      options.onChange?.('step')
      return () => {
        if (step !== own)
          return
        step = undefined
        options.onChange?.('step')
      }
    },

    undoStep() {
      const ended = step
      step = undefined
      ended?.undo()
    },

    preload(url) {
      const target = resolve(url)
      if (!target || preloaded.has(target.route))
        return
      preloaded.add(target.route)
      const definition = byRoute.get(target.route)!
      // A page with a pull-down is drawn inside the control: its code is the page's too.
      const load = () => Promise.all([definition.component(), definition.pullDownRefresh && loadPullRefresh()])
        .catch(() => preloaded.delete(target.route))
      if (options.schedule)
        options.schedule.idle(() => void load())
      else
        void load()
    },

    navigateBack() {
      if (stack.length < 2)
        return
      endStep()
      const page = stack.pop()!
      if (!page.isTab)
        destroy(page)
      state.transitionMs = 0
      options.onChange?.('pop')
    },
  }
  return nav
}
