import type { NavigationChange, NavigationModel } from './navigation'
import { formatUrl, parseHash } from './route'

/**
 * Mirrors the page stack in the address hash: a page opened on the stack is a
 * history entry, so the browser's back button is navigateBack; a relaunch or a
 * tab switch folds those entries away again.
 */
export function createHistoryMirror(win: Window) {
  let nav: NavigationModel | undefined
  let depth = 0
  let ignorePops = 0
  let replaceAfterPop: string | undefined
  let fromBrowser = false

  const hashOf = () => (nav?.current ? `#${nav.urlOf(nav.current)}` : '')

  function onChange(change: NavigationChange) {
    if (fromBrowser)
      return
    if (change === 'push') {
      win.history.pushState(null, '', hashOf())
      depth++
    }
    else if (change === 'pop' && depth > 0) {
      depth--
      ignorePops++
      win.history.back()
    }
    else if (change === 'reset' && depth > 0) {
      replaceAfterPop = hashOf()
      ignorePops++
      win.history.go(-depth)
      depth = 0
    }
    else {
      win.history.replaceState(null, '', hashOf())
    }
  }

  function onBrowserNavigation() {
    if (!nav)
      return
    if (ignorePops > 0) {
      ignorePops--
      if (replaceAfterPop !== undefined) {
        win.history.replaceState(null, '', replaceAfterPop)
        replaceAfterPop = undefined
      }
      return
    }
    const target = parseHash(win.location.hash)
    const wanted = target ? formatUrl(target) : ''
    const stack = nav.stack
    fromBrowser = true
    try {
      if (stack.length > 1 && wanted === nav.urlOf(stack[stack.length - 2]!)) {
        depth = Math.max(0, depth - 1)
        nav.navigateBack()
      }
      else if (!nav.current || wanted !== nav.urlOf(nav.current)) {
        depth = 0
        nav.reLaunch(wanted)
      }
    }
    finally {
      fromBrowser = false
    }
    if (nav.current && win.location.hash !== hashOf())
      win.history.replaceState(null, '', hashOf())
  }

  return {
    onChange,
    /** Opens the route of the address, or the start page, and starts listening. */
    start(model: NavigationModel) {
      nav = model
      const target = parseHash(win.location.hash)
      model.reLaunch(target ? formatUrl(target) : '')
      win.addEventListener('popstate', onBrowserNavigation)
      win.addEventListener('hashchange', onBrowserNavigation)
    },
    /** Stops following the browser's back button and address. */
    stop() {
      win.removeEventListener('popstate', onBrowserNavigation)
      win.removeEventListener('hashchange', onBrowserNavigation)
      nav = undefined
    },
  }
}
