import { payLabel, REFUND_STEPS, refundRow, type RefundStatusRow } from '@/core/order-status'
import { asDict, text, type Dict } from '@/core/values'
import { amountOf, pictureList } from '@/pages/order/orderDetails/details-view'

export interface RefundDetailsView {
  /** The refund state; null for a code outside the table (no state block, no delete). */
  status: RefundStatusRow | null
  /** The progress line; empty when the state has none. */
  steps: { text: string; done: boolean }[]
  refundMoney: number | string | null
  /** Where the money goes back to: the order's own payment method ('' when unknown). */
  refundAccount: string
  refundTime: string
  auditTime: string
  auditReason: string
  auditImages: string[]
  undoTime: string
  service: { title: string; time: string; address: string; money: number | string | null }
  cancelReason: string
  createTime: string
  refundSn: string
  cancelImages: string[]
}

/** What the refund details draw from one order record (empty parts for a missing record). */
export function refundDetailsView(record: Dict): RefundDetailsView {
  const refund = asDict(record.service_refund)
  const status = refundRow(refund.audit_status)
  const addr = asDict(record.order_address)
  const done = status?.stepsDone ?? 0
  return {
    status,
    steps: done > 0 ? REFUND_STEPS.map((t, i) => ({ text: t, done: i < done })) : [],
    refundMoney: amountOf(refund.refund_money),
    refundAccount: payLabel(record.pay_type),
    refundTime: text(refund.refund_time),
    auditTime: text(refund.audit_time),
    auditReason: text(refund.audit_reason),
    auditImages: pictureList(refund.audit_images),
    undoTime: text(refund.undo_time),
    service: {
      title: text(record.service_title),
      time: text(record.service_time),
      address: [addr.province, addr.city, addr.district, addr.address].map(text).join(''),
      money: amountOf(record.service_money),
    },
    cancelReason: text(refund.cancel_reason),
    createTime: text(refund.create_time),
    refundSn: text(refund.refund_order_sn),
    cancelImages: pictureList(refund.cancel_images),
  }
}
