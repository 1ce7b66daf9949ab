import type { IndicatorOption, SiteRecord } from '../common/types'
import type { KeyValueStorage } from '../frame/types'
import { isRecord, textOf } from '../common/guards'
import { StorageKeys } from '../common/storageKeys'

/** A kept list is written only while its record serialises to at most this many bytes (as UTF-8). */
export const KEPT_LIST_MAX_BYTES = 1024 * 1024

/** What a list was asked for (the indicator by its name): another search or order lists other sites, or the same in another order. */
export interface KeptOrder {
  Keyword: string
  ordertype: number
  orderzbmc: string
}

function sameOrder(kept: unknown, order: KeptOrder) {
  return isRecord(kept) && kept.Keyword === order.Keyword && kept.ordertype === order.ordertype && kept.orderzbmc === order.orderzbmc
}

/** The site list last loaded, kept for the next start: shown until its answer comes, or when none does. */
export interface KeptList {
  /** The `UserID` of the session it was loaded in. */
  user: string
  /** When it was loaded (ms). */
  loadedAt: number
  order: KeptOrder
  Data: SiteRecord[]
  ZBdata: IndicatorOption[]
}

/** The user a session record names; empty when it names none. */
export function sessionUser(record: unknown): string {
  return isRecord(record) ? textOf(record.UserID) : ''
}

const currentUser = (storage: KeyValueStorage) => sessionUser(storage.getSync(StorageKeys.UserData))

/**
 * Keeps a loaded list for the session stored now, replacing the one kept before. Nothing is
 * written for a session that names no user, or for a list of more than the limit: such a list
 * leaves none kept, so an older one is never shown as if it were the latest. True when kept.
 */
export function keepList(storage: KeyValueStorage, list: Omit<KeptList, 'user'>): boolean {
  const user = currentUser(storage)
  const record: KeptList = { user, loadedAt: list.loadedAt, order: list.order, Data: list.Data, ZBdata: list.ZBdata }
  let text: string | undefined
  try {
    text = JSON.stringify(record)
  }
  catch {}
  // A UTF-16 unit is one UTF-8 byte at least: a text this long is too large without encoding it.
  const fits = user !== '' && text !== undefined && text.length <= KEPT_LIST_MAX_BYTES && new TextEncoder().encode(text).length <= KEPT_LIST_MAX_BYTES
  if (!fits) {
    storage.removeSync(StorageKeys.KeptList)
    return false
  }
  return storage.setSync(StorageKeys.KeptList, record)
}

/**
 * The list kept in the session stored now, loaded in `order`; nothing for another session's or
 * order's, or for a record not of this form.
 */
export function readKeptList(storage: KeyValueStorage, order: KeptOrder): KeptList | undefined {
  const kept = storage.getSync(StorageKeys.KeptList)
  const user = currentUser(storage)
  if (!isRecord(kept) || user === '' || kept.user !== user || typeof kept.loadedAt !== 'number' || !Number.isFinite(kept.loadedAt)
    || !sameOrder(kept.order, order) || !Array.isArray(kept.Data) || !Array.isArray(kept.ZBdata)) {
    return undefined
  }
  return { user, loadedAt: kept.loadedAt, order, Data: kept.Data.filter(isRecord) as unknown as SiteRecord[], ZBdata: kept.ZBdata.filter(isRecord) as unknown as IndicatorOption[] }
}

/** A sign-in of `record`'s user: a list kept in another user's session goes. */
export function forgetOthersList(storage: KeyValueStorage, record: unknown) {
  const kept = storage.getSync(StorageKeys.KeptList)
  if (kept !== '' && (!isRecord(kept) || kept.user !== sessionUser(record)))
    storage.removeSync(StorageKeys.KeptList)
}
