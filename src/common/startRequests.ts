import type { Query } from '../frame/types'
import type { RequestValue } from './requestUrl'
import type { IndicatorOption } from './types'
import { textOf } from './guards'
import { GetHomeListforKeyNEW, UserReLogin } from './myFunction'

// The start's two requests, built here for the list page and for the early start alike: the
// early start sends them before the app is up, and the page takes their answers only when it
// asks for the very same addresses.

/** A backend request as `ajax` takes it, without its handlers. */
export interface BackendRequest {
  url: string
  data: Record<string, RequestValue>
  /** Sent with an empty key instead of the stored session's. */
  onQzKey?: true
}

export interface ListOrder {
  Keyword: string
  ordertype: 0 | 1
  orderpy: number
  ordertddm: string
  orderzbmc: IndicatorOption
}

/** The order a list page is loaded with, and so the one of the start's list load: a `Keyword` in the query names the sites to list. */
export function firstListOrder(query: Query = {}): ListOrder {
  const Keyword = typeof query.Keyword === 'string' ? query.Keyword : ''
  return { Keyword, ordertype: 1, orderpy: 1, ordertddm: '', orderzbmc: { ZBNAME: 'PM10', ZBTDDM: '1' } }
}

/** The list load in an order. */
export function listRequest(order: ListOrder): BackendRequest {
  return {
    url: GetHomeListforKeyNEW,
    data: {
      Keyword: order.Keyword,
      ordertype: order.ordertype,
      orderpy: order.orderpy,
      ordertddm: order.ordertddm,
      // The option came in an answer: a name that is not a text is sent as the empty text.
      orderzbmc: textOf(order.orderzbmc.ZBNAME),
    },
  }
}

/** The renewal of a session's token. */
export function renewalRequest(token: string): BackendRequest {
  return { url: UserReLogin, onQzKey: true, data: { token, imei: '', tel: '', ver: '1.0' } }
}
