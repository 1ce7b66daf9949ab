// Headers and checks that keep the demo backend from being used against the app or its user.

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i

/** Whether a Host header (name and optional port) names this machine's loopback interface. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host)
}

/** Whether an Origin header names a page served from a loopback address. */
export function isLoopbackOrigin(origin: string): boolean {
  const match = /^https?:\/\/([^/]+)$/i.exec(origin)
  return match !== null && isLoopbackHost(match[1])
}

/** Whether a bind address listens on loopback only. */
export function isLoopbackBind(address: string): boolean {
  return address === 'localhost' || address === '::1' || /^127(?:\.\d{1,3}){3}$/.test(address)
}

/** The origin part of an address template such as "https://{s}.tiles.example.com/{z}/{x}/{y}.png", for a policy. */
export function templateOrigin(template: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template)
  if (!match)
    return undefined
  const host = match[2]!.replace(/\{[^}]*\}/g, '*')
  return /^[\w*.-]+(?::\d{1,5})?$|^\[[\da-f:.]+\](?::\d{1,5})?$/i.test(host) ? `${match[1]!.toLowerCase()}://${host.toLowerCase()}` : undefined
}

/**
 * The Content-Security-Policy of the app's pages: scripts only from the app, requests only
 * to the app's origin and the backend, pictures only from the app and the map tiles, and no
 * framing by other sites (which only a header can forbid).
 */
export function contentSecurityPolicy(options: { serverBase?: string, mapTileUrl?: string }): string {
  const backend = options.serverBase ? templateOrigin(options.serverBase) : undefined
  const tiles = options.mapTileUrl ? templateOrigin(options.mapTileUrl) : undefined
  const list = (...sources: (string | undefined)[]) => sources.filter(Boolean).join(' ')
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list(`'self'`, 'data:', 'blob:', tiles)}`,
    `font-src 'self' data:`,
    `connect-src ${list(`'self'`, backend)}`,
    `manifest-src 'self'`,
    `worker-src 'self'`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'none'`,
    `frame-src 'none'`,
    `frame-ancestors 'none'`,
  ].join('; ')
}

/** A text safe to write as one log line: control characters are written as escapes. */
export function logSafe(text: string): string {
  // eslint-disable-next-line no-control-regex -- the point is to find them
  return text.replace(/[\u0000-\u001F\u007F-\u009F\u2028\u2029]/g, ch => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`)
}
