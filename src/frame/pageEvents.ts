import type { Frame } from './types'

/**
 * Hands the app's return to the foreground and the network's return to the page on show: its
 * `onBackAfterAway` once the app was away for at least `awayMs`, its `onOnline` as the network
 * comes back. Pages kept out of sight hear neither. Returns the stop.
 */
export function dispatchPageEvents(frame: Pick<Frame, 'nav' | 'device' | 'clock'>, awayMs: number): () => void {
  let hiddenAt: number | undefined
  const stopVisibility = frame.device.watchVisibility((visible) => {
    const now = frame.clock.now().getTime()
    if (!visible) {
      hiddenAt ??= now
      return
    }
    const away = hiddenAt === undefined ? 0 : now - hiddenAt
    hiddenAt = undefined
    if (away >= awayMs)
      frame.nav.current?.hooks.onBackAfterAway?.()
  })
  const stopOnline = frame.device.watchOnline(() => frame.nav.current?.hooks.onOnline?.())
  return () => {
    stopVisibility()
    stopOnline()
  }
}
