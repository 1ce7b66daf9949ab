import type { Plugin } from 'vite'
import type { ManifestEntry } from 'workbox-build'
import type { LazyEntry } from '../src/frame/shell/worker'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { getManifest } from 'workbox-build'
import { NOTICES_FILE } from './notices.ts'

/** The service worker's own file name, beside index.html. */
export const SERVICE_WORKER_FILE = 'sw.js'

const WORKER_SOURCE = join(dirname(fileURLToPath(import.meta.url)), '../src/app/shellWorker.ts')
const MANIFEST_PLACEHOLDER = 'self.__WB_MANIFEST'
const LAZY_PLACEHOLDER = 'self.__LAZY_CODE'
// Around each list in sw.js, so that it can be read back (the build guard, a deployment's new worker).
const PRECACHE_MARK = ['/*precache*/', '/*precache end*/'] as const
const LAZY_MARK = ['/*lazy code*/', '/*lazy code end*/'] as const

/**
 * Packages only reachable through a switch that is off: the calendar's lunar option, which
 * nothing turns on. Their chunks are not precached; the worker keeps them once they are fetched.
 */
export const OFF_SWITCH_PACKAGES = ['lunar-typescript']

/**
 * Files of the build that the app never asks for: the compressed copies (a server sends them in
 * place of the plain file), the worker itself and the notices.
 */
const NOT_PRECACHED = ['**/*.br', '**/*.gz', '**/*.map', SERVICE_WORKER_FILE, NOTICES_FILE]

export type PrecacheEntry = ManifestEntry & { integrity: string }

export interface WorkerLists {
  /** The files an installation downloads. */
  precache: PrecacheEntry[]
  /** The files kept only once the app asks for them. */
  lazy: LazyEntry[]
}

/** Whether a module is code of a package behind a switch that is off. */
export const isOffSwitchModule = (id: string) => OFF_SWITCH_PACKAGES.some(name => id.replaceAll('\\', '/').includes(`/node_modules/${name}/`))

/** The chunks that hold nothing but code of packages behind a switch that is off. */
export function offSwitchFiles(chunks: readonly { fileName: string, moduleIds: readonly string[] }[]): string[] {
  return chunks.filter(chunk => chunk.moduleIds.length > 0 && chunk.moduleIds.every(isOffSwitchModule)).map(chunk => chunk.fileName).sort()
}

/** The Subresource Integrity of a file: the worker keeps a copy only when its bytes match it. */
function integrityOf(path: string): string {
  return `sha256-${createHash('sha256').update(readFileSync(path)).digest('base64')}`
}

/**
 * Every file the built app is served but `lazy`, each with a hash of its content: one changed
 * picture changes the list, and so sw.js, and so the browser installs the new deployment.
 */
export async function precacheEntries(dir: string, lazy: readonly string[] = []): Promise<PrecacheEntry[]> {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [...NOT_PRECACHED, ...lazy],
    // Their names carry a hash already.
    dontCacheBustURLsMatching: /^assets\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  })
  if (warnings.length > 0)
    throw new Error(`service worker: ${warnings.join('; ')}`)
  return (manifestEntries ?? []).map(entry => ({ ...entry, integrity: integrityOf(join(dir, entry.url)) })).sort((a, b) => a.url.localeCompare(b.url))
}

function between(code: string, [start, end]: readonly [string, string]): unknown {
  const from = code.indexOf(start)
  const to = code.indexOf(end, from)
  return from < 0 || to < 0 ? undefined : JSON.parse(code.slice(from + start.length, to))
}

/** The lists the sw.js in `dir` holds; undefined for a worker without them (or none). */
export function workerLists(dir: string): WorkerLists | undefined {
  const path = join(dir, SERVICE_WORKER_FILE)
  const code = existsSync(path) ? readFileSync(path, 'utf8') : ''
  const precache = between(code, PRECACHE_MARK) as PrecacheEntry[] | undefined
  const lazy = between(code, LAZY_MARK) as LazyEntry[] | undefined
  return precache && lazy ? { precache, lazy } : undefined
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
  for (const placeholder of [MANIFEST_PLACEHOLDER, LAZY_PLACEHOLDER]) {
    if (!chunk || !chunk.code.includes(placeholder))
      throw new Error(`service worker: the bundle has no ${placeholder} to put a list of files in`)
  }
  return { code: chunk!.code, moduleIds: chunk!.moduleIds }
}

/**
 * Writes sw.js into `dir`, a built app, with the lists of its files. Without `lazy`, the files
 * kept only on use are those the sw.js already there names (a deployment that changes a file).
 */
export async function writeServiceWorker(dir: string, worker: BuiltWorker, lazy?: readonly string[]): Promise<WorkerLists> {
  const lazyFiles = lazy ?? workerLists(dir)?.lazy.map(entry => entry.url) ?? []
  const lists: WorkerLists = {
    precache: await precacheEntries(dir, lazyFiles),
    lazy: lazyFiles.map(url => ({ url, integrity: integrityOf(join(dir, url)) })),
  }
  const marked = ([start, end]: readonly [string, string], list: unknown) => `${start}${JSON.stringify(list)}${end}`
  const code = worker.code
    .replace(MANIFEST_PLACEHOLDER, () => marked(PRECACHE_MARK, lists.precache))
    .replace(LAZY_PLACEHOLDER, () => marked(LAZY_MARK, lists.lazy))
  await writeFile(join(dir, SERVICE_WORKER_FILE), code)
  return lists
}

/**
 * The worker that makes the app installable and able to start without a network (Workbox). It
 * keeps the build's files, never a backend answer: the client holds no data of its own. The
 * page comes from its copies at once; settings.json from the network unless it fails, keeps
 * silent for a few seconds or is not settings the app can start with. A new deployment waits
 * beside the running one until the user asks for it.
 */
export function serviceWorkerPlugin(): Plugin & { bundledModuleIds: () => string[] } {
  let outDir = 'dist'
  let worker: BuiltWorker | undefined
  let lazy: string[] = []
  return {
    name: 'app-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // Bundled before the notices are written, which name what it holds.
    async generateBundle(_, bundle) {
      lazy = offSwitchFiles(Object.values(bundle).flatMap(item => item.type === 'chunk' ? [item] : []))
      worker = await bundleWorker()
    },
    // Once every file is on disk.
    async writeBundle() {
      await writeServiceWorker(outDir, worker!, lazy)
    },
    bundledModuleIds: () => worker?.moduleIds ?? [],
  }
}
