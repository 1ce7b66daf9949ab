/*
 * Drives the app through a guest start, a site search, a failing request and a sign-in, and checks
 * that no session value or password turns up in console lines, Referer headers or addresses. A
 * tile server runs once per worker and has to be listening before the demo server's options can
 * name its origin. The recorders attach before the first navigation and return arrays that go on
 * filling; the test reads them only after the walk, when the values to look for are known.
 */
import type { Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import type { SessionRecord } from '../src/common/types'
import { Buffer } from 'node:buffer'
import { createServer } from 'node:http'
import { createAccounts, DEMO_ACCOUNT } from '../demo-server/accounts'
import { DEFAULT_SEED } from '../demo-server/generator'
import { test as base, expect } from './fixtures'
import { body, endpointOf, expectDemoList, failureDialog, fillLogin, legendButtons, loginButton, markerNearCentre, nextListAnswer, noLoading, OVERVIEW_URL, refreshIntoLogin, shown, SITE } from './journeys'

// A transparent 1×1 picture stands for every map tile.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

interface TileServer {
  origin: string
  /** The Referer header of each tile request, or null when it had none. */
  referers: (string | null)[]
}

/** Map tiles from another loopback origin, so that their requests leave the app's origin. */
const test = base.extend<object, { tileServer: TileServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  tileServer: [async ({}, use) => {
    const referers: (string | null)[] = []
    const server = createServer((req, res) => {
      // A request without the header is kept as null, so the array's length is the number of tile
      // requests.
      referers.push(req.headers.referer ?? null)
      // With no-store a tile is not answered from the browser's HTTP cache, so its request reaches
      // this server.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' })
      res.end(TILE)
    })
    // Port 0 lets the system pick a free port, so workers can run side by side; the number can be
    // read only once listening has begun.
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as AddressInfo
    await use({ origin: `http://127.0.0.1:${port}`, referers })
    // Closing the server waits for open connections to end, and a kept-alive one could hold up the
    // teardown, so they are cut first.
    server.closeAllConnections()
    await new Promise(resolve => server.close(resolve))
  }, { scope: 'worker' }],
  demoServerOptions: [async ({ tileServer }, use) => {
    await use({ mapTileUrl: `${tileServer.origin}/{z}/{x}/{y}.png` })
  }, { scope: 'worker' }],
})

/** What the run shows to anyone watching: console lines, Referer headers, addresses. */
function recordTraces(page: Page) {
  const traces = { console: [] as string[], referers: [] as string[], addresses: [] as string[], requests: 0 }
  page.on('console', msg => traces.console.push(`${msg.type()}: ${msg.text()}`))
  page.on('request', (request) => {
    traces.requests++
    const referer = request.headers().referer
    if (referer)
      traces.referers.push(referer)
  })
  // Also fires for child frames and for address changes within the same document, so moves between
  // screens count as well.
  page.on('framenavigated', frame => traces.addresses.push(frame.url()))
  return traces
}

/**
 * Has to run before the first navigation: the init script listens in each new document, and the
 * exposed function carries every line back into the array returned here.
 */
async function reportViolations(page: Page) {
  const violations: string[] = []
  await page.exposeFunction('__reportViolation', (line: string) => violations.push(line))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { __reportViolation: (line: string) => void }).__reportViolation(`${event.effectiveDirective} ${event.blockedURI}`)
    })
  })
  return violations
}

async function visitMonitoringScreens(page: Page) {
  await expect(page).toHaveURL(OVERVIEW_URL)
  await expect(legendButtons(page).first()).toBeVisible()
  await noLoading(page)
  for (const tab of ['数据', '报警']) {
    await shown(page).locator('.tab-bar').getByRole('button', { name: tab }).click()
    await expect(body(page).locator('.date-bar')).toBeVisible()
    await noLoading(page)
    await shown(page).getByRole('button', { name: '选择日期' }).click()
    await expect(page).toHaveTitle('日期')
    // The month sign right before the 1 keeps out the 11th, 21st and 31st: 2026年12月1日 matches,
    // 2026年12月21日 does not.
    await shown(page).getByRole('button', { name: /年\d+月1日$/ }).first().click()
    await expect(body(page).locator('.date-bar')).toContainText('-01')
    await noLoading(page)
  }
  await shown(page).locator('.tab-bar').getByRole('button', { name: '首页' }).click()
  await expect(page).toHaveURL(OVERVIEW_URL)
}

test('no console line, Referer or address carries the session key, the token or the password, under the security policy', async ({ page, demo, tileServer, request }) => {
  test.slow()
  const violations = await reportViolations(page)
  const traces = recordTraces(page)
  const sessions: SessionRecord[] = []
  // An answer that is not JSON is recorded as an empty object; its missing values drop out of the
  // list of secrets later.
  page.on('response', async (response) => {
    if (['UserReLogin', 'UserLogin'].includes(endpointOf(response.url())))
      sessions.push(await response.json().catch(() => ({})) as SessionRecord)
  })

  // A guest start, with the map and its tiles.
  const sites = nextListAnswer(page)
  const start = await page.goto('/')
  expect(start!.headers()['content-security-policy']).toContain(tileServer.origin)
  await expectDemoList(page)
  await page.getByRole('tab', { name: '地图' }).click()
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible()
  await markerNearCentre(page, await sites).click()
  await expect(page.locator('.leaflet-popup-content')).toBeVisible()
  await page.getByRole('tab', { name: '列表' }).click()

  // The search, a site opened from it, its tabs and the date picker.
  await page.getByRole('button', { name: '点位名称' }).click()
  await page.getByPlaceholder('请输入点位名称 如：榕溪物流').fill(SITE)
  await body(page).locator('.nav-search-input__result').filter({ hasText: SITE }).click()
  await visitMonitoringScreens(page)

  // A request that fails writes its console line too.
  await demo.faults('GetEquipmentModel', { drop: true })
  await shown(page).getByRole('button', { name: '刷新' }).click()
  await failureDialog(page).getByRole('button', { name: '确定' }).click()
  await demo.clearFaults()
  await shown(page).getByRole('button', { name: '返回列表' }).click()
  await expect(page).toHaveTitle('搜索点位名称')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expectDemoList(page)

  // A sign-in, and the same screens under it.
  await refreshIntoLogin(page, demo)
  await fillLogin(page, DEMO_ACCOUNT)
  await loginButton(page).click()
  await expectDemoList(page)
  await page.locator('.site-row__head').filter({ hasText: SITE }).click()
  await visitMonitoringScreens(page)
  await shown(page).getByRole('button', { name: '返回列表' }).click()
  await expectDemoList(page)

  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('app:UserData') ?? 'null') as { value: SessionRecord })
  const guest = createAccounts({ seed: DEFAULT_SEED }).guestSession()
  const served = (await (await request.get('/settings.json')).json() as { GuestSession: SessionRecord }).GuestSession
  // Gathered from storage, the accounts module, the settings and the recorded answers, so guest
  // and signed-in sessions are both searched for. Missing and blank values are dropped, as a blank
  // would be found in every line.
  const secrets = [
    stored.value.UserKEY,
    stored.value.UserToken,
    guest.UserKEY,
    guest.UserToken,
    served.UserToken,
    ...sessions.flatMap(s => [s.UserKEY, s.UserToken]),
    DEMO_ACCOUNT.pass,
  ].filter((s): s is string => typeof s === 'string' && s !== '')
  expect(sessions.length).toBeGreaterThanOrEqual(3)
  expect(stored.value.UserKEY).toBe(sessions.at(-1)!.UserKEY)

  // Letter case is ignored on both sides, so a key printed in upper case is found too.
  const carriers = (lines: readonly string[]) => lines.filter(line => secrets.some(secret => line.toLowerCase().includes(secret.toLowerCase())))
  // These four checks show that the recorders worked; with empty lists the comparison below would
  // pass without proving anything.
  expect(traces.console).toContain('log: App Launch')
  expect(traces.console.filter(line => line.includes('网络请求失败'))).not.toEqual([])
  expect(traces.requests).toBeGreaterThan(40)
  expect(tileServer.referers.length).toBeGreaterThan(0)
  // Compared as one object, so a failure prints the offending lines of all four channels together.
  expect({
    console: carriers(traces.console),
    referers: carriers(traces.referers),
    tileReferers: carriers(tileServer.referers.filter(r => r !== null)),
    addresses: carriers(traces.addresses),
  }).toEqual({ console: [], referers: [], tileReferers: [], addresses: [] })
  expect(violations).toEqual([])
})
