/*
 * Keeps the demo server's accounts, sessions and keys in memory and answers logins, registrations
 * and renewals. A successful login or registration ends in openSession, which stores a session
 * under its token and a separate entry under its key; renew finds the session by token and issues
 * a further key, while isValidKey looks at the key entries alone. This state lives in the closure
 * of createAccounts, so instances do not affect each other, and reset returns it to the demo
 * account and the guest session. The guest's first key is never stored, so a guest has to renew
 * before reading data.
 */
import type { SessionRecord } from '../src/common/types'
import { randomUUID } from 'node:crypto'
import { guidFrom, mulberry32 } from './random'

export const DEMO_ACCOUNT = { userName: 'demo', pass: 'demo123' } as const
export const INVITATION_CODES: readonly string[] = ['CS2026', 'DEMO88']
/** How long a key stays valid after its session was renewed. */
export const OLD_KEY_GRACE_MS = 30 * 60_000
/**
 * Guest keys carry no deadline, so pruning never removes them; this count is what bounds their
 * number.
 */
const GUEST_KEYS_KEPT = 5000
/**
 * The permanent guest session sits in the same map and counts towards this limit.
 */
const SESSIONS_KEPT = 10_000

export interface Refusal {
  status: 1
  ErrorMessage: string
}

export type AccountAnswer = SessionRecord | Refusal

interface Account {
  userName: string
  pass: string
  id: string
  type: string
  yode: string
}

interface Session {
  account: Account
  token: string
  key: string
}

/**
 * The token leads back to the owning session, so all keys of a session can be found when it is
 * evicted.
 */
interface KeyEntry {
  token: string
  /** Set once the session was renewed: the key's last valid moment. */
  expiresAt?: number
}

export interface AccountsOptions {
  clock?: () => Date
  seed?: number
  newGuid?: () => string
}

export type Accounts = ReturnType<typeof createAccounts>

const refuse = (ErrorMessage: string): Refusal => ({ status: 1, ErrorMessage })

export function createAccounts(options: AccountsOptions = {}) {
  const clock = options.clock ?? (() => new Date())
  const newGuid = options.newGuid ?? randomUUID
  const rng = mulberry32((options.seed ?? 1) ^ 0x5EED)
  // Keep the order of the guidFrom calls from here on: they all draw from one seeded generator, so
  // adding or moving one changes the ids and the guest token that follow.
  const demo: Account = { ...DEMO_ACCOUNT, id: guidFrom(rng).toUpperCase(), type: '1', yode: '2102000001' }
  const guest: Account = { userName: '', pass: '', id: guidFrom(rng).toUpperCase(), type: '0', yode: '2102000000' }
  const guestToken = guidFrom(rng).toUpperCase()
  // A key of the right form that no session owns, so the guest must renew first.
  const guestDeadKey = guidFrom(rng)

  // Lookup depends on the form of the map keys: trimmed user names, upper-case tokens, lower-case
  // session keys.
  let users = new Map<string, Account>()
  let sessions = new Map<string, Session>()
  let keys = new Map<string, KeyEntry>()
  let guestKeys: string[] = []
  let registered = 0

  function reset(): void {
    users = new Map([[demo.userName, demo]])
    // The session object has to be a new one, because renew overwrites its key in place.
    sessions = new Map([[guestToken, { account: guest, token: guestToken, key: guestDeadKey }]])
    keys = new Map()
    guestKeys = []
    registered = 0
  }
  reset()

  function record(s: Session): SessionRecord {
    return {
      status: 0,
      UserKEY: s.key,
      UserToken: s.token,
      UserID: s.account.id,
      UserIdents: '',
      UserTYPE: s.account.type,
      UserTYPECODE: '',
      UserYODE: s.account.yode,
      ErrorMessage: '登录成功',
    }
  }

  // The strict comparison pairs with the inclusive one in isValidKey, so a key in its last valid
  // millisecond is not removed. Deleting from a Map during iteration is allowed.
  function pruneExpired(now: number): void {
    for (const [key, entry] of keys) {
      if (entry.expiresAt !== undefined && entry.expiresAt < now)
        keys.delete(key)
    }
  }

  function openSession(account: Account): SessionRecord {
    const token = newGuid().toUpperCase()
    const key = newGuid().toLowerCase()
    const s: Session = { account, token, key }
    sessions.set(token, s)
    if (sessions.size > SESSIONS_KEPT) {
      // A Map iterates in insertion order, so the first entry that is not the guest is the oldest
      // session. Without the exception the guest, stored first by reset, would be evicted first.
      const [oldest, old] = [...sessions].find(([t]) => t !== guestToken)!
      sessions.delete(oldest)
      // Keys are checked without a look at the sessions, so those of an evicted session would stay
      // valid if they were left here.
      for (const [k, entry] of keys) {
        if (entry.token === old.token)
          keys.delete(k)
      }
    }
    keys.set(key, { token })
    return record(s)
  }

  function login(userName: string | undefined, pass: string | undefined): AccountAnswer {
    // Trimmed as in register, so both agree on the name. The password is compared exactly as
    // given.
    const name = (userName ?? '').trim()
    if (name === '' || !pass)
      return refuse('请输入用户名和密码')
    const account = users.get(name)
    if (!account || account.pass !== pass)
      return refuse('用户名或密码错误')
    return openSession(account)
  }

  function register(code: string | undefined, userName: string | undefined, pass: string | undefined): AccountAnswer {
    const name = (userName ?? '').trim()
    if (!INVITATION_CODES.includes((code ?? '').trim()))
      return refuse('邀请码无效')
    if (name === '')
      return refuse('用户名不能为空')
    if (name.length > 32)
      return refuse('用户名不能超过32个字符')
    if (!pass)
      return refuse('密码不能为空')
    if (users.has(name))
      return refuse('用户名已存在')
    registered++
    // The first registration gives 10000 + 1, hence the yode 2102010001. Taking the last five
    // digits keeps the length at ten.
    const account: Account = { userName: name, pass, id: newGuid().toUpperCase(), type: '1', yode: `21020${String(10000 + registered).slice(-5)}` }
    users.set(name, account)
    return openSession(account)
  }

  function renew(token: string | undefined): AccountAnswer {
    const s = sessions.get((token ?? '').trim().toUpperCase())
    if (!s)
      return refuse('登录已失效，请重新登录')
    const now = clock().getTime()
    pruneExpired(now)
    const key = newGuid().toLowerCase()
    if (s.account === guest) {
      // Every visitor shares the guest token, so one visitor's renewal must not end another's key.
      guestKeys.push(key)
      if (guestKeys.length > GUEST_KEYS_KEPT)
        keys.delete(guestKeys.shift()!)
    }
    else {
      // s.key still names the previous key at this point; it is replaced only after the deadline
      // has been set.
      const old = keys.get(s.key)
      if (old && old.expiresAt === undefined)
        old.expiresAt = now + OLD_KEY_GRACE_MS
    }
    keys.set(key, { token: s.token })
    s.key = key
    return record(s)
  }

  function isValidKey(key: string | undefined): boolean {
    if (!key)
      return false
    const entry = keys.get(key.toLowerCase())
    return entry !== undefined && (entry.expiresAt === undefined || clock().getTime() <= entry.expiresAt)
  }

  return {
    login,
    register,
    renew,
    isValidKey,
    reset,
    /** The guest record served in settings.json: renewable token, unusable key. */
    guestSession: (): SessionRecord => record({ account: guest, token: guestToken, key: guestDeadKey }),
  }
}
