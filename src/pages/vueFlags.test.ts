/*
 * Feeds parsed JSON to `withoutVueFlags` and checks both the copy itself and how Vue's reactive
 * state treats it.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive, toRaw } from 'vue'
import { withoutVueFlags } from './vueFlags'

describe('withoutVueFlags', () => {
  // `__value` stays because the prefix compared is `__v_`, with its second underscore.
  it('drops the keys Vue reads as flags at every level and keeps the rest', () => {
    const received = JSON.parse('{"GDNAME":"甲","__v_raw":1,"TheDatalist":[{"CODE":"c","__v_isRef":true,"value":2}],"__value":3}')
    expect(withoutVueFlags(received)).toEqual({ GDNAME: '甲', TheDatalist: [{ CODE: 'c', value: 2 }], __value: 3 })
  })

  // A remaining `__v_skip` would keep Vue from making the site reactive, and a remaining `__v_raw`
  // would make `toRaw` return the inner record instead of the copy.
  it('gives a record that reactive state reads as it was sent', () => {
    const copy = withoutVueFlags(JSON.parse('{"GDNAME":"甲","__v_skip":true,"__v_raw":{"GDNAME":"乙"}}'))
    const state = reactive({ site: copy })
    expect(isReactive(state.site)).toBe(true)
    expect(toRaw(state.site)).toBe(copy)
  })

  // JSON.parse creates `__proto__` as an own property, unlike an object literal, so the input has
  // to be parsed from text.
  it('keeps a received "__proto__" as a field, not as the prototype', () => {
    const copy = withoutVueFlags(JSON.parse('{"__proto__":{"polluted":true},"a":1}')) as Record<string, unknown>
    expect(Object.hasOwn(copy, '__proto__')).toBe(true)
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect(copy.polluted).toBeUndefined()
  })

  // The flagged record sits 100 arrays down, far past the depth limit of 16, so its key survives.
  it('leaves values deeper than it looks as they are', () => {
    let deep: unknown = { __v_raw: 1 }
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
