/*
 * Maps an endpoint name and its query parameters onto the data generator, the accounts or the
 * update offer. A GET request passes the name check, then the key check for data endpoints, then
 * `answer`, and last the alarm rewrite when `stuckAlarms` was set on the context earlier in the
 * chain. An error thrown on that way is logged and replaced by the endpoint's empty form, which
 * `failedApiAnswer` offers to callers outside the router as well.
 */
import type { createAccounts } from '../accounts'
import type { DemoEndpoint } from '../faults'
import type { Generator } from '../generator'
import type { Env } from '../http'
import type { OfferSwitch } from '../offer'
import { Hono } from 'hono'
import { isEndpoint } from '../faults'
import { json, originOf, param, queryParams } from '../http'

export interface ApiDeps {
  clock: () => Date
  data: Generator
  accounts: ReturnType<typeof createAccounts>
  offer: OfferSwitch
  publicOrigins: readonly string[]
  log: (line: string) => void
}

const EXPIRED = { status: 1, ErrorMessage: '登录已失效，请重新登录' }
const NO_SUCH_ENDPOINT = { status: 1, ErrorMessage: '接口不存在' }
/**
 * Endpoints answered only for a valid `key`. Login, renewal and registration are absent, so a
 * client without a key can still reach them; a data endpoint added to `answer` has to be added
 * here too to get the check.
 */
const DATA_ENDPOINTS = new Set<string>(['GetHomeListforKeyNEW', 'GetHomeListforKey', 'GetIndexDataKey', 'GetEquipmentModel', 'GetDataListModelKey', 'GetBJDateListKey', 'SoftVerionByKey'])
const API_PREFIX = '/Enterprise/'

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

/** The answer to an API request that failed somewhere on its way; null for other paths. */
export function failedApiAnswer(path: string): Response | null {
  const endpoint = path.slice(API_PREFIX.length)
  return path.startsWith(API_PREFIX) && isEndpoint(endpoint) ? json(emptyAnswer(endpoint)) : null
}

/**
 * `dayParam` is the name of the query parameter that holds the day, not the day itself; without it
 * no day is passed to the generator.
 */
type StuckAlarms = (reasonField: 'BJYY' | 'Reson', dayParam?: string) => unknown[]

/** An answer whose alarm list is that of a sensor stuck over its limit; other answers as they are. */
function withStuckAlarms(endpoint: DemoEndpoint, body: unknown, alarms: StuckAlarms): unknown {
  switch (endpoint) {
    case 'GetBJDateListKey':
      return alarms('Reson', 'dates')
    case 'GetEquipmentModel':
      return { ...body as object, BjList: alarms('BJYY') }
    case 'GetDataListModelKey':
      // Each day entry keeps its other fields and has only `bjmodel` replaced.
      return Array.isArray(body) ? body.map(day => ({ ...day, bjmodel: alarms('Reson', 'strdates') })) : body
    default:
      return body
  }
}

/** The monitoring service's endpoints, to be mounted under /Enterprise. */
export function apiRoutes(deps: ApiDeps): Hono<Env> {
  const { clock, data, accounts, offer, publicOrigins, log } = deps

  function answer(endpoint: DemoEndpoint, p: (name: string) => string | undefined, origin: string): unknown {
    const now = clock()
    switch (endpoint) {
      case 'GetHomeListforKeyNEW':
        // Only ordertype=0 asks for ascending order; a missing or any other value counts as
        // descending.
        return data.siteList(now, { keyword: p('Keyword'), orderBy: p('orderzbmc'), descending: p('ordertype') !== '0' })
      case 'GetHomeListforKey':
        return data.siteList(now, { keyword: p('Keyword') })
      case 'GetIndexDataKey':
        return data.trend(now, p('code'), p('datatype'))
      case 'GetEquipmentModel':
        return data.equipment(now, p('code'))
      case 'GetDataListModelKey': {
        const datetype = p('datetype')
        // An absent or blank `datetype` counts as "day". Any other value, such as "month", gets
        // one entry with empty lists, so the array keeps its shape.
        if (datetype !== undefined && datetype !== '' && datetype !== 'day')
          return emptyAnswer(endpoint)
        return [data.dayData(now, p('code'), p('strdates'))]
      }
      case 'GetBJDateListKey':
        return data.dayAlarms(now, p('code'), p('dates'))
      case 'SoftVerionByKey':
        // A missing `ver` fails the offer's digits test and gets no update, while 103 against a
        // latest version of 104 gets one.
        return offer.answer(p('ver') ?? '', origin)
      case 'UserLogin':
        return accounts.login(p('userName'), p('pass'))
      case 'UserReLogin':
        return accounts.renew(p('token'))
      case 'UserReg':
        return accounts.register(p('qzkey'), p('userName'), p('pass'))
    }
  }

  const api = new Hono<Env>()

  api.get('/:endpoint', (c) => {
    const endpoint = c.req.param('endpoint')
    if (!isEndpoint(endpoint))
      return json(NO_SUCH_ENDPOINT, 404)
    const params = queryParams(c.req.url)
    const p = (name: string) => param(params, name)
    try {
      if (DATA_ENDPOINTS.has(endpoint) && !accounts.isValidKey(p('key')))
        return json(EXPIRED, 401)
      const stuck = c.get('stuckAlarms')
      const body = answer(endpoint, p, originOf(c, publicOrigins))
      // The test is against undefined, so a falsy value set on the context still triggers the
      // rewrite. The callback turns the parameter name from `withStuckAlarms` into this request's
      // value.
      return json(stuck === undefined ? body : withStuckAlarms(endpoint, body, (reasonField, day) => data.stuckSensorAlarms(clock(), p('code'), day === undefined ? undefined : p(day), stuck, reasonField)))
    }
    catch (error) {
      log(`error in ${endpoint}: ${error instanceof Error ? error.message : String(error)}`)
      return json(emptyAnswer(endpoint))
    }
  })

  // Takes what the route above does not match, such as a POST or a path with a further segment, so
  // these get the JSON 404 as well.
  api.all('/*', () => json(NO_SUCH_ENDPOINT, 404))

  return api
}
