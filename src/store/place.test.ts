import { describe, expect, it } from 'vitest'
import { Routes } from '../common/routes'
import { createFakeFrame } from '../frame/fake'
import { session, site } from '../testing/fixtures'
import { createStore, handOverSite } from './index'
import { StorageKeys } from './keys'
import { keepPlace, PLACE_KEY, readKeptPlace, restorePlace, signedInName } from './place'

const GUEST = session({ UserID: 'GUEST-ID' })
const DEMO = session({ UserID: 'DEMO-ID' })
const CHOSEN = site({ GDNAME: '榕溪物流园' })
const DAY = { route: Routes.Data, code: 'site-code', date: '2026-12-20' }

/** A tab whose stored session is `signedIn`, with the place kept and watched. */
function world(signedIn = GUEST) {
  const frame = createFakeFrame()
  const store = createStore()
  frame.storage.setSync(StorageKeys.UserData, signedIn)
  const stop = keepPlace(frame, store)
  return { frame, store, stop, kept: () => frame.sessionStorage.getSync(PLACE_KEY) }
}

/** The same tab reloaded: a new store, the same storage. */
function reloaded(before: ReturnType<typeof world>) {
  before.stop()
  const store = createStore()
  return { store, restored: restorePlace(before.frame, store) }
}

describe('the kept place', () => {
  it('a site chosen, its way back and its day come back after a reload', () => {
    const before = world()
    handOverSite(before.store, CHOSEN, Routes.Search)
    before.store.commit('chosenDay', DAY)
    const { store, restored } = reloaded(before)
    expect(restored).toBe(true)
    expect([store.state.clickDw, store.state.IndexGoBack, store.state.chosenDay]).toEqual([CHOSEN, Routes.Search, DAY])
  })

  it('is written at once, at each change, and goes once no site is chosen', () => {
    const t = world()
    expect(t.kept()).toBe('')
    handOverSite(t.store, CHOSEN, Routes.List)
    expect(t.kept()).toMatchObject({ identity: 'GUEST-ID', clickDw: CHOSEN, IndexGoBack: Routes.List, chosenDay: '' })
    t.store.commit('chosenDay', DAY)
    expect(t.kept()).toMatchObject({ chosenDay: DAY })
    t.store.commit('logout', null)
    expect(t.frame.sessionArea.entries.size).toBe(0)
  })

  it('of another account\'s session is dropped, not shown', () => {
    const before = world(GUEST)
    handOverSite(before.store, CHOSEN, Routes.List)
    // Another tab signed in meanwhile: the stored session is now someone else's.
    before.frame.storage.setSync(StorageKeys.UserData, DEMO)
    const { store, restored } = reloaded(before)
    expect(restored).toBe(false)
    expect(store.state).toEqual(createStore().state)
    expect(before.frame.sessionArea.entries.size).toBe(0)
  })

  it('is not kept for a session that names no one', () => {
    const t = world(session({ UserID: '' }))
    handOverSite(t.store, CHOSEN, Routes.List)
    expect(t.kept()).toBe('')
  })

  it('a full storage keeps it for the run, and tells no one', () => {
    const t = world()
    t.frame.storageFull = true
    handOverSite(t.store, CHOSEN, Routes.List)
    expect(t.frame.ui.toasts).toEqual([])
    expect(t.kept()).toMatchObject({ clickDw: CHOSEN })
  })

  it.each([
    ['nothing', ''],
    ['a text', 'place'],
    ['a list', [CHOSEN]],
    ['no identity', { clickDw: CHOSEN }],
    ['an empty identity', { identity: '', clickDw: CHOSEN }],
    ['an identity of the wrong type', { identity: 7, clickDw: CHOSEN }],
    ['no site', { identity: 'GUEST-ID', clickDw: '' }],
    ['a site that is a list', { identity: 'GUEST-ID', clickDw: [CHOSEN] }],
  ])('a record with %s reads as nothing kept', (_, value) => {
    expect(readKeptPlace(value)).toBeUndefined()
  })

  it.each([
    ['a way back to no known route', { IndexGoBack: 'javascript:alert(1)' }, { IndexGoBack: Routes.List }],
    ['a day of another page', { chosenDay: { ...DAY, route: Routes.Overview } }, { chosenDay: '' }],
    ['a day that is no day', { chosenDay: { ...DAY, date: '2026-12-20T00:00' } }, { chosenDay: '' }],
    ['a day of no site', { chosenDay: { ...DAY, code: undefined } }, { chosenDay: '' }],
    ['an account without name', { account: { name: '', identity: 'GUEST-ID' } }, { account: '' }],
    ['an account of the wrong form', { account: 'demo' }, { account: '' }],
  ])('%s is read as the start value', (_, fields, read) => {
    expect(readKeptPlace({ identity: 'GUEST-ID', clickDw: CHOSEN, IndexGoBack: Routes.Search, chosenDay: DAY, account: '', ...fields })).toMatchObject(read)
  })
})

describe('signedInName', () => {
  it('names who signed in while the stored session is theirs, and no one after the guest is stored', () => {
    const t = world(DEMO)
    expect(signedInName(t.frame, t.store)).toBe('')
    t.store.commit('account', { name: 'demo', identity: 'DEMO-ID' })
    expect(signedInName(t.frame, t.store)).toBe('demo')
    t.frame.storage.setSync(StorageKeys.UserData, GUEST)
    expect(signedInName(t.frame, t.store)).toBe('')
  })

  it('comes back with the place after a reload of a signed-in tab', () => {
    const before = world(DEMO)
    before.store.commit('account', { name: 'demo', identity: 'DEMO-ID' })
    handOverSite(before.store, CHOSEN, Routes.List)
    const { store } = reloaded(before)
    expect(signedInName(before.frame, store)).toBe('demo')
  })
})
