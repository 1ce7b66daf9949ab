/*
 * Holds the sliced parsers to JSON.parse: each text goes through both, and either the values must
 * be equal or both must fail. One pair of helpers reduces the two outcomes to the same shape, so
 * that a single comparison covers success and failure. Fixed texts pin the known edge cases first;
 * generated JSON, cut or corrupted, then searches for others. Slices here are a few characters
 * instead of many thousands, so that short texts reach the slicing code and its boundaries fall in
 * many places.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { parseJsonInSlices, parseListInSlices } from './slicedJson'

/**
 * In parseJsonInSlices this is both the text length from which slicing starts and the length a
 * list inside a record must exceed to be sliced. A fixed text shorter than 16 characters would go
 * straight to JSON.parse and test nothing.
 */
const SLICE = 16

/** The value's text (indented or not) and the same text with up to two characters cut out. */
function textAndCut(value: unknown, cutAt: number, cutLength: number): [string, string] {
  // An odd cutAt indents the text, so one generated number decides both the white space and the
  // place of the cut.
  const text = JSON.stringify(value, null, cutAt % 2 ? 1 : undefined)
  // The remainder by length + 1 also allows the very end, where nothing is left to cut.
  const at = cutAt % (text.length + 1)
  // A cutLength divisible by 3 leaves the text whole. For "[1,2]" with cutAt 2 and cutLength 4,
  // one character goes at index 2 and "[12]" is left: still a list, but another one.
  return [text, text.slice(0, at) + text.slice(at + (cutLength % 3))]
}

/** The parse with tiny slices, so that short texts take the sliced path; counts the pauses. */
async function sliced(text: string, slice = SLICE) {
  let pauses = 0
  const pause = async () => {
    pauses++
  }
  try {
    return { value: await parseJsonInSlices(text, pause, slice), pauses }
  }
  catch (error) {
    // Only the kind of error is kept. The message may differ, since a slice is parsed as a text of
    // its own and positions in it are not those of the whole.
    return { error: error instanceof SyntaxError, pauses }
  }
}

function whole(text: string) {
  try {
    return { value: JSON.parse(text) as unknown }
  }
  catch (error) {
    return { error: error instanceof SyntaxError }
  }
}

/**
 * The comma and bracket inside VALUE would split an element wrongly if the scan did not skip
 * strings.
 */
const sites = (n: number) => Array.from({ length: n }, (_, i) => ({ GDNAME: `工地${i}`, TheDatalist: [{ CODE: `c${i}`, TheZBlist: [{ VALUE: '1,2]' }] }] }))

describe('parseJsonInSlices', () => {
  it('gives what JSON.parse gives for a long list answer, pausing between slices', async () => {
    const text = JSON.stringify({ Data: sites(40), ZBdata: [{ ZBNAME: 'PM10' }], status: 0 })
    const result = await sliced(text)
    expect(result.value).toEqual(JSON.parse(text))
    // A text parsed whole would give the right value too, so the pauses are checked as well. They
    // come from the scan for long lists as well as from between the slices.
    expect(result.pauses).toBeGreaterThan(10)
  })

  it('gives what JSON.parse gives for a long answer that is one list, pausing between slices', async () => {
    const text = JSON.stringify(Array.from({ length: 60 }, (_, i) => ({ BJData: `2026/12/23 0:0:${i}`, Reson: '报警：[PM10] 监测值1,2]，判断标准：150' })))
    const result = await sliced(text)
    expect(result.value).toEqual(JSON.parse(text))
    // Each record is longer than a slice, so it is parsed alone and followed by a pause: 60 in
    // all.
    expect(result.pauses).toBeGreaterThan(10)
  })

  it.each([
    ['a list closed by a brace', '[1,2,3,4,5,6,7,8,9,10,11,12,13,14,15}'],
    ['a list with text after it', '[1,2,3,4,5,6,7,8,9,10,11,12,13,14,15] x'],
    ['two lists', '[1,2,3,4,5,6,7,8,9,10,11,12,13,14,15][1]'],
    ['a list of lists and records', ' [[1,[2]],{"a":"],["},[],{},"\\",3,4,5,6,7,8,9] '],
    ['an unclosed list', '[1,2,3,4,5,6,7,8,9,10,11,12,13,14,15'],
    ['strings holding brackets, commas, colons and escaped quotes', '{"Data":["a,]b", "\\"],[", "x\\\\", {"k":"}:{"}, [1,[2,3]], null, true, 1.5e3], "n":"[long array ahead]"}'],
    ['white space everywhere', ' \n{ "Data" : [ 1 , 2 ,\t3 , 4 , 5 , 6 , 7 , 8 ] , "b" : [ ] } \n'],
    ['two long arrays and an empty one', '{"a":[1,2,3,4,5,6,7,8,9,10],"e":[],"b":["x","y","z","w","v","u"]}'],
    ['a key "__proto__" holding the long array', '{"__proto__":[1,2,3,4,5,6,7,8,9,10,11],"a":1}'],
    ['a key written twice', '{"Data":[1,2,3,4,5,6,7,8,9,10],"Data":[11,12,13,14,15,16,17,18]}'],
    ['keys with escapes', '{"D\\u0061ta":[1,2,3,4,5,6,7,8,9,10,11,12],"\\"":2}'],
    ['a top-level array', '[1,2,3,4,5,6,7,8,9,10,11,12,13,14,15]'],
    ['a long array inside a nested record only', '{"a":{"b":[1,2,3,4,5,6,7,8,9,10,11,12]}}'],
    ['an empty element', '{"Data":[1,2,3,,4,5,6,7,8,9,10]}'],
    ['a trailing comma', '{"Data":[1,2,3,4,5,6,7,8,9,10,]}'],
    ['a leading comma', '{"Data":[,1,2,3,4,5,6,7,8,9,10]}'],
    ['an unclosed array', '{"Data":[1,2,3,4,5,6,7,8,9,10}'],
    ['an unterminated string', '{"Data":["1,2,3,4,5,6,7,8,9,10]}'],
    ['text after the record', '{"Data":[1,2,3,4,5,6,7,8,9,10]} x'],
    ['two records', '{"Data":[1,2,3,4,5,6,7,8,9,10]}{"a":1}'],
    ['a page that is not JSON', '<html><body>服务器错误，请稍后再试</body></html>'],
  ])('agrees with JSON.parse on %s', async (_, text) => {
    const result = await sliced(text)
    // The pause count is left out, as JSON.parse has none to compare with.
    expect('error' in result ? { error: result.error } : { value: result.value }).toEqual(whole(text))
    // toEqual does not compare prototypes, so this is checked separately: the key must become a
    // field and leave the object's prototype alone.
    if ('value' in result && text.includes('__proto__'))
      expect(Object.getPrototypeOf(result.value)).toBe(Object.prototype)
  })

  it.each([
    ['a list closed by "}"', '{"Data":[1,2,3}}'],
    ['a trailing comma at a slice boundary', '{"Data":[1,2,3,]}'],
    ['an empty element at a slice boundary', '{"Data":[1,2,,3]}'],
    ['a list closed by "}" before other keys', '{"Data":[1,2,3},"a":[4,5,6]}'],
    ['a list holding a space JSON does not know', '{"Data":[\u00A0]}'],
  ])('refuses %s at every slice size, as JSON.parse does', async (_, text) => {
    // For the 17 characters of the trailing comma case, sizes 1 to 6 slice the list, and larger
    // ones leave it to JSON.parse. At size 1 the slices are "1", "2", "3" and an empty one, which
    // must be refused. The last size exceeds the text, so it is parsed whole.
    for (let slice = 1; slice <= text.length + 1; slice++)
      expect(await sliced(text, slice), `slices of ${slice}`).toEqual({ error: true, pauses: expect.any(Number) })
  })

  it('agrees with JSON.parse on generated JSON and its corruptions, at every slice size', async () => {
    // The no-break space and the byte order mark match \s in a regular expression but are not JSON
    // white space, so a scan that skips them must still end in a failure.
    const structural = fc.constantFrom('[', ']', '{', '}', ',', ':', '"', '\\', ' ', '\u00A0', '\uFEFF', '0', 'e', '-')
    // At any character, or at one of the brackets, commas and colons, where the slices are cut.
    const corruption = fc.record({
      kind: fc.constantFrom('delete', 'insert', 'replace'),
      structure: fc.boolean(),
      at: fc.nat(),
      text: structural,
    })
    const answer = fc.oneof(
      fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 8 }), fc.jsonValue({ maxDepth: 1 })), { maxKeys: 3 }),
      fc.jsonValue({ maxDepth: 3 }),
    )
    await fc.assert(fc.asyncProperty(answer, fc.boolean(), fc.array(corruption, { maxLength: 2 }), async (value, spaced, corruptions) => {
      let text = JSON.stringify(value, null, spaced ? 1 : undefined)
      for (const { kind, structure, at, text: piece } of corruptions) {
        // Found anew for each corruption, because the one before may have moved them. Marks inside
        // strings count too.
        const marks = [...text.matchAll(/[[\]{},:]/g)].map(match => match.index)
        const i = structure && marks.length > 0 ? marks[at % marks.length]! : at % (text.length + 1)
        // With "[1,2]" and i = 2, deleting gives "[12]", replacing with ":" gives "[1:2]", and
        // inserting "0" gives "[10,2]". At the end of the text a deletion changes nothing and a
        // replacement appends.
        text = text.slice(0, i) + (kind === 'delete' ? '' : piece) + text.slice(kind === 'insert' ? i : i + 1)
      }
      const expected = whole(text)
      for (let slice = 1; slice <= text.length + 1; slice++) {
        const result = await sliced(text, slice)
        // The message carries the text and the slice size, enough to repeat a failing case by
        // hand.
        expect('error' in result ? { error: result.error } : { value: result.value }, `${JSON.stringify(text)} in slices of ${slice}`).toEqual(expected)
      }
    }), { numRuns: 300 })
  }, 60_000)

  it.each([
    ['record of lists', fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 12 }), fc.jsonValue({ maxDepth: 2 })), { maxKeys: 4 })],
    ['list', fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 16 })],
  ])('agrees with JSON.parse on any %s, and on any text cut from one', async (_, values) => {
    await fc.assert(fc.asyncProperty(values, fc.nat(), fc.nat(), async (value, cutAt, cutLength) => {
      for (const candidate of textAndCut(value, cutAt, cutLength)) {
        const result = await sliced(candidate)
        expect('error' in result ? { error: result.error } : { value: result.value }).toEqual(whole(candidate))
      }
    }), { numRuns: 400 })
  }, 30_000)

  it.each([
    ['a list of records', '[{"a":"x,]"},{"b":[1,{"c":"\\\\"}]},2,"3"]', [{ a: 'x,]' }, { b: [1, { c: '\\' }] }, 2, '3']],
    ['an empty list', ' [ ] ', []],
    ['a trailing comma', '[1,2,3,]', undefined],
    ['an empty element', '[1,,2]', undefined],
    ['a leading comma', '[,1]', undefined],
    ['a list closed by a brace', '[1,2}', undefined],
    ['text after the list', '[1,2] 3', undefined],
    ['an unclosed list', '[1,2', undefined],
    ['a record, not a list', '{"a":[1]}', undefined],
  ])('reads %s from parts of every size, or leaves it to JSON.parse', async (_, text, expected) => {
    for (let size = 1; size <= text.length; size++) {
      const parts = Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size))
      // With slices of 4, "[1,2,3,]" has its three elements parsed at the last comma before the
      // bracket shows the list to be wrong; they must be dropped and undefined returned.
      expect(await parseListInSlices(parts, async () => {}, 4)).toEqual(expected)
    }
  })

  it('agrees with JSON.parse on any list cut into any parts, and on any text cut from one', async () => {
    const pause = async () => {}
    await fc.assert(fc.asyncProperty(fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 16 }), fc.array(fc.nat(), { maxLength: 6 }), fc.nat(), fc.nat(), async (value, cuts, cutAt, cutLength) => {
      for (const candidate of textAndCut(value, cutAt, cutLength)) {
        // Sorted as numbers, since the default order would put 10 before 9. Repeated cuts are
        // merged.
        const at = [...new Set(cuts.map(c => c % (candidate.length + 1)))].sort((a, b) => a - b)
        // Cuts at 2 and 3 turn "[1,2]" into "[1", "," and "2]". A cut at 0 or at the end adds an
        // empty part, which must do no harm.
        const parts = [0, ...at].map((from, i) => candidate.slice(from, [...at, candidate.length][i]))
        const expected = whole(candidate)
        // A bad element rejects, while a bad list shape gives undefined. The rejection is turned
        // into the shape whole() returns, so that it can be compared below.
        const result = await parseListInSlices(parts, pause, SLICE).catch((error: unknown) => ({ error: error instanceof SyntaxError }))
        // Not taken as a list: the caller parses the whole text, which fails or is no list.
        if (result === undefined)
          expect('error' in expected || !Array.isArray(expected.value)).toBe(true)
        else
          expect(Array.isArray(result) ? { value: result } : result).toEqual(expected)
      }
    }), { numRuns: 400 })
  }, 30_000)
})
