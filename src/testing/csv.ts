/** Reads a CSV text as a spreadsheet would take its cells (a leading byte-order mark dropped); a test's reader, not the app's. */
export function parseCsv(text: string): string[][] {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text
  const rows: string[][] = []
  let row: string[] = []
  let cell = ''
  let quoted = false
  for (let i = 0; i < source.length; i++) {
    const ch = source[i]!
    if (quoted) {
      if (ch === '"' && source[i + 1] === '"') {
        cell += '"'
        i++
      }
      else if (ch === '"') {
        quoted = false
      }
      else {
        cell += ch
      }
    }
    else if (ch === '"' && cell === '') {
      quoted = true
    }
    else if (ch === ',') {
      row.push(cell)
      cell = ''
    }
    else if (ch === '\r' && source[i + 1] === '\n') {
      row.push(cell)
      rows.push(row)
      row = []
      cell = ''
      i++
    }
    else {
      cell += ch
    }
  }
  if (quoted)
    throw new Error('a quoted cell is not closed')
  if (cell !== '' || row.length > 0) {
    row.push(cell)
    rows.push(row)
  }
  return rows
}
