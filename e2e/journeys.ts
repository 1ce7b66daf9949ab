import type { Locator, Page, Request } from '@playwright/test'
import type { SiteListAnswer, SiteRecord } from '../src/common/types'
import type { DemoControls, DemoEndpoint } from './fixtures'
import { SITE_PLANS } from '../demo-server/catalog'
import { MAP_CENTRE } from '../src/common/mapView'
import { expect } from './fixtures'

// Shared steps of the reliability journeys.

export const LIST_URL = /#\/pages\/Index\/List\/List$/
export const OVERVIEW_URL = /#\/pages\/tabBar\/Index\/Index$/
export const LOGIN_URL = /#\/pages\/login\/login/

export const NETWORK_FAILURE_TEXT = '亲!请检查网络！数据无法更新...'
export const RENEWAL_FAILURE_TEXT = '亲!请检查网络！数据无法更新'
export const EMPTY_LIST_TEXT = '无数据，请检查网络，然后点击刷新按钮'
export const REFUSED_TEXT = '用户账号或密码不正确'

export const DEMO_ACCOUNT = { userName: 'demo', pass: 'demo123' } as const
export const DEMO_NAMES = SITE_PLANS.map(p => p.name)
/** A demo site with alarms on every day the journeys look at. */
export const SITE = '旅顺口区石料厂'

/** The page on show; the pages below it on the stack stay in the document, hidden. */
export const shown = (page: Page) => page.locator('.page-host').filter({ visible: true })
export const body = (page: Page) => shown(page).locator('.page-host__body')
export const rowNames = (page: Page) => page.locator('.site-row__name')
export const legendButtons = (page: Page) => body(page).locator('#canvasLineA .line-chart__legend button')
export const tooltipLines = (page: Page) => body(page).locator('#canvasLineA .line-chart__tooltip-line')
export const noLoading = (page: Page) => expect(page.locator('.frame-loading')).toHaveCount(0)
export const failureDialog = (page: Page) => page.getByRole('dialog', { name: '提示', exact: true })
export const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true })
/** A toast on screen; its text is also in the live region that reads it out, and on the field it is about. */
export const toast = (page: Page, text: string) => page.locator('.frame-toast').filter({ hasText: text })

export function endpointOf(url: string): string {
  const path = new URL(url).pathname
  return path.startsWith('/Enterprise/') ? path.slice('/Enterprise/'.length) : ''
}

export const isCallOf = (endpoint: DemoEndpoint) => (request: Request) => endpointOf(request.url()) === endpoint

/** The list shows the demo sites, not its samples, and its loading indicator is gone. */
export async function expectDemoList(page: Page) {
  await expect(page).toHaveURL(LIST_URL)
  await expect(rowNames(page).filter({ hasText: SITE })).toHaveCount(1)
  await expect(rowNames(page)).toHaveCount(DEMO_NAMES.length)
  await noLoading(page)
}

export async function openList(page: Page) {
  await page.goto('/')
  await expectDemoList(page)
}

/** A tap on the site's row: the overview with its latest data and its chart. */
/** Opens the app at `url` and waits until its service worker holds it: the app is installed. */
export async function installApp(page: Page, url = '/') {
  await page.goto(url)
  await expect(page.locator('.site-row').first()).toBeVisible()
  // Once active the worker holds the shell; it serves the pages opened after that.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect(page.locator('.site-row').first()).toBeVisible()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

export async function openSite(page: Page, name = SITE) {
  await page.locator('.site-row__head').filter({ hasText: name }).first().click()
  await expect(page).toHaveURL(OVERVIEW_URL)
  await expect(body(page).locator('.overview__cell').first()).toBeVisible()
  await expect(legendButtons(page).first()).toBeVisible()
  await noLoading(page)
}

/** An entry of the tab bar of the page shown. */
export const tabButton = (page: Page, text: string) => shown(page).locator('.tab-bar').getByRole('button', { name: text })

/** The page opened over another has slid in: the one below is hidden again. */
export const slidIn = (page: Page) => expect(page.locator('.page-host').filter({ visible: true })).toHaveCount(1)

export type SiteScreen = 'overview' | 'data' | 'calendar' | 'alarms' | '更多'

/** Opens the site from the list and shows its screens in turn, each once it is drawn: the overview, 数据, its calendar, 报警, 更多. */
export async function walkSiteScreens(page: Page, look: (screen: SiteScreen) => Promise<void>, name = SITE) {
  await openSite(page, name)
  await look('overview')
  await tabButton(page, '数据').click()
  await expect(body(page).locator('.day-data__row').first()).toBeVisible()
  await noLoading(page)
  await look('data')
  await shown(page).getByRole('button', { name: '选择日期' }).click()
  await expect(page).toHaveTitle('日期')
  await slidIn(page)
  await look('calendar')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await tabButton(page, '报警').click()
  await expect(page).toHaveTitle('报警详情')
  await noLoading(page)
  await look('alarms')
  await tabButton(page, '更多').click()
  await expect(page).toHaveTitle('更多')
  await look('更多')
}

/** From the list, the refresh icon with a refused renewal: the way a person meets the login screen. */
export async function refreshIntoLogin(page: Page, demo: DemoControls) {
  await demo.faults('UserReLogin', { answer: { status: 1 }, times: 1 })
  await shown(page).getByRole('button', { name: '刷新' }).click()
  await expect(page).toHaveURL(LOGIN_URL)
}

export async function fillLogin(page: Page, account: { userName: string, pass: string } = DEMO_ACCOUNT) {
  await field(page, '请输入账号').fill(account.userName)
  await field(page, '请输入密码').fill(account.pass)
}

export const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })

/** The phone's text size: the browser's default font size, as a user sets it (doubled at 200 %). */
export async function setTextSize(page: Page, percent: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * percent / 100), fixed: Math.round(13 * percent / 100) } })
}

/** One turn of the page's event loop, for effects that leave no trace to wait for. */
export async function settle(page: Page) {
  await page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0))))
}

/** The site nearest the map's fixed centre: it lies in the map's first view. */
export function siteNearCentre<T extends SiteRecord>(sites: readonly T[]): T {
  const shrink = Math.cos(MAP_CENTRE.latitude * Math.PI / 180)
  const distance = (s: SiteRecord) => Math.hypot(s.LTTD - MAP_CENTRE.latitude, (s.LGTD - MAP_CENTRE.longitude) * shrink)
  return sites.reduce((best, s) => (distance(s) < distance(best) ? s : best))
}

/** The marker of the site nearest the map's fixed centre. */
export function markerNearCentre(page: Page, sites: readonly SiteRecord[]): Locator {
  return page.getByAltText(siteNearCentre(sites).GDNAME, { exact: true })
}

/** The sites of the next list answer. */
export async function nextListAnswer(page: Page): Promise<SiteRecord[]> {
  const response = await page.waitForResponse(r => endpointOf(r.url()) === 'GetHomeListforKeyNEW')
  return (await response.json() as SiteListAnswer).Data
}
