import type { Flags, Result } from 'lighthouse'
import type { Browser, Page } from 'puppeteer-core'
import type { ProbeState } from './probe'
import lighthouse, { startFlow } from 'lighthouse'
// Lighthouse's own driver, installed with it: its user flows take a Puppeteer page.
import puppeteer from 'puppeteer-core'
import { ACCEPT_ANY_CERTIFICATE, chromiumPath, LOOPBACK_ONLY, OVERVIEW_HASH } from './common'
import { overviewPaints, probeSource, realRowIndexSource, STATE_SOURCE } from './probe'

export interface LighthouseFigures {
  score: number | null
  fcp: number | null
  lcp: number | null
  tbt: number | null
  cls: number | null
  /** Script bytes over the wire, as Lighthouse saw them. */
  scriptKiB: number | null
}

const FLAGS: Flags = { logLevel: 'error', output: 'json', onlyCategories: ['performance'] }

export async function launchLighthouseBrowser(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    defaultViewport: null,
    args: ['--headless=new', '--no-sandbox', LOOPBACK_ONLY, ACCEPT_ANY_CERTIFICATE],
  })
}

const numeric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? null

function scriptKiB(lhr: Result): number | null {
  const details = lhr.audits['network-requests']?.details as { items?: { resourceType?: string, transferSize?: number, sessionTargetType?: string }[] } | undefined
  if (!details?.items)
    return null
  const bytes = details.items
    .filter(item => item.resourceType === 'Script' && (item.sessionTargetType ?? 'page') === 'page')
    .reduce((sum, item) => sum + (item.transferSize ?? 0), 0)
  return bytes / 1024
}

function figures(lhr: Result): LighthouseFigures {
  const score = lhr.categories.performance?.score
  return {
    score: score === null || score === undefined ? null : Math.round(score * 100),
    fcp: numeric(lhr, 'first-contentful-paint'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    scriptKiB: scriptKiB(lhr),
  }
}

function checkRun(lhr: Result | undefined, what: string): Result {
  if (!lhr)
    throw new Error(`Lighthouse gave no result for ${what}`)
  if (lhr.runtimeError)
    throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  return lhr
}

export interface NavigationOptions {
  /** The simulated CPU slowdown, in place of the mobile preset's 4×. */
  cpuSlowdown?: number
  /** A repeat visit: the page's storage, cache and service worker are kept, not cleared first. */
  repeat?: boolean
}

/**
 * A load of the page with the mobile preset: Moto G class phone, slow 4G and 4× CPU, simulated.
 * Cold unless `repeat`; a repeat visit needs a first one (`visitOnce`) before it.
 */
export async function lighthouseNavigation(browser: Browser, url: string, options: NavigationOptions = {}): Promise<LighthouseFigures> {
  const page = await browser.newPage()
  try {
    const flags: Flags = { ...FLAGS, disableStorageReset: options.repeat === true }
    if (options.cpuSlowdown !== undefined)
      flags.throttling = { cpuSlowdownMultiplier: options.cpuSlowdown }
    const result = await lighthouse(url, flags, undefined, page)
    return figures(checkRun(result?.lhr, url))
  }
  finally {
    await page.close()
  }
}

/**
 * A first visit before a repeat one, unthrottled: the page until it has shown `shown` (a page
 * expression), and until its service worker is active when it registers one.
 */
export async function visitOnce(browser: Browser, url: string, shown: string): Promise<void> {
  const page = await browser.newPage()
  try {
    await page.goto(url, { waitUntil: 'load' })
    await waitFor(page, shown, 30_000)
    await page.evaluate(`navigator.serviceWorker.getRegistration().then(r => r ? navigator.serviceWorker.ready : null).then(() => true)`)
    await page.waitForNetworkIdle({ idleTime: 500, timeout: 30_000 })
  }
  finally {
    await page.close()
  }
}

async function waitFor(page: Page, source: string, timeoutMs: number) {
  await page.waitForFunction(source, { timeout: timeoutMs, polling: 100 })
}

/**
 * The overview is reached by tapping a row: the chosen site lives in memory only, so no URL
 * can open it. A user flow loads the list (a cold navigation, mobile preset), then records a
 * timespan of the tap until the overview has its data and chart. Lighthouse cannot simulate a
 * timespan, so that step has the same phone and network applied for real (devtools throttling);
 * its score is Lighthouse's for a timespan (blocking time, layout shifts, the tap's response).
 * Lighthouse has no LCP for a route change inside a page; Chromium reports one (soft
 * navigation with interaction-contentful-paint entries), read from the page: tap to first
 * paint of the route is the FCP, tap to its largest paint the LCP.
 */
export async function lighthouseOverview(browser: Browser, origin: string, names: readonly string[]): Promise<LighthouseFigures> {
  const page = await browser.newPage()
  try {
    await page.evaluateOnNewDocument(probeSource())
    const flow = await startFlow(page, { flags: FLAGS })
    await flow.navigate(`${origin}/`)
    await waitFor(page, `${realRowIndexSource(names)} >= 0`, 30_000)
    const index = await page.evaluate(realRowIndexSource(names)) as number
    const row = (await page.$$('.site-row__head'))[index]
    if (!row)
      throw new Error('no row of the real answer to tap')
    await flow.startTimespan({ throttlingMethod: 'devtools' })
    await row.click()
    await waitFor(page, `location.hash.startsWith(${JSON.stringify(OVERVIEW_HASH)}) && !!document.querySelector('#canvasLineA canvas') && !document.querySelector('.frame-loading')`, 45_000)
    await page.waitForNetworkIdle({ idleTime: 1000, timeout: 45_000 })
    const state = await page.evaluate(STATE_SOURCE) as ProbeState | null
    await flow.endTimespan()
    const result = await flow.createFlowResult()
    const timespan = checkRun(result.steps[1]?.lhr, 'the overview timespan')
    return { ...figures(timespan), ...overviewPaints(state) }
  }
  finally {
    await page.close()
  }
}
