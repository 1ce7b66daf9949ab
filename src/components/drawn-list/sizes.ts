import type { Virtualizer } from '@tanstack/vue-virtual'
import { observeElementRect } from '@tanstack/vue-virtual'

// What the windowed lists (the site list, long alarm timelines) tell the virtualizer of sizes.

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

/**
 * A drawn row's height as Chromium reports it after laying it out, not read as it is drawn:
 * reading it then lays the page out inside the task that drew it. A row reported as of no size
 * (hidden) keeps the height it had.
 */
export function reportedSize(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  const reported = entry?.borderBoxSize?.[0]?.blockSize
  if (reported)
    return Math.round(reported)
  const index = instance.indexFromElement(element)
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
}
