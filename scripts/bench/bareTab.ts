import type { ChildProcess } from 'node:child_process'
import type { MainThread } from './browser'
import type { ProbeOptions, ProbeState } from './probe'
import type { BenchServer } from './servers'
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ACCEPT_ANY_CERTIFICATE, chromiumPath, CPU_SLOWDOWN, LOOPBACK_ONLY, PHONE, sleep } from './common'
import { answerEndSource, LIST_ENDPOINT, longestIn, QUIET_MS, taskTimes, until } from './pagePoll'
import { probeSource, STATE_SOURCE } from './probe'
import { manyStationsAnswer } from './servers'

/*
 * A phone-sized tab driven over a bare DevTools connection. Playwright and Puppeteer enable
 * DevTools' network agent on every page they drive, and with it Chromium decodes each answer's
 * body as text for the inspector, in a task on the page's own thread: for a list of 5,000 sites
 * (4.5 MB) over 0.1 s at 4× CPU that no phone runs. A list's rendering is measured here instead.
 */

const RENEWAL_ENDPOINT = 'UserReLogin'

interface Connection {
  send: (method: string, params?: object) => Promise<any>
  close: () => void
}

async function connect(url: string): Promise<Connection> {
  const Socket = (globalThis as { WebSocket?: typeof WebSocket }).WebSocket
  if (!Socket)
    throw new Error('this Node has no WebSocket: run the bench with node --experimental-websocket')
  const socket = new Socket(url)
  await new Promise<void>((resolve, reject) => {
    socket.addEventListener('open', () => resolve(), { once: true })
    socket.addEventListener('error', () => reject(new Error(`no DevTools connection at ${url}`)), { once: true })
  })
  let next = 0
  const waiting = new Map<number, { resolve: (value: any) => void, reject: (error: Error) => void }>()
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data)) as { id?: number, result?: unknown, error?: { message: string } }
    const call = message.id === undefined ? undefined : waiting.get(message.id)
    if (!call)
      return
    waiting.delete(message.id!)
    if (message.error)
      call.reject(new Error(message.error.message))
    else
      call.resolve(message.result)
  })
  return {
    send(method, params = {}) {
      const id = ++next
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject })
        socket.send(JSON.stringify({ id, method, params }))
      })
    },
    close: () => socket.close(),
  }
}

async function devToolsPort(profile: string, chrome: ChildProcess): Promise<number> {
  const file = join(profile, 'DevToolsActivePort')
  for (let tries = 0; tries < 200; tries++) {
    if (chrome.exitCode !== null)
      throw new Error(`Chromium ended at start (${chrome.exitCode})`)
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0])
      if (port > 0)
        return port
    }
    await sleep(50)
  }
  throw new Error('Chromium opened no DevTools port')
}

export interface BareTab {
  evaluate: <T>(expression: string) => Promise<T>
  send: Connection['send']
  close: () => Promise<void>
}

export interface BareBrowser {
  /** A fresh tab in a context of its own, phone-sized, its CPU slowed down (4× unless told), with no service worker. */
  open: (probe?: ProbeOptions, cpu?: number) => Promise<BareTab>
  close: () => Promise<void>
}

// The worker's precaching would run beside the measured page and differ from run to run.
const NO_SERVICE_WORKER = 'delete Navigator.prototype.serviceWorker;'

export async function launchBareBrowser(): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'))
  const chrome = spawn(chromiumPath(), [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--disable-background-networking',
    LOOPBACK_ONLY,
    ACCEPT_ANY_CERTIFICATE,
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ], { stdio: 'ignore' })
  try {
    const port = await devToolsPort(profile, chrome)
    const version = await (await fetch(`http://127.0.0.1:${port}/json/version`)).json() as { webSocketDebuggerUrl: string }
    const browser = await connect(version.webSocketDebuggerUrl)
    return {
      async open(probe, cpu = CPU_SLOWDOWN) {
        const { browserContextId } = await browser.send('Target.createBrowserContext') as { browserContextId: string }
        const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId }) as { targetId: string }
        const page = await connect(`ws://127.0.0.1:${port}/devtools/page/${targetId}`)
        const { width, height } = PHONE.viewport
        await page.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: PHONE.deviceScaleFactor, mobile: PHONE.isMobile })
        await page.send('Emulation.setTouchEmulationEnabled', { enabled: PHONE.hasTouch })
        await page.send('Emulation.setLocaleOverride', { locale: PHONE.locale })
        await page.send('Emulation.setCPUThrottlingRate', { rate: cpu })
        await page.send('Performance.enable')
        await page.send('Page.enable')
        await page.send('Page.addScriptToEvaluateOnNewDocument', { source: NO_SERVICE_WORKER + probeSource(probe) })
        return {
          send: page.send,
          async evaluate<T>(expression: string) {
            const { result, exceptionDetails } = await page.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }) as { result: { value: T }, exceptionDetails?: { text: string } }
            if (exceptionDetails)
              throw new Error(`in the page: ${exceptionDetails.text}`)
            return result.value
          },
          async close() {
            page.close()
            await browser.send('Target.disposeBrowserContext', { browserContextId })
          },
        }
      },
      async close() {
        browser.close()
        chrome.kill()
        await new Promise(resolve => chrome.once('exit', resolve))
        // Chromium's helpers may still be writing their last files: a profile left in the
        // temporary folder is no reason to lose a run's figures.
        try {
          rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
        }
        catch {}
      },
    }
  }
  catch (error) {
    chrome.kill()
    throw error
  }
}

/** Waits until the DOM keeps its size, no request is made and no long task runs for a while; the page time then. */
async function settle(tab: BareTab, timeoutMs = 120_000): Promise<number> {
  const deadline = Date.now() + timeoutMs
  let last = { key: '', since: Date.now() }
  while (Date.now() < deadline) {
    const [nodes, requests, busyUntil, now] = await tab.evaluate<number[]>(`[__bench.nodes(), performance.getEntriesByType('resource').length, __bench.busyUntil(), performance.now()]`)
    const key = `${nodes} ${requests}`
    if (key !== last.key)
      last = { key, since: Date.now() }
    if (Date.now() - last.since >= QUIET_MS && now! - busyUntil! >= QUIET_MS)
      return now! - QUIET_MS
    await sleep(100)
  }
  throw new Error(`the page did not settle within ${timeoutMs / 1000} s`)
}

async function counters(tab: BareTab) {
  return taskTimes((await tab.send('Performance.getMetrics') as { metrics: { name: string, value: number }[] }).metrics)
}

/** The main thread's work since `before` was counted, and its longest task between `from` and `to`. */
async function threadSince(tab: BareTab, before: { script: number, tasks: number }, from: number, to: number): Promise<MainThread> {
  const state = await tab.evaluate<ProbeState>(STATE_SOURCE)
  const now = await counters(tab)
  return { longestTaskMs: longestIn(state, from, to), scriptMs: now.script - before.script, busyMs: now.tasks - before.tasks }
}

const answered = (endpoint: string) => `performance.getEntriesByType('resource').some(e => e.name.includes(${JSON.stringify(endpoint)}))`

/**
 * The work of rendering a long list, from the arrival of its answer. The server holds the
 * answer back a while so that the start's own work is over before it comes.
 */
export async function listRender(browser: BareBrowser, server: BenchServer, cpu = CPU_SLOWDOWN): Promise<MainThread> {
  await server.fault(LIST_ENDPOINT, { delayMs: 2500, times: 1 })
  const tab = await browser.open({}, cpu)
  try {
    await tab.send('Page.navigate', { url: `${server.origin}/` })
    // The list is asked for as soon as the renewal is answered.
    await until(tab.evaluate, answered(RENEWAL_ENDPOINT))
    await sleep(1500)
    const before = await counters(tab)
    await until(tab.evaluate, answered(LIST_ENDPOINT))
    const end = await settle(tab)
    const from = await tab.evaluate<number | null>(answerEndSource(LIST_ENDPOINT))
    if (from === null)
      throw new Error('the list answer left no resource timing')
    return await threadSince(tab, before, from, end)
  }
  finally {
    await tab.close()
  }
}

const visible = (selector: string) => `(() => { const e = document.querySelector(${JSON.stringify(selector)}); return !!e && e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden' })()`

/** A mouse click in the middle of the element `find` (page source) gives, as Playwright's `click` does. */
async function clickFound(tab: BareTab, find: string, missing: string): Promise<void> {
  const point = await tab.evaluate<{ x: number, y: number } | null>(`(() => {
    const found = (${find})()
    if (!found)
      return null
    const r = found.getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  })()`)
  if (!point)
    throw new Error(missing)
  for (const type of ['mousePressed', 'mouseReleased'])
    await tab.send('Input.dispatchMouseEvent', { type, ...point, button: 'left', clickCount: 1 })
}

/** A click on the visible tab or button of that name (its label, else its text). */
function click(tab: BareTab, name: string): Promise<void> {
  return clickFound(tab, `() => [...document.querySelectorAll('[role=tab], [role=button], button')]
    .find(e => (e.getAttribute('aria-label') ?? e.textContent.trim()) === ${JSON.stringify(name)} && e.getClientRects().length > 0)`, `no control named ${name}`)
}

/**
 * Switching to the map and back once the list is shown, from the click on 地图 until the list
 * is shown again and the page is quiet. Through this connection Chromium's runtime agent is
 * off: with it on, V8 records a detailed stack at every exception thrown, and Leaflet throws
 * one while it loads (its check for old Internet Explorer's VML), three frames spanning the
 * whole file, whose source positions are then parsed again (0.1 s at 4×).
 */
export async function mapSwitch(browser: BareBrowser, server: BenchServer): Promise<MainThread> {
  const tab = await browser.open()
  try {
    await tab.send('Page.navigate', { url: `${server.origin}/` })
    await until(tab.evaluate, answered(LIST_ENDPOINT))
    await settle(tab)
    const before = await counters(tab)
    const from = await tab.evaluate<number>('performance.now()')
    await click(tab, '地图')
    await until(tab.evaluate, visible('.leaflet-container'))
    await settle(tab)
    await click(tab, '列表')
    await until(tab.evaluate, visible('.site-list__scroll'))
    const end = await settle(tab)
    return await threadSince(tab, before, from, end)
  }
  finally {
    await tab.close()
  }
}

/** From the list answer's arrival until its last site is in the DOM, the list scrolled to its end meanwhile. */
export async function lastSiteReached(browser: BareBrowser, server: BenchServer): Promise<number> {
  const tab = await browser.open({ watchWanted: true })
  try {
    await tab.send('Page.navigate', { url: `${server.origin}/` })
    await until(tab.evaluate, answered(RENEWAL_ENDPOINT))
    // Scrolls every frame from now on, as a thumb flicking to the end would.
    await tab.evaluate(`(() => {
      const step = () => {
        const list = document.querySelector('.site-list__scroll')
        if (list)
          list.scrollTop = list.scrollHeight
        if (__bench.seek() === null)
          requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })()`)
    await until(tab.evaluate, answered(LIST_ENDPOINT))
    const last = await server.lastListedSite()
    if (last === null)
      throw new Error('the list answer has no last site')
    await tab.evaluate(`__bench.want(${JSON.stringify(last)})`)
    await until(tab.evaluate, '__bench.wantedAt !== null')
    const [wantedAt, from] = await tab.evaluate<[number, number | null]>(`[__bench.wantedAt, ${answerEndSource(LIST_ENDPOINT)}]`)
    if (from === null)
      throw new Error('the list answer left no resource timing')
    return wantedAt - from
  }
  finally {
    await tab.close()
  }
}

/** The first page of a fresh browser also pays for Chromium's own start (fonts, caches): not measured. */
export async function warmUp(browser: BareBrowser, origin: string): Promise<void> {
  const tab = await browser.open()
  try {
    await tab.send('Page.navigate', { url: `${origin}/` })
    await until(tab.evaluate, answered(LIST_ENDPOINT))
    await settle(tab)
  }
  finally {
    await tab.close()
  }
}

export interface ManyStationsWork {
  start: MainThread
  open: MainThread
  back: MainThread
}

/** A site of that many stations, the first of the list: how many the bench draws. */
export const MANY_STATIONS = 2_000

/**
 * A site of 2,000 stations at the top of the list: the list's rendering from the answer, the
 * tap on it until its overview is drawn and quiet, and 返回列表 until the list is quiet again.
 */
export async function manyStationsWork(browser: BareBrowser, server: BenchServer, stations = MANY_STATIONS, cpu = CPU_SLOWDOWN): Promise<ManyStationsWork> {
  const { answer, name } = manyStationsAnswer(stations)
  await server.fault(LIST_ENDPOINT, { answer, times: 1 })
  const tab = await browser.open({}, cpu)
  try {
    let before = await counters(tab)
    await tab.send('Page.navigate', { url: `${server.origin}/` })
    await until(tab.evaluate, answered(LIST_ENDPOINT))
    let end = await settle(tab)
    const from = await tab.evaluate<number | null>(answerEndSource(LIST_ENDPOINT))
    if (from === null)
      throw new Error('the list answer left no resource timing')
    const start = await threadSince(tab, before, from, end)
    const measured = async (act: () => Promise<void>, shown: string) => {
      before = await counters(tab)
      const at = await tab.evaluate<number>('performance.now()')
      await act()
      await until(tab.evaluate, visible(shown))
      end = await settle(tab)
      return threadSince(tab, before, at, end)
    }
    const open = await measured(() => clickOn(tab, '.site-row__head', [name]), '.overview__cell')
    const back = await measured(() => click(tab, '返回列表'), '.site-list__scroll')
    return { start, open, back }
  }
  finally {
    await tab.close()
  }
}

/** The demo backend's day alarms, which the alarm tab asks for as it opens. */
export const DAY_ALARMS_ENDPOINT = 'GetBJDateListKey'
/** A sensor stuck over its limit, one alarm a second for a day. */
export const STUCK_DAY_ALARMS = 86_400

/** A click on the first element in view matching `selector` that holds one of `texts`. */
function clickOn(tab: BareTab, selector: string, texts: readonly string[]): Promise<void> {
  return clickFound(tab, `() => [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => {
    const r = e.getBoundingClientRect()
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight && ${JSON.stringify(texts)}.some(text => e.textContent.includes(text))
  })`, `no ${selector} in view holding one of the names`)
}

/**
 * The alarm tab of a site whose sensor was stuck over its limit all day (86,400 alarms), from
 * the first byte of its answer (read as it comes) until the tab is drawn and the page quiet.
 * A site in view is opened from the list and the overview left to settle first.
 */
export async function alarmDayRender(browser: BareBrowser, server: BenchServer, siteNames: readonly string[]): Promise<MainThread> {
  await server.fault(DAY_ALARMS_ENDPOINT, { stuckAlarms: STUCK_DAY_ALARMS, times: 1 })
  const tab = await browser.open()
  try {
    await tab.send('Page.navigate', { url: `${server.origin}/` })
    await until(tab.evaluate, answered(LIST_ENDPOINT))
    await settle(tab)
    await clickOn(tab, '.site-row__head', siteNames)
    await until(tab.evaluate, visible('.overview__cell'))
    await settle(tab)
    const before = await counters(tab)
    await click(tab, '报警')
    await until(tab.evaluate, answered(DAY_ALARMS_ENDPOINT), 120_000)
    await until(tab.evaluate, `document.querySelectorAll('.alarm-timeline__row[aria-setsize="${STUCK_DAY_ALARMS}"]').length > 0`, 120_000)
    const end = await settle(tab)
    const from = await tab.evaluate<number | null>(`performance.getEntriesByType('resource').filter(e => e.name.includes(${JSON.stringify(DAY_ALARMS_ENDPOINT)})).at(-1)?.responseStart ?? null`)
    if (from === null)
      throw new Error('the day alarms answer left no resource timing')
    return await threadSince(tab, before, from, end)
  }
  finally {
    await tab.close()
  }
}
