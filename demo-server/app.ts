import type { HttpBindings } from '@hono/node-server'
import type { Context, MiddlewareHandler } from 'hono'
import type { UpdateAnswer } from '../src/common/types'
import type { DemoEndpoint } from './faults'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { createAccounts } from './accounts'
import { createFaultBoard, createRequestLog, isEndpoint, maskedQuery, parseFault } from './faults'
import { createGenerator, DEFAULT_SEED } from './generator'
import { contentSecurityPolicy, isLoopbackHost, isLoopbackOrigin, logSafe } from './security'

export interface UpdateOffer {
  /** Version digits, e.g. "104"; clients sending a lower `ver` are offered the package. */
  latestVer: string
  /** Absolute URL, or a path on this server. */
  fileurl: string
}

export const DEFAULT_UPDATE_OFFER: UpdateOffer = { latestVer: '104', fileurl: '/downloads/site-monitor-1.0.4.apk' }
export const APP_ID = 'CSKJ-SITEMON'

export interface DemoAppOptions {
  clock?: () => Date
  seed?: number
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

interface Env { Bindings: Partial<HttpBindings>, Variables: { dropped?: boolean } }
type Params = [string, string][]

const JSON_TYPE = 'application/json; charset=utf-8'
const EXPIRED = { status: 1, ErrorMessage: '登录已失效，请重新登录' }
const DATA_ENDPOINTS = new Set<string>(['GetHomeListforKeyNEW', 'GetHomeListforKey', 'GetIndexDataKey', 'GetEquipmentModel', 'GetDataListModelKey', 'GetBJDateListKey', 'SoftVerionByKey'])

/** The documented answer form with nothing in it, for bad input and as a last resort. */
function emptyAnswer(endpoint: DemoEndpoint): unknown {
  switch (endpoint) {
    case 'GetHomeListforKeyNEW':
    case 'GetHomeListforKey':
      return { Data: [], ZBdata: [] }
    case 'GetEquipmentModel':
      return { BjList: [], IndexList: [], NewData: '' }
    case 'GetDataListModelKey':
      return [{ indexmodel: [], bjmodel: [], datatimelist: [] }]
    case 'SoftVerionByKey':
      return { isUpdate: 0, fileurl: '' }
    case 'UserLogin':
    case 'UserReLogin':
    case 'UserReg':
      return { status: 1, ErrorMessage: '请求参数错误' }
    default:
      return []
  }
}

const NULL_BODY_STATUSES = new Set([204, 205, 304])

function respond(body: string, status: number, type: string): Response {
  // A scripted 204 or 304 must still answer, and such answers cannot carry a body.
  return new Response(NULL_BODY_STATUSES.has(status) ? null : body, { status, headers: { 'Content-Type': type } })
}

function json(body: unknown, status = 200): Response {
  return respond(JSON.stringify(body), status, JSON_TYPE)
}

function queryParams(url: string): Params {
  try {
    return [...new URL(url).searchParams]
  }
  catch {
    return []
  }
}

function param(params: Params, name: string): string | undefined {
  return params.find(([n]) => n === name)?.[1]
}

const VERSION_DIGITS = /^\d{1,9}$/
const ASSET_PATH = /[/\\]assets[/\\]/

/** The host the request names (a request made in-process has no Host header, only its URL). */
function requestHost(c: Context<Env>): string {
  return (c.req.header('host') ?? new URL(c.req.url).host).toLowerCase()
}

/** The origin the app is to call: the one of ours that the request reached, or loopback. */
function originOf(c: Context<Env>, publicOrigins: readonly string[]): string {
  const host = requestHost(c)
  if (isLoopbackHost(host))
    return `http://${host}`
  const known = publicOrigins.find(origin => new URL(origin).host === host)
  if (known)
    return known
  const port = c.env?.incoming?.socket?.localPort
  return port && port !== 80 ? `http://127.0.0.1:${port}` : 'http://127.0.0.1'
}

export function createDemoApp(options: DemoAppOptions = {}) {
  const clock = options.clock ?? (() => new Date())
  const seed = options.seed ?? DEFAULT_SEED
  const testMode = options.testMode ?? false
  const log = options.log ?? ((line: string) => console.log(line))
  const initialOffer = options.updateOffer === true ? DEFAULT_UPDATE_OFFER : options.updateOffer || null
  const distDir = options.distDir ?? null
  const publicOrigins = (options.publicOrigins ?? []).map(origin => new URL(origin).origin)

  const data = createGenerator(seed)
  const accounts = createAccounts({ clock, seed })
  const faults = createFaultBoard()
  const requests = createRequestLog()
  let offer: UpdateOffer | null = initialOffer

  const app = new Hono<Env>()

  app.use('*', async (c, next) => {
    const started = performance.now()
    const params = queryParams(c.req.url)
    await next()
    const shown = params.length > 0 ? `${c.req.path}?${maskedQuery(params)}` : c.req.path
    const status = c.get('dropped') ? 'dropped' : String(c.res.status)
    log(`${c.req.method} ${logSafe(shown)} ${status} ${Math.round(performance.now() - started)}ms`)
  })

  // The app's pages carry their policy as a header too: only a header can forbid framing.
  app.use('*', async (c, next) => {
    await next()
    if (c.res.headers.get('Content-Type')?.startsWith('text/html')) {
      c.res.headers.set('Content-Security-Policy', contentSecurityPolicy({ serverBase: originOf(c, publicOrigins), mapTileUrl: options.mapTileUrl }))
      c.res.headers.set('Referrer-Policy', 'no-referrer')
      c.res.headers.set('X-Content-Type-Options', 'nosniff')
    }
  })

  app.use('/Enterprise/*', cors({ origin: '*', allowMethods: ['GET', 'HEAD', 'OPTIONS'] }))

  app.use('/Enterprise/*', async (c, next) => {
    if (!testMode)
      return next()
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
    if (fault.status !== undefined)
      return json({ status: 1, ErrorMessage: `模拟故障 ${fault.status}` }, fault.status)
    return next()
  })

  app.get('/Enterprise/:endpoint', (c) => {
    const endpoint = c.req.param('endpoint')
    if (!isEndpoint(endpoint))
      return json({ status: 1, ErrorMessage: '接口不存在' }, 404)
    const params = queryParams(c.req.url)
    const p = (name: string) => param(params, name)
    try {
      if (DATA_ENDPOINTS.has(endpoint) && !accounts.isValidKey(p('key')))
        return json(EXPIRED, 401)
      return json(answer(endpoint, p, originOf(c, publicOrigins)))
    }
    catch (error) {
      log(`error in ${endpoint}: ${error instanceof Error ? error.message : String(error)}`)
      return json(emptyAnswer(endpoint))
    }
  })

  app.all('/Enterprise/*', () => json({ status: 1, ErrorMessage: '接口不存在' }, 404))

  function answer(endpoint: DemoEndpoint, p: (name: string) => string | undefined, origin: string): unknown {
    const now = clock()
    switch (endpoint) {
      case 'GetHomeListforKeyNEW':
        return data.siteList(now, { keyword: p('Keyword'), orderBy: p('orderzbmc'), descending: p('ordertype') !== '0' })
      case 'GetHomeListforKey':
        return data.siteList(now, { keyword: p('Keyword') })
      case 'GetIndexDataKey':
        return data.trend(now, p('code'), p('datatype'))
      case 'GetEquipmentModel':
        return data.equipment(now, p('code'))
      case 'GetDataListModelKey': {
        const datetype = p('datetype')
        if (datetype !== undefined && datetype !== '' && datetype !== 'day')
          return emptyAnswer(endpoint)
        return [data.dayData(now, p('code'), p('strdates'))]
      }
      case 'GetBJDateListKey':
        return data.dayAlarms(now, p('code'), p('dates'))
      case 'SoftVerionByKey': {
        const ver = p('ver') ?? ''
        if (!offer || !VERSION_DIGITS.test(ver) || Number(ver) >= Number(offer.latestVer))
          return { isUpdate: 0, fileurl: '' } satisfies UpdateAnswer
        const fileurl = offer.fileurl.startsWith('/') ? origin + offer.fileurl : offer.fileurl
        return { isUpdate: 1, fileurl } satisfies UpdateAnswer
      }
      case 'UserLogin':
        return accounts.login(p('userName'), p('pass'))
      case 'UserReLogin':
        return accounts.renew(p('token'))
      case 'UserReg':
        return accounts.register(p('qzkey'), p('userName'), p('pass'))
    }
  }

  app.get('/settings.json', (c) => {
    const origin = originOf(c, publicOrigins)
    const settings: Record<string, unknown> = {
      ServerBase: origin,
      GuestSession: accounts.guestSession(),
      FallbackPackageUrl: `${origin}/downloads/site-monitor-latest.apk`,
      AppId: APP_ID,
    }
    if (options.mapTileUrl)
      settings.MapTileUrl = options.mapTileUrl
    if (options.mapAttribution)
      settings.MapAttribution = options.mapAttribution
    return new Response(JSON.stringify(settings), { headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-cache' } })
  })

  app.get('/downloads/*', c => c.text('这是工地环境监测的演示服务器，这里没有真实的安装包。\n请向项目组索取正式版本。\n'))

  if (testMode)
    mountTestControls()

  function mountTestControls(): void {
    // Only this machine's own tools may drive the controls: a page of another site could
    // otherwise queue faults with a plain cross-site POST, which cannot carry a JSON type.
    app.use('/__test/*', async (c, next) => {
      const origin = c.req.header('origin')
      if (!isLoopbackHost(requestHost(c)) || (origin !== undefined && !isLoopbackOrigin(origin)))
        return json({ ok: false, error: 'test controls answer loopback clients only' }, 403)
      if (c.req.method !== 'GET' && !c.req.header('content-type')?.toLowerCase().startsWith('application/json'))
        return json({ ok: false, error: 'test controls take application/json' }, 415)
      return next()
    })
    const readJson = async (c: Context<Env>): Promise<unknown> => {
      try {
        return await c.req.json()
      }
      catch {
        return undefined
      }
    }
    app.post('/__test/faults', async (c) => {
      const parsed = parseFault(await readJson(c))
      if ('error' in parsed)
        return json({ ok: false, error: parsed.error }, 400)
      faults.add(parsed.endpoint, parsed.fault)
      return json({ ok: true })
    })
    app.get('/__test/faults', () => json(faults.list()))
    app.delete('/__test/faults', () => {
      faults.clear()
      return json({ ok: true })
    })
    app.get('/__test/requests', () => json(requests.list()))
    app.delete('/__test/requests', () => {
      requests.clear()
      return json({ ok: true })
    })
    app.post('/__test/update-offer', async (c) => {
      const body = await readJson(c) as { on?: unknown } | undefined
      if (typeof body?.on !== 'boolean')
        return json({ ok: false, error: 'expected { "on": true | false }' }, 400)
      offer = body.on ? (initialOffer ?? DEFAULT_UPDATE_OFFER) : null
      return json({ ok: true, on: body.on })
    })
    app.post('/__test/reset', () => {
      accounts.reset()
      faults.clear()
      requests.clear()
      offer = initialOffer
      return json({ ok: true })
    })
  }

  // Made on first use: the app may be built after the server started.
  let staticFiles: MiddlewareHandler<Env> | null = null
  const builtApp = (dir: string) => staticFiles ??= serveStatic<Env>({
    root: dir,
    onFound: (path, c) => {
      if (path.endsWith('index.html'))
        c.header('Cache-Control', 'no-cache')
      else if (ASSET_PATH.test(path))
        c.header('Cache-Control', 'public, max-age=31536000, immutable')
    },
  })

  app.get('*', async (c, next) => {
    if (distDir && existsSync(join(distDir, 'index.html')))
      return builtApp(distDir)(c, next)
    if (c.req.path === '/' || c.req.path === '/index.html') {
      return c.text(
        'Site monitor demo backend is running, but the app is not built yet.\n'
        + 'Build it with `npx vite build` (or just run `npm start`, which builds it first), then reload.\n'
        + 'The API under /Enterprise/ and /settings.json work already.\n',
      )
    }
    return next()
  })

  app.notFound(c => c.text('Not found', 404))

  app.onError((error, c) => {
    log(`error: ${error instanceof Error ? error.message : String(error)}`)
    const endpoint = c.req.path.slice('/Enterprise/'.length)
    if (c.req.path.startsWith('/Enterprise/') && isEndpoint(endpoint))
      return json(emptyAnswer(endpoint))
    return c.text('Something went wrong', 500)
  })

  return app
}
