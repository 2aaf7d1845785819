import type { OrderDetail } from '@/core/api/orders'
import { payLabel, REFUND_STEPS, refundRow, type RefundStatusRow } from '@/core/order-status'
import { amountOf } from '../parts/amounts'

export interface RefundDetailsView {
  /** The refund state; null for a code outside the table (no state block, no delete). */
  status: RefundStatusRow | null
  /** The progress line; empty when the state has none. */
  steps: { text: string; done: boolean }[]
  refundMoney: string | null
  /** Where the money goes back to: the order's own payment method ('' when unknown). */
  refundAccount: string
  refundTime: string
  auditTime: string
  auditReason: string
  auditImages: string[]
  undoTime: string
  service: { title: string; time: string; address: string; money: string | null }
  cancelReason: string
  createTime: string
  refundSn: string
  cancelImages: string[]
}

/** What the refund details draw from one order record (empty parts for an empty record). */
export function refundDetailsView(record: OrderDetail): RefundDetailsView {
  const refund = record.service_refund
  const status = refundRow(refund.audit_status)
  const addr = record.order_address
  const done = status?.stepsDone ?? 0
  return {
    status,
    steps: done > 0 ? REFUND_STEPS.map((t, i) => ({ text: t, done: i < done })) : [],
    refundMoney: amountOf(refund.refund_money),
    refundAccount: payLabel(record.pay_type),
    refundTime: refund.refund_time,
    auditTime: refund.audit_time,
    auditReason: refund.audit_reason,
    auditImages: refund.audit_images,
    undoTime: refund.undo_time,
    service: {
      title: record.service_title,
      time: record.service_time,
      address: [addr.province, addr.city, addr.district, addr.address].join(''),
      money: amountOf(record.service_money),
    },
    cancelReason: refund.cancel_reason,
    createTime: refund.create_time,
    refundSn: refund.refund_order_sn,
    cancelImages: refund.cancel_images,
  }
}
