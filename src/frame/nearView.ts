import type { Layout, NearView } from './types'

interface RootWatch {
  observer: IntersectionObserver
  callbacks: Map<Element, (near: boolean) => void>
}

/**
 * One intersection observer per scrolling box, its margin a view's height above and below.
 * The box itself is the root: with the page as the root, a part just below a scrolling list's
 * edge would be clipped away by the list and never count as near.
 */
export function createNearView(): NearView {
  const roots = new WeakMap<Element, RootWatch>()
  const watchOf = (root: Element): RootWatch => {
    let watch = roots.get(root)
    if (!watch) {
      const callbacks = new Map<Element, (near: boolean) => void>()
      const observer = new IntersectionObserver((entries) => {
        for (const entry of entries)
          callbacks.get(entry.target)?.(entry.isIntersecting)
      }, { root, rootMargin: '100% 0px' })
      watch = { observer, callbacks }
      roots.set(root, watch)
    }
    return watch
  }
  return {
    watch(root, element, onChange) {
      if (typeof IntersectionObserver !== 'function') {
        // Without the observer every part is near: drawn whole, as before windowing.
        onChange(true)
        return () => {}
      }
      const { observer, callbacks } = watchOf(root)
      callbacks.set(element, onChange)
      observer.observe(element)
      return () => {
        if (callbacks.get(element) !== onChange)
          return
        callbacks.delete(element)
        observer.unobserve(element)
      }
    },
  }
}

/** One resize observer for every watched part; without it, a part is never measured and keeps its estimate. */
export function createLayout(): Layout {
  let observer: ResizeObserver | undefined
  const callbacks = new Map<Element, (size: { width: number, height: number }) => void>()
  return {
    watchSize(element, onSize) {
      if (typeof ResizeObserver !== 'function')
        return () => {}
      observer ??= new ResizeObserver((entries) => {
        for (const entry of entries) {
          const box = entry.borderBoxSize?.[0]
          if (box)
            callbacks.get(entry.target)?.({ width: box.inlineSize, height: box.blockSize })
        }
      })
      callbacks.set(element, onSize)
      observer.observe(element)
      return () => {
        if (callbacks.get(element) !== onSize)
          return
        callbacks.delete(element)
        observer?.unobserve(element)
      }
    },
    watchPlace(scroller, element, onTop) {
      // Read when a box holding it changes size, which is what moves it (the parts above it drawn).
      const place = () => {
        if (scroller.clientHeight === 0)
          return
        onTop(Math.round(element.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop))
      }
      place()
      if (typeof ResizeObserver !== 'function')
        return () => {}
      const holders = new ResizeObserver(place)
      for (let box = element.parentElement; box && box !== scroller; box = box.parentElement)
        holders.observe(box)
      return () => holders.disconnect()
    },
    bringIntoView(element) {
      element.scrollIntoView({ block: 'start' })
    },
  }
}
