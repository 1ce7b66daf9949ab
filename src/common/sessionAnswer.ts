import type { Frame } from '../frame/types'
import type { SessionRecord } from './types'
import { isRecord, textOf } from './guards'

/**
 * Whether an account endpoint's answer grants a session: only a record whose
 * `status` is the number 0 and whose key can be sent as it is. A body that is not JSON,
 * null, or without `status` is a refusal like any other.
 */
export function isAcceptedSession(answer: unknown): answer is SessionRecord {
  return isRecord(answer) && answer.status === 0 && (typeof answer.UserKEY !== 'string' || isEncodable(answer.UserKEY))
}

/** A key holding an unpaired surrogate reaches the backend as U+FFFD, never as itself. */
function isEncodable(text: string): boolean {
  try {
    encodeURIComponent(text)
    return true
  }
  catch {
    return false
  }
}

/** The renewal token of a stored record; empty when the record has none or is unreadable. */
export function sessionToken(record: unknown): string {
  if (!isRecord(record))
    return ''
  const token = record.UserToken
  return typeof token === 'string' ? token : ''
}

/** The key of a session record, as requests send it; empty when it has none. */
export function sessionKey(record: unknown): string {
  return isRecord(record) ? textOf(record.UserKEY) : ''
}

export const SESSION_NOT_KEPT_TEXT = '存储空间不足，关闭应用后需重新登录'

const warnedFrames = new WeakSet<Frame>()

/**
 * The session record could not be written: it still holds for this run (the storage
 * keeps a refused write in memory), and the user hears once per run that it will
 * not outlive the app.
 */
export function sessionNotKept(frame: Frame, message: string) {
  console.log(`会话记录无法保存：${message}`)
  if (warnedFrames.has(frame))
    return
  warnedFrames.add(frame)
  frame.ui.showToast(SESSION_NOT_KEPT_TEXT)
}
