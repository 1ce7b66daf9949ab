/*
 * Checks that received JSON loses the keys Vue would take for its own flags, and that nothing more
 * is copied than that takes. The inputs go through JSON.parse because it makes "__proto__" an own
 * field, where an object literal would set the prototype. The last group checks the cheap look at
 * the raw text.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive, toRaw } from 'vue'
import { textMayHoldVueFlags, withoutVueFlags } from './vueFlags'

describe('withoutVueFlags', () => {
  it('drops the keys Vue reads as flags at every level and keeps the rest', () => {
    const received = JSON.parse('{"GDNAME":"甲","__v_raw":1,"TheDatalist":[{"CODE":"c","__v_isRef":true,"value":2}],"__value":3}')
    expect(withoutVueFlags(received)).toEqual({ GDNAME: '甲', TheDatalist: [{ CODE: 'c', value: 2 }], __value: 3 })
  })

  it('gives a record that reactive state reads as it was sent', () => {
    const copy = withoutVueFlags(JSON.parse('{"GDNAME":"甲","__v_skip":true,"__v_raw":{"GDNAME":"乙"}}'))
    const state = reactive({ site: copy })
    expect(isReactive(state.site)).toBe(true)
    // toRaw() would return the `__v_raw` record, the one named 乙, had that key been kept.
    expect(toRaw(state.site)).toBe(copy)
  })

  it('keeps a received "__proto__" as a field, not as the prototype', () => {
    const copy = withoutVueFlags(JSON.parse('{"__proto__":{"polluted":true},"a":1}')) as Record<string, unknown>
    expect(Object.hasOwn(copy, '__proto__')).toBe(true)
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect(copy.polluted).toBeUndefined()
  })

  it('leaves values deeper than it looks as they are', () => {
    let deep: unknown = { __v_raw: 1 }
    // Puts the flag 100 arrays down, past the depth of 16 where the walk stops; the second loop
    // unwraps the same 100.
    for (let i = 0; i < 100; i++)
      deep = [deep]
    let inner = withoutVueFlags(deep)
    for (let i = 0; i < 100; i++)
      inner = (inner as unknown[])[0]
    expect(inner).toEqual({ __v_raw: 1 })
  })

  it.each([null, 'text', 3, true, undefined])('returns %j as it is', (value) => {
    expect(withoutVueFlags(value)).toBe(value)
  })
})

describe('withoutVueFlags on a clean answer', () => {
  it('gives back the very records when none carries a flag, and copies only the way to one that does', () => {
    const received = JSON.parse('[{"GDNAME":"甲","TheDatalist":[{"CODE":"a"}]},{"GDNAME":"乙","TheDatalist":[{"CODE":"b","__v_skip":true}]}]')
    const clean = withoutVueFlags(received)
    // Only the second site holds a flag, so the outer list is copied while its first record is
    // shared and the received data stays unchanged.
    expect(clean).not.toBe(received)
    expect(clean[0]).toBe(received[0])
    expect(clean[1]).toEqual({ GDNAME: '乙', TheDatalist: [{ CODE: 'b' }] })
    expect(received[1].TheDatalist[0].__v_skip).toBe(true)
  })
})

describe('textMayHoldVueFlags', () => {
  it.each([
    ['{"__v_raw":1}', true],
    ['{"\\u005f_v_raw":1}', true],
    ['{"__\\u0076_skip":1}', true],
    ['{"__v\\u005Fskip":1}', true],
    ['{"GDNAME":"\\u5de5\\u5730","__value":1,"_v_":2}', false],
  ])('%s → %s', (text, may) => {
    expect(textMayHoldVueFlags(text)).toBe(may)
  })
})
