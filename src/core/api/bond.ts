// The bond's payments and its release. Its figures come from the worker's status and
// the platform switches (ctx.api.worker), the release reasons from the reason lists.
import type { ApiClient } from '../api-client'
import { asDict, text } from '../values'
import { ignoreData, send } from './call'

export interface PaymentOrder {
  pay_sn: string
  create_time: string
}

export function parsePaymentOrder(data: unknown): PaymentOrder {
  const d = asDict(data)
  return { pay_sn: text(d.pay_sn), create_time: text(d.create_time) }
}

/** Payment data is the providers' business: passed on to the payment service unread. */
const asReceived = (d: unknown): unknown => d

export function bondApi(http: ApiClient) {
  return {
    /** A new payment order for `money` (the amount as typed). */
    createPayment: (money: string) => send(http, 'Get6309f91af1fbc', { type: 1, money }, parsePaymentOrder),
    /** WeChat Pay's parameters for a payment order. */
    wxpayData: (orderSn: string) => send(http, 'Get5d7868c138418', { order_sn: orderSn, wxpaytype: 'apppay' }, asReceived),
    /** Alipay's order string for a payment order. */
    alipayData: (orderSn: string) => send(http, 'Get5d7a088403825', { order_sn: orderSn }, asReceived),
    /** Asks for the bond back, giving the reason's text. */
    requestRelease: (reason: string) => send(http, 'Get630c68d79cf27', { reason }, ignoreData),
  }
}
