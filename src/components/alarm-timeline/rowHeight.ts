// Advance widths in em of the app's fonts (Noto Sans CJK SC / Source Han Sans, as on Android; PingFang is close).
const DIGIT = 0.555
const SPACE = 0.224
const NARROW = 0.3
const LOWER = 0.53
const UPPER = 0.63
const OTHER = 0.6
const WIDE = 1

function narrowWidth(code: number): number {
  if (code >= 48 && code <= 57)
    return DIGIT
  if (code >= 97 && code <= 122)
    return LOWER
  if (code >= 65 && code <= 90)
    return UPPER
  // Punctuation of ASCII: / : . - [ ] ( ) and their like are about a third of an em.
  if (code > 32 && code < 127)
    return NARROW
  return OTHER
}

// Ideographs, kana, hangul and full-width forms: a line may break between any two of them.
const isWide = (code: number) => code >= 0x2E80 && code <= 0xFFEF && !(code >= 0xD800 && code <= 0xDFFF)
// Full-width closing punctuation never starts a line: it takes the unit before it along.
const isClosing = (code: number) => code === 0x3001 || code === 0x3002 || (code >= 0xFF01 && code <= 0xFF1F && code !== 0xFF08) || code === 0xFF09 || code === 0x300D || code === 0x300F || code === 0x3011

// The line being laid out by `lineCount`: kept outside it, so that counting allocates nothing.
let lines = 1
let x = 0
let room = 0

/** Puts an unbreakable unit `width` em wide on the line, or on new ones. */
function place(width: number) {
  if (width === 0)
    return
  if (x > 0 && x + width > room + 1e-9) {
    lines++
    x = 0
  }
  if (width > room) {
    const more = Math.ceil(width / room) - 1
    lines += more
    x = width - more * room
  }
  else {
    x += width
  }
}

/**
 * How many lines `text` takes in a box `width` px wide at `font` px, laid out greedily as
 * Chromium does: breaks at spaces and between wide characters, a word longer than a line
 * broken anywhere. Close to the real count, cheap enough for every row of a day of alarms.
 */
export function lineCount(text: string, width: number, font: number): number {
  if (width <= 0)
    return 1
  room = width / font
  lines = 1
  x = 0
  // The unbreakable unit being read: a word of narrow characters, or a wide character with
  // the closing punctuation after it.
  let unit = 0
  let wideUnit = false
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code === 32 || code === 9 || code === 10) {
      place(unit)
      unit = 0
      // A space at the end of a line hangs over its edge.
      x += SPACE
    }
    else if (!isWide(code)) {
      if (wideUnit) {
        place(unit)
        unit = 0
        wideUnit = false
      }
      unit += narrowWidth(code)
    }
    else if (isClosing(code)) {
      place(unit + WIDE)
      unit = 0
    }
    else {
      place(unit)
      wideUnit = true
      unit = WIDE
    }
  }
  place(unit)
  return lines
}

/** Past this width in ems of the row's text, the time stands above the reason (AlarmTimelineRow.vue). */
const STACKED_BELOW_EM = 18.5

/**
 * A timeline row's height before it is drawn, in px for a column `columnPx` wide at the user's
 * `textScale` (750 units span the column at 1, each growing with the text), as the row's rules
 * lay it out: the time in its column and the reason beside the marker, each line 36 units, the
 * reason with 24 units below it, at least 80 units; at a text size that leaves the reason too
 * little room, the time on lines of its own above the marker and the reason. Drawn rows are
 * measured; a right guess moves no row below them.
 */
export function alarmHeightEstimator(columnPx: number, textScale = 1): (time: string, reason: string) => number {
  // Chromium lays each length out in 64ths of a px, cut down, but a line's height rounded:
  // so are they added up here.
  const unit = columnPx * textScale / 750
  const px = (units: number) => Math.floor(units * unit * 64) / 64
  const font = 24 * unit
  const line = Math.round(36 * unit * 64) / 64
  const least = px(80)
  const below = px(24)
  const row = columnPx - px(20) - px(24)
  if (columnPx <= STACKED_BELOW_EM * font) {
    const besideMarker = px(8) + px(20)
    return (time, reason) => Math.round(Math.max(
      least,
      lineCount(time, row - px(37), font) * line + Math.max(besideMarker, lineCount(reason, row - px(37), font) * line + below),
    ))
  }
  const timeWidth = px(172) - px(12)
  const reasonWidth = row - px(172) - px(6) - px(20) - px(11)
  return (time, reason) => Math.round(Math.max(
    least,
    lineCount(time, timeWidth, font) * line,
    lineCount(reason, reasonWidth, font) * line + below,
  ))
}
