// What the bench runs inside the page. Kept as source text: functions handed to the browser
// as functions would carry the helpers that this script's compiler adds around them.

export interface ProbeOptions {
  /** Names of the real answer: the first of them on screen is "data shown". */
  names?: readonly string[]
  /** Watch added text for the names; costs some work inside the app's own tasks. */
  watchText?: boolean
  /** Queue DOM changes for `__bench.seek()`, which looks for the name given to `__bench.want()`. */
  watchWanted?: boolean
  /** The first element matching this selector on screen, painted, is `selectorShownAt`. */
  shownSelector?: string
}

export interface ProbeState {
  longTasks: [start: number, duration: number][]
  dataShownAt: number | null
  selectorShownAt: number | null
  wantedAt: number | null
  taps: number[]
  soft: { start: number, end: number, id: number }[]
  icp: { start: number, end: number, id: number }[]
}

/** Installs `window.__bench` before any script of the page runs. */
export function probeSource(options: ProbeOptions = {}): string {
  return `(() => {
  const names = new Set(${JSON.stringify(options.names ?? [])})
  const b = window.__bench = { longTasks: [], dataShownAt: null, selectorShownAt: null, wanted: null, wantedAt: null, taps: [], soft: [], icp: [], candidates: [] }
  const observe = (type, fn) => {
    try { new PerformanceObserver(list => list.getEntries().forEach(fn)).observe({ type, buffered: true }) } catch {}
  }
  observe('longtask', e => b.longTasks.push([e.startTime, e.duration]))
  observe('soft-navigation', e => b.soft.push({ start: e.startTime, end: e.startTime + e.duration, id: e.navigationId }))
  observe('interaction-contentful-paint', e => b.icp.push({ start: e.startTime, end: e.startTime + e.duration, id: e.navigationId }))
  addEventListener('pointerdown', e => b.taps.push(e.timeStamp), true)
  b.nodes = () => document.getElementsByTagName('*').length
  b.busyUntil = () => b.longTasks.reduce((end, [s, d]) => Math.max(end, s + d), 0)
  if (${options.watchWanted === true}) {
    // Only queued here; looked through from the scrolling frames, so the app's tasks stay as they are.
    const queue = []
    new MutationObserver(records => { queue.push(...records) }).observe(document, { childList: true, subtree: true, characterData: true })
    // A name can be the start of a longer one: a text node must hold it exactly.
    const holds = (node, name) => {
      if (node.nodeType === 3)
        return node.data.trim() === name
      if (!node.isConnected || !(node.textContent || '').includes(name))
        return false
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (t.data.trim() === name)
          return true
      }
      return false
    }
    b.want = (name) => {
      b.wanted = name
      queue.length = 0
      if (document.body && holds(document.body, name))
        b.wantedAt = performance.now()
    }
    b.seek = () => {
      if (b.wanted === null || b.wantedAt !== null)
        return b.wantedAt
      const records = queue.splice(0)
      if (records.some(r => r.type === 'characterData' ? holds(r.target, b.wanted) : [...r.addedNodes].some(n => holds(n, b.wanted))))
        b.wantedAt = performance.now()
      return b.wantedAt
    }
  }
  // After the frame that paints it: a task posted from the frame's animation callbacks runs after its paint.
  const afterPaint = done => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => done(performance.now())
    channel.port2.postMessage(0)
  })
  const elementOnScreen = el => {
    if (!el || !el.isConnected)
      return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
      && (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
  }
  const selector = ${JSON.stringify(options.shownSelector ?? null)}
  if (selector !== null) {
    let seen = false
    let again = false
    const look = () => {
      if (seen || again)
        return
      if ([...document.querySelectorAll(selector)].some(elementOnScreen)) {
        seen = true
        afterPaint(t => { b.selectorShownAt = t })
      }
      else if (document.querySelector(selector)) {
        // In the document but not shown yet: looked at again at the next frame, once.
        again = true
        requestAnimationFrame(() => {
          again = false
          look()
        })
      }
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
  }
  if (!${options.watchText === true})
    return
  const onScreen = node => elementOnScreen(node.parentElement)
  const lines = text => text.split('\\n').map(line => line.trim())
  let waiting = false
  const recheck = () => {
    if (b.dataShownAt !== null || waiting)
      return
    const shown = b.candidates.find(onScreen)
    if (shown) {
      waiting = true
      afterPaint(t => { b.dataShownAt = t })
    }
    else if (b.candidates.length) {
      requestAnimationFrame(recheck)
    }
  }
  const seeText = (node) => {
    const found = lines(node.data)
    if (b.dataShownAt === null && found.some(line => names.has(line))) {
      b.candidates.push(node)
      recheck()
    }
  }
  const see = (node) => {
    if (node.nodeType === 3)
      return seeText(node)
    if (node.nodeType !== 1 && node.nodeType !== 11)
      return
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
    for (let t = walker.nextNode(); t; t = walker.nextNode())
      seeText(t)
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData')
        see(r.target)
      else
        r.addedNodes.forEach(see)
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
})()`
}

/** Page-side expression: index among `.site-row__head` of the first row naming a real site, or -1. */
export function realRowIndexSource(names: readonly string[]): string {
  return `(() => {
  const names = new Set(${JSON.stringify(names)})
  const heads = [...document.querySelectorAll('.site-row__head')]
  return heads.findIndex(head => {
    const r = head.getBoundingClientRect()
    if (r.height === 0 || r.bottom <= 0 || r.top >= innerHeight)
      return false
    const walker = document.createTreeWalker(head, NodeFilter.SHOW_TEXT)
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (names.has(t.data.trim()))
        return true
    }
    return false
  })
})()`
}

export const STATE_SOURCE = `(() => { const b = window.__bench; return b ? { longTasks: b.longTasks, dataShownAt: b.dataShownAt, selectorShownAt: b.selectorShownAt, wantedAt: b.wantedAt, taps: b.taps, soft: b.soft, icp: b.icp } : null })()`

/**
 * The overview as a soft navigation: from the tap to the first paint of the new route (its
 * FCP) and to its largest paint (LCP), as Chromium reports them for route changes in a page.
 */
export function overviewPaints(state: ProbeState | null): { fcp: number | null, lcp: number | null } {
  if (!state)
    return { fcp: null, lcp: null }
  const soft = state.soft.at(-1)
  if (!soft)
    return { fcp: null, lcp: null }
  const tap = state.taps.filter(t => t <= soft.start + 1).at(-1) ?? soft.start
  const paints = state.icp.filter(p => p.id === soft.id)
  return { fcp: soft.end - tap, lcp: (paints.at(-1)?.end ?? soft.end) - tap }
}
