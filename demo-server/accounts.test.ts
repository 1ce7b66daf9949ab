// @vitest-environment node
import type { SessionRecord } from '../src/common/types'
import type { AccountAnswer } from './accounts'
import { describe, expect, it } from 'vitest'
import { createAccounts, OLD_KEY_GRACE_MS } from './accounts'

/**
 * Time is a plain number that the clock closure reads on each call, so advance moves it for an
 * accounts object that already exists and expiry can be tested to the millisecond without waiting.
 */
function setup() {
  let now = Date.parse('2025-12-24T10:00:00+08:00')
  const accounts = createAccounts({ clock: () => new Date(now) })
  return {
    accounts,
    advance: (ms: number) => {
      now += ms
    },
  }
}

/**
 * Narrows an answer to a session. The expectation throws on any status but 0 and shows the
 * server's ErrorMessage, so the cast is reached only for a real session and every setup step
 * wrapped in this call is checked too.
 */
function session(answer: AccountAnswer): SessionRecord {
  expect(answer.status, answer.ErrorMessage).toBe(0)
  return answer as SessionRecord
}

describe('login', () => {
  it('opens a session for the demo account in the documented form', () => {
    const { accounts } = setup()
    const s = session(accounts.login('demo', 'demo123'))
    expect(s).toMatchObject({ UserIdents: '', UserTYPECODE: '', ErrorMessage: '登录成功' })
    // Keys are lower case and tokens upper case. The maps are filled in these cases, and
    // isValidKey and renew convert their input to match.
    expect(s.UserKEY).toMatch(/^[\da-f]{8}-[\da-f]{4}-[\da-f]{4}-[\da-f]{4}-[\da-f]{12}$/)
    expect(s.UserToken).toMatch(/^[\dA-F]{8}-[\dA-F]{4}-[\dA-F]{4}-[\dA-F]{4}-[\dA-F]{12}$/)
    expect(s.UserID).toMatch(/^[\dA-F-]{36}$/)
    expect(s.UserTYPE).toMatch(/^\d$/)
    expect(s.UserYODE).toMatch(/^\d{10}$/)
    expect(accounts.isValidKey(s.UserKEY)).toBe(true)
  })

  it.each([
    ['a wrong password', 'demo', 'demo124'],
    ['an unknown user', 'nobody', 'demo123'],
    ['an empty user name', '', 'demo123'],
    ['no password', 'demo', undefined],
  ])('refuses %s', (_, userName, pass) => {
    // A new accounts object per case, so no row can depend on what another one left behind.
    const answer = setup().accounts.login(userName, pass)
    expect(answer.status).toBe(1)
    expect(answer.ErrorMessage).not.toBe('')
  })

  it('names the wrong password plainly', () => {
    // An unknown name gets this same text, because login tests both conditions in one branch.
    expect(setup().accounts.login('demo', 'x')).toEqual({ status: 1, ErrorMessage: '用户名或密码错误' })
  })
})

describe('registration', () => {
  it.each(['CS2026', 'DEMO88'])('creates an account that can log in, with code %s', (code) => {
    const { accounts } = setup()
    const s = session(accounts.register(code, '施工员小王', 'pw1'))
    expect(accounts.isValidKey(s.UserKEY)).toBe(true)
    session(accounts.login('施工员小王', 'pw1'))
    expect(accounts.login('施工员小王', 'other').status).toBe(1)
  })

  it.each([
    ['an unknown invitation code', 'NOPE', 'newbie', 'pw'],
    ['no invitation code', undefined, 'newbie', 'pw'],
    ['an empty user name', 'CS2026', '  ', 'pw'],
    ['an existing user name', 'CS2026', 'demo', 'pw'],
    ['an empty password', 'CS2026', 'newbie', ''],
  ])('refuses %s', (_, code, userName, pass) => {
    const { accounts } = setup()
    const answer = accounts.register(code, userName, pass)
    expect(answer.status).toBe(1)
    expect(answer.ErrorMessage).not.toBe('')
    // A refused registration must leave no account behind, so logging in with the same values has
    // to fail as well. The row for the existing name is passed over, since that account does
    // exist.
    if (userName.trim() !== 'demo')
      expect(accounts.login(userName, pass).status).toBe(1)
  })

  it('forgets registered accounts on reset but keeps the demo account', () => {
    const { accounts } = setup()
    session(accounts.register('DEMO88', 'temp', 'pw'))
    // The user map is rebuilt from the demo account alone, which is why temp is gone while demo
    // still logs in.
    accounts.reset()
    expect(accounts.login('temp', 'pw').status).toBe(1)
    session(accounts.login('demo', 'demo123'))
  })
})

describe('renewal', () => {
  it('gives a new key for the same token and keeps the old key for 30 minutes', () => {
    const { accounts, advance } = setup()
    const first = session(accounts.login('demo', 'demo123'))
    // The renewal happens one minute after the login, which shows that the grace period counts
    // from the renewal and not from the login.
    advance(60_000)
    const second = session(accounts.renew(first.UserToken))
    expect(second.UserToken).toBe(first.UserToken)
    expect(second.UserKEY).not.toBe(first.UserKEY)
    expect(second.UserID).toBe(first.UserID)
    // Lands exactly on the old key's last valid moment: renewed at 60,000 ms, it expires at 60,000
    // + 1,800,000 = 1,860,000 ms. The limit is inclusive, so the key still works here and fails
    // one second later.
    advance(OLD_KEY_GRACE_MS)
    expect(accounts.isValidKey(first.UserKEY)).toBe(true)
    advance(1000)
    expect(accounts.isValidKey(first.UserKEY)).toBe(false)
    expect(accounts.isValidKey(second.UserKEY)).toBe(true)
    const third = session(accounts.renew(second.UserToken))
    expect(accounts.isValidKey(third.UserKEY)).toBe(true)
  })

  it('does not end the keys of another session of the same account', () => {
    const { accounts, advance } = setup()
    const phone = session(accounts.login('demo', 'demo123'))
    const tablet = session(accounts.login('demo', 'demo123'))
    // Both sessions belong to one account but have their own token and key. Renewal puts a
    // deadline only on the key of the session it was given, so the phone keeps working.
    session(accounts.renew(tablet.UserToken))
    advance(OLD_KEY_GRACE_MS + 1000)
    expect(accounts.isValidKey(phone.UserKEY)).toBe(true)
  })

  // An undefined token is treated as an empty one, and neither that nor an unknown GUID is found
  // among the sessions.
  it.each([undefined, '', 'F00F00F0-0000-4000-8000-000000000000'])('refuses the token %j', (token) => {
    expect(setup().accounts.renew(token)).toEqual({ status: 1, ErrorMessage: '登录已失效，请重新登录' })
  })

  it.each([undefined, '', 'not-a-key', '00000000-0000-4000-8000-000000000000'])('does not accept the key %j', (key) => {
    expect(setup().accounts.isValidKey(key)).toBe(false)
  })
})

describe('guest', () => {
  it('serves a record whose key works only after renewal', () => {
    const { accounts } = setup()
    const guest = accounts.guestSession()
    expect(guest.status).toBe(0)
    expect(accounts.isValidKey(guest.UserKEY)).toBe(false)
    const renewed = session(accounts.renew(guest.UserToken))
    expect(accounts.isValidKey(renewed.UserKEY)).toBe(true)
    // Renewal changes the stored guest session, but the served record is built from constants, so
    // the next visitor gets the same unusable key and has to renew as well.
    expect(accounts.guestSession()).toEqual(guest)
  })

  it('keeps every visitor\'s guest key valid however often others renew', () => {
    const { accounts, advance } = setup()
    const { UserToken } = accounts.guestSession()
    const first = session(accounts.renew(UserToken))
    session(accounts.renew(UserToken))
    // Two hours pass, four times the grace period. Guest keys get no deadline; the first would be
    // dropped only when 5,000 newer ones had been issued.
    advance(OLD_KEY_GRACE_MS * 4)
    session(accounts.renew(UserToken))
    expect(accounts.isValidKey(first.UserKEY)).toBe(true)
  })

  it('keeps the same guest token across resets and instances', () => {
    const { accounts } = setup()
    const token = accounts.guestSession().UserToken
    accounts.reset()
    expect(accounts.guestSession().UserToken).toBe(token)
    // Both instances use the default seed and draw their ids in the same order, so a guest token
    // handed out before a restart can still be renewed afterwards.
    expect(createAccounts().guestSession().UserToken).toBe(token)
  })
})
