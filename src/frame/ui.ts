import type { Overlay } from './overlays'
import type { Navigation, Ui } from './types'
import { liveRegion, showLoadingOverlay, showToastOverlay } from './overlays'
import { TOAST_MS } from './types'
// Vant's variables here, before global.css overrides some of them; the rules of its parts come
// with the chunks that show them (the dialog, the pull-down).
import 'vant/es/style/base.css'

/** Dialogs on Vant; the toast and the loading indicator are the frame's own elements. */
export function createVantUi(nav: Navigation): Ui {
  liveRegion()
  let loading: Overlay | undefined
  let toast: Overlay | undefined
  // Vant has one dialog at a time; later ones wait for the open one to close.
  const waiting: Parameters<Ui['showModal']>[0][] = []
  let modalOpen = false
  let modalSerial = 0

  function openNextModal() {
    const options = waiting.shift()
    if (!options) {
      modalOpen = false
      return
    }
    modalOpen = true
    const className = `frame-modal-${++modalSerial}`
    const answer = (confirm: boolean) => options.success?.({ confirm, cancel: !confirm })
    // Before Vant's popup takes the focus to its own box.
    const opener = document.activeElement
    import('./vantDialog')
      .then(({ showDialog, labelAndHoldDialog }) => {
        const closed = showDialog({
          className,
          title: options.title,
          message: options.content,
          confirmButtonText: '确定',
          cancelButtonText: '取消',
          showCancelButton: options.showCancel ?? false,
          allowHtml: false,
          closeOnPopstate: false,
        })
        labelAndHoldDialog(className, closed, opener, options.showCancel === true || options.leavesApp !== true)
        return closed.then(() => answer(true), () => answer(false))
      }, () => {
        // The dialog's code could not be had (offline before it was ever cached): the browser's own box says it.
        const text = options.content ? `${options.title}\n${options.content}` : options.title
        // eslint-disable-next-line no-alert -- the last way left to say it
        answer(options.showCancel ? window.confirm(text) : (window.alert(text), true))
      })
      .finally(openNextModal)
  }

  return {
    showLoading(title) {
      // The toast stands high and the indicator in the middle: a confirmation stays readable its
      // whole time while the next screen loads. One indicator: shown again, it only changes its text.
      if (loading)
        loading.say(title)
      else
        loading = showLoadingOverlay(title)
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    showModal(options) {
      waiting.push(options)
      if (!modalOpen)
        openNextModal()
    },
    showToast(title) {
      toast?.close()
      // High on the screen, clear of the buttons, of an open keyboard and of the indicator.
      toast = showToastOverlay(title, TOAST_MS)
    },
    hideKeyboard() {
      const active = document.activeElement
      if (active instanceof HTMLElement)
        active.blur()
    },
    setTitle(title, page) {
      const target = page ?? nav.current
      if (target && nav.pages.includes(target))
        target.title = String(title)
    },
    stopPullDownRefresh() {
      for (const page of nav.pages)
        page.refreshing = false
    },
  }
}
