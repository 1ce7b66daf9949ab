import type { Virtualizer } from '@tanstack/vue-virtual'
import { observeElementRect } from '@tanstack/vue-virtual'

// What a window tells the virtualizer of its scroller's size.

/**
 * The scroller's size as reported, except that once it has had a size, none is taken for "no
 * size": under a page opened over it (or a tab not shown) a list keeps the rows and heights it
 * had, instead of dropping its rows for an empty view and drawing and measuring them all again.
 */
export function keptWhileHidden(instance: Virtualizer<HTMLElement, Element>, report: (rect: { width: number, height: number }) => void) {
  let sized = false
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0)
      sized = true
    else if (sized)
      return
    report(rect)
  })
}
