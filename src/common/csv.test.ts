import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { parseCsv } from '../testing/csv'
import { csvCell, csvText } from './csv'

describe('a CSV cell', () => {
  it.each([
    // plain texts and numbers stay as they are
    ['榕溪物流园', '榕溪物流园'],
    ['PM10', 'PM10'],
    [61.9, '61.9'],
    [0, '0'],
    ['', ''],
    // nothing readable is an empty cell
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [{ a: 1 }, ''],
    [true, ''],
    // separators, quotes and line breaks are quoted, quotes doubled
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['"', '""""'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['报警：[PM10] 监测值166.4，判断标准：150', '报警：[PM10] 监测值166.4，判断标准：150'],
    // a text that a spreadsheet would run is kept as text
    ['=1+1', '\'=1+1'],
    ['=HYPERLINK("http://x.test","点我")', '"\'=HYPERLINK(""http://x.test"",""点我"")"'],
    ['+cmd|\' /C calc\'!A0', '\'+cmd|\' /C calc\'!A0'],
    ['-1+1', '\'-1+1'],
    ['-', '\'-'],
    ['--', '\'--'],
    ['-3.5 ', '\'-3.5 '],
    ['@SUM(A1:A9)', '\'@SUM(A1:A9)'],
    ['\t=1', '\'\t=1'],
    ['\r=1', '"\'\r=1"'],
    ['-Infinity', '\'-Infinity'],
    // ... but a plain number is no formula: it stays a number a spreadsheet can add up
    ['-3.5', '-3.5'],
    ['-4.0', '-4.0'],
    ['+2', '+2'],
    ['-.5', '-.5'],
    ['-1e-3', '-1e-3'],
    [-3.5, '-3.5'],
    [-1e21, '-1e+21'],
    // a trigger elsewhere than at the start runs nothing
    ['a=1', 'a=1'],
    [' =1', ' =1'],
    ['\'=1', '\'=1'],
  ])('%j is written %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })
})

describe('a CSV file', () => {
  it('begins with the byte-order mark and ends each row with CR LF', () => {
    const text = csvText([['站点名称', '榕溪物流园'], [], ['温度', -3.5, '']])
    expect(text).toBe('\uFEFF站点名称,榕溪物流园\r\n\r\n温度,-3.5,\r\n')
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xEF, 0xBB, 0xBF])
  })

  it('reads back cell for cell, and no cell read begins a formula', () => {
    const anyCell = fc.oneof(
      fc.string({ unit: fc.constantFrom('=', '+', '-', '@', '\t', '\r', '\n', '"', ',', '\'', ' ', '1', '.', 'e', 'a', '超') }),
      fc.double(),
      fc.string(),
    )
    fc.assert(fc.property(fc.array(fc.array(anyCell, { minLength: 1, maxLength: 6 }), { maxLength: 6 }), (rows) => {
      const read = parseCsv(csvText(rows))
      expect(read).toHaveLength(rows.length)
      read.forEach((row, r) => row.forEach((cell, c) => {
        const value = rows[r]![c]
        const written = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value!
        expect(cell === written || cell === `'${written}`).toBe(true)
        if (/^[=+\-@\t\r]/.test(cell))
          expect(cell).toMatch(/^[+-](?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i)
      }))
    }))
  })
})
