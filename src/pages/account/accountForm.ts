import type { AppContext } from '../../app/context'
import type { RequestValue } from '../../common/myFunction'
import type { AppInfoFields } from '../../store/appInfo'
import { reactive, watch } from 'vue'
import { forgetOthersList } from '../../app/later'
import { isRecord } from '../../common/guards'
import { Routes } from '../../common/routes'
import { isAcceptedSession, sessionNotKept } from '../../common/sessionAnswer'
import { StorageKeys } from '../../common/storageKeys'
import { readAppInfo } from '../../store/appInfo'
import { rememberAccount } from '../../store/place'

/** The checkbox group's value for the agreement checkbox. */
export const AGREEMENT_VALUE = 'agreement'

export const AccountTexts = {
  noQzkey: '邀请码不能为空',
  noAccount: '账号不能为空',
  noPassword: '密码不能为空',
  noAgreement: '请同意用户注册协议',
  refused: '用户账号或密码不正确',
  registered: '注册成功正在登陆',
} as const

/** A control of the account screens a failed check is about. */
export type AccountControl = 'qzkey' | 'account' | 'password' | 'agreement'

const PROBLEM_CONTROLS: Readonly<Record<string, AccountControl>> = {
  [AccountTexts.noQzkey]: 'qzkey',
  [AccountTexts.noAccount]: 'account',
  [AccountTexts.noPassword]: 'password',
  [AccountTexts.noAgreement]: 'agreement',
}

/**
 * A failed check shown on its control as well as in the toast: the control reads as invalid,
 * described by the text, until its value changes.
 */
export function createControlProblem(values: Partial<Record<AccountControl, unknown>>) {
  const shown = reactive<{ control?: AccountControl, text: string, value?: unknown }>({ text: '' })
  watch(() => shown.control === undefined ? undefined : values[shown.control], (value) => {
    if (shown.control !== undefined && value !== shown.value)
      Object.assign(shown, { control: undefined, text: '', value: undefined })
  }, { flush: 'sync' })
  return {
    /** Marks the control the toast text `problem` is about. */
    show(problem: string) {
      const control = PROBLEM_CONTROLS[problem]
      // The value first: the control's change is what the watcher compares it against.
      Object.assign(shown, { value: control ? values[control] : undefined, text: control ? problem : '', control })
    },
    /** The text of the failed check on `control`, or the empty text. */
    of: (control: AccountControl) => (shown.control === control ? shown.text : ''),
  }
}

/** The longest text each field takes: longer input is refused as it is typed, not by the network. */
export const FieldLimits = {
  account: 50,
  password: 64,
  qzkey: 32,
} as const

export interface AccountFields {
  account: string
  password: string
  agreement: boolean
}

/** The login form's first failed check, as its toast text; undefined when it may be sent. Nothing is trimmed. */
export function loginProblem(fields: AccountFields): string | undefined {
  if (!fields.account)
    return AccountTexts.noAccount
  if (!fields.password)
    return AccountTexts.noPassword
  if (!fields.agreement)
    return AccountTexts.noAgreement
  return undefined
}

/** The registration form's first failed check: the invitation code comes first. */
export function regProblem(fields: AccountFields & { qzkey: string }): string | undefined {
  return fields.qzkey ? loginProblem(fields) : AccountTexts.noQzkey
}

/** What the login and the registration send of their fields: the registration's invitation code too. */
export interface AccountCredentials {
  account: string
  password: string
  qzkey?: string
}

/** The parameters of the login and of the registration, in the backend's order, the invitation code after `utype`; nothing trimmed. */
export function accountRequestData(fields: AccountCredentials, appInfo: AppInfoFields): Record<string, RequestValue> {
  return {
    a_type: 0,
    utype: 1,
    ...(fields.qzkey === undefined ? {} : { qzkey: fields.qzkey }),
    userName: fields.account,
    pass: fields.password,
    phone: '',
    imei: appInfo.imei,
    tel: '',
    ver: appInfo.QzVersion,
  }
}

/** The longest reason of a refusal shown as the backend gives it; a longer one is not a message meant for a toast. */
export const REASON_MAX_LENGTH = 60

/**
 * The backend's own reason for a refusal: its `ErrorMessage` when that is a short non-empty text
 * without control characters, else the common refusal.
 */
export function refusalText(answer: unknown): string {
  const reason = isRecord(answer) && typeof answer.ErrorMessage === 'string' ? answer.ErrorMessage.trim() : ''
  return reason !== '' && reason.length <= REASON_MAX_LENGTH && !/\p{Cc}/u.test(reason) ? reason : AccountTexts.refused
}

/** Whether the checkbox group reports the agreement as its first chosen value. */
export function agreementChosen(values: unknown): boolean {
  return Array.isArray(values) && values[0] === AGREEMENT_VALUE
}

/** The agreement checkbox and link of both account screens. */
export function createAgreementControls(ctx: AppContext, state: { agreement: boolean }) {
  return {
    agreementFn(values: unknown) {
      state.agreement = agreementChosen(values)
    },
    goAgreement() {
      ctx.frame.nav.navigateTo(Routes.Agreement, 0)
    },
  }
}

/**
 * The account request shared by the login and registration screens: sends it
 * with an empty key and, once an accepted answer is stored, enters the
 * signed-in state and relaunches the site list.
 */
export function createAccountRequest(ctx: AppContext) {
  const { frame, store, api } = ctx

  function toMain() {
    store.commit('login', null)
    frame.nav.reLaunch(Routes.List)
  }

  /** Who signed in is said on 更多; a site chosen under the session before is another account's. */
  function signedIn(name: string) {
    store.commit('clickLogin', true)
    rememberAccount(frame, name)
    store.commit('clickDw', '')
    toMain()
  }

  /**
   * `announce` is shown as a toast before the accepted answer is stored; `refusal` gives the
   * toast of a refused one (the common refusal when absent).
   */
  function send(url: string, fields: AccountCredentials, announce?: string, refusal: (answer: unknown) => string = () => AccountTexts.refused) {
    // As sent: the field may change while the answer is under way.
    const name = fields.account
    api.ajax({
      url,
      data: accountRequestData(fields, readAppInfo(frame.storage)),
      onQzKey: true,
      success({ data: answer }) {
        frame.ui.hideLoading()
        if (!isAcceptedSession(answer)) {
          frame.ui.showToast(refusal(answer))
          return
        }
        if (announce)
          frame.ui.showToast(announce)
        // The list kept for a start without network is no one else's to see.
        forgetOthersList(frame.storage, answer)
        frame.storage.set(StorageKeys.UserData, answer, {
          success: () => signedIn(name),
          fail(message) {
            sessionNotKept(frame, message)
            signedIn(name)
          },
        })
      },
    })
  }

  return { send, toMain }
}
