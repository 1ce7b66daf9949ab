// The service worker, built on its own into sw.js beside index.html (scripts/serviceWorker.ts),
// which puts the build's files and their content hashes in place of self.__WB_MANIFEST.
import type { PrecacheEntry } from 'workbox-precaching'
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { NetworkFirst, NetworkOnly } from 'workbox-strategies'
import { SHELL_NETWORK_TIMEOUT_MS } from '../schedule/budgets'

interface ExtendableEvent { waitUntil: (work: Promise<unknown>) => void }

// The worker's own global: the project's types describe a window.
declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[]
  registration: { scope: string }
  skipWaiting: () => Promise<void>
  addEventListener: ((type: 'install' | 'activate', listener: (event: ExtendableEvent) => void) => void)
    & ((type: 'message', listener: (event: MessageEvent) => void) => void)
}

/** What the page sends when the user asks for the waiting deployment. */
const SKIP_WAITING = 'SKIP_WAITING'

const PAGE = 'index.html'
const SETTINGS_CACHE = 'settings'
const scope = new URL(self.registration.scope)
const settingsUrl = new URL('settings.json', scope)
const seconds = SHELL_NETWORK_TIMEOUT_MS / 1000

// No directory index: the app's address is left to the page's own route below, so that a
// deployment shows at the next start whenever the network answers in time.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '' })
cleanupOutdatedCaches()

// From the network, else the page of this very worker's files (never a newer page whose
// scripts this worker does not hold).
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === scope.origin && url.pathname === scope.pathname,
  new NetworkOnly({ networkTimeoutSeconds: seconds, plugins: [{ handlerDidError: () => matchPrecache(PAGE) }] }),
)

// The deployment's settings: from the network, their last copy when it fails or keeps silent.
registerRoute(
  ({ url }) => url.origin === scope.origin && url.pathname === settingsUrl.pathname,
  new NetworkFirst({ cacheName: SETTINGS_CACHE, networkTimeoutSeconds: seconds }),
)

self.addEventListener('install', (event) => {
  // A first copy at once: the start after the installing one may already find no network.
  event.waitUntil(caches.open(SETTINGS_CACHE).then(cache => cache.add(settingsUrl.href)).catch(() => {}))
})

self.addEventListener('activate', (event) => {
  // The hand-written worker before this one kept each deployment's files under shell-<version>.
  event.waitUntil(caches.keys().then(names => Promise.all(names.filter(name => name.startsWith('shell-')).map(name => caches.delete(name)))))
})

// A new deployment waits until the user asks for it ("有新版本，点击更新").
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING)
    void self.skipWaiting()
})
