import type { HistoryOptions } from './history'
import type { NavigationModel } from './navigation'
import type { StorageArea } from './storage'
import type { Device, Frame, PageDefinition, Units } from './types'
import { browserClock } from './clock'
import { addressForLog, APP_VERSION, APP_VERSION_CODE, isWebAddress } from './device'
import { createHistoryMirror } from './history'
import { createFetchHttp } from './http'
import { createNavigation } from './navigation'
import { createLayout, createNearView } from './nearView'
import { browserScheduler } from './schedule/browser'
import { createKeyValueStorage, webArea } from './storage'
import { createVantUi } from './ui'

/** The phone column is at most this wide on a large screen. */
export const COLUMN_MAX_WIDTH = 480

const DEVICE_ID_KEY = 'frame:device-id'

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

function createBrowserDevice(appId: string, area: () => StorageArea): Device {
  let fallbackId: string | undefined
  return {
    // Called back at once: the page knows them, and the start's update check, which may go out
    // in the same task as an early renewal's answer, sends the version recorded from them.
    getAppProperties(callback) {
      callback({ appid: appId, version: APP_VERSION, versionCode: APP_VERSION_CODE, name: '工地扬尘' })
    },
    deviceId() {
      try {
        const known = area().getItem(DEVICE_ID_KEY)
        if (known && /^[0-9a-f]{32}$/.test(known))
          return known
        const id = randomId()
        area().setItem(DEVICE_ID_KEY, id)
        return id
      }
      catch {
        fallbackId ??= randomId()
        return fallbackId
      }
    },
    lockOrientation(orientation) {
      try {
        const lock = (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock
        lock?.call(screen.orientation, orientation).catch(() => {})
      }
      catch {}
    },
    setFullscreen(on) {
      try {
        if (!on && document.fullscreenElement)
          document.exitFullscreen().catch(() => {})
      }
      catch {}
    },
    openUrl(url) {
      if (!isWebAddress(url)) {
        console.warn(`拒绝打开非网页地址：${addressForLog(url)}`)
        return false
      }
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
    watchPosition(callback) {
      if (!navigator.geolocation)
        return () => {}
      let id: number | undefined
      try {
        id = navigator.geolocation.watchPosition(
          position => callback({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          () => {},
          { enableHighAccuracy: false, maximumAge: 60000 },
        )
      }
      catch {}
      return () => {
        if (id !== undefined)
          navigator.geolocation.clearWatch(id)
      }
    },
    // Its code is fetched with the first file asked for: only a tap on 导出 asks for one.
    saveFile: (name, content, type) => import('./saveFile')
      .then(code => code.createFileSaver(window, browserClock)(name, content, type), () => 'failed' as const),
    watchOnline(callback) {
      window.addEventListener('online', callback)
      return () => window.removeEventListener('online', callback)
    },
    watchVisibility(callback) {
      const listener = () => callback(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
  }
}

/** Lengths divided by lengths: where the style sheet reads the text scale from the root font size itself. */
const TYPED_DIVISION = 'calc(1rem / 1px * 1px)'

/** The user's text size against the browsers' default of 16 px. */
function readTextScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize)
  return size > 0 ? size / 16 : 1
}

/**
 * The column's width in CSS pixels and the user's text size, read when the frame is made and
 * again after each resize: reading the window's width while a page is being drawn makes the
 * browser lay the page out there and then, and then again once it is drawn. Where the style
 * sheet cannot work the text scale out itself, it is handed the one read here.
 */
function createUnits(signal: AbortSignal): Units {
  const root = document.documentElement
  const typed = typeof CSS !== 'undefined' && CSS.supports('width', TYPED_DIVISION)
  const readWidth = () => Math.min(window.innerWidth || COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH)
  let width = readWidth()
  let scale = 1
  const readScale = () => {
    scale = readTextScale()
    if (!typed)
      root.style.setProperty('--text-scale', String(scale))
  }
  readScale()
  window.addEventListener('resize', () => {
    width = readWidth()
    readScale()
  }, { signal, passive: true })
  return { screenWidth: () => width, textScale: () => scale, toPx: u => u * width / 750 * scale }
}

export interface BrowserFrame {
  frame: Frame
  nav: NavigationModel
  /** Opens the route of the address bar (or the start page) and follows the browser's back button. */
  start: () => void
  /** Calls `show` and `hide` when the app comes to the foreground or goes to the background. */
  watchVisibility: (show: () => void, hide: () => void) => void
  /** Removes every listener the frame added to the window and the document. */
  stop: () => void
  /** Lets the service worker beside index.html keep the app shell, so the installed app starts offline, and offers new deployments. */
  keepShell: () => void
}

export function createBrowserFrame(options: { pages: readonly PageDefinition[], startRoute: string, appId: string } & HistoryOptions): BrowserFrame {
  const mirror = createHistoryMirror(window, { wayBack: options.wayBack })
  const nav = createNavigation({ pages: options.pages, startRoute: options.startRoute, onChange: mirror.onChange, schedule: browserScheduler })
  const localArea = webArea('localStorage')
  const storage = createKeyValueStorage(localArea, browserScheduler)
  const listeners = new AbortController()
  const device = createBrowserDevice(options.appId, localArea)
  const frame: Frame = {
    nav,
    ui: createVantUi(nav),
    storage,
    sessionStorage: createKeyValueStorage(webArea('sessionStorage'), browserScheduler),
    http: createFetchHttp(browserScheduler),
    device,
    units: createUnits(listeners.signal),
    clock: browserClock,
    schedule: browserScheduler,
    nearView: createNearView(),
    layout: createLayout(),
  }
  return {
    frame,
    nav,
    start: () => mirror.start(nav),
    watchVisibility(show, hide) {
      listeners.signal.addEventListener('abort', device.watchVisibility(visible => visible ? show() : hide()))
    },
    stop() {
      listeners.abort()
      mirror.stop()
    },
    keepShell() {
      // Only a secure page may have a worker; a worker that cannot be had changes nothing.
      if (!('serviceWorker' in navigator) || !window.isSecureContext)
        return
      // Its code is fetched only now, after the start.
      import('./shell/register')
        .then(({ registerShellWorker }) => registerShellWorker(() => window.location.reload(), listeners.signal), () => {})
    },
  }
}
