// Vue takes any key starting with "__v_" of an object it makes reactive for one of
// its own flags: "__v_raw" makes toRaw() return that field's value, "__v_isRef"
// makes a property read return the record's `value`. Received records lose them
// before they enter reactive state, so the screens see what was sent.

const FLAG_PREFIX = '__v_'

/** Deeper levels are kept as received: a flag that deep is never read, and recursion stays bounded. */
const MAX_DEPTH = 16

const knownFree = new WeakSet<object>()

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Whether a JSON text may spell "__v_", plainly or with any of its letters escaped. */
export function textMayHoldVueFlags(text: string): boolean {
  return /__v_|\\u00(?:5f|76)/i.test(text)
}

/** Marks a value parsed from a text without any flag: withoutVueFlags gives it back at once. */
export function markFreeOfVueFlags(value: unknown): void {
  if (typeof value === 'object' && value !== null)
    knownFree.add(value)
}

/** Whether `value` was parsed from a text without any flag (so none of its records holds one). */
export function isFreeOfVueFlags(value: unknown): boolean {
  return typeof value === 'object' && value !== null && knownFree.has(value)
}

/**
 * A received JSON value without the keys Vue would read as its flags. Only the records on the
 * way to a flag are copied; a value without any comes back as it is, so a list of thousands of
 * sites costs a look at its keys, not a copy.
 */
export function withoutVueFlags<T>(value: T, depth = 0): T {
  if (depth > MAX_DEPTH || (typeof value === 'object' && value !== null && knownFree.has(value)))
    return value
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i]
      const clean = withoutVueFlags(item, depth + 1)
      if (clean !== item)
        (copy ??= value.slice())[i] = clean
    }
    return (copy ?? value) as T
  }
  if (!isRecord(value))
    return value
  let changed = false
  const entries: [string, unknown][] = []
  for (const key of Object.keys(value)) {
    if (key.startsWith(FLAG_PREFIX)) {
      changed = true
      continue
    }
    const field = value[key]
    const clean = withoutVueFlags(field, depth + 1)
    changed ||= clean !== field
    entries.push([key, clean])
  }
  // fromEntries defines own properties, so a received "__proto__" stays a plain field.
  return changed ? Object.fromEntries(entries) as T : value
}
