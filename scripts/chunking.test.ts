/*
 * Tests where modules are placed and how chunks are named, on a hand-written import graph instead
 * of a real build. The places are worked out once from the two entries' static imports, and the
 * cases then only look ids up in them. The naming tests need no graph: they pass module ids and
 * chunk records straight to the functions.
 */
import type { ModuleGraph } from './chunking'
import { describe, expect, it } from 'vitest'
import { chunkFileName, chunkPlaces, packageOf } from './chunking'

// The app's shape in small: the early entry and the app's entry share the settings code; the entry
// loads Vue and one of Vant's parts; only a lazy page loads another part, and Leaflet.
const IMPORTS: Record<string, string[]> = {
  '/r/src/boot.ts': ['/r/src/app/settings.ts', '/r/src/frame/appEntry.ts'],
  '/r/src/main.ts': ['/r/src/app/settings.ts', '/r/src/app/pages.ts', '/r/node_modules/vue/index.js', '/r/node_modules/vant/es/toast.mjs', '/r/node_modules/vant/es/style/base.css'],
  '/r/src/app/settings.ts': ['/r/src/frame/device.ts'],
  '/r/src/app/pages.ts': [],
  '/r/node_modules/vue/index.js': ['/r/node_modules/@vue/runtime-dom/index.js'],
  '/r/src/pages/Index/Index.vue': ['/r/node_modules/vant/es/field.mjs', '/r/node_modules/vue/index.js'],
}
/**
 * An id without an entry in the table counts as a module that imports nothing, so leaves such as
 * device.ts need no line of their own.
 */
const graph: ModuleGraph = { getModuleInfo: id => ({ importedIds: IMPORTS[id] ?? [] }) }
const place = chunkPlaces(graph, '/r/src/main.ts', '/r/src/boot.ts')

describe('chunk places', () => {
  // The order of the checks decides some cases: base.css is a library file the app's entry loads,
  // yet it gets no place because stylesheets are ruled out before libraries are looked at.
  it.each([
    ['code both entries load', '/r/src/frame/device.ts', 'shared-start'],
    ['the early entry\'s own code', '/r/src/frame/appEntry.ts', undefined],
    ['a library the entry loads, also through another', '/r/node_modules/@vue/runtime-dom/index.js', 'vendor'],
    ['a library the entry loads that a page uses too', '/r/node_modules/vant/es/toast.mjs', 'vendor'],
    ['a library only a page loads', '/r/node_modules/vant/es/field.mjs', 'lazy-vendor'],
    ['a library only lazy code reaches', '/r/node_modules/leaflet/dist/leaflet-src.esm.js', 'lazy-vendor'],
    ['the bundler\'s helpers', '\0vite/preload-helper.js', 'vendor'],
    ['a library\'s stylesheet, which goes with the code that imports it', '/r/node_modules/vant/es/style/base.css', undefined],
    ['the entry\'s own code', '/r/src/app/pages.ts', undefined],
    ['a page', '/r/src/pages/Index/Index.vue', undefined],
  ])('%s', (_, id, expected) => {
    expect(place(id)).toBe(expected)
  })
})

describe('names', () => {
  // The last node_modules in a path decides, so the .pnpm path gives uplot and not .pnpm; a
  // scope's backslash becomes a slash.
  it.each([
    ['/r/node_modules/vant/es/field.mjs', 'vant'],
    ['/r/node_modules/@tanstack/vue-virtual/dist/index.js', '@tanstack/vue-virtual'],
    ['C:\\r\\node_modules\\@tanstack\\virtual-core\\dist\\index.js', '@tanstack/virtual-core'],
    ['/r/node_modules/.pnpm/x/node_modules/uplot/dist/uPlot.esm.js', 'uplot'],
    ['\0rolldown/runtime.js', 'helpers'],
  ])('%s belongs to %s', (id, name) => {
    expect(packageOf(id)).toBe(name)
  })

  // The loaders' chunk is recognised by the path of its facade module, not by its name.
  it.each([
    [{ name: 'chunkLoaders', facadeModuleId: '/r/src/app/chunkLoaders.ts' }, 'chunks.js'],
    [{ name: 'Index', facadeModuleId: '/r/src/pages/tabBar/Index/Index.vue' }, 'assets/Index-[hash].js'],
  ])('%o is written as %s', (chunk, file) => {
    expect(chunkFileName(chunk)).toBe(file)
  })

  // Only the part after the first `~` is digested, here `login~reg` against `login`, so equal
  // loaders give equal names.
  it('names a library\'s chunks apart by who loads them, the same in every build', () => {
    const names = ['vant~login~reg', 'vant~login', 'vant~login~reg'].map(name => chunkFileName({ name, facadeModuleId: null }))
    expect(names[0]).toMatch(/^assets\/vant-[0-9a-f]{4}-\[hash\]\.js$/)
    expect(names[1]).not.toBe(names[0])
    expect(names[2]).toBe(names[0])
  })
})
