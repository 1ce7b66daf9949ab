import { afterEach, describe, expect, it, vi } from 'vitest'

const SETTINGS = {
  ServerBase: 'http://backend.test',
  GuestSession: { status: 0, UserID: 'g', UserKEY: 'K', UserToken: '令牌 T', UserIdents: '', UserTYPE: '1', UserTYPECODE: '', UserYODE: '0', ErrorMessage: '' },
  FallbackPackageUrl: 'http://files.test/app.apk',
  AppId: 'APP',
}
const RENEWAL = `http://backend.test/Enterprise/UserReLogin?key=&token=${encodeURIComponent('令牌 T')}&imei=&tel=&ver=1.0`
const GRANTED = { ...SETTINGS.GuestSession, UserKEY: '新 钥' }
const LIST = `http://backend.test/Enterprise/GetHomeListforKeyNEW?key=${encodeURIComponent('新 钥')}&Keyword=&ordertype=1&orderpy=1&ordertddm=&orderzbmc=PM10`

/** Each case a fresh run: the settings are read once per run. */
async function start(hash: string, settings: unknown, renewal: unknown = GRANTED) {
  vi.resetModules()
  const fetched: string[] = []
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

  it.each([
    ['refused', { ...GRANTED, status: 1 }],
    ['not JSON', '<html>'],
    ['null', null],
  ])('sends no list load after a renewal answer that is %s', async (_, renewal) => {
    expect(await start('', SETTINGS, renewal)).toEqual(['settings.json', RENEWAL])
  })
})
