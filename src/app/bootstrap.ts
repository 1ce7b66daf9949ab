import type { Component } from 'vue'
import type { AppContext } from './context'
import { createApp, createSSRApp, h } from 'vue'
import { createApi } from '../common/myFunction'
import { START_ROUTE } from '../common/routes'
import { createBrowserFrame } from '../frame/browser'
import { provideFrame } from '../frame/context'
import { parseHash } from '../frame/route'
import { browserScheduler } from '../frame/schedule/browser'
import { nextTask } from '../frame/schedule/types'
import { readSettingsText } from '../frame/settingsText'
import { FIRST_SCREEN_SELECTOR } from '../frame/view/firstScreenMarker'
import FrameRoot from '../frame/view/FrameRoot.vue'
import { provideTakingOver } from '../frame/view/hydrateInTurn'
import { createStore } from '../store'
import { provideAppContext } from './context'
import { onHide, onLaunch, onShow } from './launch'
import { pageTable, tabBar } from './pages'
import { parseSettings } from './settings'
import { wayBackFor } from './wayBack'

/**
 * index.html holds the start page's first screen. An address of another page must not show it
 * while the settings are read: that page, or the settings error, takes the emptied root.
 */
function leaveFirstScreenOfOtherPage(root: string | Element) {
  const target = parseHash(window.location.hash)
  if (!target || target.route === START_ROUTE || !pageTable.some(page => page.route === target.route))
    return
  const element = typeof root === 'string' ? document.querySelector(root) : root
  element?.replaceChildren()
}

/**
 * The first screen the root still holds, drawn at build time from the very page the app
 * starts with. The app then takes its elements over (hydration) instead of drawing them anew:
 * nothing is laid out twice and what the phone painted first stays on screen.
 */
function firstScreenIn(root: string | Element): Element | null {
  const element = typeof root === 'string' ? document.querySelector(root) : root
  const screen = element?.firstElementChild
  return screen?.matches(FIRST_SCREEN_SELECTOR) ? screen : null
}

/** Reads settings.json, then starts the app, or shows what is wrong with the settings. */
export async function bootstrap(root: string | Element) {
  leaveFirstScreenOfOtherPage(root)
  const fetched = await readSettingsText()
  const result = parseSettings(fetched && fetched.status < 400 ? fetched.text : undefined)
  if (!result.ok) {
    // In a chunk of its own: a start with sound settings never draws it.
    const SettingsError = (await import('./SettingsError.vue')).default as Component
    createApp(SettingsError, { setting: result.setting, problem: result.problem }).mount(root)
    return
  }
  const { settings } = result
  // The script's own evaluation and the first draw are two tasks, not one: the phone takes a
  // frame or a tap between them.
  await nextTask(browserScheduler)
  const store = createStore()
  const browser = createBrowserFrame({ pages: pageTable, startRoute: START_ROUTE, appId: settings.AppId, wayBack: wayBackFor(store) })
  const context: AppContext = {
    frame: browser.frame,
    store,
    api: createApi(browser.frame, settings.ServerBase),
    settings,
  }
  // A reload of a monitoring tab or 更多 opens the site chosen before it, where it is still the
  // session's. The code that keeps the place is no part of the first screen: such a reload waits
  // for it, any other start has it once the phone is idle.
  const opening = parseHash(window.location.hash)
  const restore = pageTable.some(page => page.route === opening?.route && page.isTab)
  const place = () => import('../store/place').then(code => code.takePlace(browser.frame, store, restore), () => {})
  if (restore)
    await place()
  else
    browserScheduler.idle(place)
  const firstScreen = firstScreenIn(root)
  const takingOver = !!firstScreen
  const app = (takingOver ? createSSRApp : createApp)({ render: () => h(FrameRoot, { nav: browser.nav, tabBar }) })
  provideFrame(app, browser.frame)
  const takeover = provideTakingOver(app, takingOver, browser.frame.schedule)
  provideAppContext(app, context)
  onLaunch(browser.frame)
  onShow()
  browser.watchVisibility(onShow, onHide)
  // Not needed before the first screen's data: its code comes once the phone is idle.
  browserScheduler.idle(() => void import('./chunkLoaders').then(code => code.later()).then(later => app.onUnmount(later.followPageEvents(browser.frame, settings)), () => {}))
  browser.start()
  app.onUnmount(browser.stop)
  // Setting the app up and taking the first screen over are two tasks as well.
  await nextTask(browserScheduler)
  // Tappable from the task its listeners come in.
  firstScreen?.removeAttribute('inert')
  app.mount(root)
  takeover.mounted()
  // Not in the mount's task, which is long enough.
  browserScheduler.task(browser.keepShell)
  return app
}
