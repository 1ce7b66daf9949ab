// @vitest-environment node
import { Buffer } from 'node:buffer'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Ends in a slash, which the paths below rely on when they are appended directly.
 */
const publicDir = fileURLToPath(new URL('../public/', import.meta.url))
const fontDir = `${publicDir}static/iconfont/`

/**
 * Written out here rather than taken from the build script, so a code point changed there by
 * accident fails the test. Stylesheets and markup depend on these numbers staying put.
 */
const GLYPHS: [name: string, hex: string][] = [
  ['list', 'E615'],
  ['refresh', 'E62D'],
  ['calendar', 'E66C'],
  ['search', 'E616'],
  ['check', 'E60D'],
  ['angle-down', 'E84C'],
  ['angle-up', 'E84D'],
  ['angle-right', 'E84E'],
  ['trash', 'E6A8'],
]

interface FontTables {
  font: Buffer
  tables: Map<string, number>
}

/**
 * Reads the font's table directory: a 12-byte header with the table count at byte 4, then 16-byte
 * records holding tag, checksum, offset and length. The third record starts at 12 + 2 × 16 = 44,
 * with its offset at 52.
 */
function readTables(font: Buffer): FontTables {
  const tables = new Map<string, number>()
  const count = font.readUInt16BE(4)
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8))
  }
  return { font, tables }
}

function table({ tables }: FontTables, tag: string): number {
  const offset = tables.get(tag)
  if (offset === undefined)
    throw new Error(`missing ${tag} table`)
  return offset
}

// Maps code points to glyph ids through the Windows BMP (format 4) cmap subtable.
function cmap(ttf: FontTables): Map<number, number> {
  const { font } = ttf
  const base = table(ttf, 'cmap')
  let sub = -1
  // Each 8-byte record holds platform, encoding and an offset counted from the start of the cmap
  // table. Platform 3 with encoding 1 is Windows BMP.
  for (let i = 0; i < font.readUInt16BE(base + 2); i++) {
    const record = base + 4 + i * 8
    const candidate = base + font.readUInt32BE(record + 4)
    if (font.readUInt16BE(record) === 3 && font.readUInt16BE(record + 2) === 1 && font.readUInt16BE(candidate) === 4)
      sub = candidate
  }
  if (sub < 0)
    throw new Error('no format 4 cmap subtable')
  // The header stores twice the segment count. Four parallel arrays follow, and the extra 2 after
  // the end codes skips a padding word.
  const segments = font.readUInt16BE(sub + 6) / 2
  const ends = sub + 14
  const starts = ends + segments * 2 + 2
  const deltas = starts + segments * 2
  const rangeOffsets = deltas + segments * 2
  const result = new Map<number, number>()
  for (let s = 0; s < segments; s++) {
    const start = font.readUInt16BE(starts + s * 2)
    const end = font.readUInt16BE(ends + s * 2)
    const delta = font.readInt16BE(deltas + s * 2)
    const rangeAt = rangeOffsets + s * 2
    const rangeOffset = font.readUInt16BE(rangeAt)
    // 0xFFFF is left out because the format closes with a segment for it that maps no character.
    for (let code = start; code <= end && code !== 0xFFFF; code++) {
      // With no range offset the glyph id is code plus delta, modulo 65536: 0xE615 is 58901, and a
      // delta of 6636 gives 65537, hence glyph 1. Otherwise the offset counts from its own slot in
      // the array.
      const glyph = rangeOffset === 0
        ? (code + delta) & 0xFFFF
        : font.readUInt16BE(rangeAt + rangeOffset + (code - start) * 2)
      // Glyph 0 is the missing-glyph shape, so such a code counts as unmapped.
      if (glyph !== 0)
        result.set(code, glyph)
    }
  }
  return result
}

interface GlyphBox {
  advance: number
  xMin: number
  yMin: number
  xMax: number
  yMax: number
}

/**
 * Turns one axis of a glyph's points from deltas into absolute positions. With the short bit set,
 * a single byte holds the size and the same bit its sign; without it, the same bit means "no
 * change" and takes no bytes, and otherwise a signed 16-bit delta follows. Steps of +10 and −4
 * give 10 and 6. The returned offset is where the next axis begins.
 */
function readCoords(font: Buffer, flags: number[], at: number, shortBit: number, sameBit: number): [number[], number] {
  const coords: number[] = []
  let value = 0
  for (const flag of flags) {
    if (flag & shortBit) {
      value += flag & sameBit ? font[at] : -font[at]
      at += 1
    }
    else if (!(flag & sameBit)) {
      value += font.readInt16BE(at)
      at += 2
    }
    coords.push(value)
  }
  return [coords, at]
}

// Bounds come from the decoded points: svg2ttf clamps the glyf header minimums at 0.
// Off-curve control points can sit a few units outside the drawn curve.
function glyphBox(ttf: FontTables, glyph: number): GlyphBox | undefined {
  const { font } = ttf
  const longLoca = font.readInt16BE(table(ttf, 'head') + 50) === 1
  const loca = table(ttf, 'loca')
  // The short form of the loca table stores offsets halved, hence the doubling.
  const locate = (i: number): number => longLoca ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2
  const start = table(ttf, 'glyf') + locate(glyph)
  // Two equal offsets mean a glyph without an outline, and a negative contour count marks a
  // composite one. Both give undefined, which the caller turns into an error.
  const contours = locate(glyph + 1) > locate(glyph) ? font.readInt16BE(start) : 0
  if (contours <= 0)
    return undefined
  // The contour table holds the index of each contour's last point, so the final entry plus one is
  // the number of points.
  const points = font.readUInt16BE(start + 10 + (contours - 1) * 2) + 1
  let at = start + 10 + contours * 2
  // Steps over the hinting instructions and their length field to reach the flags.
  at += 2 + font.readUInt16BE(at)
  const flags: number[] = []
  while (flags.length < points) {
    const flag = font[at++]
    // Bit 8 says the next byte counts further copies of this flag: a count of 3 pushes it four
    // times.
    const repeat = flag & 8 ? font[at++] : 0
    for (let i = 0; i <= repeat; i++)
      flags.push(flag)
  }
  // All x values come before the y values, so the second read starts where the first stopped.
  const [xs, yStart] = readCoords(font, flags, at, 2, 16)
  const [ys] = readCoords(font, flags, yStart, 4, 32)
  // The hmtx table may list fewer advances than there are glyphs; later glyphs share the last one.
  const metrics = font.readUInt16BE(table(ttf, 'hhea') + 34)
  return {
    advance: font.readUInt16BE(table(ttf, 'hmtx') + Math.min(glyph, metrics - 1) * 4),
    xMin: Math.min(...xs),
    yMin: Math.min(...ys),
    xMax: Math.max(...xs),
    yMax: Math.max(...ys),
  }
}

function familyName(ttf: FontTables): string | undefined {
  const { font } = ttf
  const base = table(ttf, 'name')
  const strings = base + font.readUInt16BE(base + 4)
  for (let i = 0; i < font.readUInt16BE(base + 2); i++) {
    const record = base + 6 + i * 12
    // Platform 3 is Windows and name id 1 the font family.
    if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(record + 6) !== 1)
      continue
    const from = strings + font.readUInt16BE(record + 10)
    // Windows names are big-endian UTF-16, which Node cannot decode directly. Buffer.from copies
    // the bytes, so swapping them leaves the font itself intact.
    const utf16 = Buffer.from(font.subarray(from, from + font.readUInt16BE(record + 8)))
    return utf16.swap16().toString('utf16le')
  }
  return undefined
}

describe('icon font', () => {
  const ttf = readTables(readFileSync(`${fontDir}iconfont.ttf`))
  const mapped = cmap(ttf)
  const unitsPerEm = ttf.font.readUInt16BE(table(ttf, 'head') + 18)
  const ascender = ttf.font.readInt16BE(table(ttf, 'hhea') + 4)
  const descender = ttf.font.readInt16BE(table(ttf, 'hhea') + 6)

  it('is named iconfont and ships as woff too', () => {
    expect(familyName(ttf)).toBe('iconfont')
    expect(readFileSync(`${fontDir}iconfont.woff`).toString('latin1', 0, 4)).toBe('wOFF')
  })

  it.each(GLYPHS)('draws %s at U+%s centred in a square em box', (_name, hex) => {
    const code = Number.parseInt(hex, 16)
    const glyph = mapped.get(code)
    expect(glyph, `U+${code.toString(16)} is not in the cmap`).toBeGreaterThan(0)
    const box = glyphBox(ttf, glyph!)
    if (!box)
      throw new Error(`U+${hex} has an empty outline`)
    expect(box.advance).toBe(unitsPerEm)
    expect(box.xMin).toBeGreaterThan(0)
    expect(box.xMax).toBeLessThan(unitsPerEm)
    expect(box.yMin).toBeGreaterThan(descender)
    expect(box.yMax).toBeLessThan(ascender)
    // One per cent of the em, about 10 units for an em of 1024, absorbs rounding and control
    // points outside the curve.
    const slack = unitsPerEm / 100
    expect(Math.abs((box.xMin + box.xMax) / 2 - unitsPerEm / 2)).toBeLessThanOrEqual(slack)
    // The descender is negative, so the sum finds the middle: 896 and −128 give 384.
    expect(Math.abs((box.yMin + box.yMax) / 2 - (ascender + descender) / 2)).toBeLessThanOrEqual(slack)
  })

  it('gives every code point its own glyph', () => {
    const ids = GLYPHS.map(([, hex]) => mapped.get(Number.parseInt(hex, 16)))
    // A set drops duplicates, so two names sharing a glyph make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('stylesheet only points at files that exist', () => {
    const css = readFileSync(`${fontDir}iconfont.css`, 'utf8')
    const urls = Array.from(css.matchAll(/url\('([^']+)'\)/g), match => match[1])
    expect(urls).toContain('./iconfont.woff')
    for (const url of urls)
      expect(existsSync(new URL(url, `file://${fontDir}`)), url).toBe(true)
    expect(css).toMatch(/font-family: 'iconfont'/)
  })
})

describe('pictures', () => {
  it.each([
    ['static/tabbar/home.png', 81, 81],
    ['static/tabbar/home-active.png', 81, 81],
    ['static/tabbar/data.png', 81, 81],
    ['static/tabbar/data-active.png', 81, 81],
    ['static/tabbar/alarm.png', 81, 81],
    ['static/tabbar/alarm-active.png', 81, 81],
    ['static/tabbar/more.png', 81, 81],
    ['static/tabbar/more-active.png', 81, 81],
    ['static/logo.png', 256, 256],
    ['static/icon-192.png', 192, 192],
    ['static/icon-512.png', 512, 512],
    ['static/icon-maskable-512.png', 512, 512],
    ['favicon.png', 64, 64],
    ['static/qz-ui/voc.png', 96, 96],
    ['static/qz-ui/qiyeicon.png', 60, 60],
    ['static/map/sg-60-0.png', 60, 60],
    ['static/map/sg-60-1.png', 60, 60],
    ['static/map/sg-60-2.png', 60, 60],
    ['static/map/location.png', 60, 60],
    ['static/login-bg.png', 750, 1334],
  ])('%s is a %dx%d PNG', (path, width, height) => {
    const png = readFileSync(`${publicDir}${path}`)
    // The PNG signature comes first, then the IHDR chunk with its tag at byte 12, the width at 16
    // and the height at 20, both big-endian.
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    expect(png.toString('latin1', 12, 16)).toBe('IHDR')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height])
  })

  it('keeps the login background light enough to load fast', () => {
    expect(statSync(`${publicDir}static/login-bg.png`).size).toBeLessThan(120 * 1024)
  })
})

describe('the install manifest', () => {
  const manifest = JSON.parse(readFileSync(`${publicDir}manifest.webmanifest`, 'utf8')) as {
    id?: string
    theme_color?: string
    icons: { src: string, sizes: string, purpose?: string }[]
  }

  it('names its icons at the sizes they have, among them a 512 px one and a maskable one', () => {
    for (const icon of manifest.icons) {
      const png = readFileSync(`${publicDir}${icon.src}`)
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes)
    }
    // Exactly two 512 px icons are expected, in either order because of the sort. An icon without
    // a purpose counts as "any", the manifest's default.
    expect(manifest.icons.filter(i => i.sizes === '512x512').map(i => i.purpose ?? 'any').sort()).toEqual(['any', 'maskable'])
  })

  it('has an id, and the page\'s theme colour', () => {
    expect(manifest.id).toBeTruthy()
    const page = readFileSync(fileURLToPath(new URL('../index.html', import.meta.url)), 'utf8')
    // Both colours are lowercased first, so only the value has to agree, not its spelling.
    expect(manifest.theme_color?.toLowerCase()).toBe(/<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1]?.toLowerCase())
  })
})
