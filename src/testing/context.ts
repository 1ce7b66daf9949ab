/*
 * Builds the context a page object runs in, with a frame and a store of its own. The settings are
 * completed from the fixture first, because the api is created with their server address, on the
 * same frame whose requests the test answers.
 */
import type { AppContext } from '../app/context'
import type { Settings } from '../app/settings'
import type { FakeFrame } from '../frame/fake'
import type { Store } from '../store'
import { createApi } from '../common/myFunction'
import { createFakeFrame } from '../frame/fake'
import { createStore } from '../store'
import { settings as settingsFixture } from './fixtures'

export interface TestContext extends AppContext {
  frame: FakeFrame
  store: Store
}

/** A page object's world for one test: a fake frame, a fresh store, test settings. */
export function createTestContext(options: { settings?: Partial<Settings>, now?: Date } = {}): TestContext {
  const frame = createFakeFrame({ now: options.now })
  const settings = settingsFixture(options.settings)
  return { frame, store: createStore(), api: createApi(frame, settings.ServerBase), settings }
}
