import type { Component } from 'vue'
import type { Scheduler } from './schedule/types'

/** Route query parameters as a name-value map. */
export type Query = Record<string, string>

/** Hooks a page hands to the frame; every one is optional. */
export interface PageHooks {
  /** Once per page instance, with the route's query parameters. */
  onLoad?: (query: Query) => void
  /** A title-bar glyph button was tapped. */
  onNavigationBarButtonTap?: (index: number) => void
  /** The search title bar's field changed. */
  onNavigationBarSearchInputChanged?: (text: string) => void
  /** The search title bar's field was confirmed with the keyboard. */
  onNavigationBarSearchInputConfirmed?: (text: string) => void
  /** The user pulled the page down. */
  onPullDownRefresh?: () => void
  /** The page instance is being destroyed. */
  onUnload?: () => void
  /** The page is shown as the app comes back to the foreground after the deployment's time away. */
  onBackAfterAway?: () => void
  /** The page is shown as the network comes back. */
  onOnline?: () => void
}

export interface TitleBarButton {
  /** One character of the icon font. */
  glyph: string
  /** The accessible name, in Chinese. */
  label: string
  float?: 'left' | 'right'
  /** Font size in px; the platform default when absent. */
  fontSize?: number
  /** Width in px; square to the bar's height when absent. */
  width?: number
  color?: string
}

export type TitleBar
  = | { kind: 'none' }
    | { kind: 'standard', buttons?: TitleBarButton[] }
    | { kind: 'search', background: string, placeholder: string, buttons: TitleBarButton[] }

export interface PageDefinition {
  route: string
  title: string
  titleBar: TitleBar
  /** Tab pages are created on first show and kept alive until a relaunch. */
  isTab: boolean
  /** Declares the pull-down refresh gesture and its indicator colour. */
  pullDownRefresh?: { color: string }
  /** Escape anywhere on the page is its title bar's 返回 (a page that is one control, as the calendar). */
  escapeGoesBack?: boolean
  component: () => Promise<Component>
}

/** An entry of the tab bar; one without a route does nothing when tapped. */
export interface TabBarItem {
  text: string
  route?: string
  icon: string
  selectedIcon: string
}

/** One open page. */
export interface PageInstance {
  id: number
  route: string
  query: Query
  isTab: boolean
  /** The title text; pages may replace it. */
  title: string
  hooks: PageHooks
  refreshing: boolean
}

export interface Navigation {
  /** Close every page, tab pages included, and open `url` as the only page. */
  reLaunch: (url: string) => void
  /** Close every non-tab page and show the tab page, creating it on first show. */
  switchTab: (url: string) => void
  /** Open `url` above the current page; 0 ms means no transition. */
  navigateTo: (url: string, animationDuration?: number) => void
  /** Close the current page and return to the one below it. */
  navigateBack: () => void
  /**
   * Gives a view the current page shows on a tap (the list's map) an entry of its own in the
   * browser's history: back calls `undo` instead of leaving the page. Returns the function the
   * page calls when it leaves that view itself, which takes the entry away again. Any change of
   * the page stack ends the step without `undo`.
   */
  addStep: (undo: () => void) => () => void
  /**
   * Loads the code of the page at `url` once the phone is idle, so that opening it later draws
   * it at once. A failed load is left for the opening to try again.
   */
  preload: (url: string) => void
  /** The navigation stack, bottom first; the last entry is shown. */
  readonly stack: readonly PageInstance[]
  /** Every live page: the stack and the hidden tab pages. */
  readonly pages: readonly PageInstance[]
  readonly current: PageInstance | undefined
  /** Milliseconds of the transition into the current page. */
  readonly transitionMs: number
}

export interface ModalOptions {
  title: string
  content: string
  /** Shows "取消" besides "确定". */
  showCancel?: boolean
  /** "确定" leads out of the app (an installation package): Escape, no choice of the user's, leaves the dialog open. */
  leavesApp?: boolean
  success?: (result: { confirm: boolean, cancel: boolean }) => void
}

/** How long a toast stays on screen. */
export const TOAST_MS = 1500

export interface Ui {
  /** Shows the loading indicator in the middle of the screen; it lets taps through. */
  showLoading: (title: string) => void
  hideLoading: () => void
  showModal: (options: ModalOptions) => void
  /** A text-only toast high on the screen for 1.5 s; it and the indicator may show together. */
  showToast: (title: string) => void
  hideKeyboard: () => void
  /**
   * Sets a page's title text: of `page` when given (nothing when it has closed),
   * otherwise of the current page. A page that sets its title from an answer names
   * itself, so a late answer never renames the page the user has moved on to.
   */
  setTitle: (title: string, page?: PageInstance) => void
  /** Ends the current page's pull-down refresh. */
  stopPullDownRefresh: () => void
}

export interface ReadCallbacks {
  success: (value: unknown) => void
  /** Nothing (readable) is stored under the key. */
  fail?: () => void
}

export interface WriteCallbacks {
  success?: () => void
  /** The storage is full or unavailable. */
  fail?: (message: string) => void
}

/**
 * Key-value storage. Every operation takes effect at once, in the order issued;
 * the callbacks of the asynchronous forms run later, after the issuing code.
 */
export interface KeyValueStorage {
  /** The stored value, or the empty text when nothing readable is stored. */
  getSync: (key: string) => unknown
  /** Whether anything is stored under the key, readable or not: a look that reads no record. */
  hasSync: (key: string) => boolean
  /** False when the storage is full or unavailable. */
  setSync: (key: string, value: unknown) => boolean
  get: (key: string, callbacks: ReadCallbacks) => void
  set: (key: string, value: unknown, callbacks?: WriteCallbacks) => void
  removeSync: (key: string) => void
}

export interface HttpAnswer {
  /** The parsed JSON body; undefined when the body is not JSON. */
  data: unknown
  statusCode: number
}

export interface HttpFailure {
  errMsg: string
}

export interface HttpRequest {
  url: string
  timeout: number
  success: (answer: HttpAnswer) => void
  fail: (failure: HttpFailure) => void
}

/** A request under way. */
export interface SentHttpRequest {
  /** Gives the request up: neither `success` nor `fail` is called after this. Does nothing once it has ended. */
  abort: () => void
}

export interface Http {
  /** A GET without body or headers of its own. */
  get: (request: HttpRequest) => SentHttpRequest
}

export interface AppProperties {
  appid: string
  version: string
  versionCode: number
  [field: string]: unknown
}

/** How handing a file to the user went: the share sheet took it, it downloaded, the user closed the sheet, or neither worked. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed'

export interface Device {
  /** Reports the application's property record later. */
  getAppProperties: (callback: (record: AppProperties) => void) => void
  /** A stable identifier of this device. */
  deviceId: () => string
  lockOrientation: (orientation: 'portrait-primary') => void
  setFullscreen: (on: boolean) => void
  /** Opens an http(s) address outside the app; refuses anything else and returns false. */
  openUrl: (url: string) => boolean
  /** Asks for the device's position; never reports a refusal. */
  watchPosition: (callback: (position: { latitude: number, longitude: number }) => void) => () => void
  /**
   * Hands a text file to the user: to the system share sheet where the phone shares files,
   * otherwise as a download. Settles once the sheet has closed or the download has begun.
   */
  saveFile: (name: string, content: string, type: string) => Promise<SaveOutcome>
  /** Calls back each time the network comes back after it was lost; returns the function that stops it. */
  watchOnline: (callback: () => void) => () => void
  /** Calls back with true as the app comes to the foreground, false as it goes to the background; returns the stop. */
  watchVisibility: (callback: (visible: boolean) => void) => () => void
}

export interface Units {
  /** Width units (750 span the phone column at the default text size) to px: they grow with the text. */
  toPx: (units: number) => number
  /** The phone column's width in px. */
  screenWidth: () => number
  /** The user's text size against the default (2 at 200 %). */
  textScale: () => number
}

export interface Clock {
  now: () => Date
  setTimeout: (callback: () => void, ms: number) => number
  clearTimeout: (handle: number) => void
}

/** Which parts of a long scrolling box are near its view, for drawing only those. */
export interface NearView {
  /**
   * Calls `onChange` with whether `element` is within a view's height of what `root` shows
   * (above or below), once it is known and at each change, until the cancel is called.
   */
  watch: (root: Element, element: Element, onChange: (near: boolean) => void) => () => void
}

/** Sizes of drawn parts as the browser lays them out, and scrolling one into view. */
export interface Layout {
  /**
   * Calls `onSize` with `element`'s border box (px) once it is laid out and after each layout
   * that changes it, until the cancel is called. Nothing is read while the part is drawn.
   */
  watchSize: (element: Element, onSize: (size: { width: number, height: number }) => void) => () => void
  /**
   * Calls `onTop` with where `element`'s top stands in `scroller`'s content (px) once it is laid
   * out, and again whenever a box between the two changes size; not while `scroller` is hidden.
   */
  watchPlace: (scroller: Element, element: Element, onTop: (top: number) => void) => () => void
  /** Scrolls the boxes holding `element` until its top is at the top of the view, less their scroll padding. */
  bringIntoView: (element: Element) => void
}

export interface Frame {
  nav: Navigation
  ui: Ui
  storage: KeyValueStorage
  /**
   * Storage of this browser tab's session, read through the same guard: kept across a reload
   * and the phone reopening a tab it had put away, gone with the tab.
   */
  sessionStorage: KeyValueStorage
  http: Http
  device: Device
  units: Units
  /** The domain's timers (a delay the user sees, a time-out) and the day. */
  clock: Clock
  /** Every "later" that is about the phone's frames and tasks, not about the user's time. */
  schedule: Scheduler
  nearView: NearView
  layout: Layout
}
