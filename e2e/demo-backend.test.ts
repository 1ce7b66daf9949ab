/*
 * Checks the demo server from outside: its settings, the form of its answers, the refusal of an
 * unknown key, and faults and the request log as reached through the `demo` fixture. The endpoint
 * test is a chain in which login yields the key, the site list yields codes and a time, and later
 * queries are built from those. Only the cross-origin test fetches from within a page, because
 * Playwright's request contexts are not bound by CORS.
 */
import type { APIRequestContext } from '@playwright/test'
import type { SessionRecord, SiteListAnswer } from '../src/common/types'
import { expect, test } from './fixtures'

/**
 * Shared by the login, renewal, version and registration queries. The last test expects the same
 * three values in the request log, so both have to change together.
 */
const DEVICE = 'imei=E2E-IMEI&tel=E2E-TEL&ver=103'

// A fixed moment of the day: just after midnight today has no daily average yet.
test.use({ demoServerOptions: { clock: () => new Date('2026-12-23T10:30:00+08:00') } })

/**
 * Status 0 means success. Checking it here stops a test at the failed login instead of at a later
 * refusal.
 */
async function login(request: APIRequestContext): Promise<SessionRecord> {
  const res = await request.get(`/Enterprise/UserLogin?key=&a_type=0&utype=1&userName=demo&pass=demo123&phone=&${DEVICE}`)
  const session = await res.json() as SessionRecord
  expect(session.status).toBe(0)
  return session
}

test('settings.json names this server and the guest session', async ({ page, baseURL }) => {
  const res = await page.request.get('/settings.json')
  // With `no-cache` a browser has to revalidate its copy, so changed settings are seen on the next
  // load.
  expect(res.headers()['cache-control']).toBe('no-cache')
  const settings = await res.json()
  expect(settings).toMatchObject({
    ServerBase: baseURL,
    FallbackPackageUrl: `${baseURL}/downloads/site-monitor-latest.apk`,
    AppId: 'CSKJ-SITEMON',
    GuestSession: { status: 0, UserToken: expect.stringMatching(/^[\dA-F-]{36}$/) },
  })
})

test('every endpoint answers in its documented form', async ({ page }) => {
  const request = page.request
  const { UserKEY: key, UserToken } = await login(request)
  // Checks status, content type and the CORS header for each endpoint before handing over the
  // body. The path is the assertion's message, so a failure names the query.
  const get = async (path: string) => {
    const res = await request.get(`/Enterprise/${path}`)
    expect(res.status(), path).toBe(200)
    expect(res.headers()['content-type']).toBe('application/json; charset=utf-8')
    expect(res.headers()['access-control-allow-origin']).toBe('*')
    return res.json()
  }
  const list = await get(`GetHomeListforKeyNEW?key=${key}&Keyword=&ordertype=1&orderpy=1&ordertddm=&orderzbmc=PM10`) as SiteListAnswer
  expect(list.Data.length).toBeGreaterThan(10)
  expect(list.ZBdata).toHaveLength(11)
  const site = list.Data[0]
  // Station queries take this CODE, while GetDataListModelKey further down takes the site's own
  // GDCODE.
  const station = site.TheDatalist[0].CODE
  expect((await get(`GetHomeListforKey?key=${key}&Keyword=榕溪物流`)).Data.length).toBeGreaterThan(0)
  expect(await get(`GetIndexDataKey?key=${key}&code=${station}&datatype=hour`)).toHaveLength(24)
  expect(await get(`GetIndexDataKey?key=${key}&code=${station}&datatype=day`)).toHaveLength(30)
  expect(await get(`GetEquipmentModel?key=${key}&code=${station}`)).toMatchObject({ BjList: expect.any(Array), IndexList: expect.any(Array), NewData: site.TheDatalist[0].TM })
  // The first ten characters of TM are its date, so the day asked for follows the server's data.
  const today = site.TheDatalist[0].TM.slice(0, 10)
  const day = await get(`GetDataListModelKey?key=${key}&code=${site.GDCODE}&datetype=day&strdates=${today}`)
  expect(day).toHaveLength(1)
  expect(day[0]).toMatchObject({ indexmodel: expect.any(Array), bjmodel: expect.any(Array), datatimelist: expect.any(Array) })
  expect(Array.isArray(await get(`GetBJDateListKey?key=${key}&code=${station}&dates=${today}`))).toBe(true)
  expect(await get(`SoftVerionByKey?key=${key}&appid=CSKJ-SITEMON&${DEVICE}`)).toEqual({ isUpdate: 0, fileurl: '' })
  // Renewal has to return the token it was given, not a new one.
  const renewed = await get(`UserReLogin?key=&token=${UserToken}&${DEVICE}`)
  expect(renewed).toMatchObject({ status: 0, UserToken })
  expect(await get(`UserReg?key=&a_type=0&utype=1&qzkey=CS2026&userName=e2e-user&pass=pw&phone=&${DEVICE}`)).toMatchObject({ status: 0 })
})

test('a data endpoint with an unknown key answers 401', async ({ request }) => {
  const res = await request.get('/Enterprise/GetHomeListforKeyNEW?key=00000000-0000-4000-8000-000000000000&Keyword=&ordertype=1&orderpy=1&ordertddm=&orderzbmc=PM10')
  expect(res.status()).toBe(401)
  expect(await res.json()).toEqual({ status: 1, ErrorMessage: '登录已失效，请重新登录' })
})

test('a page served elsewhere may call the API, and faults reach the browser', async ({ page, baseURL, demo }) => {
  await page.goto('/settings.json')
  // Both names reach the same server but are different origins, so the browser applies its CORS
  // rules to the fetches below.
  const otherOrigin = baseURL!.replace('127.0.0.1', 'localhost')
  // With `times: 1` the first fetch gets the fault and the second the regular answer. The page can
  // read the 503 only if that answer allows other origins too.
  await demo.faults('UserReLogin', { status: 503, answer: { busy: true }, times: 1 })
  const answers = await page.evaluate(async (url) => {
    const first = await fetch(url)
    const second = await fetch(url)
    return [first.status, await first.json(), second.status, await second.json()]
  }, `${otherOrigin}/Enterprise/UserReLogin?key=&token=NOPE&${DEVICE}`)
  expect(answers).toEqual([503, { busy: true }, 200, { status: 1, ErrorMessage: '登录已失效，请重新登录' }])
  const logged = await demo.requests('UserReLogin')
  expect(logged).toHaveLength(2)
  // Parameters are logged in the order sent, with the token masked even though it is not a valid
  // one.
  expect(logged[0].params).toEqual([['key', ''], ['token', '***'], ['imei', 'E2E-IMEI'], ['tel', 'E2E-TEL'], ['ver', '103']])
  await demo.faults('UserLogin', { drop: true })
  // A dropped connection gives no response at all; the second callback turns the rejected fetch
  // into a value that can be compared.
  const dropped = await page.evaluate(url => fetch(url).then(() => 'answered', () => 'failed'), `${otherOrigin}/Enterprise/UserLogin?key=`)
  expect(dropped).toBe('failed')
})
