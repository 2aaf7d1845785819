import type { SimConfig } from './lib/config'
import type { PushHub } from './push'
import { yuan } from './lib/money'
import { startOfDay } from './lib/time'
import { nextId, type Order, type SimState, type SubCategory, type Worker } from './state'

/** What every handler reaches: the data, the clock, the console log and the push stream. */
export interface Sim {
  state: SimState
  now(): number
  log(line: string): void
  push: PushHub
  /** Generated pictures by file name, served at /uploads/<name>. */
  images: Map<string, Buffer>
  config: SimConfig
}

export const PUSH = { quote: '待报价', service: '待服务', cancelled: '已取消', refused: '报价拒绝' } as const

// ---- workers --------------------------------------------------------------

export function temperatureToday(sim: Sim, w: Worker): string {
  return w.temperature && w.temperature.day === startOfDay(sim.now()) ? w.temperature.value : ''
}

export function frozenCents(sim: Sim, w: Worker): number {
  return sim.state.frozen.filter((f) => f.worker_id === w.id && f.status === 0).reduce((s, f) => s + f.cents, 0)
}

export function ratingText(w: Worker): string {
  if (w.ratings.length === 0) return '5.0'
  return (w.ratings.reduce((a, b) => a + b, 0) / w.ratings.length).toFixed(1)
}

export function bondLimitCents(sim: Sim): number {
  return Math.round(Number(sim.state.platform.switches.earnest_money_limit) * 100) || 0
}

export function addBalance(sim: Sim, w: Worker, cents: number, remark: string): void {
  w.balance_cents += cents
  sim.state.balance.push({ id: nextId(sim.state, 'balance'), worker_id: w.id, cents, remark, time: sim.now() })
}

/** Sends a push to the worker's recorded client id; kept in the push log either way. */
export function notify(sim: Sim, w: Worker, content: string): void {
  const delivered = w.client_id ? sim.push.send(w.client_id, content) : false
  sim.state.pushes.push({ worker_id: w.id, client_id: w.client_id, content, time: sim.now(), delivered })
  if (sim.state.pushes.length > 200) sim.state.pushes.splice(0, sim.state.pushes.length - 200)
  sim.log(`[推送] ${w.mobile} ${content}${delivered ? '' : '（未连接，未送达）'}`)
}

export function orderMessage(sim: Sim, w: Worker, order: Order, title: string, content: string): void {
  sim.state.orderMessages.push({
    id: nextId(sim.state, 'message'),
    worker_id: w.id,
    title,
    content,
    thumb: coverOf(sim, order),
    order_sn: order.order_sn,
    time: sim.now(),
    read: false,
  })
}

// ---- catalogue ------------------------------------------------------------

export function subCategory(sim: Sim, id: number): (SubCategory & { parent: string }) | undefined {
  for (const c of sim.state.platform.catalogue) {
    const s = c.child_list.find((x) => x.id === id)
    if (s) return { ...s, parent: c.name }
  }
  return undefined
}

export function coverOf(sim: Sim, order: Order): string {
  return subCategory(sim, order.cate_id)?.thumb ?? ''
}

// ---- orders as one worker sees them ----------------------------------------

/** The order's status code for this worker, or null when it is not on the worker's lists. */
export function viewStatus(order: Order, wid: number): number | null {
  if (order.hidden.includes(wid)) return null
  if (order.chosen_worker === wid) return order.status
  const offer = order.offers.find((o) => o.worker_id === wid)
  if (offer) {
    if (offer.status === 'active' && order.status === 1) return 2
    if (offer.status === 'refused' || offer.status === 'closed') return -1
    return null
  }
  if (order.hall_type === 1 && order.assigned_worker === wid && !order.declined.includes(wid)) {
    if (order.status === 1) return 1
    if (order.status === -1) return -1
  }
  return null
}

/** Whether the order is offered to the worker in the hall under the given tab (0 bidding, 1 assigned). */
export function inHall(sim: Sim, order: Order, wid: number, type?: 0 | 1): boolean {
  if (order.status !== 1 || order.offer_deadline <= sim.now()) return false
  if (order.declined.includes(wid) || order.hidden.includes(wid)) return false
  if (order.offers.some((o) => o.worker_id === wid)) return false
  const t = type ?? order.hall_type
  if (t !== order.hall_type) return false
  return t === 0 || order.assigned_worker === wid
}

/** The customer's full number and address are shown only to the worker serving a paid order. */
export function fullContact(order: Order, wid: number): boolean {
  return order.chosen_worker === wid && order.status >= 4
}

export function maskMobile(m: string): string {
  return m.length >= 11 ? `${m.slice(0, 3)}****${m.slice(-4)}` : '****'
}

export function maskAddress(a: string): string {
  const chars = [...a]
  return chars.length <= 4 ? '****' : `${chars.slice(0, Math.min(6, chars.length - 4)).join('')}****`
}

/**
 * `offer_timeout` of the order details and hall rows: the number of SECONDS left for
 * quoting at the time of the reply (0 once quoting is over); the app counts it down.
 */
export function offerTimeout(sim: Sim, order: Order): number {
  if (order.status !== 1) return 0
  return Math.max(0, Math.floor((order.offer_deadline - sim.now()) / 1000))
}

export function chosenOffer(order: Order) {
  return order.offers.find((o) => o.worker_id === order.chosen_worker && o.status === 'chosen')
}

export function payableCents(order: Order): number {
  const offer = chosenOffer(order)
  return offer ? Math.max(0, offer.cents - order.coupon_cents) : 0
}

/** What the worker earns: the quote less the worker's own coupon, plus price differences. */
export function incomeCents(order: Order): number {
  const offer = chosenOffer(order)
  if (!offer) return 0
  const own = order.coupon_cate === 1 ? order.coupon_cents : 0
  return Math.max(0, offer.cents - own) + order.rewards.reduce((s, r) => s + r.cents, 0)
}

export const money = yuan
