import { isPlainNumber } from './plainNumber'

/** Leads a file so that a spreadsheet on a Chinese desktop reads it as UTF-8, not as GBK. */
export const BYTE_ORDER_MARK = '\uFEFF'

/** Texts a spreadsheet would run as a formula begin with one of these. */
const FORMULA_START = /^[=+\-@\t\r]/

/** A value as it stands in a file: texts and finite numbers; anything else is an empty cell. */
function cellText(value: unknown): string {
  if (typeof value === 'string')
    return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * One cell. A text that would run as a formula is kept as text by a leading "'"; a plain number
 * such as "-3.5" is no formula, and stays a number a spreadsheet can add up. A cell holding a
 * separator, a quote or a line break is quoted, its quotes doubled.
 */
export function csvCell(value: unknown): string {
  let text = cellText(value)
  if (FORMULA_START.test(text) && !isPlainNumber(text))
    text = `'${text}`
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** A whole file: the byte-order mark, then one line per row, each ended by CR LF. */
export function csvText(rows: readonly (readonly unknown[])[]): string {
  return BYTE_ORDER_MARK + rows.map(row => `${row.map(csvCell).join(',')}\r\n`).join('')
}
