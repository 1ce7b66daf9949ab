/*
 * Hands one shared AppContext to the components of a Vue app: it is provided once on the app under
 * a private key, and components inject it from there.
 */
import type { App, InjectionKey } from 'vue'
import type { Api } from '../common/myFunction'
import type { Frame } from '../frame/types'
import type { Store } from '../store'
import type { Settings } from './settings'
import { inject } from 'vue'

/** What every page object works with. */
export interface AppContext {
  frame: Frame
  store: Store
  api: Api
  settings: Settings
}

const contextKey: InjectionKey<AppContext> = Symbol('app-context')

export function provideAppContext(app: App, context: AppContext) {
  app.provide(contextKey, context)
}

export function useAppContext(): AppContext {
  const context = inject(contextKey)
  // Without a provided context `inject` gives undefined; throwing here names the cause at once.
  if (!context)
    throw new Error('useAppContext() is called outside the app: provideAppContext() first')
  return context
}
