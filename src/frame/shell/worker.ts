// The service worker's code, started by the app's worker entry (src/app/shellWorker.ts) and built on
// its own into sw.js beside index.html (scripts/serviceWorker.ts), which puts the build's files,
// their content hashes and their integrity in place of the two placeholders below.
import type { PrecacheEntry } from 'workbox-precaching'
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'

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
/** What the page asks with the settings it started with; the answer is whether they have changed since. */
const SETTINGS_CHANGED = 'SETTINGS_CHANGED'

const PAGE = 'index.html'
const SETTINGS_CACHE = 'settings'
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

  const keptSettings = () => caches.open(SETTINGS_CACHE).then(cache => cache.match(settingsUrl)).then(copy => copy && answerOf(copy))
  // The network's answer to the latest ask for the settings, once it has come and been kept.
  let latestSettings: Promise<unknown> = Promise.resolve()

  // The deployment's settings: the last sound copy at once, so that the installed app starts
  // without waiting on the server, and the network's answer kept for the next start when sound;
  // a page that started with a copy the network has since changed is told (SETTINGS_CHANGED).
  // Without a sound copy, the network's answer, so that the app says what is wrong with it.
  registerRoute(
    ({ url }) => url.href === settingsUrl,
    async ({ event }) => {
      const network = fetchSettings()
      latestSettings = network.catch(() => {})
      ;(event as ExtendableEvent).waitUntil(network)
      // Checked again: the worker before this one kept any answer of 200.
      const kept = await keptSettings()
      if (isSound(kept))
        return responseOf(kept)
      const answer = await network
      return answer ? responseOf(answer) : Response.error()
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

  // A new deployment waits until the user asks for it ("有新版本，点击更新"). A page asks whether
  // the settings it started with are still the deployment's, once the network has answered.
  self.addEventListener('message', (event) => {
    const message = event.data as { type?: unknown, text?: unknown } | null
    if (message?.type === SKIP_WAITING)
      void self.skipWaiting()
    if (message?.type === SETTINGS_CHANGED && typeof message.text === 'string') {
      const startedWith = message.text
      ;(event as unknown as ExtendableEvent).waitUntil(latestSettings.then(keptSettings).then((kept) => {
        ;(event.source as { postMessage?: (message: unknown) => void } | null)?.postMessage?.({ type: SETTINGS_CHANGED, changed: isSound(kept) && kept.text !== startedWith })
      }))
    }
  })
}
