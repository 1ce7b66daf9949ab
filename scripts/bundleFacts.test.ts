/*
 * Checks the bundle figures and goals against small hand-made builds, without running Vite. A list
 * of chunks takes the place of the bundler's output, and a temporary directory holds the page and
 * one file per chunk. The same list has to go both to disk and to `bundleFacts`, which throws when
 * a script loaded at the start has no file. The directories are gathered in a shared array and
 * deleted after each test.
 */
import type { BuiltChunk } from './bundleFacts'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { bundleFacts, bundleGoals } from './bundleFacts'

/**
 * app.js stands only in a data attribute: it counts as loaded because script names are read from
 * any double-quoted attribute, not just `src` and `href`.
 */
const PAGE = `<link rel="modulepreload" crossorigin href="./assets/settings.js">
<script type="module" async crossorigin src="./assets/early.js" data-app-entry="./assets/app.js"></script>`

function chunk(name: string, imports: string[] = [], modules: string[] = [], isEntry = false): BuiltChunk {
  return { fileName: `assets/${name}.js`, isEntry, imports: imports.map(i => `assets/${i}.js`), moduleIds: [`/repo/src/${name}.ts`, ...modules] }
}

/**
 * The folder after node_modules ties a module to its library, so it must match `dir` in
 * LAZY_LIBRARIES.
 */
const LIBRARY = { uPlot: '/repo/node_modules/uplot/dist/uPlot.esm.js', Leaflet: '/repo/node_modules/leaflet/dist/leaflet-src.js', lunar: '/repo/node_modules/lunar-typescript/dist/index.mjs' }

/** The app's shape: an early entry, a preload, the app entry it names, and one lazy chunk per library. */
function chunks(edit: (list: BuiltChunk[]) => void = () => {}): BuiltChunk[] {
  const list = [
    chunk('early', ['settings'], [], true),
    chunk('settings'),
    // Not an entry of the build here: index.html naming it is enough.
    chunk('app', ['settings', 'shared']),
    chunk('shared'),
    chunk('chart', ['shared'], [LIBRARY.uPlot]),
    chunk('map', [], [LIBRARY.Leaflet]),
    chunk('calendar', [], [LIBRARY.lunar]),
  ]
  // Edits change the list in place and their return value is ignored. The cases below rely on
  // positions: 3 is shared, 5 map, 6 calendar.
  edit(list)
  return list
}

const dirs: string[] = []
function dist(page: string, list: readonly BuiltChunk[], bytes: Record<string, number> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-facts-'))
  dirs.push(dir)
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), page)
  // Random bytes do not compress, so the gzip size comes out slightly above the size asked for; a
  // file given no size gets one short line.
  for (const { fileName } of list)
    writeFileSync(join(dir, fileName), bytes[fileName] ? randomBytes(bytes[fileName]) : 'export {}\n')
  return dir
}
afterEach(() => dirs.splice(0).forEach(dir => rmSync(dir, { recursive: true, force: true })))

function missed(page: string, list: readonly BuiltChunk[], bytes?: Record<string, number>) {
  return bundleGoals(bundleFacts(dist(page, list, bytes), list)).filter(g => !g.met).map(g => `${g.goal}: ${g.note}`)
}

describe('bundleFacts', () => {
  it('counts what index.html names and the entries import statically, nothing lazy', () => {
    const list = chunks()
    const facts = bundleFacts(dist(PAGE, list), list)
    expect(facts.firstScreen.map(s => `${s.file} via ${s.via}`)).toEqual([
      'assets/settings.js via index.html',
      'assets/early.js via index.html',
      'assets/app.js via index.html',
      'assets/shared.js via assets/app.js',
    ])
    expect(facts.libraries.map(l => [l.name, l.chunks, l.eager])).toEqual([
      ['uPlot', ['assets/chart.js'], []],
      ['Leaflet', ['assets/map.js'], []],
      ['lunar-typescript', ['assets/calendar.js'], []],
    ])
    expect(missed(PAGE, list)).toEqual([])
  })

  // The first route found to a chunk is the one reported, so shared.js shows the path through
  // app.js. With map taken out, no chunk holds Leaflet, and its goal fails although nothing is
  // loaded early.
  it.each([
    ['in a chunk the app entry imports', PAGE, chunks(list => list[3]!.moduleIds = [...list[3]!.moduleIds, LIBRARY.uPlot]), ['uPlot only in lazy chunks: index.html → assets/app.js → assets/shared.js']],
    ['preloaded by index.html', `${PAGE}<link rel="modulepreload" href="./assets/map.js">`, chunks(), ['Leaflet only in lazy chunks: index.html → assets/map.js']],
    ['in an entry of the build', PAGE, chunks(list => list[6]!.isEntry = true), ['lunar-typescript only in lazy chunks: entry → assets/calendar.js']],
    ['not in the build at all', PAGE, chunks(list => list.splice(5, 1)), ['Leaflet only in lazy chunks: none of its modules is in the build, so nothing was checked']],
  ])('fails a library %s', (_, page, list, expected) => {
    expect(missed(page, list)).toEqual(expected)
  })

  it('counts index.html and the built files it preloads as sent, brotli where there is a copy', () => {
    const list = chunks()
    const page = `<link rel="preload" href="settings.json" as="fetch">${PAGE}`
    // settings.js has no .br copy, so its gzip size counts: a little over 9,000, which with the
    // page's 4,000 stays under 13,500.
    const dir = dist(page, list, { 'assets/settings.js': 9_000, 'assets/early.js': 20_000 })
    writeFileSync(join(dir, 'index.html.br'), randomBytes(4_000))
    const facts = bundleFacts(dir, list)
    // settings.json is the server's own answer, early.js no preload.
    expect(facts.firstFlight.map(f => f.file)).toEqual(['index.html', 'assets/settings.js'])
    expect(facts.firstFlight[0]!.bytes).toBe(4_000)
    expect(facts.firstFlight[1]!.bytes).toBeGreaterThan(9_000)
    expect(bundleGoals(facts).filter(g => !g.met).map(g => g.goal)).toEqual([])
    // Another 1,000 bytes on the page alone lifts the sum from about 13,000 to about 14,000, past
    // the limit.
    writeFileSync(join(dir, 'index.html.br'), randomBytes(5_000))
    expect(bundleGoals(bundleFacts(dir, list)).filter(g => !g.met)).toMatchObject([{ goal: 'index.html and its preloads ≤ 13,500 bytes as sent', figure: facts.firstFlightBytes + 1_000 }])
  })

  it('fails a first screen over the limit, with its figure', () => {
    const list = chunks()
    // shared.js is reached only through app.js's static import, and its 61 KiB exceed the limit of
    // 56 without help from the other files.
    const [size] = bundleGoals(bundleFacts(dist(PAGE, list, { 'assets/shared.js': 61 * 1024 }), list))
    expect(size).toMatchObject({ goal: 'first-screen script ≤ 56 KiB gzip', met: false, note: '4 files' })
    expect(size!.figure).toBeGreaterThan(61)
  })
})
