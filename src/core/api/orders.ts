// The worker's own orders: the list (also the refund records), one order's details
// (also read by the receiving details and the refund details) and the actions on it.
import type { ApiClient } from '../api-client'
import { safeImage } from '../safe-url'
import { asDict, asDictList, asList, readNumber, text, type Dict } from '../values'
import { ignoreData, readPage, send } from './call'

/** Codes are numbers (null when missing or not numeric); amounts and times stay as the server writes them. */
export interface OrderAddress {
  name: string
  /** 1 "先生", anything else "女士". */
  sex: number | null
  /** The full number, once the customer has paid. */
  mobile: string
  /** The masked number shown before. */
  mobile_text: string
  province: string
  city: string
  district: string
  address: string
  /** The masked street address shown before the customer has paid. */
  address_text: string
}

/** The refund request of an order in refund. */
export interface RefundRequest {
  audit_status: number | null
  refund_money: string
  cancel_reason: string
  create_time: string
  refund_order_sn: string
  cancel_images: string[]
  audit_time: string
  audit_reason: string
  audit_images: string[]
  undo_time: string
  refund_time: string
}

/** One row of the worker's orders; the refund records read the same rows. */
export interface OrderRow {
  order_sn: string
  order_status: number | null
  /** '' unless a safe picture address. */
  cover_img: string
  service_title: string
  service_time: string
  order_address: OrderAddress
  /** The order's own place (the refund records show these; a quoted order's card its district). */
  province: string
  city: string
  district: string
  address: string
  /** 0 while no coupon was issued to this order's customer. */
  is_feceive: number | null
  service_refund: RefundRequest
}

export interface PaymentEntry {
  pay_type: string
  pay_time: string
}

/** One order's details, as the order details, the receiving details and the refund details read them. */
export interface OrderDetail {
  order_sn: string
  order_status: number | null
  create_time: string
  service_title: string
  service_time: string
  /** The service category (`order_info.service_name`). */
  service_name: string
  remark: string
  order_address: OrderAddress
  /** The customer's pictures; only safe addresses. */
  before_image: string[]
  offer_money: string
  offer_remark: string
  coupon_money: string
  /** 1 the worker's own coupon, anything else borne by the platform. */
  coupon_cate: number | null
  payable_money: string
  service_money: string
  is_appoint: number | null
  offer_time: string
  pay_type: string
  pay_time: string
  /** 1 when the customer paid price differences (`reward_money_list`). */
  is_reward: number | null
  reward_money_list: PaymentEntry[]
  depart_time: string
  arrive_time: string
  finish_time: string
  is_feceive: number | null
  /** Seconds left to quote at the time of the reply. */
  offer_timeout: number | null
  service_refund: RefundRequest
}

/** What the order lists filter by: a status code (0 all, 9 in refund), a keyword, a date range "first,last". */
export interface OrderFilter {
  order_status: number
  keyword: string
  start_time: string
}

const pictures = (v: unknown): string[] => asList<unknown>(v).map(safeImage).filter((u) => u !== '')

export function parseAddress(v: unknown): OrderAddress {
  const a = asDict(v)
  return {
    name: text(a.name),
    sex: readNumber(a.sex),
    mobile: text(a.mobile),
    mobile_text: text(a.mobile_text),
    province: text(a.province),
    city: text(a.city),
    district: text(a.district),
    address: text(a.address),
    address_text: text(a.address_text),
  }
}

export function parseRefund(v: unknown): RefundRequest {
  const r = asDict(v)
  return {
    audit_status: readNumber(r.audit_status),
    refund_money: text(r.refund_money),
    cancel_reason: text(r.cancel_reason),
    create_time: text(r.create_time),
    refund_order_sn: text(r.refund_order_sn),
    cancel_images: pictures(r.cancel_images),
    audit_time: text(r.audit_time),
    audit_reason: text(r.audit_reason),
    audit_images: pictures(r.audit_images),
    undo_time: text(r.undo_time),
    refund_time: text(r.refund_time),
  }
}

export function parseOrderRow(row: Dict): OrderRow {
  return {
    order_sn: text(row.order_sn),
    order_status: readNumber(row.order_status),
    cover_img: safeImage(row.cover_img),
    service_title: text(row.service_title),
    service_time: text(row.service_time),
    order_address: parseAddress(row.order_address),
    province: text(row.province),
    city: text(row.city),
    district: text(row.district),
    address: text(row.address),
    is_feceive: readNumber(row.is_feceive),
    service_refund: parseRefund(row.service_refund),
  }
}

export function parseOrderDetail(data: unknown): OrderDetail {
  const d = asDict(data)
  const offer = asDict(d.offer)
  return {
    order_sn: text(d.order_sn),
    order_status: readNumber(d.order_status),
    create_time: text(d.create_time),
    service_title: text(d.service_title),
    service_time: text(d.service_time),
    service_name: text(asDict(d.order_info).service_name),
    remark: text(d.remark),
    order_address: parseAddress(d.order_address),
    before_image: pictures(d.before_image),
    offer_money: text(offer.offer_money),
    offer_remark: text(offer.offer_remark),
    coupon_money: text(d.coupon_money),
    coupon_cate: readNumber(d.coupon_cate),
    payable_money: text(d.payable_money),
    service_money: text(d.service_money),
    is_appoint: readNumber(d.is_appoint),
    offer_time: text(d.offer_time),
    pay_type: text(d.pay_type),
    pay_time: text(d.pay_time),
    is_reward: readNumber(d.is_reward),
    reward_money_list: asDictList(d.reward_money_list).map((r) => ({ pay_type: text(r.pay_type), pay_time: text(r.pay_time) })),
    depart_time: text(d.depart_time),
    arrive_time: text(d.arrive_time),
    finish_time: text(d.finish_time),
    is_feceive: readNumber(d.is_feceive),
    offer_timeout: readNumber(d.offer_timeout),
    service_refund: parseRefund(d.service_refund),
  }
}

export function ordersApi(http: ApiClient) {
  return {
    /** One page of the worker's orders (with the total). */
    list: (f: OrderFilter, page: number, listRows: number) =>
      send(
        http,
        'Get6120c44a81b52',
        { order_status: f.order_status, keyword: f.keyword, start_time: f.start_time, page, list_rows: listRows },
        (d) => readPage(d, parseOrderRow),
      ),
    details: (orderSn: string) => send(http, 'Get6120e021066e8', { order_sn: orderSn }, parseOrderDetail),
    /** Withdraws the worker's quote, giving the reason's text. */
    withdrawQuote: (orderSn: string, reason: string) => send(http, 'Get631850f8eb2cb', { order_sn: orderSn, cancel_reason: reason }, ignoreData),
    /** Refuses an assigned order, or cancels one awaiting service, giving the reason's text. */
    cancel: (orderSn: string, reason: string) => send(http, 'Get61231a16bccc4', { order_sn: orderSn, cancel_reason: reason }, ignoreData),
    startService: (orderSn: string) => send(http, 'Get6128a0e35eceb', { order_sn: orderSn }, ignoreData),
    finishService: (orderSn: string) => send(http, 'Get6128a27ed88b7', { order_sn: orderSn }, ignoreData),
    /** Deletes the order from the worker's lists. */
    remove: (orderSn: string) => send(http, 'Get61403d31f1bd1', { order_sn: orderSn }, ignoreData),
  }
}
