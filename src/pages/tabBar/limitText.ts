import { NO_VALUE } from './channelText'

/** A limit as written; absent, null or any other type reads as the empty text. */
function limitOf(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** The number 0, or a text that reads as zero (the empty text included). */
function isZero(limit: string): boolean {
  return Number(limit.trim()) === 0
}

/** The standard's limits as the data tab writes them: "35 - 75", or "---" when both are zero. */
export function limitText(lower: unknown, upper: unknown): string {
  const low = limitOf(lower)
  const high = limitOf(upper)
  return isZero(low) && isZero(high) ? NO_VALUE : `${low} - ${high}`
}
