/** Only plain web addresses may be handed to the system. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string')
    return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  }
  catch {
    return false
  }
}

/** An address for a log line: without its query, which may carry a key. */
export function addressForLog(url: unknown): string {
  return String(url).split(/[?#]/)[0]!.slice(0, 120)
}

export const APP_VERSION = '1.0.3'
export const APP_VERSION_CODE = 3
