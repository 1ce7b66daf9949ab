// @vitest-environment node
import type { BuiltWorker } from './serviceWorker'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { writeServiceWorker } from './serviceWorker'
import { installGoals, precacheFacts, updateCost, withoutHash } from './updateCost'

// Only the placeholders matter here: the lists are written into them.
const WORKER: BuiltWorker = { code: 'precacheAndRoute(self.__WB_MANIFEST);keep(self.__LAZY_CODE)', moduleIds: [] }

/**
 * Every directory made during a test, so that afterEach can delete it even when an expectation
 * fails.
 */
const dirs: string[] = []
/**
 * Lays out a build in a fresh temporary directory. The worker step is given only that directory
 * and the `lazy` names, so the files must be on disk before it runs.
 */
async function deployment(files: Record<string, string>, lazy: string[] = []): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'update-cost-'))
  dirs.push(dir)
  for (const [name, content] of Object.entries(files)) {
    // Names such as "assets/index-AAAAAAAA.js" need their folder first; `recursive` also accepts a
    // folder an earlier file made.
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    writeFileSync(join(dir, name), content)
  }
  await writeServiceWorker(dir, WORKER, lazy)
  return dir
}
// `splice(0)` empties the list as it hands the directories over, so the next test starts with
// none.
afterEach(() => dirs.splice(0).forEach(dir => rmSync(dir, { recursive: true, force: true })))

const page = (text: string) => `export const title = ${JSON.stringify(text)}`
/**
 * The references form a chain: index.html names the entry, the entry names chunks.js, and
 * chunks.js alone names the two pages. The made-up hashes are eight characters long, the length
 * `withoutHash` cuts.
 */
const BEFORE = {
  'index.html': '<script src="./assets/index-AAAAAAAA.js"></script>',
  'chunks.js': 'import("./assets/Warning-BBBBBBBB.js");import("./assets/Data-CCCCCCCC.js")',
  'assets/index-AAAAAAAA.js': 'import("../chunks.js")',
  'assets/Warning-BBBBBBBB.js': page('报警详情'),
  'assets/Data-CCCCCCCC.js': page('数据详情'),
  'assets/vendor-DDDDDDDD.js': 'export const vue = 3',
  'static/logo.png': 'a picture',
}

describe('what an update costs', () => {
  it('downloads the changed page and the file that names it, and counts only the page as changed', async () => {
    const before = await deployment(BEFORE)
    const { 'assets/Warning-BBBBBBBB.js': _, ...rest } = BEFORE
    // chunks.js keeps its name but gets a new revision, so it is downloaded. Read without hashes,
    // both its versions name "./assets/Warning.js", so it does not count as changed.
    const after = await deployment({ ...rest, 'chunks.js': BEFORE['chunks.js'].replace('BBBBBBBB', 'EEEEEEEE'), 'assets/Warning-EEEEEEEE.js': page('报警详情!') })
    const cost = updateCost(before, after)
    expect(cost.downloaded.map(f => f.file).sort()).toEqual(['assets/Warning-EEEEEEEE.js', 'chunks.js'])
    expect(cost.changed.map(f => f.file)).toEqual(['assets/Warning-EEEEEEEE.js'])
    expect(cost.ratio).toBeCloseTo(cost.downloadedBytes / cost.changedBytes)
    expect(cost.ratio).toBeGreaterThan(1)
  })

  it('counts a library renamed only because it names a renamed chunk as downloaded for nothing', async () => {
    const { 'assets/Data-CCCCCCCC.js': _, 'assets/vendor-DDDDDDDD.js': __, ...rest } = BEFORE
    // The later key replaces the plain vendor file of BEFORE. Both builds' vendor files then read
    // `import "./Data.js"` once the hashes are cut, which leaves only the Data page changed.
    const before = await deployment({ ...BEFORE, 'assets/vendor-DDDDDDDD.js': 'import "./Data-CCCCCCCC.js"' })
    const after = await deployment({
      ...rest,
      'chunks.js': BEFORE['chunks.js'].replace('CCCCCCCC', 'FFFFFFFF'),
      'assets/Data-FFFFFFFF.js': page('数据详情!'),
      'assets/vendor-GGGGGGGG.js': 'import "./Data-FFFFFFFF.js"',
    })
    const cost = updateCost(before, after)
    expect(cost.downloaded.map(f => f.file).sort()).toEqual(['assets/Data-FFFFFFFF.js', 'assets/vendor-GGGGGGGG.js', 'chunks.js'])
    expect(cost.changed.map(f => f.file)).toEqual(['assets/Data-FFFFFFFF.js'])
  })

  it('fails a build whose change changed nothing, rather than calling it cheap', async () => {
    const before = await deployment(BEFORE)
    const after = await deployment(BEFORE)
    const cost = updateCost(before, after)
    expect(cost.downloaded).toEqual([])
    // The update goal is third in the returned array. With no changed bytes the ratio is infinite,
    // and the goal is set to unmet besides.
    const [, , update] = installGoals(precacheFacts(after), { chunks: ['assets/lunar-1.js'], precached: [] }, cost)
    expect(update).toMatchObject({ met: false })
  })
})

describe('the precache', () => {
  it('counts what an installation downloads, not the code kept on use', async () => {
    const dir = await deployment({ ...BEFORE, 'assets/lunar-typescript-HHHHHHHH.js': 'x'.repeat(50_000) }, ['assets/lunar-typescript-HHHHHHHH.js'])
    const facts = precacheFacts(dir)
    expect(facts.lazy).toEqual(['assets/lunar-typescript-HHHHHHHH.js'])
    expect(facts.files).toBe(Object.keys(BEFORE).length)
    expect(facts.brotliKiB).toBeLessThan(1)
  })

  it.each([
    ['the switched-off code precached', { chunks: ['assets/lunar-1.js'], precached: ['assets/lunar-1.js'] }, 'lunar-typescript not precached'],
    ['no switched-off code in the build at all', { chunks: [], precached: [] }, 'lunar-typescript not precached'],
  ])('fails with %s', async (_, offSwitch, failing) => {
    const dir = await deployment(BEFORE)
    // A ratio of 10 / 10 = 1 is under the limit of 1.5 and the precache is tiny, so only the
    // switched-off code's goal can fail.
    const goals = installGoals(precacheFacts(dir), offSwitch, { downloaded: [], changed: [], downloadedBytes: 10, changedBytes: 10, ratio: 1 })
    expect(goals.filter(g => !g.met).map(g => g.goal)).toEqual([failing])
  })
})

// A hash may itself hold or end in "-", as "gU-tJ82-" does. Only the eight characters right before
// the extension go, so "-2701" stays.
it.each([
  ['assets/Index-C9lwC7gP.js', 'assets/Index.js'],
  ['assets/pressOnKey-gU-tJ82-.js', 'assets/pressOnKey.js'],
  ['assets/vant-2701-CA6wl6Rf.js', 'assets/vant-2701.js'],
  ['chunks.js', 'chunks.js'],
])('%s without its hash is %s', (file, stem) => {
  expect(withoutHash(file)).toBe(stem)
})
