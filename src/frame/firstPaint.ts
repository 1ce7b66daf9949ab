let painted: Promise<void> | undefined

/**
 * Settles once the page's first contentful paint is on the screen; at once for a hidden page,
 * which gets no frames, and after a second at the latest, should frames stop in between.
 */
export function firstPainted(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    if (document.visibilityState !== 'visible')
      return resolve()
    setTimeout(resolve, 1000)
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      // The entry comes once the frame is shown, not when it is drawn.
      const observer = new PerformanceObserver((entries) => {
        if (!entries.getEntriesByName('first-contentful-paint').length)
          return
        observer.disconnect()
        resolve()
      })
      observer.observe({ type: 'paint', buffered: true })
      return
    }
    const afterParse = () => requestAnimationFrame(() => setTimeout(resolve, 0))
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', afterParse, { once: true })
    else
      afterParse()
  })
  return painted
}
