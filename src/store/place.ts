import type { SiteRecord } from '../common/types'
import type { Frame } from '../frame/types'
import type { Store } from './index'
import { toRaw, watch } from 'vue'
import { isRecord, textOf } from '../common/guards'
import { Routes } from '../common/routes'
import { StorageKeys } from '../common/storageKeys'
import { chosenSite } from './index'

/**
 * The records of this browser tab's session storage: where the user is (the chosen site and its
 * way back), the day chosen on a day tab, and who signed in. Each carries the `UserID` of the
 * stored session when it was written, and is read only while the stored session is still that.
 */
export const SessionKeys = {
  Place: 'place',
  Day: 'day',
  Account: 'account',
} as const

type Session = Pick<Frame, 'storage' | 'sessionStorage'>

/** What a reload of a monitoring tab or 更多 opens again. */
export interface KeptPlace {
  identity: string
  clickDw: SiteRecord
  IndexGoBack: string
}

/** The day a day tab was opened on (the picker's relaunch): of which tab and which site. */
export interface ChosenDay {
  identity: string
  route: string
  /** The site's `GDCODE`: a day chosen for one site is not another's. */
  code: string
  date: string
}

/** Who signed in during this run: the name typed. */
export interface SignedInAccount {
  identity: string
  name: string
}

const WAYS_BACK: readonly string[] = [Routes.List, Routes.Search]
const DAY_TABS: readonly string[] = [Routes.Data, Routes.Warning]
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Whose the stored session is: its `UserID`; empty when it names none, and then nothing is kept. */
export function sessionIdentity(frame: Pick<Frame, 'storage'>): string {
  const record = frame.storage.getSync(StorageKeys.UserData)
  return isRecord(record) ? textOf(record.UserID) : ''
}

/** A record of the session storage, when it is the stored session's; one of anyone else reads as none. */
function readOwn(frame: Session, key: string): Record<string, unknown> | undefined {
  const value = frame.sessionStorage.getSync(key)
  const identity = sessionIdentity(frame)
  return isRecord(value) && identity !== '' && value.identity === identity ? value : undefined
}

/** Writes a record of the stored session's; with a session that names no one, nothing is kept. */
function writeOwn(frame: Session, key: string, fields: Record<string, unknown>) {
  const identity = sessionIdentity(frame)
  if (identity === '')
    frame.sessionStorage.removeSync(key)
  // A tab whose storage is full keeps it in memory: nothing to tell the user.
  else
    frame.sessionStorage.setSync(key, { ...fields, identity })
}

/** The kept place as stored, or nothing when it is missing, corrupted or of another session. */
export function readKeptPlace(frame: Session): KeptPlace | undefined {
  const value = readOwn(frame, SessionKeys.Place)
  if (!value || !isRecord(value.clickDw))
    return undefined
  return {
    identity: value.identity as string,
    clickDw: value.clickDw as unknown as SiteRecord,
    IndexGoBack: typeof value.IndexGoBack === 'string' && WAYS_BACK.includes(value.IndexGoBack) ? value.IndexGoBack : Routes.List,
  }
}

/**
 * Puts the kept place back into the store while the stored session is still the one that chose
 * it; a place of another session (another account signed in meanwhile, in another tab) is
 * dropped. Returns whether a site was put back.
 */
export function restorePlace(frame: Session, store: Store): boolean {
  const kept = readKeptPlace(frame)
  if (!kept) {
    frame.sessionStorage.removeSync(SessionKeys.Place)
    frame.sessionStorage.removeSync(SessionKeys.Day)
    return false
  }
  store.commit('clickDw', kept.clickDw)
  store.commit('IndexGoBack', kept.IndexGoBack)
  return true
}

/**
 * Writes the place now and at each change of the chosen site or its way back, at once, so that
 * a reload right after finds it; with no site chosen nothing is kept. A site chosen anew starts
 * on today: the day chosen before goes. Returns the function that stops it.
 */
export function keepPlace(frame: Session, store: Store): () => void {
  return watch(
    () => [store.state.clickDw, store.state.IndexGoBack] as const,
    ([chosen, IndexGoBack], before) => {
      if (before && before[0] !== chosen)
        frame.sessionStorage.removeSync(SessionKeys.Day)
      // The plain record: written through the store's proxies, a site of 2,000 stations held the
      // tap that chose it for a quarter of a second at 4× CPU.
      const site = chosenSite(store)
      const clickDw = site && toRaw(site)
      if (clickDw)
        writeOwn(frame, SessionKeys.Place, { clickDw, IndexGoBack })
      else
        frame.sessionStorage.removeSync(SessionKeys.Place)
    },
    // At once as well: the place may have been chosen before this began.
    { flush: 'sync', immediate: true },
  )
}

/** What the app's start does: puts the kept place back when `restore` (a monitoring tab opens), then keeps it. */
export function takePlace(frame: Session, store: Store, restore: boolean) {
  if (restore)
    restorePlace(frame, store)
  // Any other start chooses its site anew.
  else
    frame.sessionStorage.removeSync(SessionKeys.Day)
  keepPlace(frame, store)
}

/** A day tab was opened on `date` for the site of `code`. */
export function chooseDay(frame: Session, route: string, code: string, date: string) {
  writeOwn(frame, SessionKeys.Day, { route, code, date })
}

/** The day chosen on the tab of `route` for the site of `code`, if one is. */
export function chosenDayOf(frame: Session, route: string, code: string): string | undefined {
  const day = readOwn(frame, SessionKeys.Day)
  if (!day || !DAY_TABS.includes(route) || day.route !== route || day.code !== code)
    return undefined
  return typeof day.date === 'string' && DAY.test(day.date) ? day.date : undefined
}

/** A sign-in of `name` has stored its session. */
export function rememberAccount(frame: Session, name: string) {
  writeOwn(frame, SessionKeys.Account, { name })
}

/** The name of who signed in, while the stored session is still theirs; empty for the guest. */
export function signedInName(frame: Session): string {
  const account = readOwn(frame, SessionKeys.Account)
  return account && typeof account.name === 'string' ? account.name : ''
}

/** Back to the guest: no one signed in, no place, no day. */
export function forgetSession(frame: Session) {
  for (const key of Object.values(SessionKeys))
    frame.sessionStorage.removeSync(key)
}
