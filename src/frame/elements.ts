// What a component that draws into an element of its own needs of the browser beyond that
// element: its size as it changes, the pointer outside it, the font it is drawn in.

/** Calls `changed` whenever the element's box changes size; returns the way to stop. Browsers without size reports never call it. */
export function watchSize(element: Element, changed: () => void): () => void {
  if (typeof ResizeObserver === 'undefined')
    return () => {}
  const watch = new ResizeObserver(() => changed())
  watch.observe(element)
  return () => watch.disconnect()
}

export interface PointerSteps {
  move: (event: PointerEvent) => void
  up: (event: PointerEvent) => void
  cancel: (event: PointerEvent) => void
}

/**
 * Follows one pointer over the whole window, so that a drag that leaves its element still ends;
 * returns the way to stop. Events of other pointers are not passed on.
 */
export function followPointer(pointerId: number, steps: PointerSteps): () => void {
  const following = new AbortController()
  const listen = { signal: following.signal, passive: true }
  for (const kind of ['move', 'up', 'cancel'] as const) {
    window.addEventListener(`pointer${kind}`, (event) => {
      if (event.pointerId === pointerId)
        steps[kind](event)
    }, listen)
  }
  return () => following.abort()
}

/** The font family the element's text is drawn in. */
export function fontFamilyOf(element: Element): string {
  return getComputedStyle(element).fontFamily
}

let measuring: CanvasRenderingContext2D | null | undefined

/** The width in CSS pixels of a text in a canvas font; without a canvas, an estimate from its length. */
export function textWidth(text: string, font: string, fontSize: number): number {
  measuring ??= document.createElement('canvas').getContext('2d')
  if (!measuring)
    return text.length * fontSize * 0.6
  measuring.font = font
  return measuring.measureText(text).width
}
