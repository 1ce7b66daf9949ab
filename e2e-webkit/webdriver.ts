import type { ChildProcess } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { Buffer } from 'node:buffer'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import process from 'node:process'

// A thin client of W3C WebDriver over HTTP, enough for WebKitGTK's WebKitWebDriver.

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'

/** A reference to an element of the page, as WebDriver hands it out. */
export interface ElementRef { [ELEMENT_KEY]: string }

export class WebDriverError extends Error {
  constructor(readonly code: string, message: string) {
    super(`${code}: ${message}`)
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      server.close(() => resolve(port))
    })
  })
}

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const answer = await response.json() as { value: unknown }
  const value = answer.value as { error?: string, message?: string } | null
  if (!response.ok || (value && typeof value === 'object' && 'error' in value && typeof value.error === 'string'))
    throw new WebDriverError(value?.error ?? String(response.status), value?.message ?? '')
  return answer.value
}

export interface Driver {
  /** For example "http://127.0.0.1:41234". */
  base: string
  stop: () => Promise<void>
}

/** Starts WebKitWebDriver on a free loopback port; the browsers it starts get `env`. */
export async function startDriver(env: NodeJS.ProcessEnv): Promise<Driver> {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const debug = Boolean(process.env.WEBKIT_E2E_DEBUG)
  // A process group of its own, so that stopping it stops the browsers it started too.
  const child: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`], { env, detached: true, stdio: ['ignore', debug ? 'inherit' : 'ignore', 'pipe'] })
  let output = ''
  child.stderr!.on('data', (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000)
    if (debug)
      process.stderr.write(chunk)
  })
  const exited = new Promise<never>((_, reject) => {
    child.once('error', reject)
    child.once('exit', code => reject(new Error(`WebKitWebDriver exited (${code}): ${output.trim()}`)))
  })
  exited.catch(() => {})
  // Also when this process ends without stopping it (a crash, an unhandled error).
  const stopAtExit = () => {
    try {
      process.kill(-child.pid!, 'SIGTERM')
    }
    catch {}
  }
  process.once('exit', stopAtExit)
  const stop = () => new Promise<void>((resolve) => {
    process.off('exit', stopAtExit)
    child.stderr!.destroy()
    if (child.exitCode !== null || child.signalCode !== null)
      return resolve()
    child.once('exit', () => resolve())
    try {
      process.kill(-child.pid!, 'SIGTERM')
    }
    catch {
      child.kill()
    }
  })
  const deadline = Date.now() + 15_000
  for (;;) {
    const ready = await Promise.race([
      call(base, 'GET', '/status').then(value => (value as { ready?: boolean }).ready === true, () => false),
      exited,
    ])
    if (ready)
      return { base, stop }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`WebKitWebDriver did not answer on port ${port}: ${output.trim()}`)
    }
    await new Promise(resolve => setTimeout(resolve, 50))
  }
}

/** One browser, as a WebDriver session. */
export class Session {
  private constructor(private readonly base: string) {}

  static async create(driver: Driver, capabilities: Record<string, unknown>): Promise<Session> {
    const created = await call(driver.base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } }) as { sessionId: string }
    return new Session(`${driver.base}/session/${created.sessionId}`)
  }

  command(method: string, path: string, body?: unknown): Promise<unknown> {
    return call(this.base, method, path, body)
  }

  navigate(url: string): Promise<unknown> {
    return this.command('POST', '/url', { url })
  }

  async url(): Promise<string> {
    return await this.command('GET', '/url') as string
  }

  async title(): Promise<string> {
    return await this.command('GET', '/title') as string
  }

  async setWindowRect(rect: { width: number, height: number }): Promise<{ width: number, height: number }> {
    return await this.command('POST', '/window/rect', rect) as { width: number, height: number }
  }

  /**
   * Runs `fn` in the page with `args` (plain values or element references) and returns its
   * result. `fn` travels as source text, so it may use nothing from its Node scope.
   */
  async execute<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // tsx keeps function names through a `__name` helper that the page does not have.
    const script = `const __name = f => f; return (${fn.toString()}).apply(null, arguments)`
    return await this.command('POST', '/execute/sync', { script, args }) as Awaited<R>
  }

  click(element: ElementRef): Promise<unknown> {
    return this.command('POST', `/element/${element[ELEMENT_KEY]}/click`, {})
  }

  sendKeys(element: ElementRef, text: string): Promise<unknown> {
    return this.command('POST', `/element/${element[ELEMENT_KEY]}/value`, { text })
  }

  /** A press and release of the (only) pointer at a point of the viewport, in CSS pixels. */
  tapAt(x: number, y: number): Promise<unknown> {
    return this.command('POST', '/actions', {
      actions: [{
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'mouse' },
        actions: [
          { type: 'pointerMove', origin: 'viewport', x: Math.round(x), y: Math.round(y) },
          { type: 'pointerDown', button: 0 },
          { type: 'pointerUp', button: 0 },
        ],
      }],
    })
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.command('GET', '/screenshot') as string, 'base64')
  }

  async close(): Promise<void> {
    await this.command('DELETE', '').catch(() => {})
  }
}
