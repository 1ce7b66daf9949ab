/*
 * Checks the search helpers in two ways: tables of inputs and expected outputs for the pure
 * functions (keyword marking, coordinate text, list keys), and reads after writes for the stored
 * history. The history tests each open the storage of a new fake frame, so no entry passes from
 * one test to the next. Entries are completed from a site fixture in the same shape
 * `resultEntries` gives them, but without `nameNodes`, which `dataHandle` adds.
 */
import type { RichTextNode } from '../../../components/rich-text'
import type { SearchEntry } from './searchUtil'
import { describe, expect, it } from 'vitest'
import { StorageKeys } from '../../../common/storageKeys'
import { createFakeFrame } from '../../../frame/fake'
import { site } from '../../../testing/fixtures'
import { dataHandle, HISTORY_LIMIT, locationText, markKeyword, readHistory, removeHistory, SEARCH_PLACE, searchEntryKey, setHistory } from './searchUtil'

/**
 * Without a `GDCODE` argument the fixture's own code stands. The history tests rely on `site`
 * giving each call a different code, since two entries with the same code would replace each
 * other.
 */
function entry(name = '榕溪物流园', GDCODE?: string): SearchEntry {
  const record = site({ GDNAME: name, ...(GDCODE ? { GDCODE } : {}) })
  return { ...record, name, id: record.GDCODE, location: locationText(record.LGTD, record.LTTD), ...SEARCH_PLACE, city: [] }
}

/** Marked runs in brackets, so a table row reads as the screen does. */
function render(nodes: RichTextNode[]): string {
  // A node of another type turns into `?`, so it fails the comparison instead of vanishing from
  // the text.
  return nodes.map(n => n.type === 'mark' ? `[${n.text}]` : n.type === 'text' ? n.text : '?').join('')
}

describe('markKeyword', () => {
  // For `aaab` with `aa` the scan resumes one position after each hit, so it finds 0 and 1, marks
  // positions 0 to 2 and reads `[aaa]b`. The rows with `.`, `(` and `.*` hold the keyword to plain
  // text, never a pattern.
  it.each([
    ['榕溪物流园', '榕溪', '[榕溪]物流园'],
    ['榕溪物流二号仓储中心', '物流', '榕溪[物流]二号仓储中心'],
    ['甘井子区革镇堡物流园', '园', '甘井子区革镇堡物流[园]'],
    ['高新园区IT产业园三期', 'it', '高新园区[IT]产业园三期'],
    ['高新园区It产业园', 'iT', '高新园区[It]产业园'],
    ['ＩＴ产业园', 'ｉｔ', '[ＩＴ]产业园'],
    ['园区园区', '园区', '[园区园区]'],
    ['aaab', 'aa', '[aaa]b'],
    ['abab', 'bab', 'a[bab]'],
    ['a.b(c)', '.', 'a[.]b(c)'],
    ['a.b(c)', '(', 'a.b[(]c)'],
    ['a.b(c)', '.*', 'a.b(c)'],
    ['路[一]期$', '[一]', '路[[一]]期$'],
    ['İzmir路段', '路', 'İzmir[路]段'],
    ['无关工地', '榕溪', '无关工地'],
    ['短', '很长的关键字', '短'],
    ['榕溪物流园', '', '榕溪物流园'],
  ])('%s with %s reads %s', (name, keyword, shown) => {
    expect(render(markKeyword(name, keyword))).toBe(shown)
  })

  it('joins neighbouring marked runs and never yields empty runs', () => {
    const nodes = markKeyword('园区园区x', '园区')
    expect(nodes).toEqual([{ type: 'mark', text: '园区园区' }, { type: 'text', text: 'x' }])
    // The empty name has to be tested before the keyword's length; otherwise the longer keyword
    // would return one empty text run.
    expect(markKeyword('', '园')).toEqual([])
  })
})

describe('dataHandle', () => {
  it('sets nameNodes in place from the name, ignoring the spaces around the keyword', () => {
    const result = entry('中山区人民路地铁站施工区')
    // Callers get nothing back and must go on with the entry they passed in.
    expect(dataHandle(result, ' 人民路 ')).toBeUndefined()
    expect(result.nameNodes).toEqual([
      { type: 'text', text: '中山区' },
      { type: 'mark', text: '人民路' },
      { type: 'text', text: '地铁站施工区' },
    ])
  })
})

describe('searchEntryKey', () => {
  it.each([
    ['a text', 'ab-12', '3:ab-12'],
    ['a number', 12, '3:12'],
    ['absent', undefined, '3:'],
    // A record whose toString is no function cannot become a text: the key must not throw.
    ['a record with a "toString" field', JSON.parse('{"toString":true}'), '3:'],
  ])('a GDCODE that is %s', (_, GDCODE, key) => {
    // The index in front keeps keys apart even when codes are missing: two such entries at 0 and 1
    // get `0:` and `1:`.
    expect(searchEntryKey({ ...entry(), GDCODE }, 3)).toBe(key)
  })
})

describe('locationText', () => {
  // 0.00000015 prints as `1.5e-7`: digits `15`, point at 1 - 7 = -6, hence six zeros after `0.`.
  // An unusable coordinate becomes empty, but the comma stays.
  it.each([
    [121.7785, 39.0763, '\'121.7785,39.0763\''],
    [121.5, 39, '\'121.5,39\''],
    [-0.1, 0.30000000000000004, '\'-0.1,0.30000000000000004\''],
    [0.00000015, 1e21, '\'0.00000015,1000000000000000000000\''],
    ['121.6', 'x', '\'121.6,\''],
    [undefined, Number.NaN, '\',\''],
  ])('%s, %s gives %s', (LGTD, LTTD, text) => {
    expect(locationText(LGTD, LTTD)).toBe(text)
  })
})

describe('history', () => {
  function storage() {
    return createFakeFrame().storage
  }

  it('keeps the newest first and each site once, replacing an older entry of the same site', () => {
    const store = storage()
    const a = entry('甲工地')
    const b = entry('乙工地')
    setHistory(store, a)
    setHistory(store, b)
    // The copy keeps the `GDCODE` of `a`, and that code, not the name, decides what is replaced.
    const renamed = { ...a, name: '甲工地（新）' }
    const returned = setHistory(store, renamed)
    expect(returned.map(e => e.name)).toEqual(['甲工地（新）', '乙工地'])
    expect(readHistory(store)).toEqual(returned)
  })

  it(`keeps at most ${HISTORY_LIMIT} entries, dropping the oldest`, () => {
    const store = storage()
    // Three more than the limit are written, so entries 1 to 3 fall out and 4 is the oldest left.
    for (let i = 1; i <= HISTORY_LIMIT + 3; i++)
      setHistory(store, entry(`工地${i}`))
    const names = readHistory(store).map(e => e.name)
    expect(names).toHaveLength(HISTORY_LIMIT)
    expect(names[0]).toBe(`工地${HISTORY_LIMIT + 3}`)
    expect(names.at(-1)).toBe('工地4')
  })

  it('stores the entry whole and reads it back equal', () => {
    const store = storage()
    const opened = entry()
    // Marking first puts `nameNodes` on the entry, so the round trip covers that optional field
    // too.
    dataHandle(opened, '榕溪')
    setHistory(store, opened)
    expect(readHistory(store)).toEqual([opened])
  })

  it('clears the history and returns the empty list', () => {
    const store = storage()
    setHistory(store, entry())
    expect(removeHistory(store)).toEqual([])
    expect(readHistory(store)).toEqual([])
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', '榕溪物流园'],
    ['an object', { name: '榕溪物流园', TheDatalist: [] }],
    ['a number', 7],
    ['a list of texts', ['榕溪物流园']],
    ['entries without a name', [{ GDNAME: '榕溪物流园', TheDatalist: [] }]],
    ['entries with a number for a name', [{ name: 3, TheDatalist: [] }]],
    ['entries without stations', [{ name: '榕溪物流园', TheDatalist: '[]' }]],
    ['null entries', [null]],
  ])('reads %s as no entries', (_, value) => {
    const store = storage()
    // `undefined` means the key is never written.
    if (value !== undefined)
      store.setSync(StorageKeys.SearchHistory, value)
    expect(readHistory(store)).toEqual([])
  })

  it('drops bad entries and keeps the good ones, also when adding to them', () => {
    const store = storage()
    const good = entry('好工地')
    store.setSync(StorageKeys.SearchHistory, [42, good, { name: '坏' }, [good]])
    expect(readHistory(store)).toEqual([good])
    const added = entry('新工地')
    // `setHistory` builds on the filtered list, so the next write also removes the bad entries
    // from storage.
    expect(setHistory(store, added)).toEqual([added, good])
  })

  it('reads a record that is not JSON as no entries', () => {
    const frame = createFakeFrame()
    // Writes below `setSync`, under the prefixed key, to get text into the area that does not
    // parse.
    frame.storageArea.entries.set(`app:${StorageKeys.SearchHistory}`, '{not json')
    expect(readHistory(frame.storage)).toEqual([])
    expect(setHistory(frame.storage, entry('新工地')).map(e => e.name)).toEqual(['新工地'])
  })
})
