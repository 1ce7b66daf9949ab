// The service worker's code, started by the app's worker entry (src/app/shellWorker.ts) and built on
// its own into sw.js beside index.html (scripts/serviceWorker.ts), which puts the build's files,
// their content hashes and their integrity in place of the two placeholders below.
import type { PrecacheEntry } from 'workbox-precaching'
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { SHELL_NETWORK_TIMEOUT_MS } from '../schedule/budgets'
import { KEPT_SETTINGS_CACHE } from '../settingsText'

interface ExtendableEvent { waitUntil: (work: Promise<unknown>) => void }

/** A file of the build kept only once the app asks for it: code behind a switch that is off. */
export interface LazyEntry {
  url: string
  integrity: string
}

// The worker's own global: the project's types describe a window.
declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[]
  __LAZY_CODE: LazyEntry[]
  registration: { scope: string }
  skipWaiting: () => Promise<void>
  addEventListener: ((type: 'install' | 'activate', listener: (event: ExtendableEvent) => void) => void)
    & ((type: 'message', listener: (event: MessageEvent) => void) => void)
}

export interface ShellWorkerOptions {
  /** Whether the text of settings.json is settings the app can start with: the app's own check. */
  soundSettings: (text: string) => boolean
}

/** What the page sends when the user asks for the waiting deployment. */
const SKIP_WAITING = 'SKIP_WAITING'

const PAGE = 'index.html'
const SETTINGS_CACHE = KEPT_SETTINGS_CACHE
const LAZY_CACHE = 'lazy-code'

/** A copy of an answer whose body has been read, so that it can be both checked and kept. */
interface ReadAnswer {
  status: number
  statusText: string
  headers: Headers
  text: string
}

async function answerOf(response: Response): Promise<ReadAnswer> {
  return { status: response.status, statusText: response.statusText, headers: response.headers, text: await response.text() }
}

function responseOf(answer: ReadAnswer) {
  return new Response(answer.text, { status: answer.status, statusText: answer.statusText, headers: answer.headers })
}

function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([work, new Promise<undefined>(resolve => setTimeout(resolve, ms, undefined))])
}

export function startShellWorker({ soundSettings }: ShellWorkerOptions): void {
  const scope = new URL(self.registration.scope)
  const settingsUrl = new URL('settings.json', scope).href
  const lazyCode = new Map(self.__LAZY_CODE.map(entry => [new URL(entry.url, scope).href, entry.integrity]))
  const isSound = (answer: ReadAnswer | undefined): answer is ReadAnswer =>
    !!answer && answer.status >= 200 && answer.status < 300 && soundSettings(answer.text)

  /** settings.json from the network, kept when sound; undefined when the network fails. */
  async function fetchSettings(): Promise<ReadAnswer | undefined> {
    const answer = await fetch(settingsUrl, { cache: 'no-cache', credentials: 'same-origin' }).then(answerOf, () => undefined)
    if (isSound(answer))
      await caches.open(SETTINGS_CACHE).then(cache => cache.put(settingsUrl, responseOf(answer)))
    return answer
  }

  // Every file of the deployment, each checked against its integrity as it is kept: a host's
  // fallback page or a cut-off upload fails the install instead of standing in for a file.
  // No directory index: the app's address is the page's own route below.
  precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '' })
  cleanupOutdatedCaches()

  // The page from this very worker's files, at once: never a newer page whose scripts this worker
  // does not hold, never a wait on the network. A new deployment comes with its own worker, which
  // the browser looks for in the background; the page offers it (registerShellWorker).
  registerRoute(
    ({ request, url }) => request.mode === 'navigate' && url.origin === scope.origin && url.pathname === scope.pathname,
    async ({ request }) => (await matchPrecache(PAGE)) ?? fetch(request),
  )

  // The deployment's settings: from the network when it answers in time with settings the app can
  // start with, else the last sound copy. Without any, the network's own answer, so that the app
  // says what is wrong with it.
  registerRoute(
    ({ url }) => url.href === settingsUrl,
    async ({ event }) => {
      // Kept when it comes, also after the time-out.
      const network = fetchSettings()
      ;(event as ExtendableEvent).waitUntil(network)
      const inTime = await within(network, SHELL_NETWORK_TIMEOUT_MS)
      if (isSound(inTime))
        return responseOf(inTime)
      // Checked again: the worker before this one kept any answer of 200.
      const kept = await caches.open(SETTINGS_CACHE).then(cache => cache.match(settingsUrl)).then(copy => copy && answerOf(copy))
      if (isSound(kept))
        return responseOf(kept)
      const late = inTime ?? await network
      return late ? responseOf(late) : Response.error()
    },
  )

  // Code behind a switch that is off is not downloaded with the deployment; should the switch be
  // on, it is kept as it is first fetched, checked against its integrity.
  registerRoute(
    ({ url }) => lazyCode.has(url.href),
    async ({ url }) => {
      const cache = await caches.open(LAZY_CACHE)
      const kept = await cache.match(url.href)
      if (kept)
        return kept
      const response = await fetch(url.href, { integrity: lazyCode.get(url.href), credentials: 'same-origin' })
      await cache.put(url.href, response.clone())
      return response
    },
  )

  self.addEventListener('install', (event) => {
    // A first copy at once: the start after the installing one may already find no network.
    event.waitUntil(fetchSettings().catch(() => {}))
  })

  self.addEventListener('activate', (event) => {
    event.waitUntil(Promise.all([
      // The hand-written worker before this one kept each deployment's files under shell-<version>.
      caches.keys().then(names => Promise.all(names.filter(name => name.startsWith('shell-')).map(name => caches.delete(name)))),
      // Lazy code of earlier deployments.
      caches.open(LAZY_CACHE).then(cache => cache.keys().then(requests =>
        Promise.all(requests.filter(request => !lazyCode.has(request.url)).map(request => cache.delete(request))))),
    ]))
  })

  // A new deployment waits until the user asks for it ("有新版本，点击更新").
  self.addEventListener('message', (event) => {
    if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING)
      void self.skipWaiting()
  })
}
