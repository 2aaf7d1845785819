import type { Limits } from './lib/limits'
import type { PasswordHash } from './lib/secrets'

// The platform's data, held in memory. Amounts are cents; times are epoch ms.

export interface AuthRecord {
  type: string
  user_name: string
  mobile: string
  card_number: string
  live_province: string
  live_city: string
  live_district: string
  address: string
  province: string
  city: string
  district: string
  service_cate: string
  card_back: string
  card_front: string
  card_hand: string
  company_name: string
  credit_code: string
  business_license: string
  /** 0 never submitted, 1 under review, 2 approved, 3 rejected. */
  audit_status: number
  audit_reason: string
  submit_time: number | null
  audit_time: number | null
}

export const AUTH_TEXT_FIELDS = [
  'type', 'user_name', 'mobile', 'card_number', 'live_province', 'live_city', 'live_district', 'address',
  'province', 'city', 'district', 'service_cate', 'card_back', 'card_front', 'card_hand', 'company_name',
  'credit_code', 'business_license',
] as const

export interface PayoutAccount {
  id: number
  account_type: 1 | 2
  true_name: string
  qrcode: string
  account_id: string
  wx_openid: string
  mobile: string
  is_default: number
  create_time: number
}

export interface Worker {
  id: number
  mobile: string
  password: PasswordHash
  nickname: string
  head_img: string
  sex: number
  birthday: string
  email: string
  auth: AuthRecord
  work_status: 0 | 1
  /** Today's temperature report; only counts on the day it was made. */
  temperature: { value: string; day: number } | null
  earnest_cents: number
  is_earnest: 0 | 1
  /** 1 while the bond may not be released yet (the bond page then shows the platform's tip). */
  is_earnest_week: 0 | 1
  balance_cents: number
  ratings: number[]
  order_num: number
  client_id: string
  accounts: Partial<Record<1 | 2, PayoutAccount>>
  release: { reason: string; status: 0 | 1 | 2; create_time: number; decide_time: number | null } | null
  cancellation: { type: string; body: string; status: 1 | 2; create_time: number } | null
  last_skill_change: number | null
  /** When the current number was last proven with a code (a mobile change needs it). */
  mobile_proven_at: number | null
  create_time: number
}

export type OfferStatus = 'active' | 'chosen' | 'withdrawn' | 'refused' | 'closed'

export interface Offer {
  worker_id: number
  cents: number
  remark: string
  time: number
  status: OfferStatus
}

export interface Customer {
  name: string
  sex: number
  mobile: string
  province: string
  city: string
  district: string
  address: string
}

export interface Refund {
  refund_order_sn: string
  /** 1 awaiting review, 2 awaiting the money, 3 refunded, 4 refused, 5 withdrawn. */
  audit_status: 1 | 2 | 3 | 4 | 5
  cents: number
  reason: string
  images: string[]
  create_time: number
  audit_time: number | null
  audit_reason: string
  audit_images: string[]
  undo_time: number | null
  refund_time: number | null
  /** Order status before the refund request. */
  from_status: number
}

export interface Reward {
  cents: number
  pay_type: string
  pay_time: number
}

export interface Order {
  order_sn: string
  /** 1 awaiting quotes, 3 chosen, 4 paid, 5 in service, 6 finished, 7 accepted, 8 completed, 9 refund, -1 cancelled. */
  status: number
  /** 0 bidding order, 1 assigned order. */
  hall_type: 0 | 1
  assigned_worker: number | null
  chosen_worker: number | null
  offers: Offer[]
  /** Workers who refused it or withdrew their quote: it leaves their hall for good. */
  declined: number[]
  /** Workers who deleted it or cancelled it: it leaves their lists. */
  hidden: number[]
  customer: Customer
  cate_id: number
  service_title: string
  service_time: string
  remark: string
  before_image: string[]
  create_time: number
  offer_deadline: number
  coupon_cents: number
  /** 1 a coupon of the worker's own, 2 a discount borne by the platform, 0 none. */
  coupon_cate: 0 | 1 | 2
  pay_type: string
  pay_time: number | null
  rewards: Reward[]
  depart_time: number | null
  arrive_time: number | null
  finish_time: number | null
  complete_time: number | null
  is_feceive: 0 | 1
  refund: Refund | null
  cancel: { by: 'customer' | 'worker'; reason: string; time: number; worker_id: number | null } | null
  rating: number | null
}

export interface BalanceChange {
  id: number
  worker_id: number
  cents: number
  remark: string
  time: number
}

export interface FrozenEntry {
  id: number
  worker_id: number
  cents: number
  /** 0 frozen, 1 released to the balance (a withdrawal: paid out), 2 returned (a withdrawal: back to the balance). */
  status: 0 | 1 | 2
  remark: string
  order_sn: string
  /** The withdrawal this amount is held for, while it is under review. */
  withdrawal_id?: number
  time: number
}

export interface Withdrawal {
  id: number
  worker_id: number
  type: 1 | 2
  cents: number
  fee_cents: number
  /** 0 under review, 1 paid out, 2 rejected. */
  check_status: 0 | 1 | 2
  reason: string
  time: number
  check_time: number | null
}

export interface BondPayment {
  pay_sn: string
  worker_id: number
  cents: number
  status: 'unpaid' | 'paid'
  method: '' | 'wxpay' | 'alipay'
  create_time: number
  pay_time: number | null
}

export interface Notice {
  id: number
  title: string
  describe: string
  content: string
  time: number
}

export interface OrderMessage {
  id: number
  worker_id: number
  title: string
  content: string
  thumb: string
  order_sn: string
  time: number
  read: boolean
}

export interface Coupon {
  id: number
  worker_id: number
  min_cents: number
  cents: number
  valid_time: string
  stock: number
  last_stock: number
  deleted: boolean
  create_time: number
}

export interface CouponIssue {
  coupon_id: number
  order_sn: string
  time: number
}

export interface Feedback {
  id: number
  worker_id: number
  type: string
  body: string
  thumbs: string[]
  time: number
  replay: string
}

export interface SmsCode {
  code: string
  expires: number
  attempts: number
}

export interface Session {
  worker_id: number
  last_used: number
}

export interface Upload {
  id: number
  name: string
  path: string
  type: string
  size: number
  worker_id: number | null
}

export interface PushRecord {
  worker_id: number | null
  client_id: string
  content: string
  time: number
  delivered: boolean
}

export interface SubCategory {
  id: number
  name: string
  thumb: string
}

export interface Category {
  id: number
  name: string
  thumb: string
  child_list: SubCategory[]
}

export interface Platform {
  switches: {
    perature_switch: number
    earnest_money_switch: number
    earnest_money_limit: string
    earnest_tip: string
    service_tell: string
    customer_link: string
    web_site_copyright_rider: string
  }
  withdraw: {
    min_withdraw_money: string
    withdraw_handling_fee: string
    withdraw_alipay_tip: string
    withdraw_wechat_tip: string
    take_orders_tips: string
  }
  app: { version: string; version_tips: string; version_url: string }
  documents: Record<number, { title: string; content: string }>
  adverts: Record<number, { id: number; title: string; thumb: string; href: string; type: number; video: string }[]>
  reasons: Record<number, { id: number; reason: string }[]>
  catalogue: Category[]
  couponPresets: Record<1 | 2, { id: number; cents: number }[]>
  feedbackTypes: { id: number; title: string }[]
  cancelReasons: { id: number; title: string }[]
  messageTypes: { msg_type: number; name: string }[]
}

export interface SimState {
  /** When the data was seeded; seed times are relative to it. */
  seededAt: number
  platform: Platform
  workers: Worker[]
  /** Sign-in tokens (sim/lib/sessions.ts). */
  tokens: Map<string, Session>
  /** Live codes by "mobile|type". */
  sms: Map<string, SmsCode>
  /** Codes as they were sent, newest last (for the console and tests). */
  smsLog: { mobile: string; type: number; code: string; time: number }[]
  /** Counters against guessing codes and passwords. */
  limits: Limits
  orders: Order[]
  balance: BalanceChange[]
  frozen: FrozenEntry[]
  withdrawals: Withdrawal[]
  bondPayments: BondPayment[]
  notices: Notice[]
  /** Notice ids each worker has opened. */
  noticeReads: Map<number, Set<number>>
  orderMessages: OrderMessage[]
  coupons: Coupon[]
  couponIssues: CouponIssue[]
  feedback: Feedback[]
  uploads: Upload[]
  pushes: PushRecord[]
  counters: Record<string, number>
}

export function nextId(state: SimState, kind: string): number {
  const n = (state.counters[kind] ?? 0) + 1
  state.counters[kind] = n
  return n
}

export function findWorker(state: SimState, key: string | number): Worker | undefined {
  const k = String(key).trim()
  return state.workers.find((w) => w.mobile === k || String(w.id) === k)
}

export function findOrder(state: SimState, sn: string): Order | undefined {
  return state.orders.find((o) => o.order_sn === sn)
}
