export const ENDPOINTS = [
  'GetHomeListforKeyNEW',
  'GetHomeListforKey',
  'GetIndexDataKey',
  'GetEquipmentModel',
  'GetDataListModelKey',
  'GetBJDateListKey',
  'SoftVerionByKey',
  'UserLogin',
  'UserReLogin',
  'UserReg',
] as const

export type DemoEndpoint = typeof ENDPOINTS[number]

export function isEndpoint(name: string): name is DemoEndpoint {
  return (ENDPOINTS as readonly string[]).includes(name)
}

/** What a scripted fault does to the requests of one endpoint. */
export interface DemoFault {
  /** Wait this long before answering (or before the other effects). */
  delayMs?: number
  /** Destroy the connection without any answer. */
  drop?: boolean
  /** HTTP status of the answer. */
  status?: number
  /** Answer the text "<html>oops</html>" instead of JSON. */
  notJson?: boolean
  /**
   * The generated answer with its alarms replaced by this many of a sensor stuck over its
   * limit, one a second of the day asked for (GetBJDateListKey, GetDataListModelKey) or of
   * today (GetEquipmentModel).
   */
  stuckAlarms?: number
  /** A JSON body to answer instead of the generated one. */
  answer?: unknown
  /** How many requests it applies to; unlimited when absent. */
  times?: number
}

const SECRET_PARAMS = new Set(['key', 'token', 'pass'])

/** Hides credentials but keeps whether one was sent at all. */
export function maskValue(name: string, value: string): string {
  return SECRET_PARAMS.has(name) && value !== '' ? '***' : value
}

// Readable in a log line, yet no control character or separator can forge another line.
const LOG_UNSAFE = /[\s&=%\p{Cc}]/gu
const escapeForLog = (text: string) => text.replace(LOG_UNSAFE, ch => encodeURIComponent(ch))

export function maskedQuery(params: readonly (readonly [string, string])[]): string {
  return params.map(([n, v]) => `${escapeForLog(n)}=${escapeForLog(maskValue(n, v))}`).join('&')
}

export function parseFault(body: unknown): { endpoint: DemoEndpoint, fault: DemoFault } | { error: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return { error: 'expected a JSON object' }
  const b = body as Record<string, unknown>
  if (typeof b.endpoint !== 'string' || !isEndpoint(b.endpoint))
    return { error: `endpoint must be one of ${ENDPOINTS.join(', ')}` }
  const fault: DemoFault = {}
  const count = (name: 'delayMs' | 'times' | 'status' | 'stuckAlarms', lo: number, hi: number) => {
    const v = b[name]
    if (v === undefined)
      return true
    if (typeof v !== 'number' || !Number.isInteger(v) || v < lo || v > hi)
      return false
    fault[name] = v
    return true
  }
  if (!count('delayMs', 0, 120_000))
    return { error: 'delayMs must be an integer from 0 to 120000' }
  if (!count('times', 1, 1_000_000))
    return { error: 'times must be a positive integer' }
  if (!count('stuckAlarms', 0, 1_000_000))
    return { error: 'stuckAlarms must be an integer from 0 to 1000000' }
  if (!count('status', 200, 599))
    return { error: 'status must be an integer from 200 to 599' }
  for (const flag of ['drop', 'notJson'] as const) {
    if (b[flag] !== undefined && typeof b[flag] !== 'boolean')
      return { error: `${flag} must be true or false` }
    if (b[flag] === true)
      fault[flag] = true
  }
  if ('answer' in b)
    fault.answer = b.answer
  return { endpoint: b.endpoint, fault }
}

export interface QueuedFault extends DemoFault {
  endpoint: DemoEndpoint
}

export function createFaultBoard() {
  let queue: { endpoint: DemoEndpoint, fault: DemoFault, left: number }[] = []
  return {
    add(endpoint: DemoEndpoint, fault: DemoFault): void {
      queue.push({ endpoint, fault, left: fault.times ?? Infinity })
    },
    clear(): void {
      queue = []
    },
    /** The fault for the next request of the endpoint, used up by this call. */
    take(endpoint: string): DemoFault | undefined {
      const i = queue.findIndex(q => q.endpoint === endpoint)
      if (i < 0)
        return undefined
      const entry = queue[i]
      entry.left--
      if (entry.left <= 0)
        queue.splice(i, 1)
      return entry.fault
    },
    list(): QueuedFault[] {
      return queue.map(q => ({ endpoint: q.endpoint, ...q.fault, ...(Number.isFinite(q.left) ? { times: q.left } : {}) }))
    },
  }
}

/** An API request as the test log keeps it: credentials masked, parameters in order. */
export interface LoggedRequest {
  endpoint: string
  path: string
  params: [string, string][]
  query: Record<string, string>
}

const LOG_LIMIT = 5000
const API_PREFIX = /^\/Enterprise\//

export function createRequestLog() {
  let entries: LoggedRequest[] = []
  return {
    record(path: string, params: readonly (readonly [string, string])[]): void {
      const masked = params.map(([n, v]): [string, string] => [n, maskValue(n, v)])
      const query = Object.create(null) as Record<string, string>
      for (const [n, v] of masked) {
        if (!Object.hasOwn(query, n))
          query[n] = v
      }
      entries.push({ endpoint: path.replace(API_PREFIX, ''), path, params: masked, query })
      if (entries.length > LOG_LIMIT)
        entries.shift()
    },
    list: (): LoggedRequest[] => entries.slice(),
    clear(): void {
      entries = []
    },
  }
}
