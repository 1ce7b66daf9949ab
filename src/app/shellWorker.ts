// The installed app's service worker, built on its own into sw.js (scripts/serviceWorker.ts): the
// frame's worker, told by the app's own parser which settings.json it may keep.
import { startShellWorker } from '../frame/shell/worker'
import { parseSettings } from './settings'

startShellWorker({ soundSettings: text => parseSettings(text).ok })
