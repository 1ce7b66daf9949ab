import type { HttpBindings } from '@hono/node-server'
import type { Context } from 'hono'
import { isLoopbackHost } from './security'

/** What every handler of the demo app sees: the Node connection, whether a fault dropped it, and the alarms a fault asks for. */
export interface Env { Bindings: Partial<HttpBindings>, Variables: { dropped?: boolean, stuckAlarms?: number } }
export type Params = [string, string][]

export const JSON_TYPE = 'application/json; charset=utf-8'

const NULL_BODY_STATUSES = new Set([204, 205, 304])

export function respond(body: string, status: number, type: string): Response {
  // A scripted 204 or 304 must still answer, and such answers cannot carry a body.
  return new Response(NULL_BODY_STATUSES.has(status) ? null : body, { status, headers: { 'Content-Type': type } })
}

export function json(body: unknown, status = 200): Response {
  return respond(JSON.stringify(body), status, JSON_TYPE)
}

export function queryParams(url: string): Params {
  try {
    return [...new URL(url).searchParams]
  }
  catch {
    return []
  }
}

export function param(params: Params, name: string): string | undefined {
  return params.find(([n]) => n === name)?.[1]
}

/** The host the request names (a request made in-process has no Host header, only its URL). */
export function requestHost(c: Context<Env>): string {
  return (c.req.header('host') ?? new URL(c.req.url).host).toLowerCase()
}

/** The origin the app is to call: the one of ours that the request reached, or loopback. */
export function originOf(c: Context<Env>, publicOrigins: readonly string[]): string {
  const host = requestHost(c)
  if (isLoopbackHost(host))
    return `${new URL(c.req.url).protocol}//${host}`
  const known = publicOrigins.find(origin => new URL(origin).host === host)
  if (known)
    return known
  const port = c.env?.incoming?.socket?.localPort
  return port && port !== 80 ? `http://127.0.0.1:${port}` : 'http://127.0.0.1'
}
