// The worker's own coupons: listed, created from the platform's presets, deleted,
// issued to the customer of a completed order.
import type { ApiClient } from '../api-client'
import { asDictList, readNumber, text, type Dict } from '../values'
import { ignoreData, readPage, send, type Page } from './call'

export interface Coupon {
  /** Sent as `coupon_id`; "" when the row came without one. */
  id: string
  name: string
  /** The last day of validity, as the server writes it. */
  valid_time: string
  /** The reduction in yuan; null when missing or not a number. */
  money: number | null
  /** How many can still be issued; null when missing. */
  last_stock: number | null
}

/** A preset amount offered by the platform: an order threshold or a reduction. */
export interface CouponOption {
  id: string
  /** The amount as the platform writes it ("200.00"): shown, and sent back as chosen. */
  money: string
}

/** Preset lists by `cate`. */
export const COUPON_PRESET = { threshold: 1, reduction: 2 } as const
export type CouponPresetKind = (typeof COUPON_PRESET)[keyof typeof COUPON_PRESET]

export interface NewCoupon {
  min_order_money: string
  money: string
  valid_time: string
  stock: number
}

export function parseCoupon(row: Dict): Coupon {
  return {
    id: text(row.id),
    name: text(row.name),
    valid_time: text(row.valid_time),
    money: readNumber(row.money),
    last_stock: readNumber(row.last_stock),
  }
}

/** One page of coupons: the rows of `data.data` (anything else is no rows). */
export function parseCouponPage(data: unknown): Page<Coupon> {
  return readPage(data, parseCoupon)
}

export function parseCouponOptions(data: unknown): CouponOption[] {
  return asDictList(data).map((o) => ({ id: text(o.id), money: text(o.money) }))
}

export function couponsApi(http: ApiClient) {
  return {
    /** One page of the worker's coupons (no total: a full page means more may follow). */
    list: (page: number, listRows: number) => send(http, 'Get63131d377ab1c', { page, list_rows: listRows }, parseCouponPage),
    presets: (cate: CouponPresetKind) => send(http, 'Get631310c7d57b7', { cate }, parseCouponOptions),
    create: (c: NewCoupon) =>
      send(http, 'Get6313129e1e2e5', { min_order_money: c.min_order_money, money: c.money, valid_time: c.valid_time, stock: c.stock }, ignoreData),
    remove: (couponId: string) => send(http, 'GetDelCoupon', { coupon_id: couponId }, ignoreData),
    /** Issues one coupon to the customer of a completed order. */
    issue: (couponId: string, orderSn: string) => send(http, 'Get631324ef39c75', { coupon_id: couponId, order_sn: orderSn }, ignoreData),
  }
}
