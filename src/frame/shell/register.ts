import type { Overlay } from '../overlays'
import { Workbox } from 'workbox-window'
import { showActionToast } from '../overlays'

/** The offer of a new deployment that waits to take over. */
export const UPDATE_READY_TEXT = '有新版本，点击更新'

/**
 * Registers the worker beside index.html. When a new deployment has installed beside the
 * running one, a quiet toast offers it; a tap hands the page to the new worker and reloads
 * into the new version. Coming back to the foreground asks the server for a new deployment.
 */
export function registerShellWorker(reload: () => void, signal: AbortSignal): void {
  const workbox = new Workbox('sw.js')
  let offer: Overlay | undefined
  let asked = false
  let handedOver = false

  // Also when another window of the app took the new version first: its worker holds this page now.
  workbox.addEventListener('controlling', () => {
    handedOver = true
    if (asked)
      reload()
  })
  workbox.addEventListener('waiting', () => {
    offer?.close()
    offer = showActionToast(UPDATE_READY_TEXT, () => {
      offer = undefined
      asked = true
      // Reloaded once the new worker holds the page, so that every file comes from the new deployment.
      if (handedOver)
        reload()
      else
        workbox.messageSkipWaiting()
    })
  })
  workbox.register().catch(() => {})
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible')
      workbox.update().catch(() => {})
  }, { signal })
}
