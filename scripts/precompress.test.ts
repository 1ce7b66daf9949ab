// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompress } from './precompress'

/** Text of exactly this many bytes. */
const text = (bytes: number) => 'const value = "site";\n'.repeat(Math.ceil(bytes / 21)).slice(0, bytes)

describe('precompress', () => {
  // Made while the tests are collected, not in a hook, because the paths and the table below are
  // needed by then; the files themselves are written in `beforeAll`.
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static', 'iconfont'), { recursive: true })
  // The third column says whether copies are expected. The 1024 and 1023 byte scripts sit on
  // either side of MIN_BYTES, which is itself still compressed; the png and the woff are large
  // enough but have the wrong extension.
  const files: [file: string, contents: string, compressed: boolean][] = [
    ['index.html', text(4000), true],
    ['sw.js', text(2000), true],
    ['assets/index-abc.js', text(30000), true],
    ['assets/index-abc.css', text(1024), true],
    ['static/iconfont/iconfont.ttf', text(3000), true],
    ['static/logo.svg', text(1500), true],
    ['manifest.webmanifest', text(1200), true],
    ['settings.json', text(1100), true],
    ['assets/small-abc.js', text(1023), false],
    ['static/logo.png', text(5000), false],
    ['static/iconfont/iconfont.woff', text(5000), false],
  ]
  // Filled by `beforeAll`, so it may be read inside a test but not while the cases are being
  // built.
  let written: string[] = []
  beforeAll(async () => {
    for (const [file, contents] of files)
      writeFileSync(join(dir, file), contents)
    written = await precompress(dir)
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it.each(files.map(([file, contents, compressed]) => ({ file, contents, compressed })))('$file (compressed: $compressed)', ({ file, contents, compressed }) => {
    const path = join(dir, file)
    if (!compressed) {
      // The trailing dot matches a copy with any suffix, not only `.br` and `.gz`.
      expect(written.filter(w => w.startsWith(`${path}.`))).toEqual([])
      return
    }
    expect(written).toEqual(expect.arrayContaining([`${path}.br`, `${path}.gz`]))
    expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString('utf8')).toBe(contents)
    expect(gunzipSync(readFileSync(`${path}.gz`)).toString('utf8')).toBe(contents)
  })

  it('writes nothing but the copies', () => {
    // Two copies for each file marked true: eight such files make sixteen paths.
    expect(written).toHaveLength(2 * files.filter(([, , compressed]) => compressed).length)
  })
})
