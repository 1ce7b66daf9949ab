import { plainNumber } from '../../common/plainNumber'

/** Read to a screen reader with a value outside its standard, and written in the day report. */
export const OVER_LIMIT_TEXT = '超标'

/** A limit of zero is no limit: the backend writes 0 (or nothing) where a standard sets none. */
function limitOf(value: unknown): number | undefined {
  const limit = plainNumber(value)
  return limit === 0 ? undefined : limit
}

/**
 * Whether a channel's value breaks its standard: above a set upper limit, or below a set
 * lower limit (a limit is set when it reads as a number other than zero). A value that is
 * not a number, or a channel whose limits are both zero, is never over.
 */
export function isOverLimit(value: unknown, lower: unknown, upper: unknown): boolean {
  const reading = plainNumber(value)
  if (reading === undefined)
    return false
  const low = limitOf(lower)
  const high = limitOf(upper)
  return (high !== undefined && reading > high) || (low !== undefined && reading < low)
}
