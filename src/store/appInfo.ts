import type { KeyValueStorage } from '../frame/types'
import { StorageKeys } from '../common/storageKeys'

export interface AppInfoFields {
  appid: string
  imei: string
  QzVersion: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The fields the requests send from `AppInfo`; each is empty when absent or unreadable. */
export function readAppInfo(storage: KeyValueStorage): AppInfoFields {
  const record = storage.getSync(StorageKeys.AppInfo)
  const fields = record && typeof record === 'object' && !Array.isArray(record) ? record as Record<string, unknown> : {}
  return { appid: text(fields.appid), imei: text(fields.imei), QzVersion: text(fields.QzVersion) }
}
