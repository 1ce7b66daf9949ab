/*
 * Pins down the key-value storage: effects land at once in the order issued, callbacks run only in
 * later tasks, and anything unreadable counts as nothing stored. Most cases go through the fake
 * frame: they issue operations, call `flush` so that queued callbacks run, and plant or inspect
 * raw text in the area under the `app:` prefix. The cases where the area cannot be had build the
 * storage directly, with an area getter and a scheduler of their own.
 */
import { describe, expect, it } from 'vitest'
import { createFakeFrame } from './fake'
import { createKeyValueStorage, webArea } from './storage'

describe('storage', () => {
  it('lets a read issued after an unawaited write see the written record, with callbacks after the issuing code', () => {
    const frame = createFakeFrame()
    const events: string[] = []
    const record = { status: 0, UserKEY: 'k', nested: { list: [1, 'a', null] }, empty: '' }
    frame.storage.set('UserData', record, { success: () => events.push('written') })
    // `get` reads the area inside the call and queues only the callback, so the value is already
    // fixed before `flush`.
    frame.storage.get('UserData', { success: value => events.push(`read ${JSON.stringify(value)}`), fail: () => events.push('nothing') })
    events.push('issued')
    frame.flush()
    expect(events).toEqual(['issued', 'written', `read ${JSON.stringify(record)}`])
  })

  it('keeps the issue order of synchronous and asynchronous writes', () => {
    const frame = createFakeFrame()
    frame.storage.set('k', 'first')
    frame.storage.setSync('k', 'second')
    frame.storage.set('k', 'third')
    // No `flush` comes first: the third write took effect within its own call, though its callback
    // is still waiting.
    expect(frame.storage.getSync('k')).toBe('third')
  })

  it.each([
    ['never written', undefined],
    ['not JSON', '{oops'],
    ['foreign JSON without our envelope', '{"UserKEY":"abc"}'],
    ['an envelope of another version', '{"mark":"v0","value":1}'],
    ['a JSON list', '[1,2]'],
  ])('reads %s as nothing stored', (_, raw) => {
    const frame = createFakeFrame()
    // The text goes straight into the area, past the envelope that `setSync` would add; the first
    // row leaves the area untouched.
    if (raw !== undefined)
      frame.storageArea.setItem('app:k', raw)
    let failed = false
    frame.storage.get('k', { success: () => {}, fail: () => (failed = true) })
    frame.flush()
    expect(frame.storage.getSync('k')).toBe('')
    expect(failed).toBe(true)
  })

  it('reports a full storage through the write callback, yet reads see the write for the rest of the run', () => {
    const frame = createFakeFrame()
    frame.storage.setSync('k', 'old')
    frame.storageFull = true
    let failure: string | undefined
    // The refusal is caught inside the write, so the caller sees no exception and learns of it
    // only through `fail`.
    expect(() => frame.storage.set('k', { v: 'new' }, { fail: message => (failure = message) })).not.toThrow()
    frame.flush()
    expect(failure).toMatch(/Quota/)
    expect(frame.storage.getSync('k')).toEqual({ v: 'new' })
    // What the area holds is still the old record: the write is not kept after the run.
    expect(frame.storageArea.getItem('app:k')).toContain('old')

    // False means not saved, not lost: 'newer' has replaced `{ v: 'new' }` in memory, as the read
    // below shows.
    expect(frame.storage.setSync('k', 'newer')).toBe(false)
    let read: unknown
    frame.storage.get('k', { success: value => (read = value) })
    frame.flush()
    expect(read).toBe('newer')

    frame.storageFull = false
    expect(frame.storage.setSync('k', 'saved')).toBe(true)
    frame.storageFull = true
    // Removal clears both the copy in memory and the record in the area, so no older value
    // resurfaces.
    frame.storage.removeSync('k')
    expect(frame.storage.getSync('k')).toBe('')
  })

  it('keeps a refused write when the storage cannot be had at all', () => {
    const storage = createKeyValueStorage(() => undefined, {
      task: (work) => {
        work()
        return () => {}
      },
    })
    expect(storage.setSync('UserData', { UserKEY: 'k' })).toBe(false)
    expect(storage.getSync('UserData')).toEqual({ UserKEY: 'k' })
  })

  it('says whether anything is stored under a key without reading it, a corrupted record included', () => {
    const frame = createFakeFrame()
    frame.storage.setSync('kept', { a: 1 })
    frame.storageArea.setItem('app:broken', '{oops')
    // 'broken' counts because `hasSync` only checks that some text is there and never parses it.
    expect(['kept', 'broken', 'none'].map(key => frame.storage.hasSync(key))).toEqual([true, true, false])
    frame.storage.removeSync('kept')
    expect(frame.storage.hasSync('kept')).toBe(false)
    const unavailable = createKeyValueStorage(() => {
      throw new Error('storage unavailable')
    }, { task: () => () => {} })
    expect(unavailable.hasSync('kept')).toBe(false)
  })

  it('reads a record back without the keys Vue takes for its flags, at any level, the rest as written', () => {
    const frame = createFakeFrame()
    frame.storage.setSync('search:history', [{ name: '甲', __v_raw: { name: '乙' }, TheDatalist: [{ CODE: 'C', __v_isRef: true, value: 1 }] }])
    // The text spells the first underscore as a JSON escape, so `__v_` appears only after parsing;
    // a plain search of the raw text would miss the key.
    frame.storageArea.setItem('app:UserData', '{"mark":"v1","value":{"UserKEY":"k","\\u005f_v_skip":true}}')
    let read: unknown
    frame.storage.get('UserData', { success: value => (read = value) })
    frame.flush()
    expect(frame.storage.getSync('search:history')).toEqual([{ name: '甲', TheDatalist: [{ CODE: 'C', value: 1 }] }])
    expect(read).toEqual({ UserKEY: 'k' })
  })

  it.each(['localStorage', 'sessionStorage'] as const)('%s refused by the browser: the records live in memory for the run', (name) => {
    const own = Object.getOwnPropertyDescriptor(window, name)
    Object.defineProperty(window, name, {
      configurable: true,
      // The getter throws on each access to the property, which `webArea` answers with its memory
      // area.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
    try {
      const storage = createKeyValueStorage(webArea(name), {
        task: (work) => {
          work()
          return () => {}
        },
      })
      // True here, unlike with an area of undefined: the memory area accepts the write, so nothing
      // was refused.
      expect(storage.setSync('place', { at: 1 })).toBe(true)
      expect(storage.getSync('place')).toEqual({ at: 1 })
    }
    finally {
      // Without an own descriptor the property was inherited, so deleting the override brings it
      // back.
      if (own)
        Object.defineProperty(window, name, own)
      else
        delete (window as unknown as Record<string, unknown>)[name]
    }
  })

  it('keeps the tab\'s session apart from the app\'s storage', () => {
    const frame = createFakeFrame()
    frame.sessionStorage.setSync('k', 'session')
    expect(frame.storage.getSync('k')).toBe('')
    // Key prefix and envelope are the same in both storages; only the area keeps them apart.
    expect(frame.sessionArea.entries.get('app:k')).toBe('{"mark":"v1","value":"session"}')
  })
})
