import type { SessionRecord } from './types'
import { isRecord } from './guards'

/**
 * Whether an account endpoint's answer grants a session: only a record whose
 * `status` is the number 0. A body that is not JSON, null, or without `status`
 * is a refusal like any other.
 */
export function isAcceptedSession(answer: unknown): answer is SessionRecord {
  return isRecord(answer) && answer.status === 0
}

/** The renewal token of a stored record; empty when the record has none or is unreadable. */
export function sessionToken(record: unknown): string {
  if (!isRecord(record))
    return ''
  const token = record.UserToken
  return typeof token === 'string' ? token : ''
}
