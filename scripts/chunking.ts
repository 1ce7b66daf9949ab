// How the build cuts the app into chunks, so that a chunk's name changes only when its own code
// does. A chunk names the chunks it imports by their hashed names, so a chunk is renamed whenever
// one it imports is. The rules keep those names pointing from code that changes often to code
// that changes seldom: libraries in chunks of their own that import no app code, and the lazy
// chunks, which import the app's entry, named by the small chunks.js rather than by the entry.
import { createHash } from 'node:crypto'
import { join } from 'node:path'

/** What the rules read of a module in the build's graph. */
export interface GraphModule {
  importedIds: readonly string[]
}

export interface ModuleGraph {
  getModuleInfo: (id: string) => GraphModule | null
}

/** Where a module goes; undefined leaves it to the bundler's own splitting. */
export type ChunkPlace = 'shared-start' | 'vendor' | 'lazy-vendor' | undefined

/** The one chunk without a content hash in its name, beside index.html; deployments serve it `no-cache`. */
export const CHUNK_LOADERS_FILE = 'chunks.js'
const CHUNK_LOADERS_MODULE = /[\\/]src[\\/]app[\\/]chunkLoaders\.ts$/

const STYLESHEET = /\.css(?:$|\?)/

/** Library code, and the bundler's and plugins' own helpers (virtual modules, "\0"-prefixed). */
export const isLibrary = (id: string) => id.startsWith('\0') || /[\\/]node_modules[\\/]/.test(id)

/** The package a library module belongs to ("vant", "@tanstack/vue-virtual"), or "helpers" for the bundler's own. */
export function packageOf(id: string): string {
  const match = /.*[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id)
  return match ? match[1]!.replace('\\', '/') : 'helpers'
}

/** The modules an entry loads before it runs: its static imports, all the way down. */
function staticClosure(graph: ModuleGraph, entry: string): Set<string> {
  const seen = new Set<string>()
  const stack = [entry]
  while (stack.length > 0) {
    const id = stack.pop()!
    if (seen.has(id))
      continue
    seen.add(id)
    stack.push(...graph.getModuleInfo(id)?.importedIds ?? [])
  }
  return seen
}

/**
 * The place of each module, given the app's entry and the early entry:
 * - a library the app's entry loads: the one `vendor` chunk;
 * - a library only lazy code loads: a chunk per package (split further by who loads it);
 * - what the early entry shares with the app's entry: a chunk of its own, which the first round
 *   trip carries (scripts/bundleFacts.ts holds its size) and the vendor chunk may not draw in.
 * The app's code is left to the bundler: the entry's own, the early entry's own and the lazy chunks.
 */
export function chunkPlaces(graph: ModuleGraph, appEntry: string, earlyEntry: string): (id: string) => ChunkPlace {
  const eager = staticClosure(graph, appEntry)
  const early = staticClosure(graph, earlyEntry)
  return (id) => {
    if (early.has(id))
      return eager.has(id) ? 'shared-start' : undefined
    // A library's stylesheet goes with the app code that imports it: the first screen has the
    // entry's rules inline, and a lazy page that loads them again in a sheet of their own would
    // restyle it twice, the library's rules first and the app's a moment later.
    if (STYLESHEET.test(id))
      return undefined
    // The bundler's helpers are not modules of the graph: whoever needs them, they are small and fixed.
    if (id.startsWith('\0'))
      return 'vendor'
    if (isLibrary(id))
      return eager.has(id) ? 'vendor' : 'lazy-vendor'
    return undefined
  }
}

/** The bundler's chunk groups for the app under `root`. */
export function chunkGroups(root: string) {
  const appEntry = join(root, 'src/main.ts')
  const earlyEntry = join(root, 'src/boot.ts')
  // One set of places per build: the graph's module records are the same objects throughout it.
  const places = new WeakMap<GraphModule, (id: string) => ChunkPlace>()
  const place = (id: string, graph: ModuleGraph) => {
    const key = graph.getModuleInfo(appEntry)
    if (!key)
      return undefined
    let of = places.get(key)
    if (!of)
      places.set(key, of = chunkPlaces(graph, appEntry, earlyEntry))
    return of(id)
  }
  return [
    { debugName: 'shared start', name: (id: string, graph: ModuleGraph) => place(id, graph) === 'shared-start' ? 'settings' : null, priority: 4 },
    { debugName: 'vendor', name: (id: string, graph: ModuleGraph) => place(id, graph) === 'vendor' ? 'vendor' : null, priority: 3 },
    { debugName: 'lazy vendor', name: (id: string, graph: ModuleGraph) => place(id, graph) === 'lazy-vendor' ? packageOf(id).replace('/', '-') : null, priority: 2, entriesAware: true },
  ]
}

/**
 * File names of chunks: hashed under assets/, but the lazy chunks' loaders by a name of their own.
 * A library's chunks split by who loads them are named by the package and a short digest of who
 * ("vant~login~reg" becomes "vant-3f0c"): chunks.js lists them all, and the names stay apart.
 */
export function chunkFileName(chunk: { name: string, facadeModuleId: string | null }): string {
  if (chunk.facadeModuleId && CHUNK_LOADERS_MODULE.test(chunk.facadeModuleId))
    return CHUNK_LOADERS_FILE
  const [name, ...loaders] = chunk.name.split('~')
  const digest = loaders.length > 0 ? `-${createHash('sha256').update(loaders.join('~')).digest('hex').slice(0, 4)}` : ''
  return `assets/${name}${digest}-[hash].js`
}
