// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { staleBuild } from './buildFreshness.mjs'

let root: string | undefined
afterEach(() => {
  if (root)
    rmSync(root, { recursive: true, force: true })
  // Cleared so that a later test that makes no repository does not remove this one again.
  root = undefined
})

/** A repository whose files were last changed the given number of seconds after a fixed moment. */
function repository(files: Record<string, number>): string {
  root = mkdtempSync(join(tmpdir(), 'build-freshness-'))
  for (const [path, seconds] of Object.entries(files)) {
    const file = join(root, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, '')
    const at = new Date(Date.UTC(2026, 0, 1) + seconds * 1000)
    // Writing stamps the file with the current time, so the wanted time has to be set afterwards;
    // `staleBuild` goes by these times, not by content.
    utimesSync(file, at, at)
  }
  return root
}

/**
 * The newest source is at 20, so a dist/index.html at 30 is up to date until a row moves a source
 * to 40.
 */
const SOURCES = { 'src/main.ts': 10, 'src/pages/tabBar/Index/Index.vue': 20, 'public/static/logo.png': 5, 'index.html': 1, 'vite.config.ts': 1, 'package.json': 1 }

describe('the build in dist/', () => {
  // Each row expecting `newer` moves a single source past the build, so the reported path can be
  // no other file's. The last row also has a dist/assets/x.js at 10, older than the page at 20:
  // the build's age is taken from dist/index.html alone.
  it.each([
    ['built after every source', { ...SOURCES, 'dist/index.html': 30 }, undefined],
    ['missing', SOURCES, { missing: true }],
    ['older than a page deep in src/', { ...SOURCES, 'src/pages/tabBar/Index/Index.vue': 40, 'dist/index.html': 30 }, { newer: 'src/pages/tabBar/Index/Index.vue' }],
    ['older than a picture in public/', { ...SOURCES, 'public/static/logo.png': 40, 'dist/index.html': 30 }, { newer: 'public/static/logo.png' }],
    ['older than index.html', { ...SOURCES, 'index.html': 40, 'dist/index.html': 30 }, { newer: 'index.html' }],
    ['older than the build\'s settings', { ...SOURCES, 'vite.config.ts': 40, 'dist/index.html': 30 }, { newer: 'vite.config.ts' }],
    ['older than package.json', { ...SOURCES, 'package.json': 40, 'dist/index.html': 30 }, { newer: 'package.json' }],
    ['older only than files a build does not read', { ...SOURCES, 'README.md': 40, 'e2e/a.test.ts': 40, 'dist/assets/x.js': 10, 'dist/index.html': 30 }, undefined],
  ])('%s', (_, files, expected) => {
    expect(staleBuild(repository(files))).toEqual(expected)
  })
})
