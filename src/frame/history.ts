import type { NavigationChange, NavigationModel } from './navigation'
import { formatUrl, parseHash, parseUrl } from './route'

export interface HistoryOptions {
  /**
   * Where a screen's own way back leads from a page with nothing below it on the stack: the
   * address it relaunches, or nothing for a screen that has none (the app's home).
   */
  wayBack?: (route: string) => string | undefined
}

/** The longest chain of ways back laid under a page; a longer one is cut, a circle stops. */
const MAX_WAYS_BACK = 4

/** Marks the entry of a step (`addStep`) among ours: same address as its page's, another entry. */
const STEP = '\u0000step'

/** Our entries carry their position among the app's entries, which also outlives a reload. */
function indexIn(state: unknown): number | undefined {
  const index = (state as { frameIndex?: unknown } | null)?.frameIndex
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : undefined
}

/**
 * Mirrors the app in the session history, so that the browser's back button does what the
 * screen's own way back does. The entries are the chain of ways back from the bottom page
 * (the list under a monitoring tab, the search under a site opened from it), then the pages
 * opened on the stack: back is navigateBack where the stack has a page below, and otherwise
 * a relaunch of the entry below. A view the top page shows on a tap (the list's map) may add one
 * entry of its own, at the page's address: back from it undoes the view. At the app's home
 * nothing lies below, so back leaves the app.
 */
export function createHistoryMirror(win: Window, options: HistoryOptions = {}) {
  let nav: NavigationModel | undefined
  /** The hashes of the app's entries as we wrote them; '' where unknown (written before a reload). */
  let entries: string[] = []
  let at = 0
  /** A step back of our own is under way: its popstate lays the entries out again. */
  let stepping = false
  let fromBrowser = false

  const hashOf = (url: string) => `#${url}`
  const addressOf = (hash: string) => {
    const target = parseHash(hash)
    return target ? formatUrl(target) : ''
  }

  /** The entries the current pages call for: the ways back, the bottom page, the pages above it. */
  function wanted(model: NavigationModel): string[] {
    const stack = model.stack.map(page => hashOf(model.urlOf(page)))
    const chain: string[] = []
    let route = model.stack[0]?.route
    const seen = new Set(route ? [route] : [])
    while (route && chain.length < MAX_WAYS_BACK) {
      const back = options.wayBack?.(route)
      const target = back === undefined ? undefined : parseUrl(back)
      if (!target || seen.has(target.route) || !model.definition(target.route))
        break
      seen.add(target.route)
      chain.unshift(hashOf(formatUrl(target)))
      route = target.route
    }
    const step = model.hasStep && stack.length > 0 ? [stack.at(-1)! + STEP] : []
    return [...chain, ...stack, ...step]
  }

  function write(index: number, hash: string, push: boolean) {
    const address = hash.endsWith(STEP) ? hash.slice(0, -STEP.length) : hash
    if (push)
      win.history.pushState({ frameIndex: index }, '', address)
    else
      win.history.replaceState({ frameIndex: index }, '', address)
    entries.length = Math.max(entries.length, index + 1)
    entries[index] = hash
    // A pushed entry ends the forward ones.
    if (push)
      entries.length = index + 1
    at = index
  }

  /** Keeps the entries both ours and the pages' agree on, steps back to the first that differs, writes the rest. */
  function layOut() {
    if (!nav || stepping)
      return
    const target = wanted(nav)
    let same = 0
    while (same < target.length && same <= at && entries[same] === target[same])
      same++
    const keep = Math.min(same, target.length - 1, at)
    if (keep < at) {
      stepping = true
      win.history.go(keep - at)
      return
    }
    write(at, target[at]!, false)
    for (let index = at + 1; index < target.length; index++)
      write(index, target[index]!, true)
  }

  function onChange(_change: NavigationChange) {
    if (!fromBrowser)
      layOut()
  }

  function byBrowser(work: (model: NavigationModel) => void) {
    if (!nav)
      return
    fromBrowser = true
    try {
      work(nav)
    }
    finally {
      fromBrowser = false
    }
  }

  function relaunchIfOther(model: NavigationModel, url: string) {
    if (!model.current || url !== model.urlOf(model.current))
      model.reLaunch(url)
  }

  /** The browser moved in the session history: back, forward, or an address typed in. */
  function onPopState() {
    if (!nav)
      return
    const index = indexIn(win.history.state)
    if (stepping) {
      stepping = false
      at = index ?? at
      layOut()
      return
    }
    const url = addressOf(win.location.hash)
    if (index === undefined) {
      // An address typed in: the browser put it after the entry we were on, ending the forward ones.
      byBrowser(model => relaunchIfOther(model, url))
      at++
      entries.length = at
    }
    else if (index < at && index >= at - (nav.stack.length - 1) - (nav.hasStep ? 1 : 0)) {
      let steps = at - index
      byBrowser((model) => {
        if (model.hasStep) {
          model.undoStep()
          steps--
        }
        for (let step = 0; step < steps; step++)
          model.navigateBack()
      })
      at = index
    }
    else if (index !== at) {
      // Back to a way back below the bottom page; forward to a page closed before.
      byBrowser(model => relaunchIfOther(model, url))
      at = index
    }
    const current = nav.current ? hashOf(nav.urlOf(nav.current)) : ''
    if (indexIn(win.history.state) !== at || win.location.hash !== current)
      write(at, current, false)
    else
      entries[at] = current
  }

  /** An address typed in without a popstate of its own. */
  function onHashChange() {
    if (indexIn(win.history.state) === undefined)
      onPopState()
  }

  return {
    onChange,
    /** Opens the route of the address, or the start page, and starts listening. */
    start(model: NavigationModel) {
      nav = model
      // After a reload the entries below are ours still, written by the page before it.
      at = indexIn(win.history.state) ?? 0
      entries = Array.from({ length: at }, () => '')
      win.addEventListener('popstate', onPopState)
      win.addEventListener('hashchange', onHashChange)
      model.reLaunch(addressOf(win.location.hash))
    },
    /** Stops following the browser's back button and address. */
    stop() {
      win.removeEventListener('popstate', onPopState)
      win.removeEventListener('hashchange', onHashChange)
      nav = undefined
    },
  }
}
