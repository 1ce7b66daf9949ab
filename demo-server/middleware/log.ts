import type { MiddlewareHandler } from 'hono'
import type { Env } from '../http'
import { maskedQuery } from '../faults'
import { queryParams } from '../http'
import { logSafe } from '../security'

/** One line per request: method, path with credentials masked, status (or "dropped"), time taken. */
export function requestLog(log: (line: string) => void): MiddlewareHandler<Env> {
  return async (c, next) => {
    const started = performance.now()
    const params = queryParams(c.req.url)
    await next()
    const shown = params.length > 0 ? `${c.req.path}?${maskedQuery(params)}` : c.req.path
    const status = c.get('dropped') ? 'dropped' : String(c.res.status)
    log(`${c.req.method} ${logSafe(shown)} ${status} ${Math.round(performance.now() - started)}ms`)
  }
}
