import type { DayDataModel } from '../../../common/types'
import { csvText } from '../../../common/csv'
import { calendarDay, dateTimeText } from '../../../common/day'
import { textOf } from '../../../common/guards'
import { fileName } from '../../../frame/fileName'
import { isOverLimit, OVER_LIMIT_TEXT } from '../overLimit'

/** What a day report is made of: the site, its day's records as the data tab reads them, and when it was taken. */
export interface DayReport {
  siteName: string
  siteCode: string
  date: string
  exportedAt: Date
  day: DayDataModel
}

export const REPORT_TYPE = 'text/csv;charset=utf-8'

/** The header rows of the report's three tables. */
export const ReportHeadings = {
  channels: ['通道', '单位', '数值', '标准下限', '标准上限', '是否超标'],
  rowsTime: '时间',
  alarms: ['报警时间', '报警原因'],
} as const

const onlyZero = (limit: unknown) => Number(textOf(limit).trim()) === 0

/** A channel's column heading in the rows table: its name, and its unit in parentheses as on screen. */
function channelHeading(name: string, unit: string): string {
  return unit === '' ? name : `${name}(${unit})`
}

/** "2026-12-23 09" as a spreadsheet reads a time: "2026-12-23 09:00"; any other stamp as it came. */
function rowTime(stamp: unknown): string {
  const text = textOf(stamp)
  return /^\d{4}-\d{2}-\d{2} \d{2}$/.test(text) ? `${text}:00` : text
}

/** The rows of the report: a header block, the channels, the day's rows and its alarms, a blank row between. */
export function dayReportRows({ siteName, siteCode, date, exportedAt, day }: DayReport): unknown[][] {
  const channels = day.indexmodel
  return [
    ['站点名称', siteName],
    ['站点编号', siteCode],
    ['日期', date],
    ['导出时间', dateTimeText(exportedAt)],
    [],
    [...ReportHeadings.channels],
    ...channels.map((channel) => {
      // A standard whose limits are both zero sets none: the screen's "---", here two empty cells.
      const none = onlyZero(channel.BZXX) && onlyZero(channel.BZSX)
      return [
        channel.indexnames,
        channel.unitnames,
        channel.valuess,
        none ? '' : channel.BZXX,
        none ? '' : channel.BZSX,
        isOverLimit(channel.valuess, channel.BZXX, channel.BZSX) ? OVER_LIMIT_TEXT : '',
      ]
    }),
    [],
    [ReportHeadings.rowsTime, ...channels.map(channel => channelHeading(channel.indexnames, channel.unitnames))],
    ...day.datatimelist.map(row => [rowTime(row.JCRQSJ), ...channels.map(channel => row[channel.SBTDDM])]),
    [],
    [...ReportHeadings.alarms],
    ...day.bjmodel.map(alarm => [alarm.BJData, alarm.Reson]),
  ]
}

/** The report as the file's text: UTF-8 with a byte-order mark, cells a spreadsheet cannot run. */
export function dayReportCsv(report: DayReport): string {
  return csvText(dayReportRows(report))
}

/**
 * "{site name}-{YYYY-MM-DD}.csv": the site's name made fit for a file (nothing hidden, no
 * leading dot or "-", no device name), the day whole. A date that is no day makes no name.
 */
export function reportFileName(siteName: string, date: string): string {
  const day = calendarDay(date)
  if (day === undefined)
    throw new RangeError('a report is of a day YYYY-MM-DD')
  return fileName(siteName, `-${day}.csv`, '站点')
}
