import type { Fetch, RunningDemoServer } from '../e2e/harness'
import type { BrowserPage, ElementRef, Engine, Key } from './browser'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import process from 'node:process'
import { test } from 'node:test'
import { repoRoot, startDemoServer, testControls } from '../e2e/harness'
import { isPassing } from './browser'
import { webkitEngine } from './webdriver'

/** The phone that the Chromium journeys emulate, as far as WebKitGTK and Firefox go. */
export const PHONE = { width: 390, height: 844, scale: 2, locale: 'zh_CN.UTF-8', timeZone: 'Asia/Shanghai' } as const

const WAIT_MS = 10_000
const POLL_MS = 50

/** Locale data and GTK settings for the browser, made once per run (see run.ts). */
export function prepareBrowserFiles(dir: string): void {
  mkdirSync(join(dir, 'gtk-3.0'), { recursive: true })
  // MiniBrowser's toolbar holds its window at 447 px or more; shrunk to nothing it lets the page have 390.
  writeFileSync(join(dir, 'gtk-3.0', 'gtk.css'), '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; -gtk-icon-transform: scale(0.1); }\n')
  // WebKitGTK takes navigator.language from the C library's locale, which a bare machine lacks.
  const locale = join(dir, 'locale', PHONE.locale)
  if (!existsSync(locale)) {
    mkdirSync(join(dir, 'locale'), { recursive: true })
    const made = spawnSync('localedef', ['-i', 'zh_CN', '-f', 'UTF-8', locale], { encoding: 'utf8' })
    if (made.status !== 0)
      throw new Error(`localedef could not make ${PHONE.locale} (Debian package "locales"): ${made.stderr || made.error}`)
  }
}

function webkitEnv(): NodeJS.ProcessEnv {
  const dir = process.env.WEBKIT_E2E_DIR
  if (!dir)
    throw new Error('run the WebKit journeys with `npm run test:e2e:webkit`, the Firefox ones with `npm run test:e2e:firefox`')
  return {
    ...process.env,
    LC_ALL: PHONE.locale,
    LANG: PHONE.locale,
    LANGUAGE: 'zh_CN',
    LOCPATH: join(dir, 'locale'),
    // GTK's choice for zh_CN, XIM, has no server here and types capitals as small letters.
    GTK_IM_MODULE: 'gtk-im-context-simple',
    TZ: PHONE.timeZone,
    GDK_SCALE: String(PHONE.scale),
    XDG_CONFIG_HOME: dir,
  }
}

// Page errors are recorded by a script put ahead of the app's own, so that none is missed,
// not even one thrown while the app starts; they outlive reloads in the tab's session storage.
const PROBE_PATH = '/__webkit-e2e/page-errors.js'
const PAGE_ERRORS_KEY = '__webkitE2ePageErrors'
const PROBE = `(() => {
  // Its record is there from the start, so a page without the probe is told apart from one without errors.
  try {
    sessionStorage.setItem('${PAGE_ERRORS_KEY}', sessionStorage.getItem('${PAGE_ERRORS_KEY}') || '[]')
  } catch {}
  const keep = (text) => {
    try {
      const kept = JSON.parse(sessionStorage.getItem('${PAGE_ERRORS_KEY}') || '[]')
      kept.push(String(text))
      sessionStorage.setItem('${PAGE_ERRORS_KEY}', JSON.stringify(kept))
    } catch {}
  }
  // WebKit's stacks leave the message out.
  const stack = (error) => (error && error.stack ? '\\n' + error.stack : '')
  addEventListener('error', e => keep(e.message + ' at ' + e.filename + ':' + e.lineno + stack(e.error)))
  addEventListener('unhandledrejection', e => keep('unhandled rejection: ' + String(e.reason) + stack(e.reason)))
})()
`

function withErrorProbe(fetch: Fetch): Fetch {
  return async (request, bindings) => {
    const { pathname } = new URL(request.url)
    if (pathname === PROBE_PATH)
      return new Response(PROBE, { headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' } })
    // Only into a page the browser opens: the worker keeps index.html as built, checked against
    // its integrity, and a page it serves offline has no probe (the tab's record stays).
    const opened = request.headers.get('Sec-Fetch-Dest') === 'document' || !request.headers.has('Sec-Fetch-Dest')
    if ((pathname !== '/' && pathname !== '/index.html') || !opened)
      return fetch(request, bindings)
    // Asked for uncompressed, so that the page can be read and written here.
    const headers = new Headers(request.headers)
    headers.delete('Accept-Encoding')
    const answer = await fetch(new Request(request, { headers }), bindings)
    if (!answer.headers.get('Content-Type')?.startsWith('text/html'))
      return answer
    const page = (await answer.text()).replace('<head>', `<head><script src="${PROBE_PATH}"></script>`)
    const sent = new Headers(answer.headers)
    sent.delete('Content-Length')
    return new Response(page, { status: answer.status, headers: sent })
  }
}

export interface DemoCalls {
  /** Forgets accounts, faults and the request log. */
  reset: () => Promise<void>
  faults: (endpoint: string, fault: Record<string, unknown>) => Promise<void>
  requests: (endpoint: string) => Promise<{ query: Record<string, string> }[]>
}

function demoCalls(origin: string): DemoCalls {
  const call = testControls(origin)
  return {
    reset: async () => {
      await call('POST', 'reset')
    },
    faults: async (endpoint, fault) => {
      await call('POST', 'faults', { endpoint, ...fault })
    },
    requests: async endpoint => (await call('GET', 'requests') as { endpoint: string, query: Record<string, string> }[]).filter(r => r.endpoint === endpoint),
  }
}

/** What the page is asked for: the first visible elements that match. */
export interface Query {
  css: string
  /** The trimmed text is exactly this. */
  text?: string
  /** The text contains this. */
  has?: string
  /** The aria-label, alt or placeholder, or else the text a screen reader reads, is exactly this. */
  name?: string
  /** Anywhere in the document, not only on the page on show (pages below it stay, hidden). */
  anywhere?: boolean
}

interface Found { elements: ElementRef[], texts: string[] }

// Runs in the page: no reference to anything outside it.
function findInPage(query: Query): { elements: Element[], texts: string[] } {
  // Not the element's box: WebKitGTK's page process crashes when it is asked for that of a
  // row skipped by content-visibility while the list is being replaced.
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)
  const host = query.anywhere ? undefined : [...document.querySelectorAll('.page-host')].find(shown)
  const textOf = (el: Element) => el.textContent?.trim() ?? ''
  // As a screen reader names it: what is hidden from it does not count.
  const spokenText = (el: Element) => {
    let text = ''
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest('[aria-hidden="true"]'))
        text += node.nodeValue
    }
    return text.trim()
  }
  const named = (el: Element, name: string) => ['aria-label', 'alt', 'placeholder'].some(a => el.getAttribute(a) === name)
    || (!el.hasAttribute('aria-label') && spokenText(el) === name)
  const elements = [...document.querySelectorAll(query.css)].filter(el => shown(el)
    && (!host || host.contains(el) || !el.closest('.page-host'))
    && (query.text === undefined || textOf(el) === query.text)
    && (query.has === undefined || textOf(el).includes(query.has))
    && (query.name === undefined || named(el, query.name)))
  return { elements, texts: elements.map(textOf) }
}

const describe = (q: Query) => [q.css, q.text && `text "${q.text}"`, q.has && `with "${q.has}"`, q.name && `named "${q.name}"`].filter(Boolean).join(', ')

/** The engine that E2E_ENGINE names: WebKit unless it says "firefox". */
async function chosenEngine(): Promise<Engine> {
  if (process.env.E2E_ENGINE === 'firefox') {
    const { firefoxEngine } = await import('../e2e-firefox/bidi')
    return firefoxEngine(PHONE)
  }
  return webkitEngine(webkitEnv(), PHONE)
}

/** The app in one browser, with helpers that wait for states. */
export class Phone {
  constructor(readonly session: BrowserPage, readonly origin: string) {}

  /** Polls `check` until it gives a value other than undefined, null or false. */
  async waitFor<T>(what: string, check: () => Promise<T | undefined | null | false>, ms = WAIT_MS): Promise<T> {
    const deadline = Date.now() + ms
    let last: unknown
    for (;;) {
      try {
        const value = await check()
        if (value !== undefined && value !== null && value !== false)
          return value
        last = value
      }
      catch (error) {
        // An element that went away or is still moving: the next look finds it anew.
        if (!isPassing(error))
          throw error
        last = error
      }
      if (Date.now() > deadline)
        throw new Error(`waited ${ms} ms for ${what}; last: ${last instanceof Error ? last.message : JSON.stringify(last)}`)
      await new Promise(resolve => setTimeout(resolve, POLL_MS))
    }
  }

  async goto(path: string): Promise<void> {
    await this.session.navigate(`${this.origin}${path}`)
  }

  find(query: Query): Promise<Found> {
    return this.session.find(findInPage, query)
  }

  async texts(query: Query): Promise<string[]> {
    return (await this.find(query)).texts
  }

  /** Waits until the texts of the matches satisfy `ok`, and gives them. */
  waitForTexts(what: string, query: Query, ok: (texts: string[]) => boolean): Promise<string[]> {
    return this.waitFor(`${what} (${describe(query)})`, async () => {
      const texts = await this.texts(query)
      return ok(texts) ? texts : undefined
    })
  }

  /** The first match, once there is one. */
  element(query: Query): Promise<ElementRef> {
    return this.waitFor(describe(query), async () => (await this.find(query)).elements[0])
  }

  /**
   * A tap as the engine gives it, once the element is in view and holds still: rows above it
   * that are drawn as they come into view move it, as do transitions.
   */
  async tap(query: Query): Promise<void> {
    let last = ''
    await this.waitFor(`a tap on ${describe(query)}`, async () => {
      const [target] = (await this.find(query)).elements
      if (!target)
        return false
      const where = await this.session.execute((el: Element) => {
        const box = el.getBoundingClientRect()
        if (box.top < 0 || box.bottom > window.innerHeight)
          el.scrollIntoView({ block: 'center' })
        return JSON.stringify(el.getBoundingClientRect())
      }, target as unknown as Element)
      const still = where === last
      last = where
      if (!still)
        return false
      await this.session.click(target)
      return true
    })
  }

  press(key: Key): Promise<void> {
    return this.session.press(key)
  }

  /**
   * `act` on the first match, found anew until it is done: a match that the page replaces
   * meanwhile (a stale reference) is looked for again.
   */
  withElement<T>(query: Query, what: string, act: (element: ElementRef) => Promise<T>): Promise<T> {
    return this.waitFor(`${what} (${describe(query)})`, async () => {
      const [target] = (await this.find(query)).elements
      return target && { done: await act(target) }
    }).then(result => result.done)
  }

  type(query: Query, text: string): Promise<void> {
    return this.withElement(query, `typing "${text}"`, async (target) => {
      await this.session.click(target)
      await this.session.sendKeys(target, text)
    })
  }

  async title(): Promise<string> {
    return this.session.title()
  }

  async route(): Promise<string> {
    return decodeURIComponent(new URL(await this.session.url()).hash)
  }

  waitForRoute(what: string, route: RegExp): Promise<string> {
    return this.waitFor(`${what} (route ${route})`, async () => {
      const now = await this.route()
      return route.test(now) && now
    })
  }

  waitForTitle(title: string): Promise<string> {
    return this.waitFor(`the title "${title}"`, async () => (await this.title()) === title && title)
  }

  /** The loading indicator is gone. */
  idle(): Promise<boolean> {
    return this.waitFor('no loading indicator', async () => (await this.session.execute(() => document.querySelectorAll('.frame-loading').length)) === 0)
  }

  async pageErrors(): Promise<string[]> {
    const kept = await this.session.execute((key: string) => sessionStorage.getItem(key), PAGE_ERRORS_KEY)
    if (kept === null)
      throw new Error('the page-error probe did not run in this page')
    return JSON.parse(kept) as string[]
  }
}

export interface World {
  origin: string
  demo: DemoCalls
  /** "WebKit" or "Firefox". */
  engine: string
  /** A new browser, with nothing stored, on the demo server's origin. */
  phone: () => Promise<Phone>
  /** The demo server stops answering at all, as when the phone has no network: the file's last journey. */
  serverDown: () => Promise<void>
  stop: () => Promise<void>
}

/** One demo server in test mode for the journeys of one file; each journey starts a browser of its own. */
export async function startWorld(): Promise<World> {
  const engine = await chosenEngine()
  const server: RunningDemoServer = await startDemoServer({}, undefined, withErrorProbe)
  return {
    origin: server.origin,
    demo: demoCalls(server.origin),
    engine: engine.name,
    phone: async () => new Phone(await engine.open(), server.origin),
    serverDown: () => server.close(),
    stop: () => server.close(),
  }
}

/**
 * A journey: a fresh browser, then `walk`; it fails on any page error, and leaves a
 * screenshot in test-results/webkit/ (or firefox/) when it fails.
 */
export function journey(world: Promise<World>, name: string, walk: (phone: Phone, world: World) => Promise<void>): void {
  test(name, { timeout: 90_000 }, async () => {
    const w = await world
    await w.demo.reset()
    const phone = await w.phone()
    let failure: unknown
    try {
      await walk(phone, w)
    }
    catch (error) {
      failure = error
    }
    try {
      const errors = failure === undefined ? await phone.pageErrors() : await phone.pageErrors().catch(() => [])
      if (failure === undefined && errors.length === 0)
        return
      const dir = join(repoRoot, 'test-results', w.engine.toLowerCase())
      mkdirSync(dir, { recursive: true })
      const shot = await phone.session.screenshot().catch(() => undefined)
      if (shot)
        writeFileSync(join(dir, `${name.replace(/[^\w\u4E00-\u9FFF]+/g, '-')}.png`), shot)
      const listed = errors.length > 0 ? `\npage errors:\n${errors.join('\n')}` : ''
      if (failure instanceof Error)
        failure.message += listed
      throw failure ?? new Error(listed.trim())
    }
    finally {
      await phone.session.close()
    }
  })
}
