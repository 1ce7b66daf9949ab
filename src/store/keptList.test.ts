/*
 * Checks that a site list is kept, read back and dropped for the right session and order. A case
 * starts from a fake frame whose stored session is `GUEST`, because the kept list takes its user
 * from that session and not from an argument. It then changes one thing, such as the order asked
 * for, the session or the stored text, and reads again: a refused list comes back as undefined.
 */
import { describe, expect, it } from 'vitest'
import { StorageKeys } from '../common/storageKeys'
import { createFakeFrame } from '../frame/fake'
import { listAnswer, session, site } from '../testing/fixtures'
import { forgetOthersList, keepList, KEPT_LIST_MAX_BYTES, readKeptList } from './keptList'

const FIRST = { Keyword: '', ordertype: 1, orderzbmc: 'PM10' }

const GUEST = session({ UserID: 'GUEST' })
const DEMO = session({ UserID: 'DEMO' })
/**
 * The offset in the text fixes the instant, whatever time zone the tests run in.
 */
const LOADED_AT = new Date('2026-12-23T09:30:00+08:00').getTime()

function storedAs(record: unknown) {
  const frame = createFakeFrame()
  frame.storage.setSync(StorageKeys.UserData, record)
  return frame
}

/**
 * Has to match the record `keepList` serialises, user included, or the sizes below miss the limit.
 */
const recordBytes = (list: object) => new TextEncoder().encode(JSON.stringify({ user: 'GUEST', ...list })).length

/** A list whose record serialises to `bytes` bytes of UTF-8 (to within two), three bytes a Chinese character. */
function listOfBytes(bytes: number) {
  const of = (name: string) => ({ loadedAt: LOADED_AT, order: FIRST, ...listAnswer([site({ GDCODE: 'code', GDNAME: name })]) })
  // Rounding down loses at most two bytes. An `off` of -3 thus ends 3 to 5 bytes under the limit,
  // and 6 ends 4 to 6 over it.
  return of('工'.repeat(Math.floor((bytes - recordBytes(of(''))) / 3)))
}

describe('the kept list', () => {
  it('reads back the list kept in the same session, with its load time', () => {
    const frame = storedAs(GUEST)
    const list = { loadedAt: LOADED_AT, order: FIRST, ...listAnswer([site(), site()]) }
    expect(keepList(frame.storage, list)).toBe(true)
    expect(readKeptList(frame.storage, FIRST)).toEqual({ user: 'GUEST', ...list })
  })

  it.each([
    ['another search', { ...FIRST, Keyword: '东' }],
    ['another indicator', { ...FIRST, orderzbmc: '噪声' }],
    ['the other way', { ...FIRST, ordertype: 0 }],
  ])('is not shown for %s: its rows are other sites, or in another order than the bar says', (_, order) => {
    const frame = storedAs(GUEST)
    keepList(frame.storage, { loadedAt: LOADED_AT, order: FIRST, ...listAnswer([site()]) })
    expect(readKeptList(frame.storage, order)).toBeUndefined()
    // The refused read must not have removed the list, and a copy of the order matches because its
    // fields are compared by value.
    expect(readKeptList(frame.storage, { ...FIRST })).toBeDefined()
  })

  it.each([
    ['just under the limit', -3, true],
    ['just over the limit, counted in UTF-8 bytes rather than characters', 6, false],
  ])('a list %s', (_, off, kept) => {
    const frame = storedAs(GUEST)
    // An older list, loaded at 1, lies there first: were it left behind by a refused one, the last
    // check would read 1 instead of undefined.
    frame.storage.setSync(StorageKeys.KeptList, { user: 'GUEST', loadedAt: 1, order: FIRST, Data: [], ZBdata: [] })
    const list = listOfBytes(KEPT_LIST_MAX_BYTES + off)
    // Checks the built list itself: -1 is under the limit, 1 over it.
    expect(Math.sign(recordBytes(list) - KEPT_LIST_MAX_BYTES)).toBe(Math.sign(off))
    expect(keepList(frame.storage, list)).toBe(kept)
    // One too large leaves none kept: an older list would pass for the latest.
    expect(readKeptList(frame.storage, FIRST)?.loadedAt).toBe(kept ? LOADED_AT : undefined)
  })

  it.each([
    ['another user\'s session', DEMO],
    ['a session naming no user', session({ UserID: '' })],
    ['no session at all', undefined],
  ])('is not shown in %s', (_, current) => {
    // Kept as `GUEST` first; only then does the session change, so the list is there and the read
    // has to refuse it.
    const frame = storedAs(GUEST)
    keepList(frame.storage, { loadedAt: LOADED_AT, order: FIRST, ...listAnswer([site()]) })
    if (current)
      frame.storage.setSync(StorageKeys.UserData, current)
    else
      frame.storage.removeSync(StorageKeys.UserData)
    expect(readKeptList(frame.storage, FIRST)).toBeUndefined()
  })

  it.each([
    ['not JSON', '{oops'],
    ['foreign JSON', '{"user":"GUEST","loadedAt":1,"Data":[],"ZBdata":[]}'],
    ['a record without its lists', JSON.stringify({ mark: 'v1', value: { user: 'GUEST', loadedAt: 1 } })],
    ['a load time that is a text', JSON.stringify({ mark: 'v1', value: { user: 'GUEST', loadedAt: '1', order: FIRST, Data: [], ZBdata: [] } })],
    ['a record that is a list', JSON.stringify({ mark: 'v1', value: [] })],
    ['a record of an earlier build, without its order', JSON.stringify({ mark: 'v1', value: { user: 'GUEST', loadedAt: 1, Data: [], ZBdata: [] } })],
  ])('reads a corrupted record (%s) as nothing', (_, text) => {
    const frame = storedAs(GUEST)
    // Goes straight into the storage area, under the prefixed key, since `setSync` takes a value
    // and could not leave broken JSON behind.
    frame.storageArea.setItem(`app:${StorageKeys.KeptList}`, text)
    expect(readKeptList(frame.storage, FIRST)).toBeUndefined()
  })

  it('leaves out entries that are not records', () => {
    const frame = storedAs(GUEST)
    frame.storage.setSync(StorageKeys.KeptList, { user: 'GUEST', loadedAt: 1, order: FIRST, Data: [site({ GDNAME: '甲' }), 'x', null], ZBdata: [7, { ZBNAME: 'PM10', ZBTDDM: '1' }] })
    // `toMatchObject` also compares the lengths of arrays, so a leftover 'x', null or 7 would fail
    // here.
    expect(readKeptList(frame.storage, FIRST)).toMatchObject({ Data: [{ GDNAME: '甲' }], ZBdata: [{ ZBNAME: 'PM10' }] })
  })

  it.each([
    ['the same user signs in again: it stays', GUEST, true],
    ['another account signs in: it goes', DEMO, false],
  ])('%s', (_, signedIn, stays) => {
    const frame = storedAs(GUEST)
    keepList(frame.storage, { loadedAt: LOADED_AT, order: FIRST, ...listAnswer([site()]) })
    forgetOthersList(frame.storage, signedIn)
    // Read as the list's own user: undefined then means the list was removed, not merely refused
    // to someone else.
    frame.storage.setSync(StorageKeys.UserData, GUEST)
    expect(readKeptList(frame.storage, FIRST) !== undefined).toBe(stays)
  })
})
