import type { MiddlewareHandler } from 'hono'
import type { Env } from '../http'
import { originOf } from '../http'
import { contentSecurityPolicy } from '../security'

/** The app's pages carry their policy as a header too: only a header can forbid framing. */
export function securityHeaders(options: { publicOrigins: readonly string[], mapTileUrl?: string }): MiddlewareHandler<Env> {
  return async (c, next) => {
    await next()
    if (c.res.headers.get('Content-Type')?.startsWith('text/html')) {
      c.res.headers.set('Content-Security-Policy', contentSecurityPolicy({ serverBase: originOf(c, options.publicOrigins), mapTileUrl: options.mapTileUrl }))
      c.res.headers.set('Referrer-Policy', 'no-referrer')
      c.res.headers.set('X-Content-Type-Options', 'nosniff')
    }
  }
}
