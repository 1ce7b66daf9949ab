import { afterEach, describe, expect, it, vi } from 'vitest'

const SETTINGS = {
  ServerBase: 'http://backend.test',
  GuestSession: { status: 0, UserID: 'g', UserKEY: 'K', UserToken: '令牌 T', UserIdents: '', UserTYPE: '1', UserTYPECODE: '', UserYODE: '0', ErrorMessage: '' },
  FallbackPackageUrl: 'http://files.test/app.apk',
  AppId: 'APP',
}
const RENEWAL = `http://backend.test/Enterprise/UserReLogin?key=&token=${encodeURIComponent('令牌 T')}&imei=&tel=&ver=1.0`

/** Each case a fresh run: the settings are read once per run. */
async function start(hash: string, settings: unknown) {
  vi.resetModules()
  const fetched: string[] = []
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    fetched.push(url)
    return new Response(typeof settings === 'string' ? settings : JSON.stringify(settings))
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
    ['no address', '', SETTINGS, ['settings.json', RENEWAL]],
    ['the list typed', '#/pages/Index/List/List', SETTINGS, ['settings.json', RENEWAL]],
    ['an unknown page typed', '#/pages/nowhere', SETTINGS, []],
    ['the login page typed', '#/pages/login/login', SETTINGS, []],
    ['settings that are not JSON', '', '<html>', ['settings.json']],
    ['settings without a backend', '', { ...SETTINGS, ServerBase: 'ftp://x' }, ['settings.json']],
  ])('with %s asks for %j', async (_, hash, settings, expected) => {
    expect(await start(hash, settings)).toEqual(expected)
  })
})
