/*
 * Checks the records one browser tab keeps in its session storage: the chosen site with its way
 * back, the chosen day and the account name. A commit to the store reaches the storage through the
 * synchronous watch of `keepPlace`, so a case can look at the record right after it. Since a
 * record is read only under the `UserID` it was written with, several cases swap the stored
 * session in between and expect nothing back. A reload is played by a second store over the same
 * frame.
 */
import { describe, expect, it } from 'vitest'
import { Routes } from '../common/routes'
import { StorageKeys } from '../common/storageKeys'
import { createFakeFrame } from '../frame/fake'
import { session, site } from '../testing/fixtures'
import { createStore } from './index'
import { chooseDay, chosenDayOf, forgetSession, keepPlace, readKeptPlace, rememberAccount, restorePlace, SessionKeys, signedInName, takePlace } from './place'

const GUEST = session({ UserID: 'GUEST-ID' })
const DEMO = session({ UserID: 'DEMO-ID' })
const CHOSEN = site({ GDCODE: 'site-code', GDNAME: '榕溪物流园' })

/** A tab whose stored session is `signedIn`, with the place kept and watched. */
function world(signedIn = GUEST) {
  const frame = createFakeFrame()
  const store = createStore()
  // Stored before any site is chosen: the identity is read at the moment of writing, and without
  // one the place would not be kept.
  frame.storage.setSync(StorageKeys.UserData, signedIn)
  const stop = keepPlace(frame, store)
  // The two commits are seen one by one: the first writes the site with the old way back, the
  // second writes the record again if the way back differs.
  const choose = (wayBack: string = Routes.List) => {
    store.commit('clickDw', CHOSEN)
    store.commit('IndexGoBack', wayBack)
  }
  // `kept` is a function so that it reads the storage afresh at each call; the empty text means no
  // record.
  return { frame, store, stop, choose, kept: () => frame.sessionStorage.getSync(SessionKeys.Place) }
}

/** The same tab reloaded: a new store, the same storage. */
function reloaded(before: ReturnType<typeof world>) {
  // Ends the old store's watch, as a reload would. The new store gets none, so the storage
  // afterwards is just what `restorePlace` left.
  before.stop()
  const store = createStore()
  return { store, restored: restorePlace(before.frame, store) }
}

describe('the kept place', () => {
  it('a site chosen and its way back come back after a reload', () => {
    const before = world()
    before.choose(Routes.Search)
    const { store, restored } = reloaded(before)
    expect(restored).toBe(true)
    expect([store.state.clickDw, store.state.IndexGoBack]).toEqual([CHOSEN, Routes.Search])
  })

  it('is written at once, at each change, and goes once no site is chosen', () => {
    const t = world()
    // The watch has already run once by now; with no site chosen it only removed the record.
    expect(t.kept()).toBe('')
    t.choose()
    expect(t.kept()).toEqual({ identity: 'GUEST-ID', clickDw: CHOSEN, IndexGoBack: Routes.List })
    t.store.commit('IndexGoBack', Routes.Search)
    expect(t.kept()).toMatchObject({ IndexGoBack: Routes.Search })
    t.store.commit('logout', null)
    // Logging out sets `clickDw` back to the empty text, and the watch answers by removing both
    // the place and the day.
    expect(t.frame.sessionArea.entries.size).toBe(0)
  })

  it('writes a site chosen before the keeping began', () => {
    const frame = createFakeFrame()
    const store = createStore()
    frame.storage.setSync(StorageKeys.UserData, GUEST)
    store.commit('clickDw', CHOSEN)
    // No commit follows, so the record can only come from the watch's immediate first run.
    keepPlace(frame, store)
    expect(frame.sessionStorage.getSync(SessionKeys.Place)).toMatchObject({ clickDw: CHOSEN })
  })

  it('of another account\'s session is dropped, not shown', () => {
    const before = world(GUEST)
    before.choose()
    // Another tab signed in meanwhile: the stored session is now someone else's.
    before.frame.storage.setSync(StorageKeys.UserData, DEMO)
    const { store, restored } = reloaded(before)
    expect(restored).toBe(false)
    // The place was written under GUEST-ID but DEMO-ID is stored now, so nothing is committed and
    // the store keeps its starting values.
    expect(store.state).toEqual(createStore().state)
    expect(before.frame.sessionArea.entries.size).toBe(0)
  })

  it('is not kept for a session that names no one', () => {
    const t = world(session({ UserID: '' }))
    t.choose()
    expect(t.kept()).toBe('')
  })

  it('a full storage keeps it for the run, and tells no one', () => {
    const t = world()
    // Set before the site is chosen, so that the write of the place itself meets the full storage.
    t.frame.storageFull = true
    t.choose()
    expect(t.frame.ui.toasts).toEqual([])
    expect(t.kept()).toMatchObject({ clickDw: CHOSEN })
  })

  // The first five fail the identity check, where the number 7 is not converted to a text. The
  // last two pass it and fail because `clickDw` is not a record.
  it.each([
    ['nothing', ''],
    ['a text', 'place'],
    ['a list', [CHOSEN]],
    ['no identity', { clickDw: CHOSEN }],
    ['an identity of the wrong type', { identity: 7, clickDw: CHOSEN }],
    ['no site', { identity: 'GUEST-ID', clickDw: '' }],
    ['a site that is a list', { identity: 'GUEST-ID', clickDw: [CHOSEN] }],
  ])('a record with %s reads as nothing kept', (_, value) => {
    const t = world()
    t.frame.sessionStorage.setSync(SessionKeys.Place, value)
    expect(readKeptPlace(t.frame)).toBeUndefined()
  })

  it('a way back to no known route reads as the list', () => {
    const t = world()
    t.frame.sessionStorage.setSync(SessionKeys.Place, { identity: 'GUEST-ID', clickDw: CHOSEN, IndexGoBack: 'javascript:alert(1)' })
    // Only the way back is replaced; the site of the same record is still used.
    expect(readKeptPlace(t.frame)).toMatchObject({ IndexGoBack: Routes.List })
  })
})

describe('the chosen day', () => {
  // Each refused case differs from the first in one point only. The other tab is a day tab too, so
  // it is refused for its route not being the stored one.
  it.each([
    ['of the same tab and site', Routes.Data, 'site-code', GUEST, '2026-12-20'],
    ['of the other tab: none', Routes.Warning, 'site-code', GUEST, undefined],
    ['of another site: none', Routes.Data, 'other', GUEST, undefined],
    ['of another account\'s session: none', Routes.Data, 'site-code', DEMO, undefined],
  ])('%s', (_, route, code, sessionNow, day) => {
    const t = world(GUEST)
    chooseDay(t.frame, Routes.Data, 'site-code', '2026-12-20')
    t.frame.storage.setSync(StorageKeys.UserData, sessionNow)
    expect(chosenDayOf(t.frame, route, code)).toBe(day)
  })

  // The new site has the same `GDCODE`, yet the day goes, because the watch compares the objects
  // and not their codes. In the last case `restorePlace` fills the store before the watch begins;
  // its first run has no earlier value to compare with, so the day stays.
  it.each([
    ['a site chosen anew: it goes', (t: ReturnType<typeof world>) => t.store.commit('clickDw', site({ GDCODE: 'site-code' })), undefined],
    ['only the way back changed: it stays', (t: ReturnType<typeof world>) => t.store.commit('IndexGoBack', Routes.Search), '2026-12-20'],
    ['a start on another page: it goes', (t: ReturnType<typeof world>) => takePlace(t.frame, createStore(), false), undefined],
    ['a start on a tab with the place kept: it stays', (t: ReturnType<typeof world>) => takePlace(t.frame, createStore(), true), '2026-12-20'],
  ])('%s', (_, then, day) => {
    const t = world()
    t.choose()
    // Has to follow `choose`: choosing a site removes the day stored before it.
    chooseDay(t.frame, Routes.Data, 'site-code', '2026-12-20')
    then(t)
    expect(chosenDayOf(t.frame, Routes.Data, 'site-code')).toBe(day)
  })

  // The first has a valid date followed by a time, which the pattern, anchored at both ends,
  // refuses. The second fails because the overview is not among the day tabs.
  it.each([
    ['a day that is no day', { route: Routes.Data, code: 'site-code', date: '2026-12-20T00:00' }],
    ['a day of a page that shows none', { route: Routes.Overview, code: 'site-code', date: '2026-12-20' }],
  ])('%s reads as none', (_, fields) => {
    const t = world()
    t.frame.sessionStorage.setSync(SessionKeys.Day, { ...fields, identity: 'GUEST-ID' })
    // Asks for the record's own route and code, so that neither of these can be what refuses it.
    expect(chosenDayOf(t.frame, fields.route, 'site-code')).toBeUndefined()
  })
})

describe('who signed in', () => {
  it('is named while the stored session is theirs, after a reload too, and no one once the guest is stored', () => {
    const t = world(DEMO)
    expect(signedInName(t.frame)).toBe('')
    rememberAccount(t.frame, 'demo')
    expect(signedInName(t.frame)).toBe('demo')
    // The account record is still in the storage; it is just no longer read, as its identity is
    // DEMO-ID.
    t.frame.storage.setSync(StorageKeys.UserData, GUEST)
    expect(signedInName(t.frame)).toBe('')
  })

  it('goes with the place and the day when the session is forgotten', () => {
    const t = world(DEMO)
    t.choose()
    chooseDay(t.frame, Routes.Data, 'site-code', '2026-12-20')
    rememberAccount(t.frame, 'demo')
    forgetSession(t.frame)
    // All three records had been written, so an empty area shows that each was removed. The watch
    // still runs, but writes nothing until the store changes again.
    expect(t.frame.sessionArea.entries.size).toBe(0)
  })
})
