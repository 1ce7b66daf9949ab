import fc from 'fast-check'

// Answers as the fetch layer hands them over: whatever JSON.parse made of the
// body, or undefined for a body that is not JSON.

/** Keys that mean something to JavaScript or to Vue's reactivity rather than to the backend. */
export const SPECIAL_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', '__v_isRef', '__v_raw', '__v_skip', '__v_isReactive', '__v_isReadonly', '__v_isShallow'] as const

const LONG_TEXTS = [
  '扬尘'.repeat(10_000),
  `${'a'.repeat(19_999)}\uD800`,
  '\uDC00'.repeat(20_000),
]

const oddUnit = fc.constantFrom('\uD800', '\uDBFF', '\uDC00', '\uDFFF', '\0', '\u0007', '\b', '\t', '\n', '\r', '\u001B', '\u007F', '\u0085', '\u2028', '\u2029', '\uFEFF', '\u200E', '<', '>', '&', '%', '#', '=', '+', '?', '"', '\\', ':', '/')
const plainUnit = fc.constantFrom('工', '地', '点', 'P', 'M', 'a', 'Z', '1', '0', '.', '-', ' ', '　')
const codeUnit = fc.integer({ min: 0, max: 0xFFFF }).map(code => String.fromCharCode(code))

/** Short texts of any UTF-16 code units, often odd ones; now and then one of 20,000 units. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: fc.string({ unit: fc.oneof(plainUnit, oddUnit, codeUnit), maxLength: 12 }) },
  { weight: 2, arbitrary: fc.constantFrom('', ' ', '0', '1', ' 1 ', '-0', '1e3', 'NaN', 'Infinity', 'null', 'undefined', '[object Object]', '<b>粗</b>', '2019-04-13 17', '2019-04-13', ...SPECIAL_KEYS) },
  { weight: 1, arbitrary: fc.constantFrom(...LONG_TEXTS) },
)

export function isWellFormed(text: string): boolean {
  return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text)
}

/** A text as the backend reads it back from a URL-standard query: a lone surrogate is U+FFFD there. */
export function asSent(text: string): string {
  return new URLSearchParams(new URLSearchParams([['t', text]]).toString()).get('t')!
}

/** What a user types: any text that can be URL-encoded as it is (the others have their own cases). */
export const typedText: fc.Arbitrary<string> = anyText.filter(text => text !== '' && isWellFormed(text))

/** A list nested `depth` times, records and lists alternating. */
export function nested(depth: number): unknown {
  let value: unknown = 'tief'
  for (let i = 0; i < depth; i++)
    value = i % 2 === 0 ? [value] : { x: value }
  return value
}

// Deeper values overflow fast-check's own printing of a counterexample.
const deep = fc.integer({ min: 1, max: 1_000 }).map(nested)

/** Any JSON value, leaning to the odd ones. */
export function anyValue(): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 3, arbitrary: anyText },
    { weight: 2, arbitrary: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom(0, -1, 1, 2, 9, 1e21, 5e-7, Number.MAX_VALUE)) },
    { weight: 1, arbitrary: fc.boolean() },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    { weight: 1, arbitrary: specialRecord() },
    { weight: 1, arbitrary: deep },
  )
}

/** A record whose keys are all special ones. */
function specialRecord(): fc.Arbitrary<Record<string, unknown>> {
  return specialEntries(fc.oneof(anyText, fc.constantFrom(true, 1, 0, null, {}))).map(entries => withEntries({}, entries))
}

function specialEntries(value: fc.Arbitrary<unknown>): fc.Arbitrary<[string, unknown][]> {
  return fc.array(fc.tuple(fc.constantFrom(...SPECIAL_KEYS), value), { maxLength: 2 })
}

/** Adds entries as own properties, `__proto__` included. */
function withEntries(record: Record<string, unknown>, entries: [string, unknown][]): Record<string, unknown> {
  for (const [key, value] of entries)
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true })
  return record
}

export type Shape = Record<string, fc.Arbitrary<unknown>>

/**
 * A record of the real shape in which every field is either a sound value,
 * a value of any type, or absent; at times with a special key besides.
 */
export function shaped(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.fromEntries(Object.entries(shape).map(([name, sound]) => [
    name,
    fc.oneof({ weight: 3, arbitrary: sound }, { weight: 1, arbitrary: anyValue() }),
  ]))
  return fc.tuple(fc.record(fields, { requiredKeys: [] }), specialEntries(anyValue())).map(([record, extras]) => withEntries(record, extras))
}

/** A list of mostly sound elements, with an element of any type now and then. */
export function listOf(element: fc.Arbitrary<unknown>, maxLength = 4): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof({ weight: 4, arbitrary: element }, { weight: 1, arbitrary: anyValue() }), { maxLength })
}

/** What JSON.parse gives for the body JSON.stringify makes of `value`. */
export function asReceived(value: unknown): unknown {
  const body = JSON.stringify(value)
  return body === undefined ? undefined : JSON.parse(body)
}

/** An answer of the endpoint's shape or of any other. */
export function answerOf(sound: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 5, arbitrary: sound },
    { weight: 1, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: fc.constantFrom(undefined, null, '', 0, true, [], {}, [null], [[]]) },
    { weight: 1, arbitrary: anyValue() },
  ).map(asReceived)
}

export const statusCode = fc.oneof(
  { weight: 3, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.constantFrom(201, 204, 301, 304, 400, 401, 403, 404, 408, 429, 500, 502, 503, 504) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 999 }) },
)
