// `npm run bench`: the built app against two floors (a static page of the list's size and a
// page making only the app's three start requests), on a phone as Lighthouse models it, and
// its main thread, memory and bundle under load. Figures are printed and written to
// bench/results.json, never asserted: compare them between changes.
import type { Browser } from '@playwright/test'
import type { Browser as LighthouseBrowser } from 'puppeteer-core'
import type { BareBrowser } from './bench/bareTab'
import type { ListFigures, MainThread } from './bench/browser'
import type { LighthouseFigures } from './bench/lighthouse'
import type { Goal } from './bench/report'
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import process from 'node:process'
import { createGenerator, DEFAULT_SEED } from '../demo-server/generator'
import { repoRoot } from '../e2e/harness'
import { alarmDayRender, lastSiteReached, launchBareBrowser, listRender, manyStationsWork, mapSwitch, warmUp } from './bench/bareTab'
import { chartWork, dataShown, heapGrowth, launchBrowser, listWork, protocolFloorUrl, startWork } from './bench/browser'
import { attempt, chromiumPath, CPU_SLOWDOWN, maskOutput, median, runCount, say } from './bench/common'
import { launchLighthouseBrowser, lighthouseNavigation, lighthouseOverview } from './bench/lighthouse'
import { format, goal, goalLines, lighthouseTable, line } from './bench/report'
import { PROTOCOL_FLOOR_PATH, startBenchServer, STATIC_FLOOR_PATH } from './bench/servers'
import { buildApp, bundleFacts, bundleGoals, bundleLines, FIRST_SCREEN_MAX_KIB, scriptGzipKiB } from './bundleFacts'

maskOutput()
const RUNS = runCount()
const HEAP_ROUNDS = 50
const LIGHTHOUSE_VERSION = (JSON.parse(readFileSync(join(repoRoot, 'node_modules/lighthouse/package.json'), 'utf8')) as { version: string }).version
const started = Date.now()
process.env.CHROME_PATH ??= chromiumPath()

function gitState(): { commit: string | null, dirty: boolean | null } {
  const head = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: repoRoot, encoding: 'utf8' })
  const status = spawnSync('git', ['status', '--porcelain'], { cwd: repoRoot, encoding: 'utf8' })
  return { commit: head.status === 0 ? head.stdout.trim() : null, dirty: status.status === 0 ? status.stdout.trim() !== '' : null }
}

let lap = Date.now()
function progress(text: string) {
  say(`  ${text} (${Math.round((Date.now() - lap) / 1000)} s)`)
  lap = Date.now()
}

function medianFigures(runs: readonly (LighthouseFigures | null)[]): LighthouseFigures | null {
  const known = runs.filter((r): r is LighthouseFigures => r !== null)
  if (known.length === 0)
    return null
  const of = (key: keyof LighthouseFigures) => median(known.map(r => r[key]).filter((v): v is number => v !== null))
  return { score: of('score'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt'), cls: of('cls'), scriptKiB: of('scriptKiB') }
}

function medianThread(runs: readonly (MainThread | null | undefined)[]) {
  const known = runs.filter((r): r is MainThread => !!r)
  return {
    longestTaskMs: median(known.map(r => r.longestTaskMs)),
    worstTaskMs: known.length ? Math.max(...known.map(r => r.longestTaskMs)) : null,
    scriptMs: median(known.map(r => r.scriptMs)),
    busyMs: median(known.map(r => r.busyMs)),
    runs: known,
  }
}

const ratio = (a: number | null | undefined, b: number | null | undefined) => a && b ? a / b : null

// Built into a directory of its own and served from there: others may rebuild dist/ while the bench runs.
say('Building …')
const dist = mkdtempSync(join(tmpdir(), 'bench-dist-'))
const bundle = bundleFacts(dist, await buildApp(dist))
lap = Date.now()
// The list's stand-ins have no names: every demo name shown is the answer's.
const demoNames = createGenerator(DEFAULT_SEED).codes().map(c => c.name)
// Served as deployed: HTTPS, so HTTP/2. The list and the static floor are also measured over
// plain HTTP/1.1, where each request made beside another opens a connection of its own.
const server = await startBenchServer(dist, { secure: true })
const server500 = await startBenchServer(dist, { sites: 500, secure: true })
const server5000 = await startBenchServer(dist, { sites: 5000, secure: true })
const plainServer = await startBenchServer(dist)

type Measured = 'list' | 'overview' | 'staticFloor' | 'protocolFloor' | 'listHttp1' | 'staticFloorHttp1'
const lighthouseRuns: Record<Measured, (LighthouseFigures | null)[]> = { list: [], overview: [], staticFloor: [], protocolFloor: [], listHttp1: [], staticFloorHttp1: [] }
const shownRuns = { app: [] as number[], floor: [] as number[], firstScreenKiB: [] as number[], firstScreenFiles: [] as string[] }
const threadRuns = { start: [] as (MainThread | null)[], list500: [] as (MainThread | null)[], list5000: [] as (MainThread | null)[], list5000AndMap: [] as (ListFigures | null)[], mapSwitch5000: [] as (MainThread | null)[], chart720: [] as (MainThread | null)[], alarmDay: [] as (MainThread | null)[], stationsStart: [] as (MainThread | null)[], stationsOpen: [] as (MainThread | null)[], stationsBack: [] as (MainThread | null)[], oneStationBack: [] as (MainThread | null)[] }
const lastSiteRuns: number[] = []
let heap: { mib: number, rounds: number } | null = null

let lhBrowser: LighthouseBrowser | null = null
let browser: Browser | null = null
let bareBrowser: BareBrowser | null = null
try {
  // --no-lighthouse leaves the Lighthouse figures out, for a quicker look at the others.
  const lighthouseRounds = process.argv.includes('--no-lighthouse') ? 0 : RUNS
  say(`Lighthouse, ${lighthouseRounds} rounds of list, overview, static floor, protocol floor, and list and static floor over HTTP/1.1 …`)
  lhBrowser = await launchLighthouseBrowser()
  for (let run = 0; run < lighthouseRounds; run++) {
    const b = lhBrowser
    lighthouseRuns.list.push(await attempt('Lighthouse list', () => lighthouseNavigation(b, `${server.origin}/`)))
    lighthouseRuns.overview.push(await attempt('Lighthouse overview', () => lighthouseOverview(b, server.origin, demoNames)))
    lighthouseRuns.staticFloor.push(await attempt('Lighthouse static floor', () => lighthouseNavigation(b, `${server.origin}${STATIC_FLOOR_PATH}`)))
    lighthouseRuns.protocolFloor.push(await attempt('Lighthouse protocol floor', () => lighthouseNavigation(b, `${server.origin}${PROTOCOL_FLOOR_PATH}`)))
    lighthouseRuns.listHttp1.push(await attempt('Lighthouse list over HTTP/1.1', () => lighthouseNavigation(b, `${plainServer.origin}/`)))
    lighthouseRuns.staticFloorHttp1.push(await attempt('Lighthouse static floor over HTTP/1.1', () => lighthouseNavigation(b, `${plainServer.origin}${STATIC_FLOOR_PATH}`)))
    progress(`round ${run + 1}/${RUNS} done`)
  }
  await lhBrowser.close()
  lhBrowser = null

  browser = await launchBrowser()
  const b = browser
  say(`Data shown, ${CPU_SLOWDOWN}× CPU and slow 4G, app and protocol floor in turn …`)
  for (let run = 0; run < RUNS; run++) {
    const app = await attempt('data shown (app)', () => dataShown(b, `${server.origin}/`, demoNames))
    const floor = await attempt('data shown (protocol floor)', () => dataShown(b, protocolFloorUrl(server.origin), demoNames))
    if (app) {
      shownRuns.app.push(app.ms)
      shownRuns.firstScreenKiB.push(scriptGzipKiB(dist, app.scripts))
      shownRuns.firstScreenFiles = [...new Set(app.scripts.map(u => new URL(u).pathname))]
    }
    if (floor)
      shownRuns.floor.push(floor.ms)
    progress(`round ${run + 1}/${RUNS} done`)
  }
  say(`Main thread at ${CPU_SLOWDOWN}× CPU: start, 500 and 5,000 sites, map, 720 chart rows, 86,400 alarms, 2,000 stations …`)
  bareBrowser = await launchBareBrowser()
  const bare = bareBrowser
  await attempt('a first page in the bare browser', () => warmUp(bare, server.origin))
  for (let run = 0; run < RUNS; run++) {
    threadRuns.start.push(await attempt('start', () => startWork(b, server.origin, demoNames)))
    threadRuns.list500.push(await attempt('list of 500', () => listRender(bare, server500)))
    threadRuns.list5000.push(await attempt('list of 5,000', () => listRender(bare, server5000)))
    progress(`round ${run + 1}/${RUNS}: start, 500 and 5,000 sites`)
    threadRuns.mapSwitch5000.push(await attempt('5,000 sites: to the map and back', () => mapSwitch(bare, server5000)))
    threadRuns.list5000AndMap.push(await attempt('list of 5,000 and the map through Playwright', () => listWork(b, server5000, true)))
    progress(`round ${run + 1}/${RUNS}: 5,000 sites and the map`)
    const reached = await attempt('last of 5,000 reached', () => lastSiteReached(bare, server5000))
    if (reached !== null)
      lastSiteRuns.push(reached)
    threadRuns.chart720.push(await attempt('chart of 720 rows', () => chartWork(b, server, demoNames)))
    threadRuns.alarmDay.push(await attempt('alarm tab of 86,400 alarms', () => alarmDayRender(bare, server, demoNames)))
    const stations = await attempt('a site of 2,000 stations', () => manyStationsWork(bare, server))
    threadRuns.stationsStart.push(stations?.start ?? null)
    threadRuns.stationsOpen.push(stations?.open ?? null)
    threadRuns.stationsBack.push(stations?.back ?? null)
    threadRuns.oneStationBack.push((await attempt('a site of one station', () => manyStationsWork(bare, server, 1)))?.back ?? null)
    progress(`round ${run + 1}/${RUNS}: last site, chart, a day of alarms, 2,000 stations`)
  }
  say(`Heap over ${HEAP_ROUNDS} rounds of opening a site and going back …`)
  heap = await attempt('heap growth', () => heapGrowth(b, server.origin, demoNames, HEAP_ROUNDS))
  progress('done')
}
finally {
  await lhBrowser?.close()
  await browser?.close()
  await bareBrowser?.close()
  await Promise.all([server.close(), server500.close(), server5000.close(), plainServer.close()])
  rmSync(dist, { recursive: true, force: true })
}

const lh = {
  list: medianFigures(lighthouseRuns.list),
  overview: medianFigures(lighthouseRuns.overview),
  staticFloor: medianFigures(lighthouseRuns.staticFloor),
  protocolFloor: medianFigures(lighthouseRuns.protocolFloor),
  listHttp1: medianFigures(lighthouseRuns.listHttp1),
  staticFloorHttp1: medianFigures(lighthouseRuns.staticFloorHttp1),
}
const shown = { app: median(shownRuns.app), floor: median(shownRuns.floor) }
const ratios = {
  listLcp: ratio(lh.list?.lcp, lh.staticFloor?.lcp),
  overviewLcp: ratio(lh.overview?.lcp, lh.staticFloor?.lcp),
  dataShown: ratio(shown.app, shown.floor),
  listLcpHttp1: ratio(lh.listHttp1?.lcp, lh.staticFloorHttp1?.lcp),
}
const thread = {
  start: medianThread(threadRuns.start),
  list500: medianThread(threadRuns.list500),
  list5000: medianThread(threadRuns.list5000),
  list5000WithNetworkAgent: medianThread(threadRuns.list5000AndMap.map(r => r?.render)),
  mapSwitch5000: medianThread(threadRuns.mapSwitch5000),
  mapSwitch5000WithAgents: medianThread(threadRuns.list5000AndMap.map(r => r?.mapSwitch)),
  chart720: medianThread(threadRuns.chart720),
  alarmDay: medianThread(threadRuns.alarmDay),
  stationsStart: medianThread(threadRuns.stationsStart),
  stationsOpen: medianThread(threadRuns.stationsOpen),
  stationsBack: medianThread(threadRuns.stationsBack),
  oneStationBack: medianThread(threadRuns.oneStationBack),
}
const lastSiteMs = median(lastSiteRuns)
const firstScreenKiB = median(shownRuns.firstScreenKiB)

const worst = (t: { worstTaskMs: number | null }) => `worst of ${RUNS}: ${format(t.worstTaskMs, 0, ' ms')}`
const goals: Goal[] = [
  goal('list Lighthouse score ≥ 98', lh.list?.score, 'min', 98),
  goal('overview Lighthouse score ≥ 95', lh.overview?.score, 'min', 95),
  goal('list LCP ÷ static floor LCP ≤ 1.3', ratios.listLcp, 'max', 1.3),
  goal('overview LCP ÷ static floor LCP ≤ 1.5', ratios.overviewLcp, 'max', 1.5),
  goal('data shown ÷ protocol floor ≤ 1.25', ratios.dataShown, 'max', 1.25),
  goal('no long task over 50 ms at start', thread.start.longestTaskMs, 'max', 50, ' ms', worst(thread.start)),
  goal('no long task over 50 ms with 500 sites', thread.list500.longestTaskMs, 'max', 50, ' ms', worst(thread.list500)),
  goal('no long task over 50 ms with 720 chart rows', thread.chart720.longestTaskMs, 'max', 50, ' ms', worst(thread.chart720)),
  goal('no long task over 100 ms with 5,000 sites', thread.list5000.longestTaskMs, 'max', 100, ' ms', worst(thread.list5000)),
  goal('last of 5,000 sites reached within 2 s of the answer', lastSiteMs, 'max', 2000, ' ms'),
  goal('no long task over 100 ms with 86,400 alarms', thread.alarmDay.longestTaskMs, 'max', 100, ' ms', worst(thread.alarmDay)),
  goal('no long task over 100 ms with a site of 2,000 stations: start', thread.stationsStart.longestTaskMs, 'max', 100, ' ms', worst(thread.stationsStart)),
  goal('… and at its opening', thread.stationsOpen.longestTaskMs, 'max', 100, ' ms', worst(thread.stationsOpen)),
  goal('list ↔ map with 5,000 sites without a long task over 100 ms', thread.mapSwitch5000.longestTaskMs, 'max', 100, ' ms', worst(thread.mapSwitch5000)),
  goal(`heap growth over ${HEAP_ROUNDS} rounds ≤ 2 MiB`, heap?.mib, 'max', 2, ' MiB'),
  goal(`script fetched before data shown ≤ ${FIRST_SCREEN_MAX_KIB} KiB gzip`, firstScreenKiB, 'max', FIRST_SCREEN_MAX_KIB, ' KiB'),
  // The same goals as `npm run test:build` holds the build to.
  ...bundleGoals(bundle),
]

say()
say(`Lighthouse ${LIGHTHOUSE_VERSION}, mobile preset, median of ${RUNS} rounds (all pages in turn), HTTPS with HTTP/2`)
lighthouseTable([
  ['list', lh.list],
  ['overview *', lh.overview],
  ['static floor', lh.staticFloor],
  ['protocol floor', lh.protocolFloor],
  ['list, HTTP/1.1 ‡', lh.listHttp1],
  ['static floor, HTTP/1.1 ‡', lh.staticFloorHttp1],
])
say('  * tap on a row → overview drawn: a timespan with the same phone and network applied for real;')
say('    FCP and LCP from the tap, as Chromium reports the route change (soft navigation).')
say('  ‡ served over plain HTTP/1.1, where Lighthouse gives each request made beside another a')
say('    connection of its own (one more round trip); for comparison, not a goal.')
say()
say('Ratios, measured side by side in this run')
line('list LCP ÷ static floor LCP', format(ratios.listLcp, 2))
line('overview LCP ÷ static floor LCP', format(ratios.overviewLcp, 2))
line('list LCP ÷ static floor LCP, HTTP/1.1 ‡', format(ratios.listLcpHttp1, 2))
line('data shown ÷ protocol floor names', `${format(ratios.dataShown, 2)}   (${format(shown.app, 0, ' ms')} vs ${format(shown.floor, 0, ' ms')}; ${CPU_SLOWDOWN}× CPU, slow 4G)`)
say()
say(`Main thread at ${CPU_SLOWDOWN}× CPU, median of ${RUNS}        longest task (worst)     script       busy`)
for (const [label, t] of [
  ['start, until the list is shown', thread.start],
  ['list of 500 sites, from its answer', thread.list500],
  ['list of 5,000 sites, from its answer', thread.list5000],
  ['  the same, DevTools network agent on †', thread.list5000WithNetworkAgent],
  ['5,000 sites: to the map and back', thread.mapSwitch5000],
  ['  the same, DevTools agents on †', thread.mapSwitch5000WithAgents],
  ['overview chart of 720 hourly rows', thread.chart720],
  ['alarm tab of 86,400 alarms, its answer on', thread.alarmDay],
  ['2,000 stations: list, from its answer', thread.stationsStart],
  ['  opening the site', thread.stationsOpen],
  ['  back to the list ¶', thread.stationsBack],
  ['  the same from a site of one station ¶', thread.oneStationBack],
] as const)
  say(`  ${label.padEnd(38)} ${`${format(t.longestTaskMs, 0, ' ms')} (${format(t.worstTaskMs, 0)})`.padStart(19)} ${format(t.scriptMs, 0, ' ms').padStart(10)} ${format(t.busyMs, 0, ' ms').padStart(10)}`)
say('  The lists, the map, the last of 5,000 reached, the alarm tab and the stations are measured through a bare DevTools')
say('  connection. † Through Playwright, whose network agent has Chromium decode each answer for the')
say('  inspector on the page\'s thread, and whose runtime agent has V8 record a detailed stack at each')
say('  exception thrown (Leaflet throws one as it loads): no phone runs either.')
say('  ¶ 返回列表 opens the list anew, and its request: what any return costs, with no goal of its own.')
say()
say('Other figures')
line('last of 5,000 sites in the DOM after the answer', format(lastSiteMs, 0, ' ms'))
line(`heap growth after GC, ${HEAP_ROUNDS} open/back rounds`, format(heap?.mib, 2, ' MiB'))
line('script fetched before data shown', `${format(firstScreenKiB, 1, ' KiB gzip')} in ${shownRuns.firstScreenFiles.length} files`)
bundleLines(bundle)
say()
say('Goals')
goalLines(goals)

const results = {
  when: new Date().toISOString(),
  ...gitState(),
  runs: RUNS,
  chromium: process.env.CHROME_PATH,
  seconds: Math.round((Date.now() - started) / 1000),
  lighthouse: { version: LIGHTHOUSE_VERSION, medians: lh, runs: lighthouseRuns },
  ratios,
  dataShown: { medianMs: shown, runs: { app: shownRuns.app, protocolFloor: shownRuns.floor }, cpuSlowdown: CPU_SLOWDOWN },
  mainThread: thread,
  lastOf5000ReachedMs: { median: lastSiteMs, runs: lastSiteRuns },
  heapGrowth: heap,
  bundle: { ...bundle, fetchedBeforeDataShown: { gzipKiB: firstScreenKiB, files: shownRuns.firstScreenFiles } },
  goals,
}
mkdirSync(join(repoRoot, 'bench'), { recursive: true })
writeFileSync(join(repoRoot, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`)
say()
say(`Written to bench/results.json in ${results.seconds} s.`)
