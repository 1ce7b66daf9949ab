// `npm run bench`: the built app against floors (a static page of the list's size, a page
// making only the app's three start requests, a page whose tap makes only the overview's first
// request), on a phone as Lighthouse models it and on a low-end one (6× CPU), cold, on a repeat
// visit and installed, and its main thread, memory and bundle under load. Figures are printed
// and written to bench/results.json, never asserted: compare them between changes.
// `--only=part,…` runs some parts (scripts/bench/parts.ts), `--no-lighthouse` leaves Lighthouse out.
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
import { CHART_BUSY_GOAL_MS, CHEAP_PHONE_LONGEST_TASK_GOAL_MS, CHEAP_PHONE_RETURN_GOAL_MS, FIRST_SCREEN_RATIO_GOAL, START_SCRIPT_GOAL_MS, TAP_RATIO_GOAL } from '../src/frame/schedule/budgets'
import { alarmDayRender, lastSiteReached, launchBareBrowser, listRender, manyStationsWork, mapSwitch, warmUp } from './bench/bareTab'
import { chartWork, dataShown, floorStartWork, heapGrowth, launchBrowser, listWork, protocolFloorUrl, startWork } from './bench/browser'
import { attempt, CHEAP_PHONE_CPU_SLOWDOWN, chromiumPath, CPU_SLOWDOWN, maskOutput, median, runCount, say } from './bench/common'
import { launchLighthouseBrowser, lighthouseNavigation, lighthouseOverview, visitOnce } from './bench/lighthouse'
import { chosenParts } from './bench/parts'
import { realRowIndexSource } from './bench/probe'
import { format, goal, goalLines, lighthouseTable, line } from './bench/report'
import { PROTOCOL_FLOOR_PATH, startBenchServer, STATIC_FLOOR_PATH } from './bench/servers'
import { firstRealRows, installedFirstPaint, tapToPainted } from './bench/visits'
import { BEFORE_DATA_MAX_KIB, buildApp, bundleFacts, bundleGoals, bundleLines, scriptGzipKiB } from './bundleFacts'

// Runs the chosen parts one after another, each round adding its figures to run lists kept at
// module level. A build and a set of servers come first, because each measurement opens a page
// from them. Once the browsers and servers are closed, the lists are reduced to medians, the
// medians to ratios and goals, and all of it is printed and saved. A part left out leaves its
// lists empty, so the later steps have to cope with missing figures.
maskOutput()
/**
 * The number of rounds in each part below, and the count quoted in the printed headings. The heap
 * part is the exception: it measures once, over HEAP_ROUNDS rounds of its own.
 */
const RUNS = runCount()
/**
 * The first two entries of argv are the Node binary and the script's path, so the options start at
 * index 2.
 */
const { parts, lighthouse: withLighthouse } = chosenParts(process.argv.slice(2))
const HEAP_ROUNDS = 50
/**
 * Read from the installed package, so the version in the report is the one that really ran, not
 * the range a manifest asks for.
 */
const LIGHTHOUSE_VERSION = (JSON.parse(readFileSync(join(repoRoot, 'node_modules/lighthouse/package.json'), 'utf8')) as { version: string }).version
const started = Date.now()
// A path already set in the environment wins, and chromiumPath() is then not called. The value
// also goes into the results, so that two runs can be told apart by their browser.
process.env.CHROME_PATH ??= chromiumPath()

/**
 * Null stands for "git could not tell", for example outside a repository, and is kept apart from a
 * real answer. The porcelain status prints one line per changed path and nothing for an unchanged
 * tree, so any output at all means dirty.
 */
function gitState(): { commit: string | null, dirty: boolean | null } {
  const head = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: repoRoot, encoding: 'utf8' })
  const status = spawnSync('git', ['status', '--porcelain'], { cwd: repoRoot, encoding: 'utf8' })
  return { commit: head.status === 0 ? head.stdout.trim() : null, dirty: status.status === 0 ? status.stdout.trim() !== '' : null }
}

/**
 * Shared by all parts: each progress line gives the time since the one before it, so the first
 * line of a part also counts launching a browser or warming it up.
 */
let lap = Date.now()
function progress(text: string) {
  say(`  ${text} (${Math.round((Date.now() - lap) / 1000)} s)`)
  lap = Date.now()
}

/**
 * Takes the median of each figure by itself, so the result need not match any single round. With
 * LCPs of 1900, 2100 and 2000 ms it reports 2000, while the FCP beside it may come from another
 * round. No usable round at all gives null, not a record of empty figures.
 */
function medianFigures(runs: readonly (LighthouseFigures | null)[]): LighthouseFigures | null {
  const known = runs.filter((r): r is LighthouseFigures => r !== null)
  if (known.length === 0)
    return null
  // A round may lack a single figure and still count for the others. The test is against null, not
  // for truth, so a layout shift of 0 or a blocking time of 0 stays in the median.
  const of = (key: keyof LighthouseFigures) => median(known.map(r => r[key]).filter((v): v is number => v !== null))
  return { score: of('score'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt'), cls: of('cls'), scriptKiB: of('scriptKiB') }
}

/**
 * Gives both the median and the maximum of the longest tasks: rounds of 40, 45 and 90 ms report 45
 * with a worst of 90. The worst is null without rounds, since Math.max of nothing is -Infinity.
 * The rounds that counted are returned too, and reach the results file that way.
 */
function medianThread(runs: readonly (MainThread | null | undefined)[]) {
  // Undefined has to go as well as null: the callers that pick one half of a ListFigures with ?.
  // pass undefined for a failed round.
  const known = runs.filter((r): r is MainThread => !!r)
  return {
    longestTaskMs: median(known.map(r => r.longestTaskMs)),
    worstTaskMs: known.length ? Math.max(...known.map(r => r.longestTaskMs)) : null,
    scriptMs: median(known.map(r => r.scriptMs)),
    busyMs: median(known.map(r => r.busyMs)),
    runs: known,
  }
}

/**
 * Null when either side is missing or 0, so an unmeasured floor never becomes a division by zero.
 * For example, 300 ms against a floor of 240 ms gives 1.25.
 */
const ratio = (a: number | null | undefined, b: number | null | undefined) => a && b ? a / b : null

// Built into a directory of its own and served from there: others may rebuild dist/ while the bench runs.
say('Building …')
/**
 * mkdtempSync adds random characters to the prefix, so two benches at once get separate
 * directories. The servers read from it until the end, and the finally block below removes it.
 */
const dist = mkdtempSync(join(tmpdir(), 'bench-dist-'))
/**
 * The build is awaited as an argument, so it is complete before bundleFacts looks at the
 * directory. The bundle figures therefore describe the same files that the pages are served from.
 */
const bundle = bundleFacts(dist, await buildApp(dist))
// Starts the clock again, so that the first progress line does not include the build.
lap = Date.now()
// The list's stand-ins have no names: every demo name shown is the answer's.
const demoNames = createGenerator(DEFAULT_SEED).codes().map(c => c.name)
// Served as deployed: HTTPS, so HTTP/2. The list and the static floor are also measured over
// plain HTTP/1.1, where each request made beside another opens a connection of its own.
const server = await startBenchServer(dist, { secure: true })
/**
 * The same build with a longer list behind it: a difference between these servers' figures comes
 * from the number of sites, not from the app's files.
 */
const server500 = await startBenchServer(dist, { sites: 500, secure: true })
const server5000 = await startBenchServer(dist, { sites: 5000, secure: true })
const plainServer = await startBenchServer(dist)
// Servers of their own: one made to hang for the installed app, and the repeat visits' app and
// floor on two origins, so that the app's worker never answers for the floor.
const installedServer = await startBenchServer(dist, { secure: true })
const repeatAppServer = await startBenchServer(dist, { secure: true })
const repeatFloorServer = await startBenchServer(dist, { secure: true })
/**
 * The finally block closes the servers through this list. One started above but not added here
 * would stay open after the run.
 */
const servers = [server, server500, server5000, plainServer, installedServer, repeatAppServer, repeatFloorServer]

type Measured = 'list' | 'overview' | 'staticFloor' | 'protocolFloor' | 'listHttp1' | 'staticFloorHttp1'
/**
 * One entry per round, null where the measurement gave nothing, so that an index means the same
 * round in each list of a part that ran. The medians skip the nulls.
 */
const lighthouseRuns: Record<Measured, (LighthouseFigures | null)[]> = { list: [], overview: [], staticFloor: [], protocolFloor: [], listHttp1: [], staticFloorHttp1: [] }
/**
 * The casts give the empty arrays an element type. The first three lists gain a number per
 * successful round, but firstScreenFiles is replaced as a whole each time and is no list of
 * rounds.
 */
const shownRuns = { app: [] as number[], floor: [] as number[], firstScreenKiB: [] as number[], firstScreenFiles: [] as string[] }
/**
 * These lists keep null for a failed round, as the Lighthouse ones do. An entry of list5000AndMap
 * carries two measurements, the drawing of the list and the switch to the map, which are split
 * again when the medians are taken.
 */
const threadRuns = { start: [] as (MainThread | null)[], list500: [] as (MainThread | null)[], list5000: [] as (MainThread | null)[], list5000AndMap: [] as (ListFigures | null)[], mapSwitch5000: [] as (MainThread | null)[], chart720: [] as (MainThread | null)[], alarmDay: [] as (MainThread | null)[], stationsStart: [] as (MainThread | null)[], stationsOpen: [] as (MainThread | null)[], stationsBack: [] as (MainThread | null)[], oneStationBack: [] as (MainThread | null)[] }
const lastSiteRuns: number[] = []
let heap: { mib: number, rounds: number } | null = null
type Visited = 'listRepeat' | 'staticFloorRepeat' | 'listCheap' | 'staticFloorCheap'
const visitRuns: Record<Visited, (LighthouseFigures | null)[]> = { listRepeat: [], staticFloorRepeat: [], listCheap: [], staticFloorCheap: [] }
/**
 * The plain number lists, here and below, take only usable values. They can be shorter than the
 * number of rounds, and their indexes then no longer name a round.
 */
const rowRuns = { repeatApp: [] as number[], repeatFloor: [] as number[] }
const tapRuns = { app: [] as number[], floor: [] as number[], dataTab: [] as number[], alarmTab: [] as number[] }
const installedRuns = { offline: [] as number[], hanging: [] as number[] }
const cheapRuns = { floorStart: [] as (MainThread | null)[], start: [] as (MainThread | null)[], list500: [] as (MainThread | null)[], chart720: [] as (MainThread | null)[], back: [] as (MainThread | null)[] }
/**
 * Drops null, undefined, NaN and infinities, any of which would spoil a median, but keeps 0.
 * Callers can so hand over the result of an optional chain without a check of their own.
 */
const push = (runs: number[], value: number | null | undefined) => value === null || value === undefined || !Number.isFinite(value) ? undefined : void runs.push(value)

/**
 * Kept outside the try so that the finally block can see them. Null means not launched, or already
 * closed, and tells it what there is left to close.
 */
let lhBrowser: LighthouseBrowser | null = null
let browser: Browser | null = null
let bareBrowser: BareBrowser | null = null
try {
  // --no-lighthouse leaves the Lighthouse figures out, for a quicker look at the others.
  const lighthouseRounds = parts.has('lighthouse') ? RUNS : 0
  // With no rounds the heading is left out too, and the loop below ends before its first pass.
  if (lighthouseRounds > 0)
    say(`Lighthouse, ${lighthouseRounds} rounds of list, overview, static floor, protocol floor, and list and static floor over HTTP/1.1 …`)
  // Launched whichever parts were chosen, as the three Lighthouse blocks that follow share it.
  lhBrowser = await launchLighthouseBrowser()
  // Each round visits all the pages in turn instead of finishing one page first. A machine that
  // slows down during the run then weighs on the app and on its floors alike, and the ratios
  // between them stay meaningful.
  for (let run = 0; run < lighthouseRounds; run++) {
    // A constant keeps its non-null type inside the callbacks below. TypeScript forgets the
    // narrowing of a variable that is assigned again later, as lhBrowser is.
    const b = lhBrowser
    lighthouseRuns.list.push(await attempt('Lighthouse list', () => lighthouseNavigation(b, `${server.origin}/`)))
    lighthouseRuns.overview.push(await attempt('Lighthouse overview', () => lighthouseOverview(b, server.origin, demoNames)))
    lighthouseRuns.staticFloor.push(await attempt('Lighthouse static floor', () => lighthouseNavigation(b, `${server.origin}${STATIC_FLOOR_PATH}`)))
    lighthouseRuns.protocolFloor.push(await attempt('Lighthouse protocol floor', () => lighthouseNavigation(b, `${server.origin}${PROTOCOL_FLOOR_PATH}`)))
    lighthouseRuns.listHttp1.push(await attempt('Lighthouse list over HTTP/1.1', () => lighthouseNavigation(b, `${plainServer.origin}/`)))
    lighthouseRuns.staticFloorHttp1.push(await attempt('Lighthouse static floor over HTTP/1.1', () => lighthouseNavigation(b, `${plainServer.origin}${STATIC_FLOOR_PATH}`)))
    progress(`round ${run + 1}/${RUNS} done`)
  }
  // The repeat part has two halves: this one needs Lighthouse, while the one measuring the first
  // real rows further down runs without it. The cheap part is divided the same way.
  if (withLighthouse && parts.has('repeat')) {
    say(`Lighthouse, ${RUNS} rounds of a repeat visit (storage and worker kept) of the installed list and of the static floor …`)
    const b = lhBrowser
    const listShown = `${realRowIndexSource(demoNames)} >= 0`
    for (let run = 0; run < RUNS; run++) {
      // Both visits sit in one attempt, so a first visit that fails also gives up the measured
      // one. Otherwise a cold load could be counted among the repeat visits.
      visitRuns.listRepeat.push(await attempt('Lighthouse list, repeat visit', async () => {
        // Waits until real rows are shown before the measured navigation begins, so that the visit
        // before it was a complete one.
        await visitOnce(b, `${repeatAppServer.origin}/`, listShown)
        return lighthouseNavigation(b, `${repeatAppServer.origin}/`, { repeat: true })
      }))
      visitRuns.staticFloorRepeat.push(await attempt('Lighthouse static floor, repeat visit', async () => {
        await visitOnce(b, `${repeatFloorServer.origin}${STATIC_FLOOR_PATH}`, '!!document.querySelector(\'.row\')')
        return lighthouseNavigation(b, `${repeatFloorServer.origin}${STATIC_FLOOR_PATH}`, { repeat: true })
      }))
      progress(`round ${run + 1}/${RUNS} done`)
    }
  }
  if (withLighthouse && parts.has('cheap')) {
    say(`Lighthouse at ${CHEAP_PHONE_CPU_SLOWDOWN}× CPU, ${RUNS} rounds of list and static floor …`)
    const b = lhBrowser
    for (let run = 0; run < RUNS; run++) {
      // The same pages and server as in the cold rounds above, with only the CPU factor changed,
      // and the floor slowed equally. The ratio therefore compares two pages on the same phone.
      visitRuns.listCheap.push(await attempt(`Lighthouse list at ${CHEAP_PHONE_CPU_SLOWDOWN}×`, () => lighthouseNavigation(b, `${server.origin}/`, { cpuSlowdown: CHEAP_PHONE_CPU_SLOWDOWN })))
      visitRuns.staticFloorCheap.push(await attempt(`Lighthouse static floor at ${CHEAP_PHONE_CPU_SLOWDOWN}×`, () => lighthouseNavigation(b, `${server.origin}${STATIC_FLOOR_PATH}`, { cpuSlowdown: CHEAP_PHONE_CPU_SLOWDOWN })))
      progress(`round ${run + 1}/${RUNS} done`)
    }
  }
  // Closed before the next browser starts, so that its processes do not compete for the CPU with
  // what is measured next. The null that follows keeps the finally block from closing it a second
  // time.
  await lhBrowser.close()
  lhBrowser = null

  browser = await launchBrowser()
  // This one constant serves all the Playwright parts below, for the same reason as the one in the
  // Lighthouse loop.
  const b = browser
  if (parts.has('installed')) {
    say(`The installed app started without a network, ${CPU_SLOWDOWN}× CPU: offline and a server that never answers, in turn …`)
    for (let run = 0; run < RUNS; run++) {
      push(installedRuns.offline, await attempt('installed app offline', () => installedFirstPaint(b, installedServer, demoNames, 'offline')))
      push(installedRuns.hanging, await attempt('installed app, server never answering', () => installedFirstPaint(b, installedServer, demoNames, 'hanging')))
      progress(`round ${run + 1}/${RUNS} done`)
    }
  }
  if (parts.has('tap')) {
    say(`A tap on a site until its data is painted, ${CPU_SLOWDOWN}× CPU and slow 4G, app and tap floor in turn …`)
    for (let run = 0; run < RUNS; run++) {
      // One tap session of the app yields three figures: the painted overview and the delay of
      // each of the two tabs. The floor has no tabs, so only its painted time is used.
      const app = await attempt('tap to painted (app)', () => tapToPainted(b, server.origin, demoNames, 'app'))
      const floor = await attempt('tap to painted (tap floor)', () => tapToPainted(b, server.origin, demoNames, 'floor'))
      // A failed app session leaves app null. The chains then give undefined, which push drops,
      // while the floor's figure from the same round still counts.
      push(tapRuns.app, app?.painted)
      push(tapRuns.dataTab, app?.tabs?.数据)
      push(tapRuns.alarmTab, app?.tabs?.报警)
      push(tapRuns.floor, floor?.painted)
      progress(`round ${run + 1}/${RUNS} done`)
    }
  }
  if (parts.has('repeat')) {
    say(`First real rows of a repeat visit, ${CPU_SLOWDOWN}× CPU and slow 4G, installed app and protocol floor in turn …`)
    for (let run = 0; run < RUNS; run++) {
      push(rowRuns.repeatApp, await attempt('first real rows, repeat visit (app)', () => firstRealRows(b, `${server.origin}/`, demoNames, { repeat: true, installed: true })))
      push(rowRuns.repeatFloor, await attempt('first real rows, repeat visit (protocol floor)', () => firstRealRows(b, protocolFloorUrl(server.origin), demoNames, { repeat: true, installed: false })))
      progress(`round ${run + 1}/${RUNS} done`)
    }
  }
  if (parts.has('cheap')) {
    say(`Main thread at ${CHEAP_PHONE_CPU_SLOWDOWN}× CPU: start, 500 sites, 720 chart rows, back to the list …`)
    // The thread part uses the same browser. Whichever of the two parts runs first launches it,
    // and the other finds it ready.
    bareBrowser ??= await launchBareBrowser()
    const bare = bareBrowser
    // A browser's first page pays one-time costs that later pages do not. It is loaded here and
    // its outcome ignored, so that round 1 is comparable with the others.
    await attempt('a first page in the bare browser', () => warmUp(bare, server.origin))
    for (let run = 0; run < RUNS; run++) {
      // More than a comparison: the median of this floor can raise the limit of the goal for the
      // app's start. If the goal were 100 ms and the floor itself took 120, the limit would be
      // 120; without a floor figure the goal stands as it is.
      cheapRuns.floorStart.push(await attempt(`static floor at ${CHEAP_PHONE_CPU_SLOWDOWN}×`, () => floorStartWork(b, server.origin, CHEAP_PHONE_CPU_SLOWDOWN)))
      cheapRuns.start.push(await attempt(`start at ${CHEAP_PHONE_CPU_SLOWDOWN}×`, () => startWork(b, server.origin, demoNames, CHEAP_PHONE_CPU_SLOWDOWN)))
      cheapRuns.list500.push(await attempt(`list of 500 at ${CHEAP_PHONE_CPU_SLOWDOWN}×`, () => listRender(bare, server500, CHEAP_PHONE_CPU_SLOWDOWN)))
      cheapRuns.chart720.push(await attempt(`chart of 720 rows at ${CHEAP_PHONE_CPU_SLOWDOWN}×`, () => chartWork(b, server, demoNames, CHEAP_PHONE_CPU_SLOWDOWN)))
      // Only the way back is wanted from this measurement. The ?? null turns the undefined of a
      // failed round into the null that the list's type asks for.
      cheapRuns.back.push((await attempt(`back to the list at ${CHEAP_PHONE_CPU_SLOWDOWN}×`, () => manyStationsWork(bare, server, 1, CHEAP_PHONE_CPU_SLOWDOWN)))?.back ?? null)
      progress(`round ${run + 1}/${RUNS} done`)
    }
  }
  if (parts.has('rows'))
    say(`First real rows (data shown), ${CPU_SLOWDOWN}× CPU and slow 4G, app and protocol floor in turn …`)
  // The part is tested in the loop's condition, so a part not chosen simply has no rounds.
  for (let run = 0; parts.has('rows') && run < RUNS; run++) {
    const app = await attempt('data shown (app)', () => dataShown(b, `${server.origin}/`, demoNames))
    const floor = await attempt('data shown (protocol floor)', () => dataShown(b, protocolFloorUrl(server.origin), demoNames))
    // App and floor are checked separately: a round in which one failed still counts for the
    // other, so the two medians may rest on different numbers of rounds.
    if (app) {
      shownRuns.app.push(app.ms)
      // The page reports only which scripts it had fetched. Their compressed size is worked out
      // from the files in the build directory, not from the network.
      shownRuns.firstScreenKiB.push(scriptGzipKiB(dist, app.scripts))
      // The last successful round wins. Only the path of each URL is kept, without the server's
      // origin, and a script requested twice is listed once.
      shownRuns.firstScreenFiles = [...new Set(app.scripts.map(u => new URL(u).pathname))]
    }
    if (floor)
      shownRuns.floor.push(floor.ms)
    progress(`round ${run + 1}/${RUNS} done`)
  }
  if (parts.has('thread'))
    say(`Main thread at ${CPU_SLOWDOWN}× CPU: start, 500 and 5,000 sites, map, 720 chart rows, 86,400 alarms, 2,000 stations …`)
  // True when the browser still needs its first page. This must be read before the next line,
  // after which bareBrowser is always set and the warm-up would be skipped. If the cheap part has
  // run, it has warmed the browser already.
  const warm = !bareBrowser
  bareBrowser ??= await launchBareBrowser()
  const bare = bareBrowser
  if (warm && parts.has('thread'))
    await attempt('a first page in the bare browser', () => warmUp(bare, server.origin))
  for (let run = 0; parts.has('thread') && run < RUNS; run++) {
    threadRuns.start.push(await attempt('start', () => startWork(b, server.origin, demoNames)))
    threadRuns.list500.push(await attempt('list of 500', () => listRender(bare, server500)))
    threadRuns.list5000.push(await attempt('list of 5,000', () => listRender(bare, server5000)))
    progress(`round ${run + 1}/${RUNS}: start, 500 and 5,000 sites`)
    // Measured twice on purpose: here through the bare connection, whose figure the goal uses, and
    // on the next line through Playwright, to show how much its agents add.
    threadRuns.mapSwitch5000.push(await attempt('5,000 sites: to the map and back', () => mapSwitch(bare, server5000)))
    threadRuns.list5000AndMap.push(await attempt('list of 5,000 and the map through Playwright', () => listWork(b, server5000, true)))
    progress(`round ${run + 1}/${RUNS}: 5,000 sites and the map`)
    const reached = await attempt('last of 5,000 reached', () => lastSiteReached(bare, server5000))
    // Compared with null, so that a time of 0 would still be recorded.
    if (reached !== null)
      lastSiteRuns.push(reached)
    threadRuns.chart720.push(await attempt('chart of 720 rows', () => chartWork(b, server, demoNames)))
    threadRuns.alarmDay.push(await attempt('alarm tab of 86,400 alarms', () => alarmDayRender(bare, server, demoNames)))
    // One session gives the start, the opening and the return, so a failure leaves null in all
    // three lists for this round.
    const stations = await attempt('a site of 2,000 stations', () => manyStationsWork(bare, server))
    threadRuns.stationsStart.push(stations?.start ?? null)
    threadRuns.stationsOpen.push(stations?.open ?? null)
    threadRuns.stationsBack.push(stations?.back ?? null)
    // The same return from a site with a single station. Set beside the 2,000-station figure, it
    // shows how much of the cost has nothing to do with the number of stations.
    threadRuns.oneStationBack.push((await attempt('a site of one station', () => manyStationsWork(bare, server, 1)))?.back ?? null)
    progress(`round ${run + 1}/${RUNS}: last site, chart, a day of alarms, 2,000 stations`)
  }
  if (parts.has('heap')) {
    say(`Heap over ${HEAP_ROUNDS} rounds of opening a site and going back …`)
    // A single measurement, not a median: the rounds happen inside it, and growth only shows over
    // many of them.
    heap = await attempt('heap growth', () => heapGrowth(b, server.origin, demoNames, HEAP_ROUNDS))
    progress('done')
  }
}
finally {
  // Runs after a failure too, and then the error goes on, so no report is printed and an earlier
  // results file stays untouched. The browsers go first, so that no page still holds a connection
  // when the servers close. The build directory goes last, since the servers read from it.
  await lhBrowser?.close()
  await browser?.close()
  await bareBrowser?.close()
  await Promise.all(servers.map(s => s.close()))
  rmSync(dist, { recursive: true, force: true })
}

/**
 * A page with no successful round, or whose part was not chosen, is null here. That is why the
 * ratios below read it through ?. and come out null as well.
 */
const lh = {
  list: medianFigures(lighthouseRuns.list),
  overview: medianFigures(lighthouseRuns.overview),
  staticFloor: medianFigures(lighthouseRuns.staticFloor),
  protocolFloor: medianFigures(lighthouseRuns.protocolFloor),
  listHttp1: medianFigures(lighthouseRuns.listHttp1),
  staticFloorHttp1: medianFigures(lighthouseRuns.staticFloorHttp1),
}
const visits = {
  listRepeat: medianFigures(visitRuns.listRepeat),
  staticFloorRepeat: medianFigures(visitRuns.staticFloorRepeat),
  listCheap: medianFigures(visitRuns.listCheap),
  staticFloorCheap: medianFigures(visitRuns.staticFloorCheap),
}
/**
 * Collected from two parts: app and floor come from the cold rows, the other two from the repeat
 * visits. With only one of the parts chosen, half of this stays empty.
 */
const shown = { app: median(shownRuns.app), floor: median(shownRuns.floor), repeatApp: median(rowRuns.repeatApp), repeatFloor: median(rowRuns.repeatFloor) }
const tap = { app: median(tapRuns.app), floor: median(tapRuns.floor), dataTab: median(tapRuns.dataTab), alarmTab: median(tapRuns.alarmTab) }
const installed = { offline: median(installedRuns.offline), hanging: median(installedRuns.hanging) }
/**
 * Each is a quotient of two medians, not the median of the rounds' quotients, so a failed round on
 * one side does not cost the other side its figure. Medians of 1200 and 1000 ms give 1.2.
 */
const ratios = {
  listLcp: ratio(lh.list?.lcp, lh.staticFloor?.lcp),
  listFcp: ratio(lh.list?.fcp, lh.staticFloor?.fcp),
  overviewLcp: ratio(lh.overview?.lcp, lh.staticFloor?.lcp),
  dataShown: ratio(shown.app, shown.floor),
  repeatRows: ratio(shown.repeatApp, shown.repeatFloor),
  overviewTap: ratio(tap.app, tap.floor),
  listLcpHttp1: ratio(lh.listHttp1?.lcp, lh.staticFloorHttp1?.lcp),
  listLcpRepeat: ratio(visits.listRepeat?.lcp, visits.staticFloorRepeat?.lcp),
  listLcpCheap: ratio(visits.listCheap?.lcp, visits.staticFloorCheap?.lcp),
  listFcpCheap: ratio(visits.listCheap?.fcp, visits.staticFloorCheap?.fcp),
  installedHanging: ratio(installed.hanging, installed.offline),
}
/**
 * The two WithAgents and WithNetworkAgent entries are the halves of list5000AndMap. They are
 * printed beside their bare counterparts but appear in no goal.
 */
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
const cheap = {
  floorStart: medianThread(cheapRuns.floorStart),
  start: medianThread(cheapRuns.start),
  list500: medianThread(cheapRuns.list500),
  chart720: medianThread(cheapRuns.chart720),
  back: medianThread(cheapRuns.back),
}
const lastSiteMs = median(lastSiteRuns)
const firstScreenKiB = median(shownRuns.firstScreenKiB)

/**
 * The rows are padded to fixed widths that match the heading by eye, so a change to one needs the
 * other. padEnd does not shorten: a label over 38 characters pushes its own figures to the right.
 */
function threadTable(cpu: number, rows: readonly [label: string, figures: ReturnType<typeof medianThread>][]) {
  say(`Main thread at ${cpu}× CPU, median of ${RUNS}        longest task (worst)     script       busy`)
  for (const [label, t] of rows)
    say(`  ${label.padEnd(38)} ${`${format(t.longestTaskMs, 0, ' ms')} (${format(t.worstTaskMs, 0)})`.padStart(19)} ${format(t.scriptMs, 0, ' ms').padStart(10)} ${format(t.busyMs, 0, ' ms').padStart(10)}`)
}

/**
 * A note beside a goal that is judged by the median. Rounds of 44, 45 and 62 ms meet a limit of
 * 50, and the note still shows the 62.
 */
const worst = (t: { worstTaskMs: number | null }) => `worst of ${RUNS}: ${format(t.worstTaskMs, 0, ' ms')}`
/**
 * Where a limit is a named constant, label and check take it from the same place. Where it is a
 * plain number, such as 98 or 1.25, it stands in both and has to be changed in both. The order
 * matters for the label starting with an ellipsis, which continues the one before it.
 */
const goals: Goal[] = [
  goal('list Lighthouse score ≥ 98', lh.list?.score, 'min', 98),
  goal('overview Lighthouse score ≥ 95', lh.overview?.score, 'min', 95),
  goal(`list first screen painted (FCP) ÷ static floor FCP ≤ ${FIRST_SCREEN_RATIO_GOAL}`, ratios.listFcp, 'max', FIRST_SCREEN_RATIO_GOAL),
  goal(`overview, tap → data painted ÷ tap floor ≤ ${TAP_RATIO_GOAL}`, ratios.overviewTap, 'max', TAP_RATIO_GOAL),
  goal('first real rows ÷ protocol floor, cold ≤ 1.25', ratios.dataShown, 'max', 1.25),
  goal('first real rows ÷ protocol floor, repeat visit ≤ 1.25', ratios.repeatRows, 'max', 1.25),
  goal('installed app, server never answering: first paint ÷ offline ≤ 1.2', ratios.installedHanging, 'max', 1.2),
  goal('repeat visit: list LCP ÷ static floor repeat visit ≤ 1.1', ratios.listLcpRepeat, 'max', 1.1),
  goal(`${CHEAP_PHONE_CPU_SLOWDOWN}× CPU: list first screen painted (FCP) ÷ static floor FCP ≤ ${FIRST_SCREEN_RATIO_GOAL}`, ratios.listFcpCheap, 'max', FIRST_SCREEN_RATIO_GOAL),
  goal('no long task over 50 ms at start', thread.start.longestTaskMs, 'max', 50, ' ms', worst(thread.start)),
  goal(`script at start ≤ ${START_SCRIPT_GOAL_MS} ms`, thread.start.scriptMs, 'max', START_SCRIPT_GOAL_MS, ' ms'),
  goal('no long task over 50 ms with 500 sites', thread.list500.longestTaskMs, 'max', 50, ' ms', worst(thread.list500)),
  goal('no long task over 50 ms with 720 chart rows', thread.chart720.longestTaskMs, 'max', 50, ' ms', worst(thread.chart720)),
  goal(`main thread busy ≤ ${CHART_BUSY_GOAL_MS} ms with 720 chart rows`, thread.chart720.busyMs, 'max', CHART_BUSY_GOAL_MS, ' ms'),
  goal(`${CHEAP_PHONE_CPU_SLOWDOWN}× CPU: no long task at start over ${CHEAP_PHONE_LONGEST_TASK_GOAL_MS.start} ms or the static floor's own (${format(cheap.floorStart.longestTaskMs, 0, ' ms')})`, cheap.start.longestTaskMs, 'max', Math.max(CHEAP_PHONE_LONGEST_TASK_GOAL_MS.start, cheap.floorStart.longestTaskMs ?? 0), ' ms', worst(cheap.start)),
  goal(`${CHEAP_PHONE_CPU_SLOWDOWN}× CPU: no long task over ${CHEAP_PHONE_LONGEST_TASK_GOAL_MS.list500} ms with 500 sites`, cheap.list500.longestTaskMs, 'max', CHEAP_PHONE_LONGEST_TASK_GOAL_MS.list500, ' ms', worst(cheap.list500)),
  goal(`${CHEAP_PHONE_CPU_SLOWDOWN}× CPU: no long task over ${CHEAP_PHONE_LONGEST_TASK_GOAL_MS.chart720} ms with 720 chart rows`, cheap.chart720.longestTaskMs, 'max', CHEAP_PHONE_LONGEST_TASK_GOAL_MS.chart720, ' ms', worst(cheap.chart720)),
  goal(`${CHEAP_PHONE_CPU_SLOWDOWN}× CPU: no long task over ${CHEAP_PHONE_RETURN_GOAL_MS} ms back to the list`, cheap.back.longestTaskMs, 'max', CHEAP_PHONE_RETURN_GOAL_MS, ' ms', worst(cheap.back)),
  goal('no long task over 100 ms with 5,000 sites', thread.list5000.longestTaskMs, 'max', 100, ' ms', worst(thread.list5000)),
  goal('last of 5,000 sites reached within 2 s of the answer', lastSiteMs, 'max', 2000, ' ms'),
  goal('no long task over 100 ms with 86,400 alarms', thread.alarmDay.longestTaskMs, 'max', 100, ' ms', worst(thread.alarmDay)),
  goal('no long task over 100 ms with a site of 2,000 stations: start', thread.stationsStart.longestTaskMs, 'max', 100, ' ms', worst(thread.stationsStart)),
  goal('… and at its opening', thread.stationsOpen.longestTaskMs, 'max', 100, ' ms', worst(thread.stationsOpen)),
  goal('list ↔ map with 5,000 sites without a long task over 100 ms', thread.mapSwitch5000.longestTaskMs, 'max', 100, ' ms', worst(thread.mapSwitch5000)),
  goal(`heap growth over ${HEAP_ROUNDS} rounds ≤ 2 MiB`, heap?.mib, 'max', 2, ' MiB'),
  goal(`script fetched before data shown ≤ ${BEFORE_DATA_MAX_KIB} KiB gzip`, firstScreenKiB, 'max', BEFORE_DATA_MAX_KIB, ' KiB'),
  // The same goals as `npm run test:build` holds the build to.
  ...bundleGoals(bundle),
]

say()
say(`Lighthouse ${LIGHTHOUSE_VERSION}, mobile preset, median of ${RUNS} rounds (all pages in turn), HTTPS with HTTP/2`)
// The signs after some labels refer to the footnotes printed below the table, so a row and its
// note have to change together.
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
say('  ¤ the list\'s LCP is its first real row (placeholders paint no content): the first real rows')
say('    have their own lines against the protocol floor; for comparison, not a goal.')
say()
say('Ratios, measured side by side in this run')
line('list FCP ÷ static floor FCP', format(ratios.listFcp, 2))
line('list LCP ÷ static floor LCP ¤', format(ratios.listLcp, 2))
line('overview LCP ÷ static floor LCP', format(ratios.overviewLcp, 2))
line('list LCP ÷ static floor LCP, HTTP/1.1 ‡', format(ratios.listLcpHttp1, 2))
// The two medians stand beside the quotient because it can move for two reasons: a rise may mean a
// slower app or a faster floor.
line('first real rows ÷ protocol floor, cold', `${format(ratios.dataShown, 2)}   (${format(shown.app, 0, ' ms')} vs ${format(shown.floor, 0, ' ms')}; ${CPU_SLOWDOWN}× CPU, slow 4G)`)
line('… repeat visit, installed app §', `${format(ratios.repeatRows, 2)}   (${format(shown.repeatApp, 0, ' ms')} vs ${format(shown.repeatFloor, 0, ' ms')})`)
line('overview: tap → data painted ÷ tap floor', `${format(ratios.overviewTap, 2)}   (${format(tap.app, 0, ' ms')} vs ${format(tap.floor, 0, ' ms')}; ${CPU_SLOWDOWN}× CPU, slow 4G)`)
line('installed app: first paint, hanging ÷ offline', `${format(ratios.installedHanging, 2)}   (${format(installed.hanging, 0, ' ms')} vs ${format(installed.offline, 0, ' ms')}; ${CPU_SLOWDOWN}× CPU)`)
say('  § storage, cache and worker kept; the worker\'s own requests slowed down as the page\'s are.')
say()
say(`Lighthouse, repeat visit (storage, cache and worker kept) and cold at ${CHEAP_PHONE_CPU_SLOWDOWN}× CPU, median of ${RUNS}`)
lighthouseTable([
  ['list, repeat visit', visits.listRepeat],
  ['static floor, repeat visit', visits.staticFloorRepeat],
  [`list, ${CHEAP_PHONE_CPU_SLOWDOWN}× CPU`, visits.listCheap],
  [`static floor, ${CHEAP_PHONE_CPU_SLOWDOWN}× CPU`, visits.staticFloorCheap],
])
line('repeat visit: list LCP ÷ static floor LCP', format(ratios.listLcpRepeat, 2))
line(`${CHEAP_PHONE_CPU_SLOWDOWN}× CPU: list FCP ÷ static floor FCP`, format(ratios.listFcpCheap, 2))
line(`${CHEAP_PHONE_CPU_SLOWDOWN}× CPU: list LCP ÷ static floor LCP ¤`, format(ratios.listLcpCheap, 2))
say()
// These times come from the app's tap sessions. They are reported without a floor and without a
// goal.
say(`A tap on a tab until its request leaves, once the overview is quiet (${CPU_SLOWDOWN}× CPU, slow 4G)`)
line('数据', format(tap.dataTab, 0, ' ms'))
line('报警', format(tap.alarmTab, 0, ' ms'))
say()
// Indented labels such as "the same" refer to the row above them, so the order of the rows is part
// of their meaning.
threadTable(CPU_SLOWDOWN, [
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
])
say('  The lists, the map, the last of 5,000 reached, the alarm tab and the stations are measured through a bare DevTools')
say('  connection. † Through Playwright, whose network agent has Chromium decode each answer for the')
say('  inspector on the page\'s thread, and whose runtime agent has V8 record a detailed stack at each')
say('  exception thrown (Leaflet throws one as it loads): no phone runs either.')
say('  ¶ 返回列表 opens the list anew, and its request: what any return costs, with no goal of its own.')
say()
threadTable(CHEAP_PHONE_CPU_SLOWDOWN, [
  ['static floor, until its rows are shown', cheap.floorStart],
  ['start, until the list is shown', cheap.start],
  ['list of 500 sites, from its answer', cheap.list500],
  ['overview chart of 720 hourly rows', cheap.chart720],
  ['back to the list from a site', cheap.back],
])
say()
say('Other figures')
line('last of 5,000 sites in the DOM after the answer', format(lastSiteMs, 0, ' ms'))
line(`heap growth after GC, ${HEAP_ROUNDS} open/back rounds`, format(heap?.mib, 2, ' MiB'))
// The size is the median over the rounds, while the number of files is that of the last successful
// one.
line('script fetched before data shown', `${format(firstScreenKiB, 1, ' KiB gzip')} in ${shownRuns.firstScreenFiles.length} files`)
bundleLines(bundle)
say()
say('Goals')
goalLines(goals)

/**
 * Keeps the single rounds next to the medians, so that a later comparison can see the spread. The
 * set of parts is spread into an array, because JSON.stringify writes a Set as an empty object.
 * The time in "when" is the end of the run, and "seconds" counts from before the build.
 */
const results = {
  when: new Date().toISOString(),
  ...gitState(),
  runs: RUNS,
  chromium: process.env.CHROME_PATH,
  seconds: Math.round((Date.now() - started) / 1000),
  parts: [...parts],
  lighthouse: { version: LIGHTHOUSE_VERSION, medians: lh, runs: lighthouseRuns, visits: { medians: visits, runs: visitRuns, cpuSlowdown: CHEAP_PHONE_CPU_SLOWDOWN } },
  ratios,
  dataShown: { medianMs: shown, runs: { app: shownRuns.app, protocolFloor: shownRuns.floor, ...rowRuns }, cpuSlowdown: CPU_SLOWDOWN },
  tapToPainted: { medianMs: tap, runs: tapRuns },
  installedFirstPaint: { medianMs: installed, runs: installedRuns },
  mainThread: thread,
  mainThreadCheapPhone: { ...cheap, cpuSlowdown: CHEAP_PHONE_CPU_SLOWDOWN },
  lastOf5000ReachedMs: { median: lastSiteMs, runs: lastSiteRuns },
  heapGrowth: heap,
  bundle: { ...bundle, fetchedBeforeDataShown: { gzipKiB: firstScreenKiB, files: shownRuns.firstScreenFiles } },
  goals,
}
// With recursive set, a directory that already exists is no error.
mkdirSync(join(repoRoot, 'bench'), { recursive: true })
// Replaces the previous results, even after a run of only some parts, whose other figures are then
// null or empty. Copy the file aside first to compare two runs.
writeFileSync(join(repoRoot, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`)
say()
say(`Written to bench/results.json in ${results.seconds} s.`)
