import type { MiddlewareHandler } from 'hono'
import type { createFaultBoard, createRequestLog } from '../faults'
import type { Env } from '../http'
import { json, queryParams, respond } from '../http'

/**
 * Test mode's hold on the API: logs each request, then plays the next fault queued for its
 * endpoint (a delay, a dropped connection, a status, a scripted body, a day of alarms) or lets
 * it through.
 */
export function scriptedFaults(faults: ReturnType<typeof createFaultBoard>, requests: ReturnType<typeof createRequestLog>): MiddlewareHandler<Env> {
  return async (c, next) => {
    const endpoint = c.req.path.slice('/Enterprise/'.length)
    requests.record(c.req.path, queryParams(c.req.url))
    const fault = faults.take(endpoint)
    if (!fault)
      return next()
    if (fault.delayMs)
      await new Promise(resolve => setTimeout(resolve, fault.delayMs))
    if (fault.drop) {
      const socket = c.env?.incoming?.socket
      if (!socket)
        return json({ error: 'drop needs a real connection' }, 503)
      socket.destroy()
      c.set('dropped', true)
      return c.body(null, 200)
    }
    if (fault.notJson)
      return respond('<html>oops</html>', fault.status ?? 200, 'text/html; charset=utf-8')
    if ('answer' in fault)
      return json(fault.answer ?? null, fault.status)
    if (fault.stuckAlarms !== undefined)
      c.set('stuckAlarms', fault.stuckAlarms)
    if (fault.status !== undefined)
      return json({ status: 1, ErrorMessage: `模拟故障 ${fault.status}` }, fault.status)
    return next()
  }
}
