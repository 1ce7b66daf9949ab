import type { Plugin } from 'vite'
import type { ManifestEntry } from 'workbox-build'
import { writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { getManifest } from 'workbox-build'
import { NOTICES_FILE } from './notices.ts'

/** The service worker's own file name, beside index.html. */
export const SERVICE_WORKER_FILE = 'sw.js'

const WORKER_SOURCE = join(dirname(fileURLToPath(import.meta.url)), '../src/frame/shell/worker.ts')
const MANIFEST_PLACEHOLDER = 'self.__WB_MANIFEST'

/**
 * Files of the build that the app never asks for: the compressed copies (a server sends them in
 * place of the plain file), the worker itself and the notices.
 */
const NOT_PRECACHED = ['**/*.br', '**/*.gz', '**/*.map', SERVICE_WORKER_FILE, NOTICES_FILE]

/**
 * Every file the built app is served, each with a hash of its content: one changed picture
 * changes the list, and so sw.js, and so the browser installs the new deployment.
 */
export async function precacheEntries(dir: string): Promise<ManifestEntry[]> {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: NOT_PRECACHED,
    // Their names carry a hash already.
    dontCacheBustURLsMatching: /^assets\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  })
  if (warnings.length > 0)
    throw new Error(`service worker: ${warnings.join('; ')}`)
  return (manifestEntries ?? []).sort((a, b) => a.url.localeCompare(b.url))
}

export interface BuiltWorker {
  /** The worker's code, with the placeholder for the list of files. */
  code: string
  /** The modules bundled into it, for the notices. */
  moduleIds: string[]
}

/** Bundles the worker (Workbox and our routes) into one classic script. */
export async function bundleWorker(): Promise<BuiltWorker> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    publicDir: false,
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      modulePreload: false,
      copyPublicDir: false,
      emptyOutDir: false,
      rollupOptions: { input: WORKER_SOURCE, output: { format: 'iife', entryFileNames: SERVICE_WORKER_FILE } },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]).flatMap(item => 'output' in item ? item.output : [])
  const chunk = outputs.find(item => item.type === 'chunk')
  if (!chunk || !chunk.code.includes(MANIFEST_PLACEHOLDER))
    throw new Error(`service worker: the bundle has no ${MANIFEST_PLACEHOLDER} to put the list of files in`)
  return { code: chunk.code, moduleIds: chunk.moduleIds }
}

/** Writes sw.js into `dir`, a built app, with the list of its files. */
export async function writeServiceWorker(dir: string, worker: BuiltWorker): Promise<void> {
  const entries = await precacheEntries(dir)
  await writeFile(join(dir, SERVICE_WORKER_FILE), worker.code.replace(MANIFEST_PLACEHOLDER, JSON.stringify(entries)))
}

/**
 * The worker that makes the app installable and able to start without a network (Workbox). It
 * keeps the build's files, never a backend answer: the client holds no data of its own. The
 * page and settings.json come from the network unless it fails or keeps silent for a few
 * seconds. A new deployment waits beside the running one until the user asks for it.
 */
export function serviceWorkerPlugin(): Plugin & { bundledModuleIds: () => string[] } {
  let outDir = 'dist'
  let worker: BuiltWorker | undefined
  return {
    name: 'app-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // Bundled before the notices are written, which name what it holds.
    async generateBundle() {
      worker = await bundleWorker()
    },
    // Once every file is on disk.
    async writeBundle() {
      await writeServiceWorker(outDir, worker!)
    },
    bundledModuleIds: () => worker?.moduleIds ?? [],
  }
}
