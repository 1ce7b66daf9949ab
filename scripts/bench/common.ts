import { spawnSync } from 'node:child_process'
import process from 'node:process'

/** Lighthouse's mobile figures, applied for real where its simulation cannot be used. */
export const CPU_SLOWDOWN = 4
/** A low-end phone: the same network, a slower CPU. */
export const CHEAP_PHONE_CPU_SLOWDOWN = 6
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: 1.6 * 1024 * 1024 * 0.9 / 8,
  uploadThroughput: 750 * 1024 * 0.9 / 8,
} as const

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const

export const OVERVIEW_HASH = '#/pages/tabBar/Index/Index'

export function chromiumPath(): string {
  const given = process.env.CHROME_PATH || process.env.CHROMIUM_PATH
  if (given)
    return given
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' })
  return found.status === 0 ? found.stdout.trim() : '/usr/bin/chromium'
}

/** The bench's HTTPS server has a throwaway certificate of its own. */
export const ACCEPT_ANY_CERTIFICATE = '--ignore-certificate-errors'

/** Chromium may resolve no name: every page and request of the bench stays on loopback. */
export const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'

export function isLoopbackUrl(url: string): boolean {
  if (!/^https?:/i.test(url))
    return true
  const host = new URL(url).hostname
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]'
}

const SECRET_PARAM = /(^|[?&;\s"'(])((?:key|token|pass|UserKEY|UserToken)=)[^&\s"';)]*/gim
const SECRET_FIELD = /("(?:key|token|pass|UserKEY|UserToken)"\s*:\s*")[^"]*/gi

/** Keys and tokens never reach the console, whatever an error message carries. */
export function masked(text: string): string {
  return text.replace(SECRET_PARAM, '$1$2***').replace(SECRET_FIELD, '$1***')
}

export function say(line = ''): void {
  console.log(masked(line))
}

/** Masks whatever this process writes, Lighthouse's and Playwright's own lines included. */
export function maskOutput(): void {
  for (const stream of [process.stdout, process.stderr]) {
    const write = stream.write.bind(stream) as (chunk: unknown, ...rest: unknown[]) => boolean
    stream.write = ((chunk: unknown, ...rest: unknown[]) =>
      write(typeof chunk === 'string' || chunk instanceof Uint8Array ? masked(typeof chunk === 'string' ? chunk : new TextDecoder().decode(chunk)) : chunk, ...rest)) as typeof stream.write
  }
  const fatal = (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack ?? error.message : String(error)}\n`)
    process.exit(1)
  }
  process.on('uncaughtException', fatal)
  process.on('unhandledRejection', fatal)
}

export function median(values: readonly number[]): number | null {
  const known = values.filter(v => Number.isFinite(v)).sort((a, b) => a - b)
  if (known.length === 0)
    return null
  const mid = Math.floor(known.length / 2)
  return known.length % 2 ? known[mid]! : (known[mid - 1]! + known[mid]!) / 2
}

export const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

export function runCount(): number {
  const text = process.env.BENCH_RUNS
  const runs = text === undefined ? 3 : Number(text)
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`BENCH_RUNS must be a positive integer, not ${text}`)
  return runs
}

/** Calls `fn`; a failure becomes a printed note and null, so one figure cannot stop the others. */
export async function attempt<T>(label: string, fn: () => Promise<T>): Promise<T | null> {
  try {
    return await fn()
  }
  catch (error) {
    say(`  ! ${label} failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
    return null
  }
}
