// The only script index.html loads. At the start page it waits for the first screen's paint,
// then sends the start's token renewal as soon as the settings are in and loads the app's own
// entry: neither a request nor the larger script's evaluation comes before that paint, which
// they would otherwise hold back whenever the script comes quickly (a cached copy, a fast
// network). Another page typed in the address does not wait: the first screen is not its own.
import { opensAtStart, startEarly } from './app/earlyStart'
import { loadAppEntry } from './frame/appEntry'
import { addHeadAfterPaint } from './frame/deferredHead'
import { markEngine } from './frame/engine'
import { browserScheduler } from './frame/schedule/browser'

markEngine()
const hash = window.location.hash
if (opensAtStart(hash)) {
  void browserScheduler.firstPaint().then(() => {
    void startEarly(hash)
    loadAppEntry()
    addHeadAfterPaint()
  })
}
else {
  loadAppEntry()
  addHeadAfterPaint()
}
