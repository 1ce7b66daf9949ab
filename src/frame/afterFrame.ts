import { browserClock } from './clock'

/**
 * Settles in a task after the next frame has been drawn, so that what the page changed so far
 * is on the screen first; soon for a hidden page, which gets no frames, and after a tenth of
 * a second at the latest.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise(resolve => browserClock.afterFrame(resolve))
}
