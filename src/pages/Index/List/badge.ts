/** The list's station badge. */
export interface StationBadge {
  text: '在线' | '报警' | '离线'
  color: string
}

const BADGES: Record<number, StationBadge> = {
  0: { text: '在线', color: '#0DCF08' },
  1: { text: '报警', color: '#FF0000' },
  2: { text: '离线', color: '#858585' },
}

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/

function numericValue(status: unknown): number | undefined {
  if (typeof status === 'number')
    return status
  // Number('') is 0: an empty or non-decimal text must not read as "online".
  if (typeof status === 'string' && DECIMAL.test(status))
    return Number(status)
  return undefined
}

/**
 * The badge of a station by the numeric value of its `status`, so "1" and the
 * JSON number 1 both read as an alarm; any other value has no badge.
 */
export function stationBadge(status: unknown): StationBadge | undefined {
  const value = numericValue(status)
  return value === undefined ? undefined : BADGES[value]
}
