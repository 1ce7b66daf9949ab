import type { SiteRecord } from '../../../common/types'
import type { RichTextNode } from '../../../components/rich-text'
import type { KeyValueStorage } from '../../../frame/types'
import { isRecord, textOf } from '../../../common/guards'
import { StorageKeys } from '../../../common/storageKeys'

/** A site of a search answer, completed to the place record the search works with. */
export interface SearchEntry extends SiteRecord {
  name: string
  id: string
  /** "'" + LGTD + "," + LTTD + "'" */
  location: string
  district: string
  adcode: string
  address: string
  typecode: string
  city: string[]
  /** The name with every occurrence of the keyword set apart; written by `dataHandle`. */
  nameNodes?: RichTextNode[]
}

/** The fixed place fields every result carries; nothing shows them. */
export interface SearchPlace {
  district: string
  adcode: string
  address: string
  typecode: string
}

export const SEARCH_PLACE: Readonly<SearchPlace> = Object.freeze({
  district: '金州区',
  adcode: '210213',
  address: '辽宁省大连市金州区',
  typecode: '190301',
})

/** How many sites the history keeps. */
export const HISTORY_LIMIT = 20

/** The place record the results are completed with. */
export function mapInit(): SearchPlace {
  return { ...SEARCH_PLACE }
}

/** The stored history, newest first; anything unreadable reads as no entries. */
export function readHistory(storage: KeyValueStorage): SearchEntry[] {
  const stored = storage.getSync(StorageKeys.SearchHistory)
  if (!Array.isArray(stored))
    return []
  return stored
    .filter((entry): entry is SearchEntry => isRecord(entry) && typeof entry.name === 'string' && Array.isArray(entry.TheDatalist))
    .slice(0, HISTORY_LIMIT)
}

/**
 * Puts the opened entry first in the stored history, drops an older entry of
 * the same site (`GDCODE`) and keeps at most `HISTORY_LIMIT`. Returns the new list.
 */
export function setHistory(storage: KeyValueStorage, entry: SearchEntry): SearchEntry[] {
  const code = entry.GDCODE
  const older = readHistory(storage).filter(old => typeof code !== 'string' || old.GDCODE !== code)
  const history = [entry, ...older].slice(0, HISTORY_LIMIT)
  storage.setSync(StorageKeys.SearchHistory, history)
  return history
}

/** Clears the stored history and returns the new, empty list. */
export function removeHistory(storage: KeyValueStorage): SearchEntry[] {
  storage.removeSync(StorageKeys.SearchHistory)
  return []
}

// Only Latin letters fold, one code unit to one, so match positions stay positions
// in the name (toLowerCase can change the length, as for "İ").
function foldLatin(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    const upperAscii = code >= 0x41 && code <= 0x5A
    const upperFullWidth = code >= 0xFF21 && code <= 0xFF3A
    out += upperAscii || upperFullWidth ? String.fromCharCode(code + 0x20) : text[i]
  }
  return out
}

/** Splits `text` into runs, setting apart every occurrence of `keyword`; overlapping occurrences join. */
export function markKeyword(text: string, keyword: string): RichTextNode[] {
  if (text === '')
    return []
  if (keyword === '' || keyword.length > text.length)
    return [{ type: 'text', text }]
  const haystack = foldLatin(text)
  const needle = foldLatin(keyword)
  const marked = Array.from({ length: text.length }).fill(false)
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + 1)) {
    for (let i = at; i < at + needle.length; i++)
      marked[i] = true
  }
  const nodes: RichTextNode[] = []
  let start = 0
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || marked[i] !== marked[start]) {
      nodes.push({ type: marked[start] ? 'mark' : 'text', text: text.slice(start, i) })
      start = i
    }
  }
  return nodes
}

/**
 * Sets `entry.nameNodes`: the entry's name with every occurrence of the keyword
 * set apart. Surrounding spaces of the keyword are ignored, as the backend ignores them.
 */
export function dataHandle(entry: SearchEntry, keyword: string): void {
  entry.nameNodes = markKeyword(entry.name, keyword.trim())
}

// String(n) switches to exponent form below 1e-6 and from 1e21 on.
function decimalText(value: number): string {
  const text = String(value)
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!match)
    return text
  const [, sign, lead, rest = '', exp] = match
  const digits = lead! + rest
  const point = 1 + Number(exp)
  if (point <= 0)
    return `${sign}0.${'0'.repeat(-point)}${digits}`
  return `${sign}${digits.padEnd(point, '0')}`
}

function coordinate(value: unknown): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(number) ? decimalText(number) : ''
}

/** "'" + longitude + "," + latitude + "'", each in its shortest decimal form. */
export function locationText(LGTD: unknown, LTTD: unknown): string {
  return `'${coordinate(LGTD)},${coordinate(LTTD)}'`
}

/** The key of a history or result entry in its list; a `GDCODE` that is not a text must not break the list. */
export function searchEntryKey(entry: SearchEntry, index: number): string {
  return `${index}:${textOf(entry.GDCODE)}`
}
