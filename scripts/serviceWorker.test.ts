// @vitest-environment node
import type { BuiltWorker } from './serviceWorker'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NOTICES_FILE } from './notices'
import { bundleWorker, offSwitchFiles, precacheEntries, SERVICE_WORKER_FILE, workerLists, writeServiceWorker } from './serviceWorker'

/**
 * The folder of the build under test, shared by the helpers, the tests and the clean-up. Each
 * writeBuild call points it at a new folder, so a test that builds twice has to remove the earlier
 * one itself.
 */
let dir: string

/** A built app in small: a page, a hashed script with its compressed copies, public pictures. */
function writeBuild(files: Record<string, string>) {
  dir = mkdtempSync(join(tmpdir(), 'sw-build-'))
  for (const [name, content] of Object.entries(files)) {
    // Names such as static/map/sg-60-1.png need their parent folders first; recursive also accepts
    // a folder that an earlier file already made.
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    writeFileSync(join(dir, name), content)
  }
}

/**
 * Half of these ten files belong in the precache list. The two compressed copies, the notices and
 * the old worker are ignored by pattern, and the lunar chunk only when a test passes it as lazy.
 * The old worker's text holds no list marks, so workerLists finds nothing in it and a write
 * without a lazy list starts from an empty one.
 */
const BUILD = {
  'index.html': '<!doctype html><title>工地扬尘</title>',
  'index.html.gz': 'compressed',
  'assets/index-Ab12Cd34.js': 'console.log(1)',
  'assets/index-Ab12Cd34.js.br': 'compressed',
  'assets/lunar-typescript-Zz98Yy76.js': 'export const Solar = {}',
  'manifest.webmanifest': '{}',
  'static/map/sg-60-1.png': 'red marker',
  'static/qz-ui/voc.png': 'logo',
  [NOTICES_FILE]: 'notices',
  [SERVICE_WORKER_FILE]: 'an older worker',
}

// Runs after tests that build nothing too, when the folder is already gone; force keeps a missing
// path from being an error.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('the service worker\'s list of files', () => {
  it('names every file the app is served, each with a hash of its content, and nothing else', async () => {
    writeBuild(BUILD)
    const entries = await precacheEntries(dir, ['assets/lunar-typescript-Zz98Yy76.js'])
    expect(entries.map(e => e.url)).toEqual(['assets/index-Ab12Cd34.js', 'index.html', 'manifest.webmanifest', 'static/map/sg-60-1.png', 'static/qz-ui/voc.png'])
    // Each kept only when its bytes are the build's.
    for (const entry of entries)
      expect(entry.integrity).toBe(`sha256-${createHash('sha256').update(readFileSync(join(dir, entry.url))).digest('base64')}`)
    // A hashed name is its own revision; every other file carries the hash of its content.
    expect(entries.find(e => e.url.startsWith('assets/'))!.revision).toBeNull()
    for (const entry of entries.filter(e => !e.url.startsWith('assets/')))
      expect(entry.revision).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('code behind a switch that is off', () => {
  const chunk = (fileName: string, ...moduleIds: string[]) => ({ fileName, moduleIds })
  const LUNAR = '/repo/node_modules/lunar-typescript/dist/index.mjs'
  // A chunk counts only if all its modules are from a switched-off package: one module of our own
  // makes the app need it at once. The empty case matters because every() is true for an empty
  // array, so without the length check a stub would be left out of the precache.
  it.each([
    ['only the switched-off package', [chunk('assets/lunar-1.js', LUNAR)], ['assets/lunar-1.js']],
    ['the package with code that runs anyway', [chunk('assets/calendar-1.js', LUNAR, '/repo/src/components/my-calendar/lunar.ts')], []],
    ['other libraries', [chunk('assets/uplot-1.js', '/repo/node_modules/uplot/dist/uPlot.esm.js')], []],
    ['no modules at all (a stylesheet\'s stub)', [chunk('assets/leaflet-1.js')], []],
    ['a path with backslashes', [chunk('assets/lunar-2.js', 'C:\\repo\\node_modules\\lunar-typescript\\dist\\index.mjs')], ['assets/lunar-2.js']],
  ])('%s', (_, chunks, expected) => {
    expect(offSwitchFiles(chunks)).toEqual(expected)
  })
})

describe('sw.js', () => {
  let worker: BuiltWorker
  // Bundling runs a whole Vite build, so it is done once, with a longer time limit. The tests can
  // share the result because writeServiceWorker fills in a copy of the code and leaves the worker
  // as it was.
  beforeAll(async () => {
    worker = await bundleWorker()
  }, 30_000)

  it('is one classic script with Workbox inside and no placeholder left', async () => {
    writeBuild(BUILD)
    await writeServiceWorker(dir, worker)
    const code = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8')
    expect(code).not.toMatch(/^\s*(?:import|export)\s/m)
    expect(code).not.toContain('__WB_MANIFEST')
    expect(code).toContain('"url":"static/map/sg-60-1.png"')
    expect(worker.moduleIds.some(id => id.includes('/node_modules/workbox-precaching/'))).toBe(true)
  })

  it('holds the lists it was written with, and a deployment\'s new worker keeps the lazy one', async () => {
    writeBuild(BUILD)
    const written = await writeServiceWorker(dir, worker, ['assets/lunar-typescript-Zz98Yy76.js'])
    expect(workerLists(dir)).toEqual(written)
    expect(written.precache.map(e => e.url)).not.toContain('assets/lunar-typescript-Zz98Yy76.js')
    expect(written.lazy.map(e => e.url)).toEqual(['assets/lunar-typescript-Zz98Yy76.js'])
    writeFileSync(join(dir, 'static/map/sg-60-1.png'), 'another red marker')
    // With no lazy argument the names come from the sw.js written just above, so this call needs
    // the same folder. The lunar chunk is hashed again to the same value, while the changed
    // picture gets a new revision and integrity.
    const again = await writeServiceWorker(dir, worker)
    expect(again.lazy).toEqual(written.lazy)
    expect(again.precache).not.toEqual(written.precache)
  })

  it('changes when a deployment changes only one public picture, and only then', async () => {
    const workerFor = async (files: Record<string, string>) => {
      writeBuild(files)
      await writeServiceWorker(dir, worker)
      const code = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8')
      rmSync(dir, { recursive: true, force: true })
      return code
    }
    // Each call builds in a folder with another random name, so equal code also shows that no path
    // or time gets into sw.js.
    const first = await workerFor(BUILD)
    expect(await workerFor(BUILD)).toBe(first)
    expect(await workerFor({ ...BUILD, 'static/map/sg-60-1.png': 'another red marker' })).not.toBe(first)
  })
})
