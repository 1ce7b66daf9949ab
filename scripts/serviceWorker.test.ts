// @vitest-environment node
import type { BuiltWorker } from './serviceWorker'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NOTICES_FILE } from './notices'
import { bundleWorker, precacheEntries, SERVICE_WORKER_FILE, writeServiceWorker } from './serviceWorker'

/**
 * The folder of the latest writeBuild call. A second call replaces the path without removing the
 * earlier folder.
 */
let dir: string

/** A built app in small: a page, a hashed script with its compressed copies, public pictures. */
function writeBuild(files: Record<string, string>) {
  dir = mkdtempSync(join(tmpdir(), 'sw-build-'))
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    writeFileSync(join(dir, name), content)
  }
}

/**
 * Nine files, of which the list may name five: the two compressed copies, the notices and the
 * older worker have to be left out.
 */
const BUILD = {
  'index.html': '<!doctype html><title>工地扬尘</title>',
  'index.html.gz': 'compressed',
  'assets/index-Ab12Cd34.js': 'console.log(1)',
  'assets/index-Ab12Cd34.js.br': 'compressed',
  'manifest.webmanifest': '{}',
  'static/map/sg-60-1.png': 'red marker',
  'static/qz-ui/voc.png': 'logo',
  [NOTICES_FILE]: 'notices',
  [SERVICE_WORKER_FILE]: 'an older worker',
}

// `force` matters here: workerFor has already removed its folder by the time this runs, and
// without it the missing path would throw.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('the service worker\'s list of files', () => {
  it('names every file the app is served, each with a hash of its content, and nothing else', async () => {
    writeBuild(BUILD)
    const entries = await precacheEntries(dir)
    // The order is part of the check. precacheEntries sorts by url, so the same build gives the
    // same list and the same sw.js.
    expect(entries.map(e => e.url)).toEqual(['assets/index-Ab12Cd34.js', 'index.html', 'manifest.webmanifest', 'static/map/sg-60-1.png', 'static/qz-ui/voc.png'])
    // A hashed name is its own revision; every other file carries the hash of its content.
    expect(entries.find(e => e.url.startsWith('assets/'))!.revision).toBeNull()
    for (const entry of entries.filter(e => !e.url.startsWith('assets/')))
      expect(entry.revision).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('sw.js', () => {
  let worker: BuiltWorker
  beforeAll(async () => {
    // A real Vite build, hence the longer timeout of 30 seconds. One result serves both tests,
    // since writeServiceWorker puts the list into a new string and leaves `worker` as it was.
    worker = await bundleWorker()
  }, 30_000)

  it('is one classic script with Workbox inside and no placeholder left', async () => {
    writeBuild(BUILD)
    await writeServiceWorker(dir, worker)
    const code = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8')
    // A classic script cannot hold module syntax: an import or export left at the start of a line
    // would keep the browser from running it.
    expect(code).not.toMatch(/^\s*(?:import|export)\s/m)
    expect(code).not.toContain('__WB_MANIFEST')
    expect(code).toContain('"url":"static/map/sg-60-1.png"')
    expect(worker.moduleIds.some(id => id.includes('/node_modules/workbox-precaching/'))).toBe(true)
  })

  it('changes when a deployment changes only one public picture, and only then', async () => {
    // Each call builds in a new temporary folder, so equal code also shows that the folder's path
    // does not get into sw.js.
    const workerFor = async (files: Record<string, string>) => {
      writeBuild(files)
      await writeServiceWorker(dir, worker)
      const code = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8')
      // Removed here because the next writeBuild overwrites `dir`, and `afterEach` would then
      // clear only the last folder.
      rmSync(dir, { recursive: true, force: true })
      return code
    }
    const first = await workerFor(BUILD)
    expect(await workerFor(BUILD)).toBe(first)
    // The url stays the same; the picture's new content changes its revision in the list, and
    // through that the worker's code.
    expect(await workerFor({ ...BUILD, 'static/map/sg-60-1.png': 'another red marker' })).not.toBe(first)
  })
})
