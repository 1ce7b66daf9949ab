import type { AddressInfo } from 'node:net'
import type { DemoEndpoint, DemoFault } from '../../demo-server/faults'
import { createSecureServer } from 'node:http2'
import { serve } from '@hono/node-server'
import { createDemoApp } from '../../demo-server/app'
import { createGenerator, DEFAULT_SEED } from '../../demo-server/generator'
import { protocolFloorPage, staticFloorPage, tapFloorPage } from './floors'
import { LIST_ENDPOINT } from './pagePoll'
import { selfSignedCertificate } from './selfSigned'

export const STATIC_FLOOR_PATH = '/__bench/static-floor.html'
export const PROTOCOL_FLOOR_PATH = '/__bench/protocol-floor.html'
export const TAP_FLOOR_PATH = '/__bench/tap-floor.html'

/**
 * The demo's site list with its first site given `count` stations, copies of its first with
 * codes of their own: a site of thousands of stations, as one backend answers for a whole park.
 */
export function manyStationsAnswer(count: number, now = new Date()): { answer: unknown, name: string } {
  const answer = createGenerator(DEFAULT_SEED).siteList(now, { orderBy: 'PM10', descending: true })
  const [first] = answer.Data
  const station = first?.TheDatalist[0]
  if (!first || !station)
    throw new Error('the demo list has no site with a station')
  first.TheDatalist = Array.from({ length: count }, (_, i) => ({ ...station, CODE: i === 0 ? station.CODE : `${station.CODE}-${i}` }))
  return { answer, name: first.GDNAME }
}

export interface BenchServer {
  origin: string
  /** Queues a scripted answer or delay through the test-mode controls. */
  fault: (endpoint: DemoEndpoint, fault: DemoFault) => Promise<void>
  /** The name of the last site of the last site list answered, once its answer is made. */
  lastListedSite: () => Promise<string | null>
  /** While on, the server takes every request and never answers it, as a backend that hangs. */
  hang: (on: boolean) => void
  close: () => Promise<void>
}

export interface BenchServerOptions {
  /** How many sites the backend answers (its own default when left out). */
  sites?: number
  /**
   * HTTPS with HTTP/2, as the app is deployed (its service worker needs HTTPS, and HTTPS
   * servers speak HTTP/2), on a throwaway certificate the bench's browsers are told to
   * accept; else plain HTTP/1.1.
   */
  secure?: boolean
}

/**
 * The demo backend serving the built app, in this process, on loopback, in test mode, with
 * the two floor pages beside it. The floors are answered before the app sees the request,
 * so the app's own routes stay as they are.
 */
export async function startBenchServer(distDir: string, { sites, secure = false }: BenchServerOptions = {}): Promise<BenchServer> {
  const app = createDemoApp({ testMode: true, distDir, sites, log: () => {} })
  const answer = createGenerator(DEFAULT_SEED, { sites }).siteList(new Date(), { orderBy: 'PM10', descending: true })
  const pages = new Map([
    [STATIC_FLOOR_PATH, staticFloorPage(answer.Data)],
    [PROTOCOL_FLOOR_PATH, protocolFloorPage()],
    [TAP_FLOOR_PATH, tapFloorPage()],
  ])
  let lastListed: Promise<string | null> = Promise.resolve(null)
  let hanging = false
  const fetch = async (request: Request, env: unknown) => {
    if (hanging)
      return new Promise<Response>(() => {})
    const page = pages.get(new URL(request.url).pathname)
    if (page !== undefined)
      return new Response(page, { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' } })
    const response = await app.fetch(request, env as never)
    if (request.url.includes(LIST_ENDPOINT)) {
      lastListed = response.clone().json().then((body: { Data?: { GDNAME?: unknown }[] }) => {
        const name = body.Data?.at(-1)?.GDNAME
        return typeof name === 'string' ? name : null
      }).catch(() => null)
    }
    return response
  }
  const server = secure
    ? serve({ port: 0, hostname: '127.0.0.1', fetch, createServer: createSecureServer, serverOptions: { ...selfSignedCertificate('127.0.0.1'), allowHTTP1: true } })
    : serve({ port: 0, hostname: '127.0.0.1', fetch })
  // Sessions and sockets are ended by hand at close: a request left hanging would keep them open.
  const open = new Set<{ destroy: () => void }>()
  server.on('session', (session: { destroy: () => void, once: (event: 'close', fn: () => void) => void }) => {
    open.add(session)
    session.once('close', () => open.delete(session))
  })
  server.on('connection', (socket: { destroy: () => void, once: (event: 'close', fn: () => void) => void }) => {
    open.add(socket)
    socket.once('close', () => open.delete(socket))
  })
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve)
    server.once('error', reject)
  })
  const origin = `${secure ? 'https' : 'http'}://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    origin,
    async fault(endpoint, fault) {
      // In this process: Node's own fetch would refuse the throwaway certificate.
      const response = await app.request(`${origin}/__test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ endpoint, ...fault }),
      })
      if (!response.ok)
        throw new Error(`queuing a fault for ${endpoint} failed: ${response.status}`)
    },
    lastListedSite: () => lastListed,
    hang(on) {
      hanging = on
    },
    close: () => new Promise<void>((resolve) => {
      hanging = false
      server.close(() => resolve())
      if ('closeAllConnections' in server)
        server.closeAllConnections()
      for (const each of open)
        each.destroy()
    }),
  }
}
