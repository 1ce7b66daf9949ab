import { browserScheduler } from './schedule/browser'

/** What stays reachable beside an open dialog: the toast and the loading indicator say their text. */
const LEFT_ALIVE = '.frame-overlay, .frame-loading-mask, .frame-announcer'

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Where focus goes when the control that opened a dialog is gone: the title of the page shown. */
function pageTitle(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.page-host:not([aria-hidden]) .page-title')
}

function canTakeFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element !== document.body
    && !element.closest('[inert]') && element.getClientRects().length > 0
}

/**
 * Makes an open dialog modal: everything else in the document is inert (not reached by a tap,
 * Tab or a screen reader), focus moves into it and Tab keeps it among its buttons,
 * Escape calls `escape`. The returned function undoes it all as the dialog closes and gives the
 * focus back to `opener`, the control that had it before the dialog came, or to the page's title
 * when that control is gone.
 */
export function holdModal(dialog: HTMLElement, escape: () => void, opener: Element | null): () => void {
  const made = [...document.body.children].filter((element): element is HTMLElement =>
    element instanceof HTMLElement && element !== dialog && !element.contains(dialog) && !element.matches(LEFT_ALIVE) && !element.hasAttribute('inert'))
  for (const element of made)
    element.setAttribute('inert', '')

  const controls = () => [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(canTakeFocus)
  function onKeydown(event: KeyboardEvent) {
    if (event.key === 'Escape') {
      // Vant's own Escape on the dialog's box would answer a second time.
      event.preventDefault()
      event.stopPropagation()
      escape()
      return
    }
    if (event.key !== 'Tab')
      return
    const inside = controls()
    if (inside.length === 0)
      return
    const at = inside.indexOf(document.activeElement as HTMLElement)
    const next = event.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : (at === inside.length - 1 ? 0 : at + 1)
    event.preventDefault()
    inside[next]!.focus()
  }
  document.addEventListener('keydown', onKeydown, true)
  // Vant's popup may have focused its own box already, which names the dialog: that may stay.
  if (!dialog.contains(document.activeElement))
    (controls()[0] ?? dialog).focus()

  let released = false
  return () => {
    if (released)
      return
    released = true
    document.removeEventListener('keydown', onKeydown, true)
    for (const element of made)
      element.removeAttribute('inert')
    const back = canTakeFocus(opener) ? opener : pageTitle()
    back?.focus({ preventScroll: true })
  }
}

/**
 * Vant points aria-labelledby at the title text itself; name the dialog by its title and text
 * elements instead. Then hold it modal until `closed` settles. Escape answers as the cancel
 * button, or as the only button unless that one leads out of the app.
 */
export function labelAndHoldDialog(className: string, closed: Promise<unknown>, opener: Element | null, escapable: boolean) {
  browserScheduler.task(() => {
    const dialog = document.querySelector<HTMLElement>(`.${className}`)
    const title = dialog?.querySelector('.van-dialog__header')
    const message = dialog?.querySelector('.van-dialog__message')
    if (!dialog)
      return
    dialog.setAttribute('aria-modal', 'true')
    const escape = () => escapable && dialog.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click()
    const release = holdModal(dialog, escape, opener)
    closed.then(release, release)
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
