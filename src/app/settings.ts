import type { SessionRecord } from '../common/types'
import { isWebAddress } from '../frame/device'

/** What a deployment configures in settings.json beside index.html. */
export interface Settings {
  /** The backend's base address, without a trailing "/". */
  ServerBase: string
  /** The session record stored at every start. */
  GuestSession: SessionRecord
  /** The package opened when an update answer names none. */
  FallbackPackageUrl: string
  /** The application identifier sent with the update check. */
  AppId: string
  /** A tile address with {z}, {x} and {y}; without it the map has no tiles. */
  MapTileUrl?: string
  MapAttribution?: string
  /** A reading older than this many minutes says its age; 30 when absent. */
  StaleAfterMinutes?: number
  /** Back in the foreground after this many minutes away, the shown screen loads again; 5 when absent. */
  RefreshAfterMinutes?: number
}

export type SettingsResult
  = | { ok: true, settings: Settings }
    | { ok: false, setting: string, problem: string }

const fault = (setting: string, problem: string): SettingsResult => ({ ok: false, setting, problem })

/** Checks the text of settings.json; names the first setting that is missing or malformed. */
export function parseSettings(text: string | undefined): SettingsResult {
  if (text === undefined)
    return fault('settings.json', '文件缺失或无法读取')
  let raw: unknown
  try {
    raw = JSON.parse(text)
  }
  catch {
    return fault('settings.json', '不是有效的 JSON')
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    return fault('settings.json', '应为一个 JSON 对象')
  const s = raw as Record<string, unknown>

  if (s.ServerBase === undefined)
    return fault('ServerBase', '缺失')
  if (!isWebAddress(s.ServerBase) || s.ServerBase.endsWith('/') || /[?#]/.test(s.ServerBase))
    return fault('ServerBase', '应为 http(s) 地址，且末尾没有 "/"')

  if (s.GuestSession === undefined)
    return fault('GuestSession', '缺失')
  const guest = s.GuestSession as Record<string, unknown> | null
  if (!guest || typeof guest !== 'object' || Array.isArray(guest))
    return fault('GuestSession', '应为一个完整的会话记录')
  if (typeof guest.UserToken !== 'string' || !guest.UserToken)
    return fault('GuestSession', '缺少 UserToken')

  if (s.FallbackPackageUrl === undefined)
    return fault('FallbackPackageUrl', '缺失')
  if (!isWebAddress(s.FallbackPackageUrl))
    return fault('FallbackPackageUrl', '应为 http(s) 地址')

  if (s.AppId === undefined)
    return fault('AppId', '缺失')
  if (typeof s.AppId !== 'string' || !s.AppId.trim())
    return fault('AppId', '应为非空文本')

  const settings: Settings = {
    ServerBase: s.ServerBase,
    GuestSession: guest as unknown as SessionRecord,
    FallbackPackageUrl: s.FallbackPackageUrl,
    AppId: s.AppId,
  }
  if (s.MapTileUrl !== undefined) {
    if (typeof s.MapTileUrl !== 'string' || !isWebAddress(s.MapTileUrl.replace(/\{[a-z]\}/g, '0')))
      return fault('MapTileUrl', '应为含 {z}/{x}/{y} 的 http(s) 地址')
    settings.MapTileUrl = s.MapTileUrl
    if (s.MapAttribution !== undefined && typeof s.MapAttribution !== 'string')
      return fault('MapAttribution', '应为文本')
    settings.MapAttribution = typeof s.MapAttribution === 'string' ? s.MapAttribution : ''
  }
  for (const name of ['StaleAfterMinutes', 'RefreshAfterMinutes'] as const) {
    const minutes = s[name]
    // NaN and Infinity cannot come from JSON.
    if (minutes !== undefined && !(typeof minutes === 'number' && minutes > 0))
      return fault(name, '应为大于 0 的分钟数')
    settings[name] = minutes as number | undefined
  }
  return { ok: true, settings }
}
