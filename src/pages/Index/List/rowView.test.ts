/*
 * Checks that itemKeys gives distinct keys even when codes are repeated, missing or odd.
 */
import { describe, expect, it } from 'vitest'
import { itemKeys } from './rowView'

describe('itemKeys', () => {
  // In the last case the second item would get '#1:', which the first already holds, so a '#' is
  // added.
  it.each([
    ['distinct codes are the keys', [{ C: 'a' }, { C: 'b' }], ['a', 'b']],
    ['a repeated code gets a key of its own', [{ C: 'a' }, { C: 'a' }], ['a', '#1:a']],
    ['a missing or odd code gets a key of its own', [{}, null, { C: { x: 1 } }, { C: 7 }], ['#0:', '#1:', '#2:', '7']],
    ['a code that looks like a made-up key stays apart', [{ C: '#1:' }, {}], ['#1:', '#1:#']],
  ])('%s', (_, items, keys) => {
    const result = itemKeys(items, 'C')
    expect(result).toEqual(keys)
    expect(new Set(result).size).toBe(result.length)
  })
})
