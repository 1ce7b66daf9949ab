import type { Navigation, Ui } from './types'
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

type ToastHandle = ReturnType<typeof showToast>

/** Vant points aria-labelledby at the title text itself; name the dialog by its title and text elements instead. */
function labelDialog(className: string) {
  requestAnimationFrame(() => {
    const dialog = document.querySelector(`.${className}`)
    const title = dialog?.querySelector('.van-dialog__header')
    const message = dialog?.querySelector('.van-dialog__message')
    if (!dialog)
      return
    if (title) {
      title.id = `${className}-title`
      dialog.setAttribute('aria-labelledby', title.id)
    }
    else {
      dialog.removeAttribute('aria-labelledby')
    }
    if (message) {
      message.id = `${className}-text`
      dialog.setAttribute('aria-describedby', message.id)
    }
  })
}

/**
 * Runs `run` once the next frame has been drawn; after 200 ms at the latest (a hidden page gets
 * no frames). Returns a way to call it off.
 */
function afterNextFrame(run: () => void): () => void {
  let done = false
  const once = () => {
    if (!done) {
      done = true
      run()
    }
  }
  requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, 200)
  return () => (done = true)
}

/** Dialogs, toasts and the loading indicator on Vant. */
export function createVantUi(nav: Navigation): Ui {
  allowMultipleToast(true)
  let loading: ToastHandle | undefined
  let stopClosing: (() => void) | undefined
  let opening: { title: string, timer: ReturnType<typeof setTimeout> } | undefined
  let toast: ToastHandle | undefined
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
    import('./vantDialog')
      .then(({ showDialog }) => {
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
        labelDialog(className)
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
      // The indicator and the toast share one place: each replaces the other.
      toast?.close()
      toast = undefined
      stopClosing?.()
      stopClosing = undefined
      // One indicator: showing it again while it is up only changes its text.
      if (loading) {
        loading.message = title
      }
      else if (opening) {
        opening.title = title
      }
      else {
        // Set up in a task of its own: at the start it would lengthen the app's first task by
        // as much as the page itself, and an answer that is in at once then shows none.
        opening = {
          title,
          timer: setTimeout(() => {
            const message = opening!.title
            opening = undefined
            loading = showLoadingToast({ message, forbidClick: true, duration: 0, className: 'frame-loading' })
          }, 0),
        }
      }
    },
    hideLoading() {
      if (opening) {
        clearTimeout(opening.timer)
        opening = undefined
      }
      // Closed once the frame with the answer is drawn: its fade-out makes the browser lay out the
      // page there and then, which with the answer's rows just put in is the whole list.
      const shown = loading
      if (!shown || stopClosing)
        return
      stopClosing = afterNextFrame(() => {
        stopClosing = undefined
        shown.close()
        if (loading === shown)
          loading = undefined
      })
    },
    showModal(options) {
      waiting.push(options)
      if (!modalOpen)
        openNextModal()
    },
    showToast(title) {
      toast?.close()
      if (opening)
        clearTimeout(opening.timer)
      opening = undefined
      stopClosing?.()
      stopClosing = undefined
      loading?.close()
      loading = undefined
      // High on the screen, clear of the buttons and of an open keyboard.
      toast = showToast({ message: title, type: 'text', duration: 1500, wordBreak: 'break-word', position: 'top', className: 'frame-toast' })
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
