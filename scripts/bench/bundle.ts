import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'
import { repoRoot } from '../../e2e/harness'

/**
 * Texts that minifying keeps and that only the library holds. Each is checked against the
 * library's own file, so that a new version of it cannot make the check pass unseen.
 */
const LIBRARIES = [
  { name: 'uPlot', file: 'node_modules/uplot/dist/uPlot.esm.js', marks: ['dppxchange', 'drawClear'] },
  { name: 'Leaflet', file: 'node_modules/leaflet/dist/leaflet-src.js', marks: ['Map container is already initialized'] },
  { name: 'lunar-typescript', file: 'node_modules/lunar-typescript/dist/index.mjs', marks: ['XiuLuck'] },
] as const

export interface LibraryPlace {
  name: string
  /** Chunks holding it; empty when it is not in the build at all. */
  chunks: string[]
  /** Chunks among them that the entry loads statically. */
  eager: string[]
  /** False when the marks no longer match the installed library. */
  marksValid: boolean
}

export interface BundleFacts {
  entry: string
  /** The entry and every chunk it imports statically, transitively. */
  eagerChunks: string[]
  eagerGzipKiB: number
  libraries: LibraryPlace[]
}

// `import "./x.js"` and `… from "./x.js"` name sibling chunks loaded statically; `import("./x.js")` is left out by its `(`.
const STATIC_IMPORT = /\b(?:from|import)\s*(["'`])\.\/([^"'`]+\.js)\1/g

/** The build's own .gz copy where it wrote one (that is what the server sends), else gzip at its best. */
export function gzipKiB(path: string): number {
  const copy = `${path}.gz`
  return (existsSync(copy) ? statSync(copy).size : gzipSync(readFileSync(path), { level: 9 }).length) / 1024
}

export function bundleFacts(distDir: string): BundleFacts {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const entry = /<script[^>]*type="module"[^>]*src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)?.[1]
  if (!entry)
    throw new Error('no module script in dist/index.html')
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\.?\/?(assets\/[^"]+\.js)"/g)].map(m => m[1]!)
  const eager = new Set<string>()
  const visit = (file: string) => {
    if (eager.has(file))
      return
    eager.add(file)
    const code = readFileSync(join(distDir, file), 'utf8')
    for (const match of code.matchAll(STATIC_IMPORT))
      visit(posix.join(posix.dirname(file), match[2]!))
  }
  for (const file of [entry, ...preloads])
    visit(file)

  const chunks = readdirSync(join(distDir, 'assets')).filter(f => f.endsWith('.js')).map(f => `assets/${f}`)
  const texts = new Map(chunks.map(f => [f, readFileSync(join(distDir, f), 'utf8')]))
  const libraries = LIBRARIES.map((lib): LibraryPlace => {
    const source = existsSync(join(repoRoot, lib.file)) ? readFileSync(join(repoRoot, lib.file), 'utf8') : ''
    const holding = chunks.filter(f => lib.marks.some(mark => texts.get(f)!.includes(mark)))
    return {
      name: lib.name,
      chunks: holding,
      eager: holding.filter(f => eager.has(f)),
      marksValid: lib.marks.every(mark => source.includes(mark)),
    }
  })
  const eagerChunks = [...eager]
  return {
    entry,
    eagerChunks,
    eagerGzipKiB: eagerChunks.reduce((sum, f) => sum + gzipKiB(join(distDir, f)), 0),
    libraries,
  }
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
