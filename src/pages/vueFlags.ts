import { isRecord } from '../common/guards'

// Vue takes any key starting with "__v_" of an object it makes reactive for one of
// its own flags: "__v_raw" makes toRaw() return that field's value, "__v_isRef"
// makes a property read return the record's `value`. Received records lose them
// before they enter reactive state, so the screens see what was sent.

const FLAG_PREFIX = '__v_'

/** Deeper levels are kept as received: a flag that deep is never read, and recursion stays bounded. */
const MAX_DEPTH = 16

/** A copy of a received JSON value without the keys Vue would read as its flags. */
export function withoutVueFlags<T>(value: T, depth = 0): T {
  if (depth > MAX_DEPTH)
    return value
  if (Array.isArray(value))
    return value.map(item => withoutVueFlags(item, depth + 1)) as T
  if (!isRecord(value))
    return value
  // fromEntries defines own properties, so a received "__proto__" stays a plain field.
  return Object.fromEntries(Object.entries(value)
    .filter(([key]) => !key.startsWith(FLAG_PREFIX))
    .map(([key, field]) => [key, withoutVueFlags(field, depth + 1)])) as T
}
