import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import type { SeriesRow } from '../../src/common/types'
import type { ProbeOptions, ProbeState } from './probe'
import type { BenchServer } from './servers'
import { chromium } from '@playwright/test'
import { CHANNELS } from '../../demo-server/catalog'
import { ACCEPT_ANY_CERTIFICATE, chromiumPath, CPU_SLOWDOWN, isLoopbackUrl, LOOPBACK_ONLY, OVERVIEW_HASH, PHONE, sleep, SLOW_4G } from './common'
import { answerEndSource, LIST_ENDPOINT, longestIn, QUIET_MS, taskTimes, until } from './pagePoll'
import { probeSource, realRowIndexSource, STATE_SOURCE } from './probe'
import { PROTOCOL_FLOOR_PATH, STATIC_FLOOR_PATH } from './servers'

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', LOOPBACK_ONLY, ACCEPT_ANY_CERTIFICATE] })
}

export interface Tab {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Requests sent and not yet answered. */
  inflight: () => number
  state: () => Promise<ProbeState>
  now: () => Promise<number>
  evaluate: (expression: string) => Promise<unknown>
  /** Script and all main-thread task time so far, from the renderer's counters. */
  times: () => Promise<{ script: number, tasks: number }>
  /**
   * Slows the CPU down by `cpu` and, when asked, the network to slow 4G, from now on; the network
   * of the context's running service workers too when `workers` (an error when none runs).
   */
  throttle: (cpu: number, network: boolean, workers?: boolean) => Promise<void>
  close: () => Promise<void>
}

export interface TabOptions {
  /** The CPU slowdown: 1 (none) when left out. */
  cpu?: number
  network?: boolean
  probe?: ProbeOptions
  /** Lets the app install its worker, for the figures of the installed app. */
  serviceWorkers?: boolean
}

/**
 * A fresh phone-sized context. Service workers are blocked unless asked for: the worker's
 * precaching would run outside the throttled page and differ from run to run.
 */
export async function openTab(browser: Browser, options: TabOptions = {}): Promise<Tab> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: options.serviceWorkers ? 'allow' : 'block', ignoreHTTPSErrors: true })
  await context.route(url => !isLoopbackUrl(url.href), route => route.abort())
  await context.addInitScript({ content: probeSource(options.probe) })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  let workerSession: CDPSession | undefined
  async function throttle(cpu: number, network: boolean, workers = false) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    if (network) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    }
    if (network && workers)
      workerSession = await throttleWorkers(browser, cdp)
  }
  await throttle(options.cpu ?? 1, options.network === true)
  let open = 0
  page.on('request', () => {
    open++
  })
  page.on('requestfinished', () => {
    open--
  })
  page.on('requestfailed', () => {
    open--
  })
  return {
    context,
    page,
    cdp,
    inflight: () => open,
    state: async () => (await page.evaluate(STATE_SOURCE)) as ProbeState,
    now: async () => (await page.evaluate('performance.now()')) as number,
    evaluate: expression => page.evaluate(expression),
    async times() {
      return taskTimes((await cdp.send('Performance.getMetrics')).metrics)
    },
    throttle,
    async close() {
      await workerSession?.detach().catch(() => {})
      await context.close()
    },
  }
}

/**
 * The page's own emulation leaves its service worker's requests alone: the worker's target is
 * slowed down as well, over the browser's connection (a session of the page cannot reach it).
 */
async function throttleWorkers(browser: Browser, page: CDPSession): Promise<CDPSession> {
  const { targetInfo } = await page.send('Target.getTargetInfo')
  const session = await browser.newBrowserCDPSession()
  const { targetInfos } = await session.send('Target.getTargets')
  const workers = targetInfos.filter(t => t.type === 'service_worker' && t.browserContextId === targetInfo.browserContextId)
  if (workers.length === 0)
    throw new Error('no service worker runs to slow down')
  for (const worker of workers) {
    const { sessionId } = await session.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false })
    const answered = new Promise<void>((resolve, reject) => {
      session.on('Target.receivedMessageFromTarget', (event) => {
        const reply = JSON.parse(event.message) as { id?: number, error?: { message: string } }
        if (event.sessionId === sessionId && reply.id === 2)
          reply.error ? reject(new Error(reply.error.message)) : resolve()
      })
    })
    for (const [id, method, params] of [[1, 'Network.enable', {}], [2, 'Network.emulateNetworkConditions', SLOW_4G]] as const)
      await session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
    await answered
  }
  return session
}

/** Waits until no request is open, the DOM keeps its size and no long task ran for a while; the page time then. */
export async function settle(tab: Tab, timeoutMs = 60_000): Promise<number> {
  const deadline = Date.now() + timeoutMs
  let last = { nodes: -1, since: Date.now() }
  while (Date.now() < deadline) {
    const [nodes, busyUntil, now] = await tab.page.evaluate('[__bench.nodes(), __bench.busyUntil(), performance.now()]') as number[]
    if (nodes !== last.nodes || tab.inflight() > 0)
      last = { nodes: nodes!, since: Date.now() }
    if (Date.now() - last.since >= QUIET_MS && now! - busyUntil! >= QUIET_MS)
      return now! - QUIET_MS
    await sleep(100)
  }
  throw new Error(`the page did not settle within ${timeoutMs / 1000} s`)
}

export async function realRowIndex(tab: Tab, names: readonly string[], timeoutMs = 60_000): Promise<number> {
  await until(tab.evaluate, `${realRowIndexSource(names)} >= 0`, timeoutMs)
  return (await tab.page.evaluate(realRowIndexSource(names))) as number
}

export async function overviewShown(tab: Tab, timeoutMs = 60_000) {
  await until(tab.evaluate, `location.hash.startsWith(${JSON.stringify(OVERVIEW_HASH)}) && !!document.querySelector('#canvasLineA canvas') && !document.querySelector('.frame-loading')`, timeoutMs)
}

/** A visible control by its accessible name, whatever element the app makes it of. */
export function control(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }))
    .filter({ visible: true })
    .first()
}

async function listAnswerEnd(tab: Tab): Promise<number> {
  const end = await tab.page.evaluate(answerEndSource(LIST_ENDPOINT))
  if (typeof end !== 'number')
    throw new Error('the list answer left no resource timing')
  return end
}

export interface MainThread {
  /** Longest task in the window, 0 when none reached 50 ms. */
  longestTaskMs: number
  /** Time spent running script in the window. */
  scriptMs: number
  /** Time the main thread spent in tasks of any kind (parsing answers, style, layout, script). */
  busyMs: number
}

async function threadSince(tab: Tab, before: { script: number, tasks: number }, from: number, to: number): Promise<MainThread> {
  const now = await tab.times()
  return { longestTaskMs: longestIn(await tab.state(), from, to), scriptMs: now.script - before.script, busyMs: now.tasks - before.tasks }
}

const NOTHING_YET = { script: 0, tasks: 0 }

/** Page time until the first row naming a real site was painted, on a throttled phone. */
export async function dataShown(browser: Browser, url: string, names: readonly string[]): Promise<{ ms: number, scripts: string[] }> {
  const tab = await openTab(browser, { cpu: CPU_SLOWDOWN, network: true, probe: { names, watchText: true } })
  try {
    await tab.page.goto(url)
    await until(tab.evaluate, '__bench.dataShownAt !== null', 90_000)
    const ms = (await tab.state()).dataShownAt!
    const scripts = await tab.page.evaluate(`performance.getEntriesByType('resource').filter(e => /\\.m?js(\\?|$)/.test(new URL(e.name).pathname) && e.startTime <= ${ms}).map(e => e.name)`) as string[]
    return { ms, scripts }
  }
  finally {
    await tab.close()
  }
}

export const protocolFloorUrl = (origin: string) => `${origin}${PROTOCOL_FLOOR_PATH}`

/** From opening the page until the list of the real answer is on screen and the page is quiet. */
export async function startWork(browser: Browser, origin: string, names: readonly string[], cpu = CPU_SLOWDOWN): Promise<MainThread> {
  const tab = await openTab(browser, { cpu })
  try {
    await tab.page.goto(`${origin}/`)
    await realRowIndex(tab, names)
    const end = await settle(tab)
    return await threadSince(tab, NOTHING_YET, 0, end)
  }
  finally {
    await tab.close()
  }
}

/** The same for the static floor: its first layout of Chinese text costs a phone a task of its own. */
export async function floorStartWork(browser: Browser, origin: string, cpu = CPU_SLOWDOWN): Promise<MainThread> {
  const tab = await openTab(browser, { cpu })
  try {
    await tab.page.goto(`${origin}${STATIC_FLOOR_PATH}`)
    await tab.page.locator('.row').first().waitFor({ timeout: 60_000 })
    const end = await settle(tab)
    return await threadSince(tab, NOTHING_YET, 0, end)
  }
  finally {
    await tab.close()
  }
}

export interface ListFigures {
  render: MainThread
  /** Switching to the map and back to the list, when asked for. */
  mapSwitch?: MainThread
}

/**
 * The work of rendering a long list, from the arrival of its answer. The server holds the
 * answer back a while so that the start's own work is over before it comes.
 */
export async function listWork(browser: Browser, server: BenchServer, withMap: boolean): Promise<ListFigures> {
  await server.fault(LIST_ENDPOINT, { delayMs: 2500, times: 1 })
  const tab = await openTab(browser, { cpu: CPU_SLOWDOWN })
  try {
    const asked = tab.page.waitForRequest(r => r.url().includes(LIST_ENDPOINT), { timeout: 60_000 })
    await tab.page.goto(`${server.origin}/`)
    await asked
    await sleep(1500)
    const before = await tab.times()
    await tab.page.waitForResponse(r => r.url().includes(LIST_ENDPOINT), { timeout: 60_000 })
    const end = await settle(tab, 120_000)
    const render = await threadSince(tab, before, await listAnswerEnd(tab), end)
    if (!withMap)
      return { render }

    const mapBefore = await tab.times()
    const mapFrom = await tab.now()
    await control(tab.page, '地图').click()
    await tab.page.locator('.leaflet-container').first().waitFor({ state: 'visible', timeout: 60_000 })
    await settle(tab, 120_000)
    await control(tab.page, '列表').click()
    await tab.page.locator('.site-list__scroll').first().waitFor({ state: 'visible', timeout: 60_000 })
    const mapEnd = await settle(tab, 120_000)
    return { render, mapSwitch: await threadSince(tab, mapBefore, mapFrom, mapEnd) }
  }
  finally {
    await tab.close()
  }
}

/** 720 hourly rows ending at this hour, every channel in each, as the trend endpoint answers them. */
export function hourlyRows(count = 720, now = new Date()): SeriesRow[] {
  const hourMs = 3600_000
  const china = 8 * hourMs
  const lastHour = Math.floor((now.getTime() + china) / hourMs)
  return Array.from({ length: count }, (_, i) => {
    const h = lastHour - count + 1 + i
    const stamp = new Date(h * hourMs).toISOString()
    const row: SeriesRow = { JCRQSJ: `${stamp.slice(0, 10)} ${stamp.slice(11, 13)}` }
    CHANNELS.forEach((ch, k) => {
      const wave = Math.sin((h + k * 5) / 24 * 2 * Math.PI) * 0.3 + Math.sin((h * 7 + k) / 11) * 0.1
      const base = ch.limit ? ch.limit.day * 0.45 : 20
      row[ch.code] = Number((base * (1 + wave)).toFixed(ch.digits))
    })
    return row
  })
}

/** From the tap on a row until the overview has drawn its chart of 720 hourly rows and is quiet. */
export async function chartWork(browser: Browser, server: BenchServer, names: readonly string[], cpu = CPU_SLOWDOWN): Promise<MainThread> {
  const tab = await openTab(browser, { cpu })
  try {
    await tab.page.goto(`${server.origin}/`)
    const index = await realRowIndex(tab, names)
    await settle(tab)
    await server.fault('GetIndexDataKey', { answer: hourlyRows(), times: 1 })
    const before = await tab.times()
    await tab.page.locator('.site-row__head').nth(index).click()
    await overviewShown(tab)
    const end = await settle(tab)
    return await threadSince(tab, before, (await tab.state()).taps.at(-1) ?? 0, end)
  }
  finally {
    await tab.close()
  }
}

const MIB = 1024 * 1024

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await sleep(100)
  }
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** Heap growth after garbage collection over rounds of opening a site and going back to the list. */
export async function heapGrowth(browser: Browser, origin: string, names: readonly string[], rounds = 50): Promise<{ mib: number, rounds: number }> {
  const tab = await openTab(browser)
  try {
    await tab.page.goto(`${origin}/`)
    await realRowIndex(tab, names)
    await settle(tab)
    const round = async () => {
      const index = await realRowIndex(tab, names)
      await tab.page.locator('.site-row__head').nth(index).click()
      await overviewShown(tab)
      while (tab.inflight() > 0)
        await sleep(20)
      await control(tab.page, '返回列表').click()
      await realRowIndex(tab, names)
      while (tab.inflight() > 0)
        await sleep(20)
    }
    // One round first: code loaded and compiled on the first visit is not a leak.
    await round()
    const before = await heapAfterGc(tab.cdp)
    for (let i = 0; i < rounds; i++)
      await round()
    await sleep(300)
    const after = await heapAfterGc(tab.cdp)
    return { mib: (after - before) / MIB, rounds }
  }
  finally {
    await tab.close()
  }
}
