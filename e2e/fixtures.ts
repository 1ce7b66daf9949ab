import type { DemoAppOptions } from '../demo-server/app'
import type { DemoEndpoint, DemoFault, LoggedRequest } from '../demo-server/faults'
import process from 'node:process'
import { test as base, expect } from '@playwright/test'
import { startDemoServer, testControls } from './harness'

export type { DemoEndpoint, DemoFault, LoggedRequest }

/** Controls of the demo backend that serves the current test. */
export interface DemoControls {
  origin: string
  /** Queues a fault for the next requests of one endpoint. */
  faults: (endpoint: DemoEndpoint, fault: DemoFault) => Promise<void>
  clearFaults: () => Promise<void>
  /** API requests since the last clear (or the test's start), optionally of one endpoint only. */
  requests: (endpoint?: DemoEndpoint) => Promise<LoggedRequest[]>
  clearRequests: () => Promise<void>
  /** Forgets registered accounts, faults and the request log; the offer goes back to off. */
  reset: () => Promise<void>
  updateOffer: (on: boolean) => Promise<void>
}

function controlsFor(origin: string): DemoControls {
  const call = testControls(origin)
  return {
    origin,
    faults: async (endpoint, fault) => {
      await call('POST', 'faults', { endpoint, ...fault })
    },
    clearFaults: async () => {
      await call('DELETE', 'faults')
    },
    requests: async (endpoint) => {
      const all = await call('GET', 'requests') as LoggedRequest[]
      return endpoint ? all.filter(r => r.endpoint === endpoint) : all
    },
    clearRequests: async () => {
      await call('DELETE', 'requests')
    },
    reset: async () => {
      await call('POST', 'reset')
    },
    updateOffer: async (on) => {
      await call('POST', 'update-offer', { on })
    },
  }
}

interface WorkerFixtures {
  /** Options of the worker's demo server, e.g. `test.use({ demoServerOptions: { clock } })`. */
  demoServerOptions: DemoAppOptions
  demoServer: { origin: string }
}

/**
 * Every worker runs its own demo server, so faults and the request log of one test never
 * meet those of a test running in parallel. E2E_BASE_URL points all workers at one server
 * started elsewhere (with --test); run with --workers 1 then.
 */
export const test = base.extend<{ demo: DemoControls }, WorkerFixtures>({
  demoServerOptions: [{}, { scope: 'worker', option: true }],
  demoServer: [async ({ demoServerOptions }, use) => {
    const external = process.env.E2E_BASE_URL
    if (external) {
      await use({ origin: external.replace(/\/+$/, '') })
      return
    }
    const server = await startDemoServer(demoServerOptions)
    await use(server)
    await server.close()
  }, { scope: 'worker' }],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.origin)
  },
  demo: [async ({ demoServer }, use) => {
    const controls = controlsFor(demoServer.origin)
    await controls.reset()
    await use(controls)
  }, { auto: true }],
})

export { expect }

/** The moment the demo backend and the browser agree on, so that days and readings are known. */
export const DEMO_NOW = new Date('2026-12-23T10:30:00+08:00')

/**
 * Puts the journeys of a file at `DEMO_NOW`. The browser's clock starts there and runs on: a
 * frozen clock would stop Vue from telling an event apart from the listeners it attached in the
 * same millisecond.
 */
export function atDemoMoment(options: Parameters<typeof test.use>[0] = {}) {
  test.use({ demoServerOptions: { clock: () => new Date(DEMO_NOW) }, ...options })
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: DEMO_NOW })
    await page.clock.resume()
  })
}
