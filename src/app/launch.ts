import type { AppInfo } from '../common/types'
import type { Frame } from '../frame/types'
import { StorageKeys } from '../common/storageKeys'

/** The version name as the backend compares it: every "." removed ("1.0.3" → "103"). */
export function qzVersion(version: string): string {
  return String(version).split('.').join('')
}

/** Records the application and device under `AppInfo` when the runtime reports them; returns at once. */
export function GetNewApp(frame: Frame) {
  frame.device.getAppProperties((record) => {
    const info: AppInfo = { ...record, imei: frame.device.deviceId(), QzVersion: qzVersion(record.version) }
    frame.storage.setSync(StorageKeys.AppInfo, info)
  })
}

export function onLaunch(frame: Frame) {
  console.log('App Launch')
  frame.device.lockOrientation('portrait-primary')
  frame.device.setFullscreen(false)
  GetNewApp(frame)
}

export const onShow = () => console.log('App Show')
export const onHide = () => console.log('App Hide')
