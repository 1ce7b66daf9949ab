// `npm run bench`: bundle sizes and first-screen timings of the built app on a throttled phone.
// Numbers are printed, never asserted: compare them between changes.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import process from 'node:process'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { repoRoot, startDemoServer } from '../e2e/harness'

const CPU_SLOWDOWN = 4
const RUNS = 3

function build() {
  if (process.argv.includes('--no-build'))
    return
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: repoRoot, stdio: 'inherit' })
  if (result.status !== 0)
    process.exit(result.status ?? 1)
}

function sizes() {
  const dist = join(repoRoot, 'dist')
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const initial = new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map(m => m[1]!))
  const rows = readdirSync(join(dist, 'assets')).map((file) => {
    const bytes = readFileSync(join(dist, 'assets', file))
    return { file, kb: bytes.length / 1024, gzKb: gzipSync(bytes).length / 1024, initial: initial.has(`assets/${file}`) }
  }).sort((a, b) => b.gzKb - a.gzKb)
  const initialGz = rows.filter(r => r.initial).reduce((sum, r) => sum + r.gzKb, 0)
  console.log('\nBundle (KiB, gzip):')
  for (const row of rows)
    console.log(`  ${row.initial ? '*' : ' '} ${row.file.padEnd(40)} ${row.kb.toFixed(1).padStart(7)} ${row.gzKb.toFixed(1).padStart(7)}`)
  console.log(`  initial load (*): ${initialGz.toFixed(1)} KiB gzip`)
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH)
    return process.env.CHROMIUM_PATH
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' })
  return found.status === 0 ? found.stdout.trim() : '/usr/bin/chromium'
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

async function timings() {
  const server = await startDemoServer()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  const results: Record<string, number>[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.addInitScript(() => {
        const w = window as unknown as { __longTasks: number[] }
        w.__longTasks = []
        new PerformanceObserver(list => list.getEntries().forEach(e => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true })
      })
      const started = Date.now()
      await page.goto(`${server.origin}/`)
      // The list is filled from the backend once the guest session is renewed.
      await page.waitForResponse(r => r.url().includes('GetHomeListforKeyNEW'))
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(400)
      const listShown = Date.now() - started
      const metrics = await page.evaluate(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN
        const tasks = (window as unknown as { __longTasks: number[] }).__longTasks
        return {
          fcp: paint,
          longestTask: Math.max(0, ...tasks),
          blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
          nodes: document.getElementsByTagName('*').length,
        }
      })
      results.push({ ...metrics, listShown })
      await context.close()
    }
  }
  finally {
    await browser.close()
    await server.close()
  }
  console.log(`\nSite list on a phone, CPU ×${CPU_SLOWDOWN} slower, median of ${RUNS} (ms):`)
  for (const key of ['fcp', 'listShown', 'longestTask', 'blocking', 'nodes'])
    console.log(`  ${key.padEnd(12)} ${median(results.map(r => r[key]!)).toFixed(0).padStart(7)}`)
}

build()
sizes()
await timings()
