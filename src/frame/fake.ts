import type { ManualClock } from './clock'
import type { NavigationModel } from './navigation'
import type { FakeScheduler } from './schedule/fake'
import type { Device, Frame, HttpRequest, ModalOptions, Navigation, PageDefinition, SaveOutcome, Ui } from './types'
import { createManualClock } from './clock'
import { APP_VERSION, APP_VERSION_CODE, isWebAddress } from './device'
import { createNavigation } from './navigation'
import { createFakeScheduler } from './schedule/fake'
import { createKeyValueStorage, createMemoryArea } from './storage'
import { TOAST_MS } from './types'

export interface FakeRequest {
  url: string
  /** The address without its query. */
  path: string
  /** The query parameters in the order sent, the key first. */
  params: [string, string][]
  /** Answers the request with a JSON body (or `undefined` for a body that is not JSON). */
  respond: (data: unknown, statusCode?: number) => void
  /** Fails the request as if no answer had come. */
  fail: (errMsg?: string) => void
  /** Ended, by an answer, a failure or its abort. */
  settled: boolean
  /** Given up by the app: an answer or failure scripted for it later reaches nobody. */
  aborted: boolean
}

export interface FakeModal extends ModalOptions {
  /** Presses "确定" (true) or "取消" (false). */
  press: (confirm: boolean) => void
}

export interface SavedFile { name: string, content: string, type: string }

export interface NavCall { op: 'reLaunch' | 'switchTab' | 'navigateTo' | 'navigateBack', url?: string, animationDuration?: number }

export interface FakeFrame extends Frame {
  clock: ManualClock
  schedule: FakeScheduler
  /** Runs the tasks queued so far; those they queue wait for the next call. */
  task: () => void
  /** Draws a frame: runs the work that waits for one. */
  paint: () => void
  /** Runs the work that waits for idle time. */
  idle: () => void
  nav: Navigation & {
    calls: NavCall[]
    preloaded: string[]
    /** Whether the current page has a step of its own in the history (`addStep`). */
    readonly hasStep: boolean
    /** The browser's back button while a step is open: the page undoes its view. */
    backFromStep: () => void
  }
  ui: Ui & {
    loading: string | undefined
    loadingShown: string[]
    modals: FakeModal[]
    /** Every toast shown; `toast` is the one on screen, for 1.5 s of the clock or until the next. */
    toasts: string[]
    toast: string | undefined
    titles: string[]
    keyboardHidden: number
    refreshStops: number
  }
  /** Nothing is near until a test says so; a change reaches the watchers at once. */
  nearView: Frame['nearView'] & {
    watched: () => Element[]
    setNear: (element: Element, near: boolean) => void
  }
  http: Frame['http'] & { requests: FakeRequest[], last: () => FakeRequest, pending: () => FakeRequest[] }
  device: Device & {
    opened: string[]
    refused: string[]
    orientation?: string
    fullscreen?: boolean
    /** The files the user was given (shared or downloaded). */
    files: SavedFile[]
    /** How the next files go; 'downloaded' unless a test says otherwise. */
    saveOutcome: SaveOutcome
    /** Tells the watchers of the network that it is back. */
    comeOnline: () => void
    /** Tells the watchers of the app's visibility that it went to the background (false) or came back (true). */
    setVisible: (visible: boolean) => void
  }
  /** Nothing is measured until a test says so; a size reaches the watcher at once. */
  layout: Frame['layout'] & {
    measured: () => Element[]
    setSize: (element: Element, height: number, width?: number) => void
    /** Says where a watched element stands in its scroller. */
    setPlace: (element: Element, top: number) => void
    /** The elements brought into view, in order. */
    broughtIntoView: Element[]
  }
  /** The storage's raw entries; set `storageFull` to make writes fail, to either storage. */
  storageArea: ReturnType<typeof createMemoryArea>
  /** The session storage's raw entries. */
  sessionArea: ReturnType<typeof createMemoryArea>
  storageFull: boolean
  /** Runs every task and timer that is due now, and what they queue, until nothing is due (no frames, no idle time). */
  flush: () => void
}

/**
 * A frame for tests: in-memory storage, scripted HTTP, recorded dialogs and
 * navigation, and a clock that only moves when told to.
 */
export function createFakeFrame(options: { pages?: readonly PageDefinition[], startRoute?: string, now?: Date } = {}): FakeFrame {
  const clock = createManualClock(options.now)
  const schedule = createFakeScheduler(clock)
  const area = createMemoryArea()
  const sessionArea = createMemoryArea()
  const fake = {} as FakeFrame
  fake.storageFull = false
  fake.storageArea = area
  fake.sessionArea = sessionArea

  const guarded = (raw: typeof area) => ({
    getItem: (key: string) => raw.getItem(key),
    setItem: (key: string, value: string) => {
      if (fake.storageFull)
        throw new Error('QuotaExceededError')
      raw.setItem(key, value)
    },
    removeItem: (key: string) => raw.removeItem(key),
  })
  const guardedArea = guarded(area)
  const guardedSessionArea = guarded(sessionArea)

  const calls: NavCall[] = []
  const model: NavigationModel | undefined = options.pages
    ? createNavigation({ pages: options.pages, startRoute: options.startRoute ?? options.pages[0]!.route })
    : undefined
  // Without a page table the fake keeps the step itself; the stack's operations end it as the model's do.
  let step: { undo: () => void } | undefined
  const endStep = () => (step = undefined)
  const nav: FakeFrame['nav'] = {
    calls,
    get hasStep() { return model ? model.hasStep : step !== undefined },
    addStep(undo) {
      if (model)
        return model.addStep(undo)
      const own = { undo }
      step = own
      return () => {
        if (step === own)
          endStep()
      }
    },
    backFromStep() {
      if (model)
        return model.undoStep()
      const ended = step
      endStep()
      ended?.undo()
    },
    get stack() { return model?.stack ?? [] },
    get pages() { return model?.pages ?? [] },
    get current() { return model?.current },
    get transitionMs() { return model?.transitionMs ?? 0 },
    reLaunch(url) {
      calls.push({ op: 'reLaunch', url })
      endStep()
      model?.reLaunch(url)
    },
    switchTab(url) {
      calls.push({ op: 'switchTab', url })
      endStep()
      model?.switchTab(url)
    },
    navigateTo(url, animationDuration) {
      calls.push({ op: 'navigateTo', url, animationDuration })
      endStep()
      model?.navigateTo(url, animationDuration)
    },
    navigateBack() {
      calls.push({ op: 'navigateBack' })
      endStep()
      model?.navigateBack()
    },
    preloaded: [],
    preload(url) {
      nav.preloaded.push(url)
    },
  }

  let toastTimer: ReturnType<typeof clock.setTimeout> | undefined
  const ui: FakeFrame['ui'] = {
    loading: undefined,
    loadingShown: [],
    modals: [],
    toasts: [],
    toast: undefined,
    titles: [],
    keyboardHidden: 0,
    refreshStops: 0,
    showLoading(title) {
      ui.loading = title
      ui.loadingShown.push(title)
    },
    hideLoading() { ui.loading = undefined },
    showModal(modal) {
      let pressed = false
      ui.modals.push({
        ...modal,
        press(confirm) {
          if (pressed)
            throw new Error('this dialog is already closed')
          pressed = true
          modal.success?.({ confirm, cancel: !confirm })
        },
      })
    },
    showToast(title) {
      if (toastTimer !== undefined)
        clock.clearTimeout(toastTimer)
      ui.toast = title
      ui.toasts.push(title)
      toastTimer = clock.setTimeout(() => (ui.toast = undefined), TOAST_MS)
    },
    hideKeyboard() { ui.keyboardHidden++ },
    setTitle(title, page) {
      ui.titles.push(title)
      const target = page ?? model?.current
      if (target && (!model || model.pages.includes(target)))
        target.title = title
    },
    stopPullDownRefresh() {
      ui.refreshStops++
      for (const page of model?.pages ?? [])
        page.refreshing = false
    },
  }

  const requests: FakeRequest[] = []
  const http: FakeFrame['http'] = {
    requests,
    last: () => {
      const request = requests.at(-1)
      if (!request)
        throw new Error('no request was sent')
      return request
    },
    pending: () => requests.filter(r => !r.settled),
    get({ url, success, fail }: HttpRequest) {
      const [path, query = ''] = url.split(/\?(.*)/s)
      const params = query.split('&').filter(Boolean).map((pair) => {
        const [name, value = ''] = pair.split(/=(.*)/s)
        return [decodeURIComponent(name!), decodeURIComponent(value)] as [string, string]
      })
      const request: FakeRequest = {
        url,
        path: path!,
        params,
        settled: false,
        aborted: false,
        respond(data, statusCode = 200) {
          if (request.aborted)
            return
          if (request.settled)
            throw new Error('this request is already settled')
          request.settled = true
          success({ data, statusCode })
        },
        fail(errMsg = 'request:fail') {
          if (request.aborted)
            return
          if (request.settled)
            throw new Error('this request is already settled')
          request.settled = true
          fail({ errMsg })
        },
      }
      requests.push(request)
      return {
        abort() {
          if (request.settled)
            return
          request.settled = true
          request.aborted = true
        },
      }
    },
  }

  const onlineWatchers = new Set<() => void>()
  const visibilityWatchers = new Set<(visible: boolean) => void>()
  const device: FakeFrame['device'] = {
    opened: [],
    refused: [],
    getAppProperties(callback) {
      schedule.task(() => callback({ appid: 'TEST-APP', version: APP_VERSION, versionCode: APP_VERSION_CODE }))
    },
    deviceId: () => 'fake-device-0001',
    lockOrientation(orientation) { device.orientation = orientation },
    setFullscreen(on) { device.fullscreen = on },
    openUrl(url) {
      if (!isWebAddress(url)) {
        device.refused.push(String(url))
        return false
      }
      device.opened.push(url)
      return true
    },
    watchPosition: () => () => {},
    files: [],
    saveOutcome: 'downloaded',
    saveFile(name, content, type) {
      const outcome = device.saveOutcome
      if (outcome === 'shared' || outcome === 'downloaded')
        device.files.push({ name, content, type })
      return Promise.resolve(outcome)
    },
    watchOnline(callback) {
      onlineWatchers.add(callback)
      return () => onlineWatchers.delete(callback)
    },
    comeOnline: () => [...onlineWatchers].forEach(callback => callback()),
    watchVisibility(callback) {
      visibilityWatchers.add(callback)
      return () => visibilityWatchers.delete(callback)
    },
    setVisible: visible => [...visibilityWatchers].forEach(callback => callback(visible)),
  }

  const nearWatchers = new Map<Element, (near: boolean) => void>()
  const nearView: FakeFrame['nearView'] = {
    watch(_root, element, onChange) {
      nearWatchers.set(element, onChange)
      return () => {
        if (nearWatchers.get(element) === onChange)
          nearWatchers.delete(element)
      }
    },
    watched: () => [...nearWatchers.keys()],
    setNear: (element, near) => nearWatchers.get(element)?.(near),
  }

  const sizeWatchers = new Map<Element, (size: { width: number, height: number }) => void>()
  const placeWatchers = new Map<Element, (top: number) => void>()
  const layout: FakeFrame['layout'] = {
    watchSize(element, onSize) {
      sizeWatchers.set(element, onSize)
      return () => {
        if (sizeWatchers.get(element) === onSize)
          sizeWatchers.delete(element)
      }
    },
    watchPlace(_scroller, element, onTop) {
      placeWatchers.set(element, onTop)
      return () => {
        if (placeWatchers.get(element) === onTop)
          placeWatchers.delete(element)
      }
    },
    setPlace: (element, top) => placeWatchers.get(element)?.(top),
    measured: () => [...sizeWatchers.keys()],
    setSize: (element, height, width = 375) => sizeWatchers.get(element)?.({ width, height }),
    broughtIntoView: [],
    bringIntoView: element => void layout.broughtIntoView.push(element),
  }

  Object.assign(fake, {
    nav,
    nearView,
    layout,
    ui,
    http,
    device,
    clock,
    schedule,
    storage: createKeyValueStorage(() => guardedArea, schedule),
    sessionStorage: createKeyValueStorage(() => guardedSessionArea, schedule),
    units: { screenWidth: () => 375, textScale: () => 1, toPx: (u: number) => u * 375 / 750 },
    task: () => void schedule.runTasks(),
    paint: () => void schedule.paint(),
    idle: () => void schedule.runIdle(),
    flush() {
      do clock.flush()
      while (schedule.runTasks() > 0)
    },
  })
  return fake
}
