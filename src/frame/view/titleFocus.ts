import type { Ref, ShallowRef } from 'vue'
import type { PageInstance } from '../types'
import { watch } from 'vue'

/**
 * After every page change, focus goes to the title of the page shown, so that a screen reader
 * says where the user now is and Tab starts from the top of that page: the control that was
 * tapped is gone or hidden, which left focus on the body. A page that placed the focus itself
 * (the search page's field) keeps it.
 */
export function usePageTitleFocus(current: ShallowRef<PageInstance | undefined>, root: Ref<HTMLElement | undefined>): void {
  watch(current, (page, before) => {
    if (!page || !before || page === before)
      return
    const host = root.value?.querySelector<HTMLElement>('.page-host:not([aria-hidden])')
    if (!host || host.contains(document.activeElement))
      return
    host.querySelector<HTMLElement>('.page-title')?.focus({ preventScroll: true })
  }, { flush: 'post' })
}
