import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

/** The service worker's own file name, beside index.html. */
export const SERVICE_WORKER_FILE = 'sw.js'

/**
 * The worker that makes the app installable and able to start without a network. It
 * precaches the app shell only (the built files and the pictures), never a backend
 * answer: the client holds no data of its own. `settings.json` is fetched from the
 * network first; its last copy is used only when the network fails. A new deployment
 * installs beside the running one and takes over at the next start.
 */
export function serviceWorkerSource(shell: readonly string[], version: string): string {
  return `// Built with the app (version ${version}); do not edit.
const SHELL = ${JSON.stringify(shell)}
const SHELL_CACHE = 'shell-${version}'
const SETTINGS_CACHE = 'settings'
const scope = new URL(self.registration.scope)
const shellUrls = new Set(SHELL.map(path => new URL(path, scope).href))
const settingsUrl = new URL('settings.json', scope).href
const indexUrl = new URL('./', scope).href

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then(cache => cache.addAll([...shellUrls])))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then(names => Promise.all(
    names.filter(name => name.startsWith('shell-') && name !== SHELL_CACHE).map(name => caches.delete(name)),
  )))
})

async function fromShell(request) {
  const cache = await caches.open(SHELL_CACHE)
  return (await cache.match(request, { ignoreSearch: true })) ?? fetch(request)
}

async function settingsNetworkFirst(request) {
  const cache = await caches.open(SETTINGS_CACHE)
  try {
    const answer = await fetch(request)
    if (answer.ok)
      await cache.put(settingsUrl, answer.clone())
    return answer
  }
  catch (error) {
    const last = await cache.match(settingsUrl)
    if (last)
      return last
    throw error
  }
}

async function pageNetworkFirst(request) {
  try {
    return await fetch(request)
  }
  catch (error) {
    const cache = await caches.open(SHELL_CACHE)
    const page = await cache.match(indexUrl)
    if (page)
      return page
    throw error
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET')
    return
  const url = new URL(request.url)
  url.search = ''
  url.hash = ''
  if (request.mode === 'navigate' && url.href.startsWith(scope.href))
    event.respondWith(pageNetworkFirst(request))
  else if (url.href === settingsUrl)
    event.respondWith(settingsNetworkFirst(request))
  else if (shellUrls.has(url.href))
    event.respondWith(fromShell(request))
  // Everything else, the backend's answers above all, goes to the network untouched.
})
`
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesBelow(path) : [path]
  })
}

/** Writes sw.js beside index.html with the shell of this build: its files and the public pictures and fonts. */
export function serviceWorkerPlugin(options: { publicDir: string }): Plugin {
  return {
    name: 'app-service-worker',
    apply: 'build',
    enforce: 'post',
    // Written once the bundle is final: chunks that only carried CSS are gone by then.
    writeBundle(output, bundle) {
      const built = Object.keys(bundle).filter(file => !file.endsWith('.map') && file !== SERVICE_WORKER_FILE)
      const publicFiles = filesBelow(options.publicDir)
        .map(path => relative(options.publicDir, path).split(sep).join('/'))
        .filter(file => /\.(?:png|jpe?g|svg|woff2?|ttf|css|webmanifest)$/i.test(file))
      const shell = ['./', ...new Set([...built.filter(file => file !== 'index.html'), ...publicFiles])].sort()
      const digest = createHash('sha256').update(shell.join('\n'))
      for (const file of built) {
        const item = bundle[file]!
        digest.update(item.type === 'chunk' ? item.code : item.source)
      }
      writeFileSync(join(output.dir!, SERVICE_WORKER_FILE), serviceWorkerSource(shell, digest.digest('hex').slice(0, 12)))
    },
  }
}
