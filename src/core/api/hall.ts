// The order receiving hall: the orders offered to the worker, the quote, the notice.
import type { ApiClient } from '../api-client'
import { safeImage } from '../safe-url'
import { asDict, text, type Dict } from '../values'
import { ignoreData, readPage, send } from './call'

/** "1" bidding orders, "2" assigned orders. */
export type HallTab = '1' | '2'

/** One card of the hall; missing fields are empty. */
export interface HallOrder {
  order_sn: string
  /** '' unless a safe picture address. */
  cover_img: string
  service_title: string
  service_time: string
  address: string
}

export function parseHallOrder(row: Dict): HallOrder {
  const a = asDict(row.order_address)
  return {
    order_sn: text(row.order_sn),
    cover_img: safeImage(row.cover_img),
    service_title: text(row.service_title),
    service_time: text(row.service_time),
    address: text(a.province) + text(a.city) + text(a.district) + text(a.address),
  }
}

export function hallApi(http: ApiClient) {
  return {
    /** One page of a hall tab (with the total); the server counts the kinds from 0. */
    list: (tab: HallTab, page: number, listRows: number) =>
      send(http, 'Get6128943d3571a', { type: String(Number(tab) - 1), page, list_rows: listRows }, (d) => readPage(d, parseHallOrder)),
    /** Grabs an order with a quote: the amount as typed and the remark. */
    quote: (orderSn: string, money: string, remark: string) =>
      send(http, 'Get617ca2fb3018c', { order_sn: orderSn, offer_money: money, offer_remark: remark }, ignoreData),
    /** The notice over the hall's list (from the withdrawal limits and notices). */
    tips: () => send(http, 'postLimitWithdraw', undefined, (d) => text(asDict(d).take_orders_tips)),
  }
}
