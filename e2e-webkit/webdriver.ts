import type { ChildProcess } from 'node:child_process'
import type { BrowserPage, ElementRef, Engine, FailureKind, Key } from './browser'
import { Buffer } from 'node:buffer'
import { spawn } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import process from 'node:process'
import { BrowserError, pageScript, withDeadline } from './browser'
import { ephemeralRange, listeningPorts } from './ports'

// WebKitGTK's MiniBrowser driven by WebKitWebDriver over W3C WebDriver (HTTP), a browser and a
// driver of their own for each journey.

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'
/** WebDriver's code points for the keys that have no character. */
const KEY_CODES: Record<Key, string> = { ArrowLeft: '\uE012', ArrowRight: '\uE014', Home: '\uE011', End: '\uE010', Escape: '\uE00C', Enter: '\uE007', Tab: '\uE004' }

/** A command that a busy machine answers slowly; one with no answer by then hangs. */
const COMMAND_MS = 20_000
/** A new session, a browser's start or a page's load, which a busy machine makes slow. */
const START_MS = 60_000
const POLL_MS = 50

const debug = Boolean(process.env.WEBKIT_E2E_DEBUG)

/** What WebKit answers when an element went away, under any error code. */
const GONE = /Node with identifier .* was not found|NodeNotFound|InvalidNodeIdentifier|not attached|detached/i

export function kindOf(code: string, message: string): FailureKind {
  if (code === 'stale element reference' || code === 'no such element' || GONE.test(message))
    return 'stale'
  if (code === 'element click intercepted' || code === 'element not interactable')
    return 'not yet'
  return 'other'
}

/** "POST /session/…/element/…/click": the command, without the ids that change. */
const commandName = (method: string, path: string) => `WebDriver ${method} ${path.replace(/\/session\/[^/]+/, '/session/…').replace(/\/element\/[^/]+/, '/element/…')}`

async function call(base: string, method: string, path: string, body?: unknown, ms = COMMAND_MS): Promise<unknown> {
  const command = commandName(method, path)
  return withDeadline(command, ms, async (signal) => {
    const response = await fetch(`${base}${path}`, {
      method,
      signal,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer = await response.json() as { value: unknown }
    const value = answer.value as { error?: string, message?: string } | null
    if (!response.ok || (value && typeof value === 'object' && 'error' in value && typeof value.error === 'string')) {
      const code = value?.error ?? String(response.status)
      const message = value?.message ?? ''
      throw new BrowserError(kindOf(code, message), `${command}: ${code}: ${message}`)
    }
    return answer.value
  })
}

/** A program in a process group of its own, so that stopping it stops what it started too. */
interface Program {
  pid: number
  /** The last of what it wrote to its error output. */
  output: () => string
  exited: () => boolean
  stop: () => Promise<void>
}

const running = new Set<ChildProcess>()
// Also when this process ends without stopping them (a crash, an unhandled error).
process.once('exit', () => {
  for (const child of running) {
    try {
      process.kill(-child.pid!, 'SIGKILL')
    }
    catch {}
  }
})

function startProgram(command: string, args: string[], env: NodeJS.ProcessEnv): Program {
  const child = spawn(command, args, { env, detached: true, stdio: ['ignore', debug ? 'inherit' : 'ignore', 'pipe'] })
  running.add(child)
  let output = ''
  child.stderr!.on('data', (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000)
    if (debug)
      process.stderr.write(chunk)
  })
  let gone = false
  child.once('error', (error) => {
    gone = true
    output += String(error)
  })
  child.once('exit', () => {
    gone = true
    running.delete(child)
  })
  return {
    pid: child.pid ?? -1,
    output: () => output.trim(),
    exited: () => gone,
    stop: () => new Promise<void>((resolve) => {
      child.stderr!.destroy()
      if (gone)
        return resolve()
      const killed = setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL')
        }
        catch {}
      }, 5_000)
      child.once('exit', () => {
        clearTimeout(killed)
        resolve()
      })
      try {
        process.kill(-child.pid!, 'SIGTERM')
      }
      catch {
        child.kill('SIGKILL')
      }
    }),
  }
}

/** Polls `check` until it gives a value; undefined when `program` ends or `ms` pass first. */
async function whileRunning<T>(program: Program, ms: number, check: () => T | undefined | Promise<T | undefined>): Promise<T | undefined> {
  const deadline = Date.now() + ms
  while (!program.exited() && Date.now() < deadline) {
    const value = await check()
    if (value !== undefined)
      return value
    await new Promise(resolve => setTimeout(resolve, POLL_MS))
  }
  return undefined
}

function miniBrowserPath(): string {
  const found = readdirSync('/usr/lib').map(dir => `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`).find(path => existsSync(path))
  if (!found)
    throw new Error('no MiniBrowser: apt-get install -y webkit2gtk-driver')
  return found
}

const CLASH = /Failed to start remote inspector server/

/**
 * MiniBrowser waiting for automation on a loopback port. The browser binds the port itself
 * (it takes no port 0), so the port is one below the range the system hands out to port 0
 * and to outgoing connections, and it counts only once /proc shows this browser listening on
 * it; a port that another program holds is left for the next.
 */
async function startBrowser(env: NodeJS.ProcessEnv): Promise<{ program: Program, port: number }> {
  const [low] = ephemeralRange()
  const below = Math.max(1024, low - 12_000)
  const tried: string[] = []
  for (let attempt = 0; attempt < 8; attempt++) {
    const port = below + Math.floor(Math.random() * (low - below))
    const program = startProgram(miniBrowserPath(), ['--automation'], { ...env, WEBKIT_INSPECTOR_SERVER: `127.0.0.1:${port}` })
    const listening = await whileRunning(program, START_MS, () => {
      if (CLASH.test(program.output()))
        return false
      return listeningPorts(program.pid).includes(port) || undefined
    })
    if (listening)
      return { program, port }
    tried.push(`${port}: ${program.output() || (program.exited() ? 'exited' : 'no answer')}`)
    await program.stop()
    if (!CLASH.test(tried.at(-1)!))
      break
  }
  throw new Error(`MiniBrowser did not start its automation server:\n${tried.join('\n')}`)
}

/** WebKitWebDriver for the one browser on `browserPort`, on a port the system gave it. */
async function startDriver(env: NodeJS.ProcessEnv, browserPort: number): Promise<{ program: Program, base: string }> {
  const program = startProgram('WebKitWebDriver', ['--port=0', `--target=127.0.0.1:${browserPort}`], env)
  const base = await whileRunning(program, START_MS, async () => {
    const [port] = listeningPorts(program.pid)
    if (port === undefined)
      return undefined
    const candidate = `http://127.0.0.1:${port}`
    const ready = await call(candidate, 'GET', '/status').then(value => (value as { ready?: boolean }).ready === true, () => false)
    return ready ? candidate : undefined
  })
  if (base === undefined) {
    await program.stop()
    throw new Error(`WebKitWebDriver did not answer: ${program.output()}`)
  }
  return { program, base }
}

class WebDriverPage implements BrowserPage {
  constructor(private readonly base: string, private readonly stopAll: () => Promise<void>) {}

  private command(method: string, path: string, body?: unknown, ms?: number): Promise<unknown> {
    return call(this.base, method, path, body, ms)
  }

  async navigate(url: string): Promise<void> {
    await this.command('POST', '/url', { url }, START_MS)
  }

  async url(): Promise<string> {
    return await this.command('GET', '/url') as string
  }

  async title(): Promise<string> {
    return await this.command('GET', '/title') as string
  }

  async setWindowRect(rect: { width: number, height: number }): Promise<void> {
    await this.command('POST', '/window/rect', rect)
  }

  async execute<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return await this.command('POST', '/execute/sync', { script: pageScript(fn as never), args }) as Awaited<R>
  }

  async find<Q>(fn: (query: Q) => { elements: Element[], texts: string[] }, query: Q): Promise<{ elements: ElementRef[], texts: string[] }> {
    // WebDriver hands elements out as references wherever they are in the result.
    return await this.execute(fn, query) as unknown as { elements: ElementRef[], texts: string[] }
  }

  async click(element: ElementRef): Promise<void> {
    await this.command('POST', `/element/${(element as Record<string, string>)[ELEMENT_KEY]}/click`, {})
  }

  async sendKeys(element: ElementRef, text: string): Promise<void> {
    await this.command('POST', `/element/${(element as Record<string, string>)[ELEMENT_KEY]}/value`, { text })
  }

  async press(key: Key): Promise<void> {
    const value = KEY_CODES[key]
    await this.command('POST', '/actions', {
      actions: [{ type: 'key', id: 'keyboard', actions: [{ type: 'keyDown', value }, { type: 'keyUp', value }] }],
    })
  }

  async tapAt(x: number, y: number): Promise<void> {
    await this.command('POST', '/actions', {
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
    await this.command('DELETE', '', undefined, 5_000).catch(() => {})
    await this.stopAll()
  }
}

/** WebKit in the phone's size: `env` holds the locale, the time zone and the scale (see phone.ts). */
export function webkitEngine(env: NodeJS.ProcessEnv, size: { width: number, height: number }): Engine {
  return {
    name: 'WebKit',
    async open() {
      const browser = await startBrowser(env)
      const stopBrowser = () => browser.program.stop()
      const driver = await startDriver(env, browser.port).catch(async (error) => {
        await stopBrowser()
        throw error
      })
      const stopAll = async () => {
        await driver.program.stop()
        await stopBrowser()
      }
      let page: WebDriverPage
      try {
        const created = await call(driver.base, 'POST', '/session', { capabilities: { alwaysMatch: {} } }, START_MS) as { sessionId: string }
        page = new WebDriverPage(`${driver.base}/session/${created.sessionId}`, stopAll)
        await fitWindow(page, size)
      }
      catch (error) {
        await stopAll()
        throw error
      }
      return page
    },
  }
}

/**
 * The page learns of a new window size a little later. The window is then asked for the
 * toolbar's height more, so that the page gets the phone's.
 */
async function fitWindow(page: WebDriverPage, size: { width: number, height: number }): Promise<void> {
  const viewport = () => page.execute(() => [window.innerWidth, window.innerHeight] as const)
  const until = async <T>(what: string, check: () => Promise<T | undefined>): Promise<T> => {
    const deadline = Date.now() + START_MS
    for (;;) {
      const value = await check()
      if (value !== undefined)
        return value
      if (Date.now() > deadline)
        throw new Error(`the window never got ${what}`)
      await new Promise(resolve => setTimeout(resolve, POLL_MS))
    }
  }
  await page.setWindowRect(size)
  const [, inner] = await until('its new width', async () => {
    const now = await viewport()
    return now[0] === size.width ? now : undefined
  })
  await page.setWindowRect({ width: size.width, height: size.height + size.height - inner })
  await until('the phone\'s viewport', async () => ((await viewport()).join() === [size.width, size.height].join() ? true : undefined))
}
