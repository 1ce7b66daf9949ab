// @vitest-environment node
import type { AddressInfo } from 'node:net'
import type { DemoAppOptions } from './app'
import { Buffer } from 'node:buffer'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { serve } from '@hono/node-server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompress } from '../scripts/precompress'
import { createDemoApp } from './app'

/**
 * Checks the demo server from the outside: it builds an app with createDemoApp, sends it requests
 * and compares status, headers and body. Nearly all requests go in memory through Hono's
 * app.request; only the group over a real connection opens a socket, because a dropped connection
 * cannot be seen otherwise. Protected endpoints need a login first, then the key it returned, sent
 * to the same app, since accounts live inside one app instance. Accounts, scripted faults and the
 * request log change as requests arrive, so most tests build their own app, and groups that share
 * one depend on what earlier requests left behind. The fixed clock makes "today" 2025-12-24.
 */
const NOW = new Date('2025-12-24T10:30:00+08:00')
/**
 * The order of the parameters matters: the log tests compare the masked line and the first five
 * recorded pairs in exactly this order. The empty key has to stay in front, because those tests
 * also show that an empty credential is left empty, not turned into ***.
 */
const LOGIN = '/Enterprise/UserLogin?key=&a_type=0&utype=1&userName=demo&pass=demo123&phone=&imei=IMEI1&tel=TEL1&ver=103'

/**
 * Builds an app with the fixed clock and a log that collects into lines. The options are spread
 * last, so a test can replace either one; with its own log, lines stays empty. Nothing is shared
 * between two calls: a key obtained from one app is unknown to the next.
 */
function setup(options: DemoAppOptions = {}) {
  const lines: string[] = []
  const app = createDemoApp({ clock: () => NOW, log: line => lines.push(line), ...options })
  const get = (path: string, headers: Record<string, string> = {}) => app.request(`http://localhost${path}`, { headers })
  // A GET must go out without a body, since the Request constructor throws on one; this lets the
  // table of controls pass the same body for every method. The JSON type is set because the
  // control routes answer 415 to a POST without it.
  const send = (method: string, path: string, body?: unknown) =>
    app.request(`http://localhost${path}`, { method, body: body === undefined || method === 'GET' ? undefined : JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
  const getJson = async (path: string, headers?: Record<string, string>) => (await get(path, headers)).json() as Promise<any>
  // Logs in again on each call, so every use adds a UserLogin entry to the log lines and, in test
  // mode, to the request log, and would use up a fault queued for UserLogin.
  const key = async () => (await getJson(LOGIN)).UserKEY as string
  return { app, lines, get, send, getJson, key }
}

/**
 * Reads a site code and the code of its first station from the home list, because the codes come
 * from the generated world and are not known beforehand. It costs one GetHomeListforKeyNEW
 * request, so call it before queueing a fault for that endpoint.
 */
async function firstCodes(s: ReturnType<typeof setup>, key: string) {
  const list = await s.getJson(`/Enterprise/GetHomeListforKeyNEW?key=${key}&Keyword=&ordertype=1&orderpy=1&ordertddm=&orderzbmc=PM10`)
  return { site: list.Data[0].GDCODE as string, station: list.Data[0].TheDatalist[0].CODE as string }
}

describe('settings.json', () => {
  // A listed origin decides the scheme as well: the demo.example.test row sends X-Forwarded-Proto
  // http and still gets https. Its trailing slash is gone from the result because createDemoApp
  // reduces each public origin with new URL(origin).origin. Loopback hosts need no listing and
  // keep their port.
  it.each([
    [{ Host: 'localhost:9000' }, [], 'http://localhost:9000'],
    [{ Host: '127.0.0.1:8080' }, [], 'http://127.0.0.1:8080'],
    [{ Host: 'phone.lan:9000' }, ['http://phone.lan:9000'], 'http://phone.lan:9000'],
    [{ 'Host': 'demo.example.test', 'X-Forwarded-Proto': 'http' }, ['https://demo.example.test/'], 'https://demo.example.test'],
    // A Host of no address of ours never becomes the backend the app is told to call.
    [{ Host: 'attacker.example' }, ['http://phone.lan:9000'], 'http://127.0.0.1'],
    [{ 'Host': 'attacker.example', 'X-Forwarded-Proto': 'https' }, [], 'http://127.0.0.1'],
    [{ Host: 'evil"/><x' }, [], 'http://127.0.0.1'],
  ])('serverBase for the headers %j and the origins %j', async (headers, publicOrigins, origin) => {
    expect((await setup({ publicOrigins }).getJson('/settings.json', headers)).ServerBase).toBe(origin)
  })

  it('keeps the scheme of a loopback request: served over HTTPS, the backend is called over HTTPS', async () => {
    const res = await setup().app.request('https://127.0.0.1:9443/settings.json')
    expect((await res.json()).ServerBase).toBe('https://127.0.0.1:9443')
  })

  it('names the origin the request reached and the guest session', async () => {
    const res = await setup({ publicOrigins: ['http://phone.lan:9000'] }).get('/settings.json', { Host: 'phone.lan:9000' })
    expect(res.headers.get('cache-control')).toBe('no-cache')
    const settings = await res.json()
    // Comparing the full sorted key list also proves that MapTileUrl and MapAttribution are
    // absent, not merely empty, when no map options are given.
    expect(Object.keys(settings).sort()).toEqual(['AppId', 'FallbackPackageUrl', 'GuestSession', 'ServerBase'])
    expect(settings.ServerBase).toBe('http://phone.lan:9000')
    expect(settings.FallbackPackageUrl).toBe('http://phone.lan:9000/downloads/site-monitor-latest.apk')
    expect(settings.AppId).toBe('CSKJ-SITEMON')
    expect(settings.GuestSession).toMatchObject({ status: 0, ErrorMessage: '登录成功' })
  })

  it('passes the map settings only when given', async () => {
    const settings = await setup({ mapTileUrl: 'https://tiles.test/{z}/{x}/{y}.png', mapAttribution: '© test' }).getJson('/settings.json')
    expect(settings).toMatchObject({ MapTileUrl: 'https://tiles.test/{z}/{x}/{y}.png', MapAttribution: '© test' })
  })

  it('lets the guest renew and then read data', async () => {
    const s = setup()
    const { GuestSession } = await s.getJson('/settings.json')
    // The key in the guest session is already refused when it is handed out; only its token is of
    // use. A client therefore has to go through UserReLogin and continue with the new UserKEY,
    // which is the path this test walks: 401, renewal with status 0, then 200.
    const stale = await s.get(`/Enterprise/GetHomeListforKeyNEW?key=${GuestSession.UserKEY}&Keyword=`)
    expect(stale.status).toBe(401)
    const renewed = await s.getJson(`/Enterprise/UserReLogin?key=&token=${GuestSession.UserToken}&imei=I&tel=T&ver=103`)
    expect(renewed.status).toBe(0)
    expect((await s.get(`/Enterprise/GetHomeListforKeyNEW?key=${renewed.UserKEY}&Keyword=`)).status).toBe(200)
  })
})

describe('endpoints', () => {
  // One app serves this whole group, so accounts registered by one test remain for the next. Tests
  // that count log lines build their own app instead.
  const s = setup()

  // {site} and {station} are filled in inside the test, since the codes exist only after a login.
  // The counts are part of the contract: datatype=hour gives 24 points, datatype=day gives 30, and
  // one day of GetDataListModelKey gives 24 rows.
  it.each([
    ['GetHomeListforKeyNEW', 'Keyword=&ordertype=0&orderpy=1&ordertddm=&orderzbmc=噪音', (b: any) => b.Data.length > 0 && b.ZBdata.length === 11],
    ['GetHomeListforKey', 'Keyword=榕溪', (b: any) => b.Data.length === 2 && Array.isArray(b.ZBdata)],
    ['GetIndexDataKey', 'code={station}&datatype=hour', (b: any) => b.length === 24 && typeof b[0].JCRQSJ === 'string'],
    ['GetIndexDataKey', 'code={station}&datatype=day', (b: any) => b.length === 30],
    ['GetEquipmentModel', 'code={station}', (b: any) => Array.isArray(b.BjList) && b.IndexList.length >= 7 && typeof b.NewData === 'string'],
    ['GetDataListModelKey', 'code={site}&datetype=day&strdates=2025-12-23', (b: any) => b.length === 1 && b[0].datatimelist.length === 24 && b[0].indexmodel.length >= 7 && Array.isArray(b[0].bjmodel)],
    ['GetBJDateListKey', 'code={station}&dates=2025-12-24', (b: any) => Array.isArray(b)],
    ['SoftVerionByKey', 'appid=CSKJ-SITEMON&imei=I&tel=T&ver=103', (b: any) => b.isUpdate === 0 && b.fileurl === ''],
  ])('%s?%s answers in its form', async (endpoint, params, check) => {
    const key = await s.key()
    const { site, station } = await firstCodes(s, key)
    const res = await s.get(`/Enterprise/${endpoint}?key=${key}&${params.replace('{site}', site).replace('{station}', station)}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(check(await res.json())).toBe(true)
  })

  it.each([
    ['GetHomeListforKeyNEW', ''],
    ['GetHomeListforKey', 'bad-key'],
    ['GetIndexDataKey', ''],
    ['GetEquipmentModel', '00000000-0000-4000-8000-000000000000'],
    ['GetDataListModelKey', ''],
    ['GetBJDateListKey', 'x'],
    ['SoftVerionByKey', ''],
  ])('%s with the key %j answers 401', async (endpoint, key) => {
    // The code x belongs to no station, yet the answer is 401 and not the empty form that a valid
    // key would get, so the key is judged before the other parameters. The CORS header has to be
    // on the refusal too, or a page from another origin could not read it.
    const res = await s.get(`/Enterprise/${endpoint}?key=${key}&code=x`)
    expect(res.status).toBe(401)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(await res.json()).toEqual({ status: 1, ErrorMessage: '登录已失效，请重新登录' })
  })

  // Bad parameters with a valid key give 200 and an empty result of the usual shape, never an
  // error. %E4%B8 is a cut-off UTF-8 sequence and %ZZ no escape at all; decodeURIComponent would
  // throw on both. 2025-02-30 must not roll over into March, and ver=1.0.3 is no whole number, so
  // it gets no offer.
  it.each([
    ['GetHomeListforKeyNEW', 'Keyword=%E4%B8&ordertype=x&orderzbmc=%ZZ', { ZBdata: expect.any(Array), Data: [] }],
    ['GetHomeListforKeyNEW', '', { Data: expect.any(Array), ZBdata: expect.any(Array) }],
    ['GetIndexDataKey', '', []],
    ['GetIndexDataKey', 'code=x&datatype=week', []],
    ['GetEquipmentModel', 'code=', { BjList: [], IndexList: [], NewData: '' }],
    ['GetDataListModelKey', 'code=nope&datetype=day&strdates=2025-12-23', [{ indexmodel: [], bjmodel: [], datatimelist: [] }]],
    ['GetDataListModelKey', 'code={site}&datetype=day&strdates=yesterday', [{ indexmodel: [], bjmodel: [], datatimelist: [] }]],
    ['GetDataListModelKey', 'code={site}&datetype=month&strdates=2025-12-23', [{ indexmodel: [], bjmodel: [], datatimelist: [] }]],
    ['GetBJDateListKey', 'code={station}', []],
    ['GetBJDateListKey', 'code={station}&dates=2025-02-30', []],
    ['SoftVerionByKey', 'ver=1.0.3', { isUpdate: 0, fileurl: '' }],
  ])('%s?%s answers the empty form', async (endpoint, params, expected) => {
    const key = await s.key()
    const { site, station } = await firstCodes(s, key)
    const res = await s.get(`/Enterprise/${endpoint}?key=${key}&${params.replace('{site}', site).replace('{station}', station)}`)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual(expected)
  })

  // Refused logins and registrations travel as HTTP 200 with status 1 in the body, unlike a bad
  // key on a data endpoint, which is a real 401. The message must hold at least one visible
  // character, because \S is what is matched.
  it.each([
    ['UserLogin', 'a_type=0&utype=1'],
    ['UserLogin', 'userName=%FF%FE&pass='],
    ['UserReLogin', 'token='],
    ['UserReg', 'a_type=0&utype=1&qzkey=&userName=a&pass=b'],
    ['UserReg', 'qzkey=CS2026&userName=&pass=b'],
  ])('%s?%s refuses with status 1', async (endpoint, params) => {
    const res = await s.get(`/Enterprise/${endpoint}?key=&${params}`)
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ status: 1, ErrorMessage: expect.stringMatching(/\S/) })
  })

  it('registers with an invitation code, then logs in', async () => {
    const reg = await s.getJson('/Enterprise/UserReg?key=&a_type=0&utype=1&qzkey=DEMO88&userName=zhang&pass=pw&phone=13800000000&imei=I&tel=T&ver=103')
    expect(reg.status).toBe(0)
    expect((await s.getJson('/Enterprise/UserLogin?key=&a_type=0&utype=1&userName=zhang&pass=pw&phone=&imei=I&tel=T&ver=103')).status).toBe(0)
  })

  // Unknown paths under /Enterprise answer JSON with the CORS header, while the app's general
  // notFound handler answers plain text. An extra segment after a known endpoint does not reach
  // that endpoint.
  it.each(['/Enterprise/NoSuchThing?key=', '/Enterprise/GetHomeListforKeyNEW/extra', '/Enterprise/'])('answers 404 JSON for %s', async (path) => {
    const res = await s.get(path)
    expect(res.status).toBe(404)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect((await res.json()).status).toBe(1)
  })

  it('masks key, token and password in the log lines', async () => {
    const t = setup()
    await t.get(LOGIN)
    await t.get('/Enterprise/UserReLogin?key=&token=SECRET-TOKEN&imei=I&tel=T&ver=103')
    await t.get('/Enterprise/GetHomeListforKeyNEW?key=secret-key&Keyword=a%0Ab')
    expect(t.lines).toHaveLength(3)
    expect(t.lines.join('\n')).not.toMatch(/demo123|SECRET-TOKEN|secret-key/)
    expect(t.lines[0]).toMatch(/^GET \/Enterprise\/UserLogin\?key=&a_type=0&utype=1&userName=demo&pass=\*\*\*&.* 200 \d+ms$/)
    // The query is decoded and then escaped again for the log: a%0Ab becomes a, line break, b, and
    // is written as a%0Ab once more, so a parameter cannot start a new line. The key is masked
    // even though the request ended in 401.
    expect(t.lines[2]).toMatch(/^GET \/Enterprise\/GetHomeListforKeyNEW\?key=\*\*\*&Keyword=a%0Ab 401 \d+ms$/)
  })

  it('writes a path holding a line break as one line', async () => {
    const t = setup()
    // Decoded, this path would end in a second line that reads like a successful login with status
    // 200. The entry must stay one line and close with the true status, 404.
    await t.get('/nothing%0aGET%20/Enterprise/UserLogin%20200%201ms')
    expect(t.lines).toHaveLength(1)
    expect(t.lines[0]).not.toMatch(/\n/)
    expect(t.lines[0]).toMatch(/ 404 \d+ms$/)
  })
})

describe('update offer', () => {
  // An offer is made only when ver is below the latest version: 103 gets the default offer and 104
  // does not, and 199 is below 200 in the custom one. An empty ver gets none. The default link is
  // built on the origin of the request, whereas a custom absolute fileurl is returned unchanged.
  it.each([
    [true, '103', { isUpdate: 1, fileurl: 'http://localhost/downloads/site-monitor-1.0.4.apk' }],
    [true, '104', { isUpdate: 0, fileurl: '' }],
    [true, '', { isUpdate: 0, fileurl: '' }],
    [false, '103', { isUpdate: 0, fileurl: '' }],
    [{ latestVer: '200', fileurl: 'https://example.test/pkg.apk' }, '199', { isUpdate: 1, fileurl: 'https://example.test/pkg.apk' }],
  ])('with offer %j answers ver %j with %j', async (updateOffer, ver, expected) => {
    const s = setup({ updateOffer })
    expect(await s.getJson(`/Enterprise/SoftVerionByKey?key=${await s.key()}&appid=CSKJ-SITEMON&imei=I&tel=T&ver=${ver}`)).toEqual(expected)
  })
})

describe('test controls', () => {
  const CONTROLS = [
    ['POST', '/__test/faults'],
    ['DELETE', '/__test/faults'],
    ['GET', '/__test/requests'],
    ['DELETE', '/__test/requests'],
    ['POST', '/__test/update-offer'],
    ['POST', '/__test/reset'],
  ]

  // Without testMode neither the /__test routes nor the fault middleware are mounted. The login
  // afterwards shows that the posted fault, which asked for status 500, had no effect.
  it.each(CONTROLS)('%s %s does not exist outside test mode', async (method, path) => {
    const s = setup()
    expect((await s.send(method, path, { endpoint: 'UserLogin', status: 500 })).status).toBe(404)
    expect((await s.getJson(LOGIN)).status).toBe(0)
  })

  // The first two rows carry the correct JSON type, so their 403 can only come from the Host or
  // the Origin. The third row is wrong in both respects and gets 403, not 415, which fixes the
  // order: origin first, type second. Browsers send text/plain across sites without a preflight,
  // which is why the type is checked as well.
  it.each([
    ['a foreign Host', { 'Host': 'attacker.example', 'Content-Type': 'application/json' }, 403],
    ['a page of another site', { 'Origin': 'https://attacker.example', 'Content-Type': 'application/json' }, 403],
    ['a cross-site form type', { 'Origin': 'null', 'Content-Type': 'text/plain' }, 403],
    ['no JSON type', { 'Content-Type': 'text/plain;charset=UTF-8' }, 415],
    ['no type at all', {}, 415],
  ])('refuses a control request from %s', async (_, headers, status) => {
    const s = setup({ testMode: true })
    const res = await s.app.request('http://localhost/__test/faults', { method: 'POST', headers, body: JSON.stringify({ endpoint: 'UserLogin', status: 500 }) })
    expect(res.status).toBe(status)
    expect((await s.getJson(LOGIN)).status).toBe(0)
  })

  it('takes control requests from a loopback page and reads without a type', async () => {
    const s = setup({ testMode: true })
    // A loopback origin is accepted on any port, here 5173, so a page from a local development
    // server can control the faults.
    const res = await s.app.request('http://localhost/__test/faults', { method: 'POST', headers: { 'Origin': 'http://127.0.0.1:5173', 'Content-Type': 'application/json' }, body: JSON.stringify({ endpoint: 'UserLogin', status: 500, times: 1 }) })
    expect(res.status).toBe(200)
    expect((await s.get('/__test/faults')).status).toBe(200)
    expect((await s.get(LOGIN)).status).toBe(500)
  })

  it('scripts answers in queue order, each for its number of times', async () => {
    const s = setup({ testMode: true })
    // The board hands out the first queued entry for the endpoint and removes it once its count
    // reaches zero. Logins 1 and 2 use up the 503 entry, login 3 takes the notJson entry, which
    // has no status of its own and so answers 200, and login 4 finds the queue empty and gets the
    // generated answer.
    await s.send('POST', '/__test/faults', { endpoint: 'UserLogin', status: 503, answer: { Message: 'busy' }, times: 2 })
    await s.send('POST', '/__test/faults', { endpoint: 'UserLogin', notJson: true, times: 1 })
    const answers = []
    for (let i = 0; i < 4; i++) {
      const res = await s.get(LOGIN)
      answers.push([res.status, await res.text()])
    }
    expect(answers.slice(0, 3)).toEqual([[503, '{"Message":"busy"}'], [503, '{"Message":"busy"}'], [200, '<html>oops</html>']])
    expect(JSON.parse(answers[3][1] as string).status).toBe(0)
  })

  // 204 and 304 may not carry a body, and the Response constructor throws if given one, so a
  // scripted answer or text is left out there. answer: null is a real answer, since parseFault
  // tests for the presence of the field and not its value, and is sent as the text null.
  it.each([
    [{ status: 204, answer: { a: 1 } }, 204, ''],
    [{ status: 304, notJson: true }, 304, ''],
    [{ status: 500 }, 500, '{"status":1,"ErrorMessage":"模拟故障 500"}'],
    [{ answer: null }, 200, 'null'],
  ])('answers the fault %j with %i', async (fault, status, body) => {
    const s = setup({ testMode: true })
    await s.send('POST', '/__test/faults', { endpoint: 'GetHomeListforKeyNEW', ...fault })
    // The key is empty, which would normally end in 401. Getting the scripted status shows that
    // faults act before the key is checked.
    const res = await s.get('/Enterprise/GetHomeListforKeyNEW?key=&Keyword=')
    expect(res.status).toBe(status)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(await res.text()).toBe(body)
  })

  it('answers a day of a sensor stuck over its limit: one alarm a second, newest first, on each alarm list', async () => {
    const s = setup({ testMode: true })
    const key = await s.key()
    const codes = await firstCodes(s, key)
    // Queued only after the key and the codes have been fetched. Each endpoint gets its own entry
    // because a fault applies to one endpoint; 86,400 is 24 × 60 × 60, one alarm for each second
    // of a day.
    for (const endpoint of ['GetBJDateListKey', 'GetEquipmentModel', 'GetDataListModelKey'])
      await s.send('POST', '/__test/faults', { endpoint, stuckAlarms: 86_400, times: 1 })
    const day = await s.getJson(`/Enterprise/GetBJDateListKey?key=${key}&code=${codes.station}&dates=2025-12-20`)
    const equipment = await s.getJson(`/Enterprise/GetEquipmentModel?key=${key}&code=${codes.station}`)
    const data = await s.getJson(`/Enterprise/GetDataListModelKey?key=${key}&code=${codes.site}&datetype=day&strdates=2025-12-20`)
    expect(day).toHaveLength(86_400)
    // Index 0 is the last second of the day and each further index is one second earlier, so index
    // 86,399 lands on 00:00:00.
    expect([day[0].BJData, day[1].BJData, day.at(-1).BJData]).toEqual(['2025/12/20 23:59:59', '2025/12/20 23:59:58', '2025/12/20 00:00:00'])
    expect(day[0].Reson).toMatch(/^报警：\[PM10小时均值超标\] 监测值\d+\.\dug\/m3，判断标准：150$/)
    expect(equipment.BjList).toHaveLength(86_400)
    // This request has no date parameter, so the alarms fall on the day of the fixed clock. The
    // same alarm text is in BJYY here and in Reson in the list by date.
    expect(equipment.BjList.at(-1)).toMatchObject({ BJData: '2025/12/24 00:00:00', BJYY: expect.stringMatching(/^报警：/) })
    expect(equipment.IndexList.length).toBeGreaterThan(0)
    expect(data[0].bjmodel).toHaveLength(86_400)
    expect(data[0].indexmodel.length).toBeGreaterThan(0)
    // Used up: the next answer is the generated one.
    expect((await s.getJson(`/Enterprise/GetBJDateListKey?key=${key}&code=${codes.station}&dates=2025-12-20`)).length).toBeLessThan(100)
  })

  it('keeps a fault without times until cleared, and only for its endpoint', async () => {
    const s = setup({ testMode: true })
    await s.send('POST', '/__test/faults', { endpoint: 'UserReLogin', status: 500 })
    // Without times the remaining count is Infinity, and subtracting one leaves it there, so the
    // entry outlasts any number of requests until the queue is cleared.
    for (let i = 0; i < 3; i++)
      expect((await s.get('/Enterprise/UserReLogin?key=&token=x')).status).toBe(500)
    expect((await s.get(LOGIN)).status).toBe(200)
    await s.send('DELETE', '/__test/faults')
    // 200 shows only that the fault is gone, not that the token x was accepted: a refused renewal
    // is also HTTP 200, with status 1 in the body.
    expect((await s.get('/Enterprise/UserReLogin?key=&token=x')).status).toBe(200)
  })

  it.each([
    [{ endpoint: 'NoSuchEndpoint', status: 500 }],
    [{ endpoint: 'UserLogin', status: 'x' }],
    [{ endpoint: 'UserLogin', times: 0 }],
    [{ endpoint: 'UserLogin', delayMs: -1 }],
    [{ endpoint: 'UserLogin', drop: 'yes' }],
    [{ endpoint: 'GetBJDateListKey', stuckAlarms: 1.5 }],
    [[1, 2]],
    ['not json'],
  ])('rejects the fault %j', async (fault) => {
    const s = setup({ testMode: true })
    // A string row is sent raw so that the body really is invalid JSON. The send helper would turn
    // it into a quoted string, which parses and is rejected later, for not being an object.
    const res = await s.app.request('http://localhost/__test/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: typeof fault === 'string' ? fault : JSON.stringify(fault) })
    expect(res.status).toBe(400)
    expect((await s.get(LOGIN)).status).toBe(200)
  })

  it('logs API requests in order with credentials masked, empty ones kept empty', async () => {
    const s = setup({ testMode: true })
    await s.get('/settings.json')
    await s.get(LOGIN)
    await s.get('/Enterprise/GetHomeListforKeyNEW?key=abc&Keyword=榕溪&ordertype=1')
    const log = await s.getJson('/__test/requests')
    expect(log.map((r: any) => r.endpoint)).toEqual(['UserLogin', 'GetHomeListforKeyNEW'])
    expect(log[0].params.slice(0, 5)).toEqual([['key', ''], ['a_type', '0'], ['utype', '1'], ['userName', 'demo'], ['pass', '***']])
    expect(log[1].query).toEqual({ key: '***', Keyword: '榕溪', ordertype: '1' })
    await s.send('DELETE', '/__test/requests')
    expect(await s.getJson('/__test/requests')).toEqual([])
  })

  it('toggles the update offer and resets everything', async () => {
    const s = setup({ testMode: true })
    // Each call makes two API requests, a login and the version check, and both appear in the
    // request log compared at the end.
    const check = async () => (await s.getJson(`/Enterprise/SoftVerionByKey?key=${await s.key()}&appid=A&imei=I&tel=T&ver=103`)).isUpdate
    expect(await check()).toBe(0)
    expect((await s.send('POST', '/__test/update-offer', { on: true })).status).toBe(200)
    expect(await check()).toBe(1)
    expect((await s.send('POST', '/__test/update-offer', { on: 'yes' })).status).toBe(400)
    await s.getJson('/Enterprise/UserReg?key=&qzkey=CS2026&userName=temp&pass=pw')
    await s.send('POST', '/__test/faults', { endpoint: 'GetEquipmentModel', status: 500 })
    await s.send('POST', '/__test/reset')
    expect(await check()).toBe(0)
    expect((await s.getJson('/Enterprise/UserLogin?key=&userName=temp&pass=pw')).status).toBe(1)
    expect(await s.getJson('/__test/faults')).toEqual([])
    // Only requests made after the reset are left: the two from check and the refused login of
    // temp, whose account the reset removed. Control requests are not recorded themselves.
    expect((await s.getJson('/__test/requests')).map((r: any) => r.endpoint)).toEqual(['UserLogin', 'SoftVerionByKey', 'UserLogin'])
  })
})

describe('over a real connection', () => {
  const s = setup({ testMode: true })
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real address is
  // known only once the server is listening, hence the origin promise that each test awaits first.
  const server = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' })
  const origin = new Promise<string>(resolve => server.once('listening', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)))
  afterAll(() => new Promise<void>(resolve => server.close(() => resolve())))

  it('drops the connection for a drop fault and keeps serving', async () => {
    const base = await origin
    await fetch(`${base}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ endpoint: 'UserLogin', drop: true, times: 1 }) })
    // A dropped connection has no status to compare, so fetch itself rejects. The fault has times
    // 1, which lets the next login through on the same server, and the log line ends in "dropped"
    // where a status would stand.
    await expect(fetch(`${base}${LOGIN}`)).rejects.toThrow()
    expect((await (await fetch(`${base}${LOGIN}`)).json()).status).toBe(0)
    expect(s.lines.some(l => / dropped \d+ms$/.test(l))).toBe(true)
  })

  it('takes ServerBase from the address the client used', async () => {
    const base = await origin
    expect((await (await fetch(`${base}/settings.json`)).json()).ServerBase).toBe(base)
  })
})

describe('static files', () => {
  // Created while the tests are being collected, not in a hook, because the table of unbuilt
  // directories further down already uses the path.
  const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  mkdirSync(join(dist, 'assets'))
  // The repeated text makes the files large enough to gain from compression: index-abc.js is 16
  // bytes × 100 = 1,600. tiny-abc.js has 14 bytes and must stay that small, as it stands for a
  // file without compressed copies.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>app</title>${'<p>首屏</p>\n'.repeat(200)}`,
    'sw.js': `const SHELL = ${JSON.stringify(Array.from({ length: 80 }, (_, i) => `assets/chunk-${i}.js`))}\n`,
    'assets/index-abc.js': 'console.log(1);\n'.repeat(100),
    'assets/index-abc.css': '.site-row { margin: 0; }\n'.repeat(80),
    'assets/tiny-abc.js': 'console.log(1)',
    'chunks.js': `export const page = () => import(${JSON.stringify('./assets/index-abc.js')})\n`.repeat(40),
  }
  for (const [file, text] of Object.entries(files))
    writeFileSync(join(dist, file), text)
  beforeAll(() => precompress(dist))
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it('serves the built app, index.html uncached', async () => {
    const s = setup({ distDir: dist })
    const index = await s.get('/')
    expect(await index.text()).toContain('<title>app</title>')
    expect(index.headers.get('cache-control')).toBe('no-cache')
    const asset = await s.get('/assets/index-abc.js')
    expect(asset.status).toBe(200)
    expect(asset.headers.get('cache-control')).toContain('immutable')
    expect((await s.get('/nothing-here.js')).status).toBe(404)
  })

  const BR = 'gzip, deflate, br, zstd'
  const IMMUTABLE = 'public, max-age=31536000, immutable'
  // Only files under /assets/ are cached as immutable; index.html, sw.js and chunks.js in the root
  // must be asked for again. br;q=0 explicitly refuses Brotli, so gzip is sent although a .br copy
  // would be smaller or equal in rank. Vary is expected even on the plain answer, or a shared
  // cache could pass one client's encoding to another.
  it.each([
    ['/assets/index-abc.js', 'assets/index-abc.js', BR, 'br', 'text/javascript; charset=utf-8', IMMUTABLE],
    ['/assets/index-abc.js', 'assets/index-abc.js', 'gzip, deflate', 'gzip', 'text/javascript; charset=utf-8', IMMUTABLE],
    ['/assets/index-abc.js', 'assets/index-abc.js', undefined, null, 'text/javascript; charset=utf-8', IMMUTABLE],
    ['/assets/index-abc.css', 'assets/index-abc.css', 'br;q=0, gzip', 'gzip', 'text/css; charset=utf-8', IMMUTABLE],
    ['/', 'index.html', BR, 'br', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'index.html', 'gzip', 'gzip', 'text/html; charset=utf-8', 'no-cache'],
    ['/', 'index.html', undefined, null, 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'sw.js', BR, 'br', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/sw.js', 'sw.js', undefined, null, 'text/javascript; charset=utf-8', 'no-cache'],
    ['/chunks.js', 'chunks.js', BR, 'br', 'text/javascript; charset=utf-8', 'no-cache'],
  ])('%s (%s) accepting %j is sent %s-encoded as %s, cached %j', async (path, file, accept, encoding, type, cache) => {
    // The header is left out entirely when there is no value, since an undefined value would be
    // sent as the text "undefined".
    const res = await setup({ distDir: dist }).get(path, accept === undefined ? {} : { 'Accept-Encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(res.headers.get('cache-control')).toBe(cache)
    const body = Buffer.from(await res.arrayBuffer())
    // app.request returns the bytes as sent, without the decoding a network fetch does, so the
    // test unpacks them itself. A null encoding finds no decoder and the bytes are compared as
    // they are.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b)
    expect(decode(body).toString('utf8')).toBe(files[file])
    if (encoding)
      expect(body.length).toBeLessThan(Buffer.byteLength(files[file]!))
  })

  it('sends a file without compressed copies as it is, varying on nothing', async () => {
    const res = await setup({ distDir: dist }).get('/assets/tiny-abc.js', { 'Accept-Encoding': BR })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(res.headers.get('vary')).toBeNull()
    expect(await res.text()).toBe(files['assets/tiny-abc.js'])
  })

  // Covers both no directory at all and a path that does not exist. Settings must still answer,
  // because their routes are mounted before the static ones and do not depend on a build.
  it.each([null, join(dist, 'missing')])('explains how to build when the app is not built (%s)', async (distDir) => {
    const s = setup({ distDir })
    const res = await s.get('/')
    expect(res.headers.get('content-type')).toContain('text/plain')
    expect(await res.text()).toContain('vite build')
    expect((await s.getJson('/settings.json')).AppId).toBe('CSKJ-SITEMON')
  })

  it('sends the pages\' security policy as a header, narrowed to the backend and the tiles', async () => {
    const s = setup({ distDir: dist, mapTileUrl: 'https://{s}.tiles.test/{z}/{x}/{y}.png', publicOrigins: ['http://phone.lan:9000'] })
    const index = await s.get('/', { Host: 'phone.lan:9000' })
    const policy = index.headers.get('content-security-policy')!
    expect(policy).toContain(`frame-ancestors 'none'`)
    expect(policy).toContain(`connect-src 'self' http://phone.lan:9000;`)
    expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/\*\.tiles\.test;/)
    expect(policy).not.toMatch(/(?:connect|img)-src[^;]* https?:(?:;| )/)
    expect(index.headers.get('referrer-policy')).toBe('no-referrer')
    expect((await s.get('/assets/index-abc.js')).headers.get('content-security-policy')).toBeNull()
  })

  it('answers the download links with a plain note', async () => {
    const res = await setup().get('/downloads/site-monitor-1.0.4.apk')
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('演示')
  })
})
