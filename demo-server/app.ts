import type { Env } from './http'
import type { UpdateOffer } from './offer'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { createAccounts } from './accounts'
import { createFaultBoard, createRequestLog } from './faults'
import { createGenerator, DEFAULT_SEED } from './generator'
import { scriptedFaults } from './middleware/faults'
import { requestLog } from './middleware/log'
import { securityHeaders } from './middleware/securityHeaders'
import { createOfferSwitch, DEFAULT_UPDATE_OFFER } from './offer'
import { apiRoutes, failedApiAnswer } from './routes/api'
import { settingsRoutes } from './routes/settings'
import { staticRoutes } from './routes/static'
import { testControlRoutes } from './routes/testControls'

export { DEFAULT_UPDATE_OFFER, type UpdateOffer }
export { APP_ID } from './routes/settings'

export interface DemoAppOptions {
  clock?: () => Date
  seed?: number
  /** How many sites the generated world has; absent keeps the built-in two dozen. */
  sites?: number
  /** Enables the fault controls under /__test/. */
  testMode?: boolean
  /** The update offer at start: `true` for the default one, absent or `false` for none. */
  updateOffer?: UpdateOffer | boolean
  /** The built app; null or a missing directory serves a hint on how to build instead. */
  distDir?: string | null
  mapTileUrl?: string
  mapAttribution?: string
  /**
   * Origins other than loopback by which clients reach this server (its addresses on the
   * network, a tunnel). The address the app is told to call is taken from these, never from
   * whatever Host header a request brings.
   */
  publicOrigins?: string[]
  /** Receives one line per request; defaults to console.log. */
  log?: (line: string) => void
}

export function createDemoApp(options: DemoAppOptions = {}) {
  const clock = options.clock ?? (() => new Date())
  const log = options.log ?? ((line: string) => console.log(line))
  const publicOrigins = (options.publicOrigins ?? []).map(origin => new URL(origin).origin)
  const { mapTileUrl, mapAttribution } = options

  const data = createGenerator(options.seed ?? DEFAULT_SEED, { sites: options.sites })
  const accounts = createAccounts({ clock, seed: options.seed ?? DEFAULT_SEED })
  const offer = createOfferSwitch(options.updateOffer === true ? DEFAULT_UPDATE_OFFER : options.updateOffer || null)
  const faults = createFaultBoard()
  const requests = createRequestLog()

  const app = new Hono<Env>()
  app.use('*', requestLog(log))
  app.use('*', securityHeaders({ publicOrigins, mapTileUrl }))

  // CORS first, so that scripted faults reach a page served elsewhere as they would a real one.
  app.use('/Enterprise/*', cors({ origin: '*', allowMethods: ['GET', 'HEAD', 'OPTIONS'] }))
  if (options.testMode)
    app.use('/Enterprise/*', scriptedFaults(faults, requests))
  app.route('/Enterprise', apiRoutes({ clock, data, accounts, offer, publicOrigins, log }))

  app.route('/', settingsRoutes({ accounts, publicOrigins, mapTileUrl, mapAttribution }))
  if (options.testMode)
    app.route('/__test', testControlRoutes({ accounts, faults, requests, offer }))
  app.route('/', staticRoutes(options.distDir ?? null))

  app.notFound(c => c.text('Not found', 404))
  app.onError((error, c) => {
    log(`error: ${error instanceof Error ? error.message : String(error)}`)
    return failedApiAnswer(c.req.path) ?? c.text('Something went wrong', 500)
  })

  return app
}
