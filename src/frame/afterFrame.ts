/**
 * Settles in a task after the next frame has been drawn, so that what the page changed so far
 * is on the screen first; at once for a hidden page, which gets no frames, and after a tenth of
 * a second at the latest.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState !== 'visible')
      return resolve()
    const latest = setTimeout(resolve, 100)
    requestAnimationFrame(() => {
      clearTimeout(latest)
      setTimeout(resolve, 0)
    })
  })
}
