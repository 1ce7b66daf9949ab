/*
 * Checks the day report as a user receives it: the CSV text is built from a day's records and then
 * parsed back, so the comparisons are on cells and not on quoting. One fixture day feeds the table
 * tests, and each test replaces just the lists it is about. The file name is tested apart, with
 * site names that a file system or a reader could take wrongly and dates that must be refused.
 */
import type { DayDataModel, SeriesRow } from '../../../common/types'
import { describe, expect, it } from 'vitest'
import { parseCsv } from '../../../testing/csv'
import { dayReportCsv, reportFileName } from './dayReport'

const EXPORTED_AT = new Date('2026-12-23T10:30:05+08:00')

/**
 * Each channel stands for one case: 153.6 above a limit of 150, limits given as text, both limits
 * zero, and limits absent. The spread replaces a whole list, so a test that passes datatimelist
 * keeps these channels and alarms.
 */
function day(fields: Partial<DayDataModel> = {}): DayDataModel {
  return {
    indexmodel: [
      { SBTDDM: 'a34002', indexnames: 'PM10', unitnames: 'ug/m3', valuess: '153.6', BZXX: 0, BZSX: 150 },
      { SBTDDM: 'LA', indexnames: '噪音', unitnames: '分贝', valuess: 64.9, BZXX: '0', BZSX: '70' },
      { SBTDDM: 'a01001', indexnames: '温度', unitnames: '摄氏度', valuess: '-4.0', BZXX: 0, BZSX: 0 },
      { SBTDDM: 'x', indexnames: '=风向', unitnames: '', valuess: '', BZXX: null as never, BZSX: undefined as never },
    ],
    datatimelist: [
      { JCRQSJ: '2026-12-23 00', a34002: 77.6, LA: 59.5, a01001: -4.5 },
      { JCRQSJ: '2026-12-23 01', LA: '60.1', other: 3 },
    ],
    bjmodel: [{ BJData: '2026/12/23 10:02:25', Reson: '报警：[PM10小时均值超标] 监测值166.4ug/m3，判断标准：150' }],
    ...fields,
  }
}

function report(fields: Partial<DayDataModel> = {}, siteName = '榕溪物流园') {
  return dayReportCsv({ siteName, siteCode: 'f3a1-site', date: '2026-12-23', exportedAt: EXPORTED_AT, day: day(fields) })
}

describe('the day report', () => {
  it('holds the header block, the channels, the rows and the alarms, a blank row between', () => {
    const text = report()
    // The byte-order mark is checked on the raw text because the parsed rows below begin with the
    // plain heading, without it.
    expect(text.startsWith('\uFEFF站点名称,榕溪物流园\r\n')).toBe(true)
    expect(parseCsv(text)).toEqual([
      ['站点名称', '榕溪物流园'],
      ['站点编号', 'f3a1-site'],
      ['日期', '2026-12-23'],
      ['导出时间', '2026-12-23 10:30:05'],
      [''],
      ['通道', '单位', '数值', '标准下限', '标准上限', '是否超标'],
      ['PM10', 'ug/m3', '153.6', '0', '150', '超标'],
      ['噪音', '分贝', '64.9', '0', '70', ''],
      // no standard: empty limits; a negative reading stays a number
      ['温度', '摄氏度', '-4.0', '', '', ''],
      // a name that would run is kept as text; empty value, absent limits
      ['\'=风向', '', '', '', '', ''],
      [''],
      ['时间', 'PM10(ug/m3)', '噪音(分贝)', '温度(摄氏度)', '\'=风向'],
      ['2026-12-23 00:00', '77.6', '59.5', '-4.5', ''],
      // points missing in a row are empty cells; codes of no channel are left out
      ['2026-12-23 01:00', '', '60.1', '', ''],
      [''],
      ['报警时间', '报警原因'],
      ['2026/12/23 10:02:25', '报警：[PM10小时均值超标] 监测值166.4ug/m3，判断标准：150'],
    ])
  })

  it('a day without data keeps its table headings', () => {
    // The first four rows are the site, code, date and export time; the slice starts at the blank
    // row after them. With no channels, the rows table has its time column alone.
    const rows = parseCsv(report({ indexmodel: [], datatimelist: [], bjmodel: [] }))
    expect(rows.slice(4)).toEqual([[''], ['通道', '单位', '数值', '标准下限', '标准上限', '是否超标'], [''], ['时间'], [''], ['报警时间', '报警原因']])
  })

  it('a 720-row day comes whole and in order, a row per line', () => {
    // Thirty rows an hour, two minutes apart: row 719 is hour 23 and 29 * 2 = 58, so "23:58", and
    // the 720 rows fill the day exactly.
    const stamp = (i: number) => `2026-12-23 ${String(Math.floor(i / 30)).padStart(2, '0')}:${String(i % 30 * 2).padStart(2, '0')}`
    // Every seventh row, from row 3 on, has no PM10 and no temperature, so a value put in the
    // wrong column or carried over from the row before would show.
    const rows = Array.from({ length: 720 }, (_, i): SeriesRow => i % 7 === 3
      ? { JCRQSJ: stamp(i), LA: 50 + i / 100 }
      : { JCRQSJ: stamp(i), a34002: i, LA: 50 + i / 100, a01001: -i / 10 })
    const read = parseCsv(report({ datatimelist: rows }))
    // Only the rows table's heading has exactly this text in its first cell; the data begins one
    // row below.
    const start = read.findIndex(row => row[0] === '时间') + 1
    const table = read.slice(start, start + 720)
    // The blank row straight after the 720th proves that no row was added or split.
    expect(read[start + 720]).toEqual([''])
    expect(table.map(row => row[0])).toEqual(rows.map(row => row.JCRQSJ))
    expect(table[3]).toEqual([stamp(3), '', '50.03', '', ''])
    expect(table[719]).toEqual([stamp(719), '719', '57.19', '-71.9', ''])
  })

  it('server texts with quotes, separators and line breaks read back as sent', () => {
    // A comma, quotes and a CRLF inside one cell: without quoting, the alarm would break into more
    // cells and a further row.
    const reason = '报警："超标", 请处理\r\n第二行'
    const read = parseCsv(report({ bjmodel: [{ BJData: '2026/12/23 9:00:00', Reson: reason }] }, '甲,"乙"\n工地'))
    expect(read[0]).toEqual(['站点名称', '甲,"乙"\n工地'])
    expect(read.at(-1)).toEqual(['2026/12/23 9:00:00', reason])
  })
})

describe('the report file name', () => {
  const DAY = '2026-12-23'
  // The day and ".csv" always follow the site's name, which decides some cases: "nul" needs no
  // underscore, since the part before the first dot is then "nul-2026-12-23", while "con.txt"
  // would leave "con" there. The suffix takes 15 bytes, so 240 remain for the name: 239 letters
  // and a four-byte emoji make 243 and the emoji goes whole, 236 and the emoji make 240 and fit.
  it.each([
    ['榕溪物流园', '榕溪物流园-2026-12-23.csv'],
    ['A/B:C*D?"E"<F>|G\\H', 'A_B_C_D__E__F__G_H-2026-12-23.csv'],
    ['工地\t一\n号\u2028二', '工地_一_号_二-2026-12-23.csv'],
    ['  旅顺口区石料厂. ', '旅顺口区石料厂-2026-12-23.csv'],
    ['', '站点-2026-12-23.csv'],
    ['...', '站点-2026-12-23.csv'],
    // Bidi controls would make the name read as ending in "exe".
    ['报表\u202Egpj.exe', '报表gpj.exe-2026-12-23.csv'],
    ['\u2066报\u2067表\u2068\u2069\u200E\u200F\u061C\u202A\u202B\u202C\u202D', '报表-2026-12-23.csv'],
    // Zero-width and other characters that show nothing.
    ['工\u200B地\u200C\u200D\u2060\uFEFF\u00AD\u3164\u034F\uFE0F\u{E0041}', '工地-2026-12-23.csv'],
    ['\u200B\u202E', '站点-2026-12-23.csv'],
    ['工地\uD800', '工地-2026-12-23.csv'],
    // A hidden file, an option to a command.
    ['.bashrc', 'bashrc-2026-12-23.csv'],
    ['\u200B.hidden', 'hidden-2026-12-23.csv'],
    ['-rf 工地', 'rf 工地-2026-12-23.csv'],
    [' .-.- 工地', '工地-2026-12-23.csv'],
    // A Windows device name before the first dot.
    ['con.txt', '_con.txt-2026-12-23.csv'],
    ['CON .txt', '_CON .txt-2026-12-23.csv'],
    ['Lpt1.工地', '_Lpt1.工地-2026-12-23.csv'],
    ['com¹.x', '_com¹.x-2026-12-23.csv'],
    ['nul', 'nul-2026-12-23.csv'],
    ['console.txt', 'console.txt-2026-12-23.csv'],
    ['工地\u3000\u00A0 一号', '工地 一号-2026-12-23.csv'],
    // At most 255 bytes: 80 three-byte characters and the 15 of the day, no character cut.
    ['长'.repeat(100), `${'长'.repeat(80)}-2026-12-23.csv`],
    [`${'a'.repeat(239)}😀`, `${'a'.repeat(239)}-2026-12-23.csv`],
    [`${'a'.repeat(236)}😀`, `${'a'.repeat(236)}😀-2026-12-23.csv`],
  ])('%j: %j', (name, file) => {
    const made = reportFileName(name, DAY)
    expect(made).toBe(file)
    // Counted in UTF-8 bytes, not in string length: the name of 80 Chinese characters is only 95
    // units long but fills all 255 bytes.
    expect(new TextEncoder().encode(made).length).toBeLessThanOrEqual(255)
  })

  // "2019-02-30" has the right shape but is not in the calendar, and "2026-12-23.exe" begins with
  // a real day but has a tail. Both must throw, as the date goes into the file name.
  it.each(['2019/02/30x', '2019-02-30', '../../x', '', '2026-12-23.exe'])('a date that is no day, %j, makes no name', (date) => {
    expect(() => reportFileName('工地', date)).toThrow(RangeError)
  })
})
