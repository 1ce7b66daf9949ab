import type { AddressInfo } from 'node:net'
import type { DemoAppOptions } from '../demo-server/app'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createDemoApp } from '../demo-server/app'

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface RunningDemoServer {
  /** For example "http://127.0.0.1:41234", without a trailing slash. */
  origin: string
  close: () => Promise<void>
}

/** Builds the app into dist/ so that the server serves the current sources. */
export function buildApp(): void {
  const result = spawnSync('npx', ['vite', 'build'], { cwd: repoRoot, stdio: 'inherit', shell: process.platform === 'win32' })
  if (result.status !== 0)
    throw new Error('npx vite build failed; fix the build or set E2E_SKIP_BUILD=1 to test the dist/ already there')
}

/** The server's call into the app; `bindings` carry the Node connection. */
export type Fetch = (request: Request, bindings?: object) => Response | Promise<Response>

/** While `hang` is true the server takes every connection and never answers, as a stuck server does. */
export interface ServerGate {
  hang: boolean
  /** While set, every answer waits until it settles: a server that answers late. */
  hold?: Promise<void>
  /** When set, the path of every request, as it comes. */
  asked?: string[]
}

async function through(gate: ServerGate | undefined, request: Request, answer: () => Response | Promise<Response>): Promise<Response> {
  gate?.asked?.push(new URL(request.url).pathname)
  if (gate?.hang)
    return new Promise<Response>(() => {})
  if (gate?.hold)
    await gate.hold
  return answer()
}

/**
 * Starts the demo backend in test mode on a free loopback port, in this process; `wrap`
 * may stand between the server and the app, and `gate` hold every answer back.
 */
export async function startDemoServer(options: DemoAppOptions = {}, gate?: ServerGate, wrap: (fetch: Fetch) => Fetch = fetch => fetch): Promise<RunningDemoServer> {
  const app = createDemoApp({
    testMode: true,
    distDir: join(repoRoot, 'dist'),
    mapTileUrl: process.env.MAP_TILE_URL || undefined,
    mapAttribution: process.env.MAP_ATTRIBUTION || undefined,
    log: process.env.E2E_DEMO_LOG === '1' ? line => console.log(`[demo] ${line}`) : () => {},
    ...options,
  })
  const server = serve({
    fetch: wrap((request, bindings) => through(gate, request, () => app.fetch(request, bindings))),
    port: 0,
    hostname: '127.0.0.1',
  })
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve)
    server.once('error', reject)
  })
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => {
      server.close(() => resolve())
      if ('closeAllConnections' in server)
        server.closeAllConnections()
    }),
  }
}

/** A caller of the demo backend's test controls under /__test/ (test mode only). */
export function testControls(origin: string) {
  return async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${origin}/__test/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok)
      throw new Error(`${method} /__test/${path} answered ${res.status}: ${await res.text()}`)
    return res.json()
  }
}
