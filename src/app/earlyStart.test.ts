/*
 * Checks which addresses the early start fetches before the app runs, and that they are the ones
 * the list page later asks for. `start` runs the early start against a stubbed `fetch` and returns
 * the addresses in order; `pageAddresses` runs the list page on a fake frame and returns its own.
 * The last group compares the two for the same settings and the same renewal answer.
 */
import type { Settings } from './settings'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GetHomeListforKeyNEW } from '../common/myFunction'
import { parseHash } from '../frame/route'
import { createListPage } from '../pages/Index/List/listPage'
import { createTestContext } from '../testing/context'
import { session, settings as settingsOf } from '../testing/fixtures'

const SETTINGS = {
  ServerBase: 'http://backend.test',
  GuestSession: { status: 0, UserID: 'g', UserKEY: 'K', UserToken: '令牌 T', UserIdents: '', UserTYPE: '1', UserTYPECODE: '', UserYODE: '0', ErrorMessage: '' },
  FallbackPackageUrl: 'http://files.test/app.apk',
  AppId: 'APP',
}
/**
 * Written out in full so that a change in the order or escaping of the parameters shows up. The
 * renewal carries the guest token with an empty key.
 */
const RENEWAL = `http://backend.test/Enterprise/UserReLogin?key=&token=${encodeURIComponent('令牌 T')}&imei=&tel=&ver=1.0`
const GRANTED = { ...SETTINGS.GuestSession, UserKEY: '新 钥' }
/**
 * The key is the one the renewal granted, not the guest's `K`, so this request can only follow the
 * renewal's answer.
 */
const LIST = `http://backend.test/Enterprise/GetHomeListforKeyNEW?key=${encodeURIComponent('新 钥')}&Keyword=&ordertype=1&orderpy=1&ordertddm=&orderzbmc=PM10`

/** What the list page asks for at a start from `hash`, on the fake frame: the renewal, then the list load once `granted` is in. */
function pageAddresses(hash: string, settings: Settings, granted: unknown): string[] {
  const t = createTestContext({ settings })
  const page = createListPage(t)
  // `onLoad` has to come first: the renewal it sends is the last request on the fake frame, and
  // answering that lets the list load go out.
  page.onLoad(parseHash(hash)?.query ?? {})
  const renewal = t.frame.http.last()
  renewal.respond(granted)
  const list = t.frame.http.requests.filter(r => r.path.endsWith(GetHomeListforKeyNEW))
  return [renewal.url, ...list.map(r => r.url)]
}

/** Each case a fresh run: the settings are read once per run. */
async function start(hash: string, settings: unknown, renewal: unknown = GRANTED) {
  // The settings read by an earlier case would otherwise be kept in the module. Resetting works
  // only together with the `import` below, which loads a new copy of it.
  vi.resetModules()
  const fetched: string[] = []
  // A string is sent as it stands, so `<html>` arrives as a body that is not JSON, while null
  // becomes the valid JSON text `null`.
  const body = (value: unknown) => typeof value === 'string' ? value : JSON.stringify(value)
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    fetched.push(url)
    return new Response(body(url.endsWith('settings.json') ? settings : url.includes('/UserReLogin') ? renewal : {}))
  }))
  const { startEarly } = await import('./earlyStart')
  await startEarly(hash)
  return fetched
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the early start', () => {
  // An address of another page asks for nothing, not even the settings. Settings that cannot be
  // used stop the start after the first request.
  it.each([
    ['no address', '', SETTINGS, ['settings.json', RENEWAL, LIST]],
    ['the list typed', '#/pages/Index/List/List', SETTINGS, ['settings.json', RENEWAL, LIST]],
    ['an unknown page typed', '#/pages/nowhere', SETTINGS, []],
    ['the login page typed', '#/pages/login/login', SETTINGS, []],
    ['settings that are not JSON', '', '<html>', ['settings.json']],
    ['settings without a backend', '', { ...SETTINGS, ServerBase: 'ftp://x' }, ['settings.json']],
  ])('with %s asks for %j', async (_, hash, settings, expected) => {
    expect(await start(hash, settings)).toEqual(expected)
  })

  // The first case still carries a granted key and differs only in its status of 1, so the key
  // alone must not set off the list load.
  it.each([
    ['refused', { ...GRANTED, status: 1 }],
    ['not JSON', '<html>'],
    ['null', null],
  ])('sends no list load after a renewal answer that is %s', async (_, renewal) => {
    expect(await start('', SETTINGS, renewal)).toEqual(['settings.json', RENEWAL])
  })
})

describe('the early start and the list page', () => {
  // An early request is only of use when the page asks for the very same address: one that
  // differs by a character is sent twice, the early answer never read.
  it.each([
    ['at a plain start', '', {}, {}],
    ['with the start page typed', '#/pages/Index/List/List', {}, {}],
    ['with a keyword in the address', `#/pages/Index/List/List?Keyword=${encodeURIComponent('榕溪 & 东')}`, {}, {}],
    ['with a guest token that needs escaping', '', { UserToken: '令牌 T&ver=2' }, {}],
    ['with a granted key that needs escaping', '', {}, { UserKEY: '新 钥/+?' }],
    ['with a granted key that is a number', '', {}, { UserKEY: 12345 }],
  ])('ask for the same addresses %s', async (_, hash, guest, grantedFields) => {
    // The same settings and the same answer go to both sides, so a difference can come only from
    // how each one builds its addresses.
    const settings = settingsOf()
    settings.GuestSession = { ...settings.GuestSession, ...guest }
    const granted = { ...session(), ...grantedFields }
    // settings.json is left out because the page is handed its settings and never fetches them.
    const early = (await start(hash, settings, granted)).filter(url => !url.endsWith('settings.json'))
    // Fixes the count first: two empty lists, or two renewals without a list load, would otherwise
    // pass as equal.
    expect(early).toHaveLength(2)
    expect(pageAddresses(hash, settings, granted)).toEqual(early)
  })
})
