// A list answer of thousands of sites is megabytes of JSON: parsed in one go it freezes a
// phone for a second. Parsed here in slices, with the caller's pause between them, the screen
// keeps taking frames. The result is what JSON.parse gives, or the same failure.

import type { Yielder as Pause } from './schedule/types'
import { SLICED_FROM_CHARS } from './schedule/budgets'

interface LongArray {
  /** The key it is the value of, as written (a JSON string). */
  key: [number, number]
  open: number
  close: number
  /** The index of each comma between its elements. */
  commas: number[]
}

const QUOTE = 34
const BACKSLASH = 92
const COMMA = 44
const COLON = 58
const OPEN_ARRAY = 91
const CLOSE_ARRAY = 93
const OPEN_OBJECT = 123
const CLOSE_OBJECT = 125
/** Only JSON's own white space: trim() would also take a no-break space, which JSON.parse refuses. */
const JSON_SPACE = /^[ \t\n\r]*$/

/** The index of the quote closing the string whose opening quote is at `open`, or -1. */
function stringEnd(text: string, open: number): number {
  let at = open
  for (;;) {
    at = text.indexOf('"', at + 1)
    if (at < 0)
      return -1
    let backslashes = 0
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH)
      backslashes++
    if (backslashes % 2 === 0)
      return at
  }
}

/**
 * Finds the arrays that are values of the top-level object and longer than `minChars`, with
 * their element boundaries. Undefined when the text is not of that shape: it is then parsed whole.
 */
async function findLongArrays(text: string, minChars: number, sliceChars: number, pause: Pause): Promise<{ arrays: LongArray[], keyCount: number } | undefined> {
  const start = text.search(/\S/)
  if (start < 0 || text.charCodeAt(start) !== OPEN_OBJECT)
    return undefined
  const found: LongArray[] = []
  let keyCount = 0
  let depth = 0
  let lastKey: [number, number] | undefined
  let afterColon = false
  let current: LongArray | undefined
  let nextPause = sliceChars
  for (let at = start; at < text.length; at++) {
    if (at >= nextPause) {
      await pause()
      nextPause = at + sliceChars
    }
    const code = text.charCodeAt(at)
    if (code === QUOTE) {
      const end = stringEnd(text, at)
      if (end < 0)
        return undefined
      if (depth === 1 && !afterColon) {
        lastKey = [at, end + 1]
        keyCount++
      }
      afterColon = false
      at = end
      continue
    }
    if (code === COLON) {
      afterColon = depth === 1
      continue
    }
    if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
      if (depth === 1 && code === OPEN_ARRAY && afterColon && lastKey)
        current = { key: lastKey, open: at, close: -1, commas: [] }
      depth++
      afterColon = false
      continue
    }
    if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      depth--
      if (depth === 1 && current) {
        // A list closed by "}" is no list: parsed whole, the text fails as JSON.parse fails it.
        if (code !== CLOSE_ARRAY)
          return undefined
        current.close = at
        if (at - current.open > minChars)
          found.push(current)
        current = undefined
      }
      if (depth === 0)
        break
      continue
    }
    if (code === COMMA && depth === 2 && current)
      current.commas.push(at)
    else if (code > 32)
      afterColon = false
  }
  return { arrays: found, keyCount }
}

/** The elements of a long array, parsed a slice of about `sliceChars` at a time. */
async function parseElements(text: string, array: LongArray, sliceChars: number, pause: Pause): Promise<unknown[]> {
  const ends = [...array.commas, array.close]
  const elements: unknown[] = []
  let from = array.open + 1
  for (let i = 0; i < ends.length;) {
    let j = i
    while (j < ends.length - 1 && ends[j]! - from < sliceChars)
      j++
    const slice = text.slice(from, ends[j])
    // An empty array has one empty "element"; any other empty slice is a syntax error,
    // which JSON.parse would not see in "[]" alone (a trailing comma cut off by itself).
    const empty = JSON_SPACE.test(slice)
    if (empty && ends.length > 1)
      throw new SyntaxError('Unexpected "," or "]" in JSON: an element is missing')
    if (!empty) {
      for (const element of JSON.parse(`[${slice}]`) as unknown[])
        elements.push(element)
      if (j + 1 < ends.length)
        await pause()
    }
    from = ends[j]! + 1
    i = j + 1
  }
  return elements
}

/**
 * JSON.parse of `text`, the long arrays of a top-level object, or the elements of a top-level
 * array, parsed in slices with `pause` between them.
 */
export async function parseJsonInSlices(text: string, pause: Pause, sliceChars = SLICED_FROM_CHARS): Promise<unknown> {
  if (text.length >= sliceChars && text.charCodeAt(text.search(/\S/)) === OPEN_ARRAY)
    return (await parseListInSlices([text], pause, sliceChars)) ?? JSON.parse(text)
  const found = text.length < sliceChars ? undefined : await findLongArrays(text, sliceChars, sliceChars, pause)
  if (!found?.arrays.length)
    return JSON.parse(text)
  let skeleton = ''
  let from = 0
  for (const array of found.arrays) {
    skeleton += `${text.slice(from, array.open)}[]`
    from = array.close + 1
  }
  skeleton += text.slice(from)
  const top = JSON.parse(skeleton) as Record<string, unknown>
  // A key written twice keeps one value, by JSON.parse's own rule: such a text is parsed whole.
  if (Object.keys(top).length !== found.keyCount)
    return JSON.parse(text)
  for (const array of found.arrays) {
    const elements = await parseElements(text, array, sliceChars, pause)
    // Defined, not assigned: a key "__proto__" stays a field, as JSON.parse makes it.
    Object.defineProperty(top, JSON.parse(text.slice(...array.key)) as string, { value: elements, writable: true, enumerable: true, configurable: true })
  }
  return top
}

const SPACE = 32
const TAB = 9
const NEWLINE = 10
const RETURN = 13
const isSpace = (code: number) => code === SPACE || code === NEWLINE || code === RETURN || code === TAB

/**
 * JSON.parse of a text that is one list, given in the parts it was decoded in (a day of alarms
 * is answered as a list of tens of thousands, 15 M characters): its elements are parsed about
 * `sliceChars` at a time as they are found, with `pause` between slices, and the text is never
 * copied whole (joining it was 0.1 s at 4× CPU). Undefined when the text is not one list, or
 * not one that JSON.parse takes: the caller parses it whole, and gets what JSON.parse gives.
 */
export async function parseListInSlices(parts: readonly string[], pause: Pause, sliceChars: number): Promise<unknown[] | undefined> {
  const elements: unknown[] = []
  // Where the text has got to: before the list, inside it, after it.
  let stage = 'before' as 'before' | 'inside' | 'after'
  let depth = 0
  let inString = false
  let escaped = false
  // Whether the element being read holds anything yet, and whether the list has had a comma.
  let filled = false
  let commas = 0
  // The slice being gathered: the pieces before the current part, and where it starts in it.
  let pieces: string[] = []
  let sliceStart = 0
  let sliceLength = 0
  const parseSlice = async (part: string, end: number) => {
    pieces.push(part.slice(sliceStart, end))
    const text = pieces.join('')
    pieces = []
    sliceLength = 0
    for (const element of JSON.parse(`[${text}]`) as unknown[])
      elements.push(element)
    await pause()
  }
  for (const part of parts) {
    sliceStart = 0
    for (let at = 0; at < part.length; at++) {
      const code = part.charCodeAt(at)
      if (stage !== 'inside') {
        if (isSpace(code))
          continue
        if (stage === 'after' || code !== OPEN_ARRAY)
          return undefined
        stage = 'inside'
        depth = 1
        sliceStart = at + 1
        continue
      }
      if (inString) {
        if (escaped)
          escaped = false
        else if (code === BACKSLASH)
          escaped = true
        else if (code === QUOTE)
          inString = false
        continue
      }
      if (code === QUOTE) {
        inString = true
        filled = true
      }
      else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
        depth++
        filled = true
      }
      else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
        if (--depth > 0)
          continue
        // The list's own end: by its own bracket, after an element unless it is empty.
        if (code !== CLOSE_ARRAY || (!filled && commas > 0))
          return undefined
        if (filled)
          await parseSlice(part, at)
        stage = 'after'
      }
      else if (code === COMMA && depth === 1) {
        if (!filled)
          return undefined
        commas++
        filled = false
        // A slice ends at the comma after enough elements; the comma is left out of both.
        if (sliceLength + at - sliceStart >= sliceChars) {
          await parseSlice(part, at)
          sliceStart = at + 1
        }
      }
      else if (!isSpace(code)) {
        filled = true
      }
    }
    if (stage === 'inside') {
      pieces.push(part.slice(sliceStart))
      sliceLength += part.length - sliceStart
    }
  }
  return stage === 'after' ? elements : undefined
}
