// The build's deterministic figures, read the same way by `npm run bench` and by `npm run test:build`,
// so the bench's goals and the guard in `npm test` cannot come apart.
import type { PluginOption } from 'vite'
import type { Goal } from './bench/report'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, posix } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { goal, line } from './bench/report'

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..')

/** Size of the copy the server sends: brotli where the build wrote one, else gzip. */
export function sentBytes(path: string): number {
  const brotli = `${path}.br`
  return existsSync(brotli) ? statSync(brotli).size : Math.round(gzipKiB(path) * 1024)
}

/** Gzip size of the scripts index.html loads, preloads or names for its early entry, and all they import statically. */
export const FIRST_SCREEN_MAX_KIB = 56

/** Gzip size of every script fetched before the first data is shown: the first screen's and the code the answer brings. Room above the first screen's for the data's own code. */
export const BEFORE_DATA_MAX_KIB = 60

/**
 * Bytes, as sent, of index.html and the files it preloads: the first round trip of a new
 * connection carries about 14,600 (10 segments of 1,460), less the responses' headers and the
 * settings.json the page preloads first (about 1,100 with them). A first screen past it waits a
 * round trip more: 150 ms on slow 4G.
 */
export const FIRST_FLIGHT_MAX_BYTES = 13_500

/** Libraries of one screen each, which no start may load. `dir` is the package's folder under node_modules. */
export const LAZY_LIBRARIES = [
  { name: 'uPlot', dir: 'uplot' },
  { name: 'Leaflet', dir: 'leaflet' },
  { name: 'lunar-typescript', dir: 'lunar-typescript' },
] as const

/** What the guard needs of a Rollup output chunk. */
export interface BuiltChunk {
  fileName: string
  isEntry: boolean
  /** Chunks it imports statically. */
  imports: readonly string[]
  moduleIds: readonly string[]
}

export interface StartScript {
  file: string
  gzipKiB: number
  /** `index.html`, `entry`, or the chunk that imports it statically. */
  via: string
}

export interface LibraryPlace {
  name: string
  /** Chunks holding one of its modules; empty when it is not in the build at all. */
  chunks: string[]
  /** Those among them that the start loads. */
  eager: string[]
}

export interface SentFile {
  file: string
  bytes: number
}

export interface BundleFacts {
  /** index.html and the built files it preloads, in its order, as the server sends them. */
  firstFlight: SentFile[]
  firstFlightBytes: number
  firstScreen: StartScript[]
  firstScreenGzipKiB: number
  libraries: LibraryPlace[]
}

/**
 * Builds the app with its own config into `outDir` (never dist/, which others may be serving) and
 * returns its chunks. `plugins` join the config's (a change made to the build's copy of a file).
 */
export async function buildApp(outDir: string, plugins: PluginOption[] = []): Promise<BuiltChunk[]> {
  const result = await build({ root: repoRoot, logLevel: 'warn', plugins, build: { outDir, emptyOutDir: true } })
  const outputs = (Array.isArray(result) ? result : [result]).filter(output => 'output' in output)
  return outputs.flatMap(({ output }) => output).filter(item => item.type === 'chunk').map(chunk => ({
    fileName: chunk.fileName,
    isEntry: chunk.isEntry,
    imports: chunk.imports,
    moduleIds: chunk.moduleIds,
  }))
}

/** The build's own .gz copy where it wrote one (that is what the server sends), else gzip at its best. */
export function gzipKiB(path: string): number {
  const copy = `${path}.gz`
  return (existsSync(copy) ? statSync(copy).size : gzipSync(readFileSync(path), { level: 9 }).length) / 1024
}

/** Gzip size of the built files behind the given same-origin script URLs. */
export function scriptGzipKiB(distDir: string, urls: readonly string[]): number {
  let total = 0
  for (const url of new Set(urls)) {
    const path = join(distDir, decodeURIComponent(new URL(url).pathname))
    if (existsSync(path))
      total += gzipKiB(path)
  }
  return total
}

// Every script index.html names in an attribute is loaded: its script, its preloads, the app entry the early one is told to load.
const ATTRIBUTE_VALUE = /\s[\w:-]+\s*=\s*"([^"]*)"/g
const LOCAL_SCRIPT = /^[^:?#]+\.m?js$/

const PRELOAD = /<link\s[^>]*\brel="(?:module)?preload"[^>]*>/g
const HREF = /\bhref="([^"]*)"/

/** The built files index.html preloads; a preload the server answers itself (settings.json) is not built. */
function preloadedFiles(html: string, distDir: string): string[] {
  const hrefs = [...html.matchAll(PRELOAD)].map(m => HREF.exec(m[0])?.[1]).filter(href => href !== undefined)
  return hrefs.map(href => posix.normalize(href.replace(/^\.?\//, ''))).filter(file => existsSync(join(distDir, file)))
}

function namedScripts(html: string): string[] {
  const values = [...html.matchAll(ATTRIBUTE_VALUE)].flatMap(m => m[1]!.split(/\s+/))
  return [...new Set(values.filter(v => LOCAL_SCRIPT.test(v)).map(v => posix.normalize(v.replace(/^\.?\//, ''))))]
}

export function bundleFacts(distDir: string, chunks: readonly BuiltChunk[]): BundleFacts {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const byFile = new Map(chunks.map(chunk => [chunk.fileName, chunk]))
  const via = new Map<string, string>()
  const visit = (file: string, from: string) => {
    if (via.has(file))
      return
    via.set(file, from)
    for (const imported of byFile.get(file)?.imports ?? [])
      visit(imported, file)
  }
  for (const file of namedScripts(html))
    visit(file, 'index.html')
  for (const chunk of chunks.filter(c => c.isEntry))
    visit(chunk.fileName, 'entry')

  const firstScreen = [...via].map(([file, from]) => {
    const path = join(distDir, file)
    if (!existsSync(path))
      throw new Error(`${file}, loaded at the start, is not in ${distDir}`)
    return { file, gzipKiB: gzipKiB(path), via: from }
  })
  const libraries = LAZY_LIBRARIES.map(({ name, dir }): LibraryPlace => {
    const holding = chunks
      .filter(chunk => chunk.moduleIds.some(id => id.replaceAll('\\', '/').includes(`/node_modules/${dir}/`)))
      .map(chunk => chunk.fileName)
    return { name, chunks: holding, eager: holding.filter(file => via.has(file)) }
  })
  const firstFlight = ['index.html', ...preloadedFiles(html, distDir)].map(file => ({ file, bytes: sentBytes(join(distDir, file)) }))
  return { firstFlight, firstFlightBytes: firstFlight.reduce((sum, f) => sum + f.bytes, 0), firstScreen, firstScreenGzipKiB: firstScreen.reduce((sum, s) => sum + s.gzipKiB, 0), libraries }
}

function startPath(facts: BundleFacts, file: string): string {
  const via = new Map(facts.firstScreen.map(s => [s.file, s.via]))
  const path = [file]
  for (let from = via.get(file); from && !path.includes(from); from = via.get(from))
    path.unshift(from)
  return path.join(' → ')
}

export function bundleGoals(facts: BundleFacts): Goal[] {
  const size = goal(`first-screen script ≤ ${FIRST_SCREEN_MAX_KIB} KiB gzip`, facts.firstScreenGzipKiB, 'max', FIRST_SCREEN_MAX_KIB, ' KiB', `${facts.firstScreen.length} files`)
  const flight = goal(`index.html and its preloads ≤ ${FIRST_FLIGHT_MAX_BYTES.toLocaleString('en')} bytes as sent`, facts.firstFlightBytes, 'max', FIRST_FLIGHT_MAX_BYTES, ' bytes', facts.firstFlight.map(f => f.file).join(', '))
  return [size, flight, ...facts.libraries.map((lib) => {
    const placed = goal(`${lib.name} only in lazy chunks`, lib.eager.length, 'max', 0, lib.eager.length === 1 ? ' chunk loaded at start' : ' chunks loaded at start')
    if (lib.chunks.length === 0)
      return { ...placed, met: false, note: 'none of its modules is in the build, so nothing was checked' }
    return { ...placed, note: lib.eager.length ? lib.eager.map(file => startPath(facts, file)).join('; ') : lib.chunks.join(', ') }
  })]
}

export function bundleLines(facts: BundleFacts): void {
  line('index.html and its preloads, as sent', `${facts.firstFlightBytes} bytes`)
  for (const f of facts.firstFlight)
    line(`  ${f.file}`, `${String(f.bytes).padStart(6)} bytes`)
  line('first-screen script (index.html and entries)', `${facts.firstScreenGzipKiB.toFixed(1)} KiB gzip in ${facts.firstScreen.length} files`)
  for (const s of facts.firstScreen)
    line(`  ${s.file}`, `${s.gzipKiB.toFixed(1).padStart(5)} KiB  (${s.via})`)
  for (const lib of facts.libraries)
    line(lib.name, lib.chunks.length === 0 ? 'not in the build' : `${lib.chunks.join(', ')} (${lib.eager.length ? 'LOADED AT START' : 'lazy'})`)
}
