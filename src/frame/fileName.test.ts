/*
 * Checks safeFileName on fixed examples, then fileName on random stems, whose results go back
 * through safeFileName.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { FILE_NAME_MAX_BYTES, fileName, safeFileName } from './fileName'

const bytes = (text: string) => new TextEncoder().encode(text).length

describe('a file name', () => {
  // In the second row each 长 takes 3 bytes in UTF-8: 83 make 249, 253 with .csv, and one more
  // would pass 255.
  it.each([
    ['a name already fit stays as it is', '榕溪物流园-2026-12-23.csv', '榕溪物流园-2026-12-23.csv'],
    ['the extension is kept whole when the rest is cut', `${'长'.repeat(100)}.csv`, `${'长'.repeat(83)}.csv`],
    ['a device name with its extension', 'aux.csv', '_aux.csv'],
    ['nothing but a hidden dot', '.csv', 'file.csv'],
    ['an extension of other characters is part of the name', '\u202Egpj.e\u200Bxe', 'gpj.exe'],
  ])('%s: %j gives %j', (_, name, made) => {
    expect(safeFileName(name)).toBe(made)
  })

  it('any text gives a name of at most 255 bytes that ends as asked, is visible at its start, and does not change when made again', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (stem) => {
      const made = fileName(stem, '-2026-12-23.csv', '站点')
      expect(bytes(made)).toBeLessThanOrEqual(FILE_NAME_MAX_BYTES)
      expect(made.endsWith('-2026-12-23.csv')).toBe(true)
      expect(made).not.toMatch(/^[.\-\s]|[\p{Cf}\p{Cc}\p{Cs}]/u)
      // Only .csv is split off as the extension here, so the date is cleaned as part of the stem
      // and must come through unchanged.
      expect(safeFileName(made)).toBe(made)
    }))
  })
})
