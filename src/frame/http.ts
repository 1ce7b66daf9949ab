import type { Http } from './types'

/** GET over fetch. A body that is not JSON arrives as undefined data, never as a failure. */
export function createFetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    get({ url, timeout, success, fail }) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeout)
      fetchImpl(url, { method: 'GET', signal: controller.signal, credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' })
        .then(async (response) => {
          const text = await response.text()
          let data: unknown
          try {
            data = text ? JSON.parse(text) : undefined
          }
          catch {
            data = undefined
          }
          clearTimeout(timer)
          success({ data, statusCode: response.status })
        })
        .catch((error: unknown) => {
          clearTimeout(timer)
          const timedOut = controller.signal.aborted
          // The message never repeats the address: it carries the session key.
          fail({ errMsg: timedOut ? 'request:fail timeout' : `request:fail ${error instanceof Error ? error.name : 'error'}` })
        })
    },
  }
}
