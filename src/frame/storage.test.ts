import { describe, expect, it } from 'vitest'
import { createFakeFrame } from './fake'

describe('storage', () => {
  it('lets a read issued after an unawaited write see the written record, with callbacks after the issuing code', () => {
    const frame = createFakeFrame()
    const events: string[] = []
    const record = { status: 0, UserKEY: 'k', nested: { list: [1, 'a', null] }, empty: '' }
    frame.storage.set('UserData', record, { success: () => events.push('written') })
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
    if (raw !== undefined)
      frame.storageArea.setItem('app:k', raw)
    let failed = false
    frame.storage.get('k', { success: () => {}, fail: () => (failed = true) })
    frame.flush()
    expect(frame.storage.getSync('k')).toBe('')
    expect(failed).toBe(true)
  })

  it('reports a full storage through the write callback and keeps the old record', () => {
    const frame = createFakeFrame()
    frame.storage.setSync('k', 'old')
    frame.storageFull = true
    let failure: string | undefined
    expect(() => frame.storage.set('k', 'new', { fail: message => (failure = message) })).not.toThrow()
    expect(frame.storage.setSync('k', 'new')).toBe(false)
    frame.flush()
    expect(failure).toMatch(/Quota/)
    expect(frame.storage.getSync('k')).toBe('old')
  })
})
