// The order's status codes and what each one shows and allows, as data: the order
// list, its cards and the order details all read this one table. A code that is
// not in it shows no label, no banner and no action.
import { readNumber, text } from './values'

export type OrderAction = 'withdrawQuote' | 'cancelOrder' | 'start' | 'finish' | 'delete' | 'coupon' | 'details'

export interface OrderBanner {
  title: string
  line: string
}

export interface OrderStatusRow {
  code: number
  /** Label on the list card ('' = none). */
  label: string
  /** Listed by its own status tab (whose code is this code) besides "全部". */
  tab: boolean
  cardActions: readonly OrderAction[]
  banner: OrderBanner | null
  detailsActions: readonly OrderAction[]
  /** The order details hand this order over to the refund details. */
  inRefund?: boolean
}

export const ORDER_STATUS: readonly OrderStatusRow[] = [
  { code: -1, label: '已取消', tab: false, cardActions: ['delete', 'details'], banner: { title: '已取消', line: '订单已取消' }, detailsActions: ['delete'] },
  { code: 1, label: '待报价', tab: false, cardActions: [], banner: null, detailsActions: [] },
  { code: 2, label: '已报价', tab: true, cardActions: ['withdrawQuote', 'details'], banner: { title: '已报价', line: '等待用户确认' }, detailsActions: ['withdrawQuote'] },
  { code: 3, label: '待支付', tab: false, cardActions: [], banner: { title: '已选择', line: '等待用户支付费用' }, detailsActions: [] },
  { code: 4, label: '待服务', tab: true, cardActions: ['cancelOrder', 'start'], banner: { title: '待服务', line: '用户已支付订单费用，请您开始服务' }, detailsActions: ['cancelOrder', 'start'] },
  { code: 5, label: '服务中', tab: true, cardActions: ['details', 'finish'], banner: { title: '服务中', line: '订单正在服务中' }, detailsActions: ['finish'] },
  { code: 6, label: '待验收', tab: true, cardActions: ['details'], banner: { title: '待验收', line: '服务已完成，等待用户验收' }, detailsActions: [] },
  { code: 7, label: '待评价', tab: true, cardActions: ['details'], banner: { title: '待评价', line: '服务已验收，待用户评价' }, detailsActions: [] },
  { code: 8, label: '已完成', tab: true, cardActions: ['delete', 'coupon'], banner: { title: '已完成', line: '服务已完成' }, detailsActions: ['delete', 'coupon'] },
  { code: 9, label: '', tab: false, cardActions: [], banner: null, detailsActions: [], inRefund: true },
]

export const ACTION_TEXT: Readonly<Record<OrderAction, string>> = {
  withdrawQuote: '取消报价',
  cancelOrder: '取消订单',
  start: '开始服务',
  finish: '完成服务',
  delete: '删除订单',
  coupon: '发优惠券',
  details: '查看详情',
}

/** What the actions of an order depend on (a list row and a details record both have it). */
export interface OrderFacts {
  order_sn: string
  order_status: number | null
  is_feceive: number | null
}

/** Extra conditions of an action on the order itself; every action needs the order number. */
const ACTION_NEEDS: Partial<Record<OrderAction, (order: OrderFacts) => boolean>> = {
  // Only while no coupon has been issued to this order's customer.
  coupon: (order) => order.is_feceive === 0,
}

export interface StatusTab {
  code: number
  text: string
}

/** The status tabs of my orders: "全部" then each code that has its own tab. */
export const ORDER_TABS: readonly StatusTab[] = [
  { code: 0, text: '全部' },
  ...ORDER_STATUS.filter((r) => r.tab).map((r) => ({ code: r.code, text: r.label })),
]

export function statusRow(code: unknown): OrderStatusRow | null {
  const n = readNumber(code)
  return n === null ? null : (ORDER_STATUS.find((r) => r.code === n) ?? null)
}

export function statusLabel(code: unknown): string {
  return statusRow(code)?.label ?? ''
}

export function statusBanner(code: unknown): OrderBanner | null {
  return statusRow(code)?.banner ?? null
}

function allowed(actions: readonly OrderAction[], order: OrderFacts): OrderAction[] {
  if (order.order_sn === '') return []
  return actions.filter((a) => ACTION_NEEDS[a]?.(order) ?? true)
}

export function cardActions(order: OrderFacts): OrderAction[] {
  return allowed(statusRow(order.order_status)?.cardActions ?? [], order)
}

export function detailsActions(order: OrderFacts): OrderAction[] {
  return allowed(statusRow(order.order_status)?.detailsActions ?? [], order)
}

/** Whether a status tab lists orders of this code (the "全部" tab lists all). */
export function tabLists(tab: number, code: unknown): boolean {
  if (tab === 0) return true
  const row = statusRow(code)
  return !!row && row.tab && row.code === tab
}

/** Paid by the customer: the full telephone number and address may be shown. */
export function isPaid(code: unknown): boolean {
  const row = statusRow(code)
  return !!row && row.code > 3
}

// ---- refunds ---------------------------------------------------------------

export interface RefundStatusRow {
  code: number
  label: string
  /** Steps of the progress line done (of REFUND_STEPS); 0 = no progress line. */
  stepsDone: number
  /** Settled (refunded, refused or withdrawn): the order may be deleted. */
  deletable: boolean
}

export const REFUND_STEPS = ['提交申请', '平台审核', '待退款', '退款完成'] as const

export const REFUND_STATUS: readonly RefundStatusRow[] = [
  { code: 1, label: '待审核', stepsDone: 1, deletable: false },
  { code: 2, label: '待退款', stepsDone: 2, deletable: false },
  { code: 3, label: '退款完成', stepsDone: 4, deletable: true },
  { code: 4, label: '已拒绝', stepsDone: 0, deletable: true },
  { code: 5, label: '订单关闭', stepsDone: 0, deletable: true },
]

export function refundRow(code: unknown): RefundStatusRow | null {
  const n = readNumber(code)
  return n === null ? null : (REFUND_STATUS.find((r) => r.code === n) ?? null)
}

export function refundLabel(code: unknown): string {
  return refundRow(code)?.label ?? ''
}

/** Payment method labels; price differences have no "minipay" case and read it as WeChat. */
export function payLabel(payType: unknown, opts: { minipay: boolean } = { minipay: true }): string {
  const t = text(payType)
  if (t === '') return ''
  if (t === 'balance') return '余额支付'
  if (t === 'alipay') return '支付宝'
  if (t === 'minipay' && opts.minipay) return '小程序支付'
  return '微信'
}
