import type { Overlay } from '../overlays'
import { showActionToast } from '../overlays'
import { readSettingsText } from '../settingsText'

/** The offer of a new deployment that waits to take over. */
export const UPDATE_READY_TEXT = '有新版本，点击更新'

/** The question whether the settings the page started with are still the deployment's, and its answer. */
const SETTINGS_CHANGED = 'SETTINGS_CHANGED'

/** What the worker takes as the user's word to let the waiting deployment take over. */
const SKIP_WAITING = { type: 'SKIP_WAITING' }

/**
 * Registers the worker beside index.html. When a new deployment has installed beside the
 * running one, a quiet toast offers it; a tap hands the page to the new worker and reloads
 * into the new version. Coming back to the foreground asks the server for a new deployment.
 */
export function registerShellWorker(reload: () => void, signal: AbortSignal): void {
  const workers = navigator.serviceWorker
  let offer: Overlay | undefined
  let asked = false
  let handedOver = false

  // Also when another window of the app took the new version first: its worker holds this page now.
  workers.addEventListener('controllerchange', () => {
    handedOver = true
    if (asked)
      reload()
  }, { signal })

  function offerUpdate(waiting: ServiceWorker) {
    offer?.close()
    offer = showActionToast(UPDATE_READY_TEXT, () => {
      offer = undefined
      asked = true
      // Reloaded once the new worker holds the page, so that every file comes from the new deployment.
      if (handedOver)
        reload()
      else
        waiting.postMessage(SKIP_WAITING)
    })
  }

  // A first install has no deployment to replace: only a worker that waits beside a running one is offered.
  const offerWhenWaiting = (registration: ServiceWorkerRegistration) => {
    if (registration.waiting && workers.controller)
      offerUpdate(registration.waiting)
  }

  // The installed app starts with the settings its worker kept; should the deployment have changed
  // them since, the new ones are offered as a new version is: the running app keeps working meanwhile.
  const controller = workers.controller
  if (controller) {
    void readSettingsText().then((started) => {
      if (!started)
        return
      workers.addEventListener('message', ({ data }: MessageEvent) => {
        if ((data as { type?: unknown } | null)?.type === SETTINGS_CHANGED && (data as { changed?: unknown }).changed === true)
          offer ??= showActionToast(UPDATE_READY_TEXT, reload)
      }, { signal })
      controller.postMessage({ type: SETTINGS_CHANGED, text: started.text })
    })
  }

  workers.register('sw.js').then((registration) => {
    offerWhenWaiting(registration)
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed')
          offerWhenWaiting(registration)
      })
    })
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible')
        registration.update().catch(() => {})
    }, { signal })
  }, () => {})
}
