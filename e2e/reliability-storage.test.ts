/*
 * Starts the app on broken, foreign, oversized or unavailable browser storage and checks each time
 * that it behaves as if nothing were stored. Every entry of the table either seeds localStorage or
 * replaces its functions, and one shared test then walks the same path: start, empty search
 * history, refused renewal, sign-in, refresh. What the app made of its storage is judged from the
 * queries it sends and the texts it shows and, where a case names a number, from its toasts.
 */
import type { Page } from '@playwright/test'
import type { SessionRecord } from '../src/common/types'
import { expect, test } from './fixtures'
import { body, DEMO_ACCOUNT, endpointOf, expectDemoList, fillLogin, loginButton, refreshIntoLogin, shown } from './journeys'

// What the app keeps: its records in "app:" envelopes, and the device id beside them.
const RECORDS = ['UserData', 'AppInfo', 'search:history'] as const
const DEVICE_ID = 'frame:device-id'
/**
 * For example, envelope([1, 2]) gives {"mark":"v1","value":[1,2]}, so a case can put a wrong value
 * inside a correct wrapper.
 */
const envelope = (value: unknown) => JSON.stringify({ mark: 'v1', value })
const HUGE = 1_000_000

/** A stored session of the form the app writes, but one the backend never issued. */
const foreignSession = { status: 0, UserKEY: 'f0f0f0f0-0000-4000-8000-000000000000', UserToken: 'F0F0F0F0-0000-4000-8000-000000000000', UserID: 'X' }
const foreignEntry = { name: '旧工地', GDNAME: '旧工地', GDCODE: 'x', TheDatalist: [] }

interface StorageCase {
  name: string
  /** Stored before the app starts, keyed by the storage name. */
  stored?: () => Record<string, string>
  /** Changes the storage functions themselves, before every script of the page. */
  init?: () => void
  /** Toasts in the whole run. */
  toasts?: number
}

const cases: StorageCase[] = [
  {
    name: 'text that is not JSON under every name',
    stored: () => ({ 'app:UserData': '{"mark":"v1","value":{', 'app:AppInfo': 'undefined', 'app:search:history': '\u0000\uFFFD<>', [DEVICE_ID]: 'not-a-device-id' }),
    toasts: 0,
  },
  {
    name: 'JSON that is no envelope',
    stored: () => ({ 'app:UserData': JSON.stringify(foreignSession), 'app:AppInfo': 'null', 'app:search:history': JSON.stringify([foreignEntry]), [DEVICE_ID]: '12' }),
    toasts: 0,
  },
  {
    name: 'envelopes of another mark',
    stored: () => Object.fromEntries(RECORDS.map(key => [`app:${key}`, JSON.stringify({ mark: 'v0', value: key === 'search:history' ? [foreignEntry] : foreignSession })])),
    toasts: 0,
  },
  {
    name: 'envelopes holding values of the wrong shape',
    stored: () => ({
      'app:UserData': envelope([foreignSession]),
      'app:AppInfo': envelope({ appid: ['x'], imei: { id: 1 }, QzVersion: { toString: 1 } }),
      'app:search:history': envelope([null, 7, 'x', [], { name: 5, TheDatalist: [] }, { name: '无站点', TheDatalist: 'none' }, { GDNAME: '无名' }]),
    }),
    toasts: 0,
  },
  {
    name: 'envelopes holding lists and texts',
    // The object with the key 0 and a length can be read by index like a list, yet is no array.
    stored: () => ({ 'app:UserData': envelope('UserToken'), 'app:AppInfo': envelope([1, 2]), 'app:search:history': envelope({ 0: foreignEntry, length: 1 }) }),
    toasts: 0,
  },
  {
    name: 'huge values',
    // 1,000,000 / 20 makes 50,000 entries of eleven characters with the comma, so the four texts
    // add up to about 3.55 million characters. They must fit the storage quota, or the seeding
    // itself throws.
    stored: () => ({
      'app:UserData': envelope({ ...foreignSession, UserToken: 'F'.repeat(HUGE) }),
      'app:AppInfo': '['.repeat(HUGE),
      'app:search:history': envelope(Array.from({ length: HUGE / 20 }, () => ({ name: 1 }))),
      [DEVICE_ID]: 'a'.repeat(HUGE),
    }),
    toasts: 0,
  },
  {
    name: 'deeply nested values',
    // The brackets are balanced, so this is well-formed JSON whose only trouble is a depth of
    // 100,000 lists.
    stored: () => Object.fromEntries(RECORDS.map(key => [`app:${key}`, `{"mark":"v1","value":${'['.repeat(100_000)}${']'.repeat(100_000)}}`])),
    toasts: 0,
  },
  {
    name: 'records under the names without the prefix',
    stored: () => ({ 'UserData': JSON.stringify(foreignSession), 'AppInfo': JSON.stringify({ QzVersion: '999' }), 'search:history': JSON.stringify([foreignEntry]), 'app:': envelope(foreignSession) }),
    toasts: 0,
  },
  {
    name: 'storage full',
    init: () => {
      Storage.prototype.setItem = function setItem() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    },
    // The person hears once that nothing is kept.
    toasts: 1,
  },
  {
    name: 'storage unavailable',
    init: () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // Any touch of window.localStorage throws here, reading included, unlike the case above,
        // where only writes fail.
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    },
  },
]

/** Keeps every toast element the page shows (loading indicators aside), for counting. */
function watchToasts() {
  const seen: Element[] = []
  ;(window as unknown as { __toasts: Element[] }).__toasts = seen
  // The script runs before the page has built its elements, so the document itself is observed.
  // Toasts stay in the array after they leave the page.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element))
          continue
        // The added node comes first because querySelectorAll finds descendants only; a toast
        // taken out and put back is still counted once.
        for (const toast of [node, ...node.querySelectorAll('.frame-toast')]) {
          if (toast.matches('.frame-toast') && !seen.includes(toast))
            seen.push(toast)
        }
      }
    }
  }).observe(document, { childList: true, subtree: true })
}

const toastTexts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: Element[] }).__toasts.map(t => t.textContent ?? ''))

/** The query of each request the page sent to an endpoint, in order. */
function sentQueries(page: Page) {
  // The returned function filters the live array, so each call sees the requests sent up to then.
  const sent: { endpoint: string, query: URLSearchParams }[] = []
  page.on('request', (request) => {
    const endpoint = endpointOf(request.url())
    if (endpoint)
      sent.push({ endpoint, query: new URL(request.url()).searchParams })
  })
  return (endpoint: string) => sent.filter(s => s.endpoint === endpoint).map(s => s.query)
}

for (const c of cases) {
  test(`${c.name}: the app starts as if nothing were stored, and a sign-in holds for the run`, async ({ page, demo, request }) => {
    const guest = (await (await request.get('/settings.json')).json() as { GuestSession: SessionRecord }).GuestSession
    await page.addInitScript(watchToasts)
    if (c.init)
      await page.addInitScript(c.init)
    if (c.stored) {
      // Storage belongs to an origin, so a document of the app's origin has to be open before
      // writing; the settings file is one that starts no app.
      await page.goto('/settings.json')
      await page.evaluate((entries) => {
        for (const [name, value] of Object.entries(entries))
          localStorage.setItem(name, value)
      }, c.stored())
    }
    const queries = sentQueries(page)

    await page.goto('/')
    await expectDemoList(page)
    // Exactly one renewal, with the guest's token: a token from a seeded session would show up
    // here.
    expect(queries('UserReLogin').map(q => q.get('token'))).toEqual([guest.UserToken])
    const [update] = queries('SoftVerionByKey')
    expect(update!.get('ver')).toBe('103')
    // The seeded ids cannot pass: one has other characters, one has two digits, one has a million.
    expect(update!.get('imei')).toMatch(/^[0-9a-f]{32}$/)

    await page.getByRole('button', { name: '点位名称' }).click()
    await expect(page).toHaveTitle('搜索点位名称')
    await expect(body(page)).toHaveText('您还没有历史记录')
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expectDemoList(page)

    // A refused renewal is the way to the login screen.
    await refreshIntoLogin(page, demo)
    await fillLogin(page, DEMO_ACCOUNT)
    // Waiting starts before the click, so a quick answer is not missed.
    const login = page.waitForResponse(r => endpointOf(r.url()) === 'UserLogin')
    await loginButton(page).click()
    const { UserKEY } = await (await login).json() as SessionRecord
    await expectDemoList(page)
    expect(queries('GetHomeListforKeyNEW').at(-1)!.get('key')).toBe(UserKEY)

    await demo.clearRequests()
    const loads = queries('GetHomeListforKeyNEW').length
    await shown(page).getByRole('button', { name: '刷新' }).click()
    await expect.poll(() => queries('GetHomeListforKeyNEW').length).toBe(loads + 1)
    await expectDemoList(page)
    expect(queries('GetHomeListforKeyNEW').at(-1)!.get('key')).toBe(UserKEY)
    // The server's log was cleared after the sign-in, so this shows that the refresh needed no
    // renewal, even where storage keeps nothing.
    expect(await demo.requests('UserReLogin')).toEqual([])

    // Compared with undefined because 0 is a number a case can demand and would count as false.
    if (c.toasts !== undefined)
      expect(await toastTexts(page)).toHaveLength(c.toasts)
  })
}
