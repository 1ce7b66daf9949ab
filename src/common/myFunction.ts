import type { Frame, HttpAnswer, HttpFailure, SentHttpRequest } from '../frame/types'
import type { RequestValue } from './requestUrl'
import { requestUrl } from './requestUrl'
import { sessionKey } from './sessionAnswer'
import { StorageKeys } from './storageKeys'

export type { RequestValue }

/** The backend's endpoints. */
export const GetHomeListforKeyNEW = '/Enterprise/GetHomeListforKeyNEW'
export const GetHomeListforKey = '/Enterprise/GetHomeListforKey'
export const GetIndexDataKey = '/Enterprise/GetIndexDataKey'
export const GetEquipmentModel = '/Enterprise/GetEquipmentModel'
export const GetDataListModelKey = '/Enterprise/GetDataListModelKey'
export const GetBJDateListKey = '/Enterprise/GetBJDateListKey'
export const SoftVerionByKey = '/Enterprise/SoftVerionByKey'
export const UserLogin = '/Enterprise/UserLogin'
export const UserReLogin = '/Enterprise/UserReLogin'
export const UserReg = '/Enterprise/UserReg'

export const REQUEST_TIMEOUT_MS = 60000

export const NETWORK_FAILURE_TITLE = '提示'
export const NETWORK_FAILURE_TEXT = '亲!请检查网络！数据无法更新...'

export interface AjaxOptions {
  url?: string
  /** Sent after the key, in the order listed. */
  data?: Record<string, RequestValue>
  /** Accepted and ignored: every request is a GET. */
  method?: string
  success?: (answer: HttpAnswer) => void
  /** When given, replaces the common failure dialog. */
  fail?: (failure: HttpFailure) => void
  /** Sends an empty key. */
  onQzKey?: boolean
}

export interface Api {
  /** Returns the request under way: aborted, it calls neither `success` nor `fail`, and shows nothing. */
  ajax: (options: AjaxOptions) => SentHttpRequest
}

/** What a request without answer does unless its caller handles it: the indicator goes, the common dialog comes. */
export function reportNoAnswer(frame: Frame) {
  frame.ui.hideLoading()
  frame.ui.showModal({ title: NETWORK_FAILURE_TITLE, content: NETWORK_FAILURE_TEXT, showCancel: false })
}

/** The one way to the backend: adds the session key, sends a GET, reports failures. */
export function createApi(frame: Frame, serverBase: string): Api {
  return {
    ajax(options) {
      const success = options.success ?? (() => {})
      function fail(failure: HttpFailure) {
        console.log(`网络请求失败....：${failure.errMsg}`)
        if (options.fail) {
          options.fail(failure)
          return
        }
        reportNoAnswer(frame)
      }
      const url = requestUrl(serverBase, options.url ?? '', options.onQzKey ? '' : sessionKey(frame.storage.getSync(StorageKeys.UserData)), options.data)
      return frame.http.get({ url, timeout: REQUEST_TIMEOUT_MS, success, fail })
    },
  }
}
