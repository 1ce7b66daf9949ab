import type { Ref, ShallowRef } from 'vue'
import type { PageInstance } from '../types'
import { nextTick, watch } from 'vue'

function canTakeFocus(element: Element | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element !== document.body
    && !element.closest('[inert], [aria-hidden="true"]') && element.getClientRects().length > 0
}

/**
 * After every page change, focus goes to the title of the page shown, so that a screen reader
 * says where the user now is and Tab starts from the top of that page: the control that was
 * tapped is gone or hidden, which left focus on the body. Back from a page opened over it,
 * focus goes to the control that opened that page (选择日期, a link) while it is still there.
 * A page that placed the focus itself (the search page's field) keeps it.
 */
export function usePageTitleFocus(current: ShallowRef<PageInstance | undefined>, root: Ref<HTMLElement | undefined>, isOpen: (page: PageInstance) => boolean): void {
  const openers = new WeakMap<PageInstance, Element>()
  // Before the new page is drawn: the focus is still on what the user last used on the old one.
  watch(current, (_page, before) => {
    if (before && document.activeElement)
      openers.set(before, document.activeElement)
  }, { flush: 'sync' })
  function focusOn(page: PageInstance, before: PageInstance) {
    const host = root.value?.querySelector<HTMLElement>('.page-host:not([aria-hidden])')
    if (!host)
      return
    const opener = openers.get(page)
    openers.delete(page)
    if (!isOpen(before) && host.contains(opener ?? null) && canTakeFocus(opener)) {
      opener.focus({ preventScroll: true })
      return
    }
    if (host.contains(document.activeElement))
      return
    host.querySelector<HTMLElement>('.page-title')?.focus({ preventScroll: true })
  }
  watch(current, (page, before) => {
    // After the flush: a page shown again is displayed by its v-show's own post-render hook.
    if (page && before && page !== before)
      nextTick(() => focusOn(page, before))
  }, { flush: 'post' })
}
