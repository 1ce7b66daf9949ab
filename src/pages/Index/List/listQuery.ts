import type { IndicatorOption } from '../../../common/types'
import { textOf } from '../../../common/guards'

export interface ListOrder {
  Keyword: string
  ordertype: 0 | 1
  orderpy: number
  ordertddm: string
  orderzbmc: IndicatorOption
}

/** The order a list page is created with, and so the one of the start's list load. */
export function firstListOrder(): ListOrder {
  return { Keyword: '', ordertype: 1, orderpy: 1, ordertddm: '', orderzbmc: { ZBNAME: 'PM10', ZBTDDM: '1' } }
}

/** The list load's parameters for an order. */
export function listQuery(order: ListOrder) {
  return {
    Keyword: order.Keyword,
    ordertype: order.ordertype,
    orderpy: order.orderpy,
    ordertddm: order.ordertddm,
    // The option came in an answer: a name that is not a text is sent as the empty text.
    orderzbmc: textOf(order.orderzbmc.ZBNAME),
  }
}
