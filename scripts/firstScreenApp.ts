// Loaded by the build through Vite's SSR loader (see firstScreen.ts): the real frame and list
// page, drawn once to HTML with a frame that does nothing. The page shows its built-in samples;
// nothing it renders comes from a server.
import type { App } from 'vue'
import type { AppContext } from '../src/app/context'
import type { Settings } from '../src/app/settings'
import type { NavigationModel } from '../src/frame/navigation'
import type { Scheduler } from '../src/frame/schedule/types'
import type { Frame } from '../src/frame/types'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { provideAppContext } from '../src/app/context'
import { pageTable, tabBar } from '../src/app/pages'
import { createApi } from '../src/common/myFunction'
import { START_ROUTE } from '../src/common/routes'
import { provideFrame } from '../src/frame/context'
import { createNavigation } from '../src/frame/navigation'
import { createKeyValueStorage, createMemoryArea } from '../src/frame/storage'
import { FIRST_SCREEN_ATTRIBUTE } from '../src/frame/view/firstScreenMarker'
import FrameRoot from '../src/frame/view/FrameRoot.vue'
import { createStore } from '../src/store'
// Last, as in main.ts: the order of the rules is the app's.
import '../src/app/global.css'

function nothing() {}

const standInSchedule: Scheduler = {
  task: () => nothing,
  afterPaint: () => nothing,
  idle: () => nothing,
  firstPaint: () => new Promise(nothing),
  yielder: () => () => Promise.resolve(),
  now: () => 0,
}

/** A frame whose calls do nothing: the render runs setup code only, never a hook or a handler. */
function standInFrame(nav: NavigationModel): Frame {
  const area = createMemoryArea()
  // The page stays the one drawn: its load, with no session stored, relaunches to the login
  // page, which would draw it as a page being closed.
  const still: NavigationModel = Object.assign(Object.create(nav) as NavigationModel, { reLaunch: nothing, switchTab: nothing, navigateTo: nothing, navigateBack: nothing, preload: nothing })
  return {
    nav: still,
    ui: { showLoading: nothing, hideLoading: nothing, showModal: nothing, showToast: nothing, hideKeyboard: nothing, setTitle: nothing, stopPullDownRefresh: nothing },
    storage: createKeyValueStorage(() => area, standInSchedule),
    sessionStorage: createKeyValueStorage(() => area, standInSchedule),
    http: { get: () => ({ abort: nothing }) },
    device: {
      getAppProperties: nothing,
      deviceId: () => '',
      lockOrientation: nothing,
      setFullscreen: nothing,
      openUrl: () => false,
      watchPosition: () => nothing,
      saveFile: () => Promise.resolve('failed'),
      watchOnline: () => nothing,
      watchVisibility: () => nothing,
    },
    units: { screenWidth: () => 375, textScale: () => 1, toPx: u => u / 2 },
    clock: { now: () => new Date(0), setTimeout: () => 0, clearTimeout: nothing },
    schedule: standInSchedule,
    nearView: { watch: () => nothing },
    layout: { watchSize: () => nothing, watchPlace: () => nothing, bringIntoView: nothing },
  }
}

const SETTINGS: Settings = {
  ServerBase: 'http://127.0.0.1',
  GuestSession: { status: 0, UserKEY: '', UserToken: '', UserID: '', UserIdents: '', UserTYPE: '', UserTYPECODE: '', UserYODE: '', ErrorMessage: '' },
  FallbackPackageUrl: 'http://127.0.0.1/',
  AppId: '',
}

export interface FirstScreen {
  /** The children of #app. */
  html: string
  /** The components drawn, as paths from the project root. */
  modules: string[]
}

/**
 * The app as it starts on the start page, on `frame`, set up as the client's start sets it up:
 * drawn to HTML at build time, and taken over by the hydration check with a frame of its own.
 */
export function startPageApp(frameFor: (nav: NavigationModel) => Frame, attributes: Record<string, string> = {}): { app: App, frame: Frame } {
  const nav = createNavigation({ pages: pageTable, startRoute: START_ROUTE })
  nav.reLaunch(START_ROUTE)
  const frame = frameFor(nav)
  const context: AppContext = { frame, store: createStore(), api: createApi(frame, SETTINGS.ServerBase), settings: SETTINGS }
  const app = createSSRApp({ render: () => h(FrameRoot, { nav, tabBar, ...attributes }) })
  provideFrame(app, frame)
  provideAppContext(app, context)
  return { app, frame }
}

/** The start page as the app draws it before its first answer, marked inert until the app replaces it. */
export async function renderFirstScreen(): Promise<FirstScreen> {
  const { app } = startPageApp(standInFrame, { [FIRST_SCREEN_ATTRIBUTE]: '' })
  // FrameRoot names the document after the page; the render has no document of its own.
  const global = globalThis as { document?: unknown }
  const hadDocument = 'document' in global
  global.document ??= { title: '' }
  try {
    const ssrContext: { modules?: Set<string> } = {}
    const html = await renderToString(app, ssrContext)
    return { html, modules: [...ssrContext.modules ?? []] }
  }
  finally {
    if (!hadDocument)
      delete global.document
  }
}
