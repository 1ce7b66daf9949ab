import type { SiteRecord } from '../common/types'
import type { Frame } from '../frame/types'
import type { ChosenDay, SignedInAccount, Store } from './index'
import { watch } from 'vue'
import { isRecord, textOf } from '../common/guards'
import { Routes } from '../common/routes'
import { chosenSite } from './index'
import { StorageKeys } from './keys'

/** The session storage's one record: where the user is in this browser tab. */
export const PLACE_KEY = 'place'

/** What a reload of a monitoring tab or 更多 opens again, and whose session chose it. */
export interface KeptPlace {
  /** The `UserID` of the stored session when it was written. */
  identity: string
  clickDw: SiteRecord
  IndexGoBack: string
  chosenDay: ChosenDay | ''
  account: SignedInAccount | ''
}

const WAYS_BACK: readonly string[] = [Routes.List, Routes.Search]
const DAY_TABS: readonly string[] = [Routes.Data, Routes.Warning]
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Whose the stored session is: its `UserID`; empty when it names none, and then nothing is kept. */
export function sessionIdentity(frame: Pick<Frame, 'storage'>): string {
  const record = frame.storage.getSync(StorageKeys.UserData)
  return isRecord(record) ? textOf(record.UserID) : ''
}

function readDay(value: unknown): ChosenDay | '' {
  if (!isRecord(value) || typeof value.route !== 'string' || !DAY_TABS.includes(value.route))
    return ''
  if (typeof value.code !== 'string' || typeof value.date !== 'string' || !DAY.test(value.date))
    return ''
  return { route: value.route, code: value.code, date: value.date }
}

function readAccount(value: unknown): SignedInAccount | '' {
  if (!isRecord(value) || typeof value.name !== 'string' || value.name === '' || typeof value.identity !== 'string')
    return ''
  return { name: value.name, identity: value.identity }
}

/** The kept record as stored, or nothing when it is missing, corrupted or of no one. */
export function readKeptPlace(value: unknown): KeptPlace | undefined {
  if (!isRecord(value) || typeof value.identity !== 'string' || value.identity === '' || !isRecord(value.clickDw))
    return undefined
  return {
    identity: value.identity,
    clickDw: value.clickDw as unknown as SiteRecord,
    IndexGoBack: typeof value.IndexGoBack === 'string' && WAYS_BACK.includes(value.IndexGoBack) ? value.IndexGoBack : Routes.List,
    chosenDay: readDay(value.chosenDay),
    account: readAccount(value.account),
  }
}

/**
 * Puts the kept place back into the store when the stored session is still the one that chose
 * it; a place of another session (another account signed in meanwhile, in another tab) is
 * dropped. Returns whether a site was put back.
 */
export function restorePlace(frame: Pick<Frame, 'storage' | 'sessionStorage'>, store: Store): boolean {
  const kept = readKeptPlace(frame.sessionStorage.getSync(PLACE_KEY))
  if (!kept || kept.identity !== sessionIdentity(frame)) {
    frame.sessionStorage.removeSync(PLACE_KEY)
    return false
  }
  store.commit('clickDw', kept.clickDw)
  store.commit('IndexGoBack', kept.IndexGoBack)
  store.commit('chosenDay', kept.chosenDay)
  store.commit('account', kept.account)
  return true
}

/**
 * Writes the place to the session storage now and at each change of the chosen site, its way
 * back, the chosen day or the account, at once, so a reload right after finds it; with no site
 * chosen (or a session that names no one) nothing is kept. Returns the function that stops it.
 */
export function keepPlace(frame: Pick<Frame, 'storage' | 'sessionStorage'>, store: Store): () => void {
  return watch(
    () => [store.state.clickDw, store.state.IndexGoBack, store.state.chosenDay, store.state.account] as const,
    ([, IndexGoBack, chosenDay, account]) => {
      const identity = sessionIdentity(frame)
      const clickDw = chosenSite(store)
      if (!clickDw || identity === '') {
        frame.sessionStorage.removeSync(PLACE_KEY)
        return
      }
      const place: KeptPlace = { identity, clickDw, IndexGoBack, chosenDay, account }
      // A tab whose storage is full keeps the place in memory: nothing to tell the user.
      frame.sessionStorage.setSync(PLACE_KEY, place)
    },
    // At once as well: the place may have been chosen before this began.
    { flush: 'sync', immediate: true },
  )
}

/** What the app's start does: puts the kept place back when `restore` (a monitoring tab opens), then keeps it. */
export function takePlace(frame: Pick<Frame, 'storage' | 'sessionStorage'>, store: Store, restore: boolean) {
  if (restore)
    restorePlace(frame, store)
  keepPlace(frame, store)
}

/** The name of who signed in during this run, while the stored session is still theirs; empty for the guest. */
export function signedInName(frame: Pick<Frame, 'storage'>, store: Store): string {
  const { account } = store.state
  return account !== '' && account.identity === sessionIdentity(frame) ? account.name : ''
}
