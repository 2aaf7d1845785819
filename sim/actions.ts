/*
 * Moves the orders, authentications, bonds, notices and feedback held in sim.state from one step
 * to the next. An action wraps the raw request fields in Fields or hands them to a lookup helper,
 * finds its records, stops through need or refuse when a rule is broken, changes the records in
 * place and returns a small plain summary. An order goes 1 → 3 → 4 through quoting, choosing and
 * paying, then 6 → 7 → 8 through acceptance and review; -1 is cancelled and 9 is in refund. Money
 * is counted in cents and goes through money() only for replies and message texts.
 */
import {
  PUSH, addBalance, incomeCents, money, notify, orderMessage, payableCents, subCategory, viewStatus, type Sim,
} from './domain'
import { Fields, refuse, type RawFields } from './lib/fields'
import { DAY, HOUR, formatSlot, startOfDay } from './lib/time'
import { emptyAuth, seedSn } from './seed'
import { findOrder, findWorker, nextId, type Customer, type Order, type Worker } from './state'

// What the customer and the platform do, as the console and its JSON API offer it.
// Each action checks the order's status and sends the pushes that follow it.

const PAY_TYPES = ['wxpay', 'alipay', 'balance', 'minipay']

/**
 * Publishing takes these in rotation by the order's number (n % 3, so number 7 gets the second
 * entry) and copies the entry, so that a change to one order's customer leaves the others alone.
 */
const CUSTOMERS: Customer[] = [
  { name: '周婷', sex: 2, mobile: '13711112222', province: '广东省', city: '深圳市', district: '南山区', address: '粤海街道科苑路15号科兴科学园B栋2单元1102' },
  { name: '吴磊', sex: 1, mobile: '13822223333', province: '广东省', city: '深圳市', district: '福田区', address: '华强北街道振华路56号华发大厦7楼' },
  { name: '郑雪', sex: 2, mobile: '13933334444', province: '广东省', city: '深圳市', district: '宝安区', address: '西乡街道宝源路1065号中央大道C座903' },
]

/**
 * A blank field means the fallback worker, not an error, so an action called without a worker acts
 * on that one. Callers for whom "no worker given" means something else have to test the field
 * first, as chooseWorker does. A key that is given but matches nobody is refused.
 */
function workerOf(sim: Sim, f: Fields, name = 'worker', fallback = '13800138000'): Worker {
  const key = f.text(name) || fallback
  return findWorker(sim.state, key) ?? refuse(`找不到师傅：${key}`)
}

/**
 * Unlike the worker, the order has no default: a missing number and an unknown one are both
 * refused, each with its own message.
 */
function orderOf(sim: Sim, f: Fields): Order {
  const sn = f.required('order_sn', '请填写订单编号')
  return findOrder(sim.state, sn) ?? refuse(`订单不存在：${sn}`)
}

/** `approve` defaults to yes; false, 0, "0" and "false" say no. */
function approved(raw: RawFields): boolean {
  // The comparisons are strict and read the raw value, so a missing field, null, an empty string
  // and also "False" or "no" all count as approval.
  const v = raw.approve
  return !(v === false || v === 0 || v === '0' || v === 'false')
}

/**
 * Code after a call can rely on the condition, since refuse does not return. The signature has no
 * `asserts`, so TypeScript does not narrow types from it; that is why decideBondRelease writes
 * `r!` after its check.
 */
function need(cond: boolean, msg: string): void {
  if (!cond) refuse(msg)
}

/**
 * 2 is the status decideAuthentication writes on approval; workers waiting (1) or rejected (3)
 * hear nothing of new bidding orders.
 */
function approvedWorkers(sim: Sim): Worker[] {
  return sim.state.workers.filter((w) => w.auth.audit_status === 2)
}

/**
 * `title` and `text` make up the message tied to the order, `content` is the separate notification
 * text, usually one of PUSH. Steps that need only the order message call orderMessage directly.
 */
function tell(sim: Sim, w: Worker, order: Order, content: string, title: string, text: string): void {
  orderMessage(sim, w, order, title, text)
  notify(sim, w, content)
}

/** Everyone the order concerns on the workers' side: the chosen worker, active quoters, the assigned worker. */
function concerned(sim: Sim, order: Order): Worker[] {
  // A set, because one worker can be both chosen and assigned and must be told once. The chosen
  // worker needs a line of their own: their offer is "chosen", no longer "active".
  const ids = new Set<number>()
  if (order.chosen_worker !== null) ids.add(order.chosen_worker)
  for (const o of order.offers) if (o.status === 'active') ids.add(o.worker_id)
  // The assigned worker counts only while the order still waits for quotes and only without any
  // offer of their own. If their quote was refused, they already heard about it and are left out
  // here.
  if (order.status === 1 && order.assigned_worker !== null && !order.offers.some((o) => o.worker_id === order.assigned_worker)) ids.add(order.assigned_worker)
  return sim.state.workers.filter((w) => ids.has(w.id))
}

/**
 * Creates an order at status 1. With type 1 it is meant for one worker, who must exist before
 * anything is stored; with type 0 it is open and every approved worker is told.
 */
export function publishOrder(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const type = f.oneOf('type', [0, 1], '订单类型须为 0（竞价）或 1（指派）', 0)
  const assignee = type === 1 ? workerOf(sim, f) : null
  const cateId = f.int('cate_id', '服务类目不正确', 101)
  const cate = subCategory(sim, cateId) ?? refuse('服务类目不存在')
  const n = nextId(sim.state, 'order')
  const now = sim.now()
  const hours = f.int('offer_hours', '报价时限（小时）不正确', 24)
  need(hours >= 1 && hours <= 24 * 30, '报价时限须在1到720小时之间')
  const coupon = f.text('coupon_money') ? f.cents('coupon_money', '优惠金额不正确') : 0
  // The coupon type is read only when there is an amount; without one it is 0, and whatever was
  // sent as coupon_cate is ignored.
  const couponCate = coupon > 0 ? f.oneOf('coupon_cate', [1, 2], '优惠类型须为 1（师傅优惠券）或 2（平台承担）', 2) : 0
  const pictures = f.int('pictures', '图片数量不正确', 2)
  need(pictures >= 0 && pictures <= 4, '图片数量须在0到4之间')
  // The appointment is set for 10:00 on the day after publishing. Pictures rotate through four
  // files: number 7 with two pictures gets photo-4 and photo-1, and the limit of four keeps a
  // picture from appearing twice in one order.
  const order: Order = {
    order_sn: seedSn(n),
    status: 1,
    hall_type: type,
    assigned_worker: assignee?.id ?? null,
    chosen_worker: null,
    offers: [],
    declined: [],
    hidden: [],
    customer: { ...CUSTOMERS[n % CUSTOMERS.length] },
    cate_id: cateId,
    service_title: f.limited('service_title', 60, '服务标题不能超过60字') || `${cate.name}，请尽快上门`,
    service_time: formatSlot(startOfDay(now) + DAY + 10 * HOUR),
    remark: f.limited('remark', 200, '备注不能超过200字'),
    before_image: Array.from({ length: pictures }, (_, i) => `/uploads/photo-${((n + i) % 4) + 1}.png`),
    create_time: now,
    offer_deadline: now + hours * HOUR,
    coupon_cents: coupon,
    coupon_cate: couponCate as 0 | 1 | 2,
    pay_type: '',
    pay_time: null,
    rewards: [],
    depart_time: null,
    arrive_time: null,
    finish_time: null,
    complete_time: null,
    is_feceive: 0,
    refund: null,
    cancel: null,
    rating: null,
  }
  sim.state.orders.push(order)
  const targets = assignee ? [assignee] : approvedWorkers(sim)
  for (const w of targets) tell(sim, w, order, PUSH.quote, assignee ? '新订单待报价' : '有新的竞价订单', `${order.service_title}，请尽快报价`)
  sim.log(`[控制台] 发布${type === 1 ? `指派订单（给 ${assignee!.mobile}）` : '竞价订单'} ${order.order_sn}`)
  return { order_sn: order.order_sn }
}

/**
 * Also turns an open bidding order into an assigned one. Offers already made by others stay as
 * they are, and a new assignment replaces the previous assigned worker.
 */
export function assignOrder(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const order = orderOf(sim, f)
  const w = workerOf(sim, f)
  need(order.status === 1, '只有待报价的订单可以指派')
  // Any offer counts here, a refused one too, so a worker whose quote was turned down cannot be
  // assigned the same order.
  need(!order.offers.some((o) => o.worker_id === w.id), '该师傅已对此订单报价')
  order.hall_type = 1
  order.assigned_worker = w.id
  // Takes back the worker's earlier decline, or they would be assigned to the order and on its
  // declined list at once.
  order.declined = order.declined.filter((id) => id !== w.id)
  tell(sim, w, order, PUSH.quote, '新订单待报价', `平台为您指派了订单：${order.service_title}`)
  return { order_sn: order.order_sn, worker: w.mobile }
}

/**
 * Takes an order from 1 to 3: one active offer becomes "chosen" and the other active ones
 * "refused". All refusals come before the first write.
 */
export function chooseWorker(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const order = orderOf(sim, f)
  need(order.status === 1, '只有待报价的订单可以选择师傅')
  const active = order.offers.filter((o) => o.status === 'active')
  need(active.length > 0, '该订单还没有师傅报价')
  // The field is tested before workerOf is called, since workerOf would turn a blank into the
  // default worker. Here a blank means the first active offer in the list.
  const w = f.text('worker') ? workerOf(sim, f) : sim.state.workers.find((x) => x.id === active[0].worker_id)!
  const chosen = active.find((o) => o.worker_id === w.id) ?? refuse('该师傅没有有效报价')
  chosen.status = 'chosen'
  order.chosen_worker = w.id
  order.status = 3
  for (const o of active) {
    if (o === chosen) continue
    o.status = 'refused'
    const other = sim.state.workers.find((x) => x.id === o.worker_id)
    if (other) tell(sim, other, order, PUSH.refused, '报价未被选择', `用户已选择其他师傅：${order.service_title}`)
  }
  orderMessage(sim, w, order, '用户已选择您', `用户选择了您的报价，等待用户支付：${order.service_title}`)
  return { order_sn: order.order_sn, worker: w.mobile, payable: money(payableCents(order)) }
}

/**
 * Turns down a single offer and leaves the order at status 1, open to the remaining quotes.
 */
export function refuseQuote(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const order = orderOf(sim, f)
  const w = workerOf(sim, f)
  need(order.status === 1, '只有待报价的订单可以拒绝报价')
  const offer = order.offers.find((o) => o.worker_id === w.id && o.status === 'active') ?? refuse('该师傅没有有效报价')
  offer.status = 'refused'
  tell(sim, w, order, PUSH.refused, '报价被拒绝', `用户拒绝了您的报价：${order.service_title}`)
  return { order_sn: order.order_sn, worker: w.mobile }
}

/**
 * No money moves here: the order goes from 3 to 4 and notes how and when it was paid.
 */
export function payOrder(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const order = orderOf(sim, f)
  need(order.status === 3, '只有待支付的订单可以支付')
  const payType = f.text('pay_type') || 'wxpay'
  need(PAY_TYPES.includes(payType), `支付方式须为 ${PAY_TYPES.join('、')} 之一`)
  order.status = 4
  order.pay_type = payType
  order.pay_time = sim.now()
  // Can be asserted because chooseWorker sets chosen_worker together with status 3.
  const w = sim.state.workers.find((x) => x.id === order.chosen_worker)!
  tell(sim, w, order, PUSH.service, '订单已支付', `用户已支付订单费用，请按预约时间上门：${order.service_title}`)
  return { order_sn: order.order_sn, payable: money(payableCents(order)) }
}

export function cancelOrder(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const order = orderOf(sim, f)
  need([1, 3, 4].includes(order.status), '只有待报价、待支付或待服务的订单可以取消')
  const reason = f.limited('reason', 100, '原因不能超过100字') || '用户取消'
  // Must be collected before the offers are closed and the status changes, as concerned() reads
  // both. Two active quoters on an order at status 1 would otherwise give an empty list, and
  // nobody would be told.
  const people = concerned(sim, order)
  for (const o of order.offers) if (o.status === 'active') o.status = 'closed'
  order.status = -1
  order.cancel = { by: 'customer', reason, time: sim.now(), worker_id: null }
  for (const w of people) tell(sim, w, order, PUSH.cancelled, '订单已取消', `用户取消了订单：${order.service_title}`)
  return { order_sn: order.order_sn, notified: people.map((w) => w.mobile) }
}

/** The customer moves the appointment: `service_time` as the platform writes it (any text, so that unreadable ones can be tried). */
export function rescheduleOrder(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const order = orderOf(sim, f)
  // Takes status 2 as well, which cancelling does not. The change is made without a message to any
  // worker.
  need([1, 2, 3, 4].includes(order.status), '只有服务开始前的订单可以改约')
  order.service_time = f.limited('service_time', 40, '预约时间不能超过40字')
  return { order_sn: order.order_sn, service_time: order.service_time }
}

export function acceptOrder(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const order = orderOf(sim, f)
  need(order.status === 6, '只有待验收的订单可以验收')
  order.status = 7
  order.finish_time = sim.now()
  const w = sim.state.workers.find((x) => x.id === order.chosen_worker)!
  const cents = incomeCents(order)
  // The income is held, not yet paid: status 0 is held, reviewOrder sets 1 when it pays the amount
  // out, and a completed refund sets 2.
  sim.state.frozen.push({ id: nextId(sim.state, 'frozen'), worker_id: w.id, cents, status: 0, remark: '订单收入（用户评价后到账）', order_sn: order.order_sn, time: sim.now() })
  orderMessage(sim, w, order, '用户已验收', `用户已验收服务，评价后收入${money(cents)}元将到账`)
  return { order_sn: order.order_sn, frozen: money(cents) }
}

export function reviewOrder(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const order = orderOf(sim, f)
  need(order.status === 7, '只有待评价的订单可以评价')
  const rating = f.oneOf('rating', [1, 2, 3, 4, 5], '评分须为1到5', 5)
  const w = sim.state.workers.find((x) => x.id === order.chosen_worker)!
  order.status = 8
  order.rating = rating
  order.complete_time = sim.now()
  w.ratings.push(rating)
  w.order_num += 1
  // Pays the amount held at acceptance. An order without a held entry gets its income worked out
  // afresh, and marking the entry 1 keeps it from being found as held again.
  const held = sim.state.frozen.find((x) => x.order_sn === order.order_sn && x.status === 0)
  const cents = held?.cents ?? incomeCents(order)
  if (held) held.status = 1
  addBalance(sim, w, cents, '订单收入')
  orderMessage(sim, w, order, '订单已完成', `用户给出${rating}星评价，收入${money(cents)}元已到账`)
  return { order_sn: order.order_sn, income: money(cents) }
}

export function addReward(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const order = orderOf(sim, f)
  // The range includes 7, so a supplement can still be paid after acceptance but not after the
  // review. An order can collect several; the reply gives their count.
  need(order.status >= 4 && order.status <= 7, '只有已支付、未完成的订单可以补差价')
  const cents = f.cents('money', '补差价金额不正确')
  need(cents > 0, '补差价金额须大于0')
  const payType = f.text('pay_type') || 'wxpay'
  need(PAY_TYPES.includes(payType), `支付方式须为 ${PAY_TYPES.join('、')} 之一`)
  order.rewards.push({ cents, pay_type: payType, pay_time: sim.now() })
  const w = sim.state.workers.find((x) => x.id === order.chosen_worker)!
  orderMessage(sim, w, order, '用户补了差价', `用户补差价${money(cents)}元：${order.service_title}`)
  return { order_sn: order.order_sn, rewards: order.rewards.length }
}

export function requestRefund(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const order = orderOf(sim, f)
  need(order.status >= 4 && order.status <= 8, '只有已支付的订单可以申请退款')
  const payable = payableCents(order)
  // A blank amount asks for the full payable sum; a partial refund must be at least one cent and
  // no more than that sum.
  const cents = f.text('money') ? f.cents('money', '退款金额不正确') : payable
  need(cents > 0 && cents <= payable, `退款金额须在0.01到${money(payable)}元之间`)
  // Kept before 9 overwrites it, as the refund record stores the status the order came from.
  const from = order.status
  order.status = 9
  order.refund = {
    refund_order_sn: `RF${order.order_sn}`,
    audit_status: 1,
    cents,
    reason: f.limited('reason', 200, '退款原因不能超过200字') || '服务未达预期',
    images: ['/uploads/proof-1.png'],
    create_time: sim.now(),
    audit_time: null,
    audit_reason: '',
    audit_images: [],
    undo_time: null,
    refund_time: null,
    from_status: from,
  }
  const w = sim.state.workers.find((x) => x.id === order.chosen_worker)!
  orderMessage(sim, w, order, '收到退款申请', `用户对订单发起了退款申请（${money(cents)}元），平台审核中`)
  return { order_sn: order.order_sn, refund_order_sn: order.refund.refund_order_sn }
}

/**
 * The allowed steps of a refund's audit_status: 1 → 2 → 3 when granted and paid, 1 → 4 when
 * refused, 1 or 2 → 5 when withdrawn. 3, 4 and 5 are final, since no `from` list contains them.
 */
const REFUND_MOVES: Record<string, { from: number[]; to: 2 | 3 | 4 | 5; label: string }> = {
  approve: { from: [1], to: 2, label: '平台已审核' },
  complete: { from: [2], to: 3, label: '退款完成' },
  refuse: { from: [1], to: 4, label: '平台已拒绝退款' },
  close: { from: [1, 2], to: 5, label: '用户撤销了退款申请' },
}

/**
 * Moves only the refund's audit_status; order.status stays 9 throughout.
 */
export function decideRefund(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const order = orderOf(sim, f)
  const r = order.refund ?? refuse('该订单没有退款申请')
  need(order.status === 9, '该订单不在退款中')
  const action = f.text('action')
  // Object.hasOwn keeps inherited names out: "constructor" would otherwise find a function on the
  // prototype instead of being refused as an unknown action.
  const move = (Object.hasOwn(REFUND_MOVES, action) ? REFUND_MOVES[action] : undefined) ?? refuse('操作须为 approve（审核通过）、complete（退款完成）、refuse（拒绝）或 close（撤销）')
  need(move.from.includes(r.audit_status), '当前退款状态不能执行该操作')
  const now = sim.now()
  r.audit_status = move.to
  if (move.to === 2 || move.to === 4) r.audit_time = now
  if (move.to === 4) {
    r.audit_reason = f.limited('reason', 200, '拒绝说明不能超过200字') || '退款理由不成立'
    r.audit_images = ['/uploads/proof-3.png']
  }
  if (move.to === 5) r.undo_time = now
  if (move.to === 3) {
    r.refund_time = now
    // Voids income that is still held, so it no longer counts as waiting to be paid out. An entry
    // already paid has status 1 and is not matched.
    const held = sim.state.frozen.find((x) => x.order_sn === order.order_sn && x.status === 0)
    if (held) held.status = 2
  }
  const w = sim.state.workers.find((x) => x.id === order.chosen_worker)
  if (w) orderMessage(sim, w, order, '退款进度更新', move.label)
  return { order_sn: order.order_sn, audit_status: r.audit_status }
}

export function decideAuthentication(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const w = workerOf(sim, f)
  need(w.auth.audit_status === 1, '该师傅没有待审核的认证')
  const approve = approved(raw)
  w.auth.audit_status = approve ? 2 : 3
  w.auth.audit_reason = approve ? '' : f.limited('reason', 200, '拒绝原因不能超过200字') || '证件照片不清晰，请重新上传'
  w.auth.audit_time = sim.now()
  notify(sim, w, approve ? '认证已通过' : '认证未通过')
  return { worker: w.mobile, audit_status: w.auth.audit_status }
}

/** Forgets a worker's authentication: as if nothing was ever submitted (the form starts empty). */
export function resetAuthentication(sim: Sim, raw: RawFields) {
  const w = workerOf(sim, new Fields(raw))
  // Replaces the whole record without looking at its status, so an approved worker loses the
  // approval too.
  w.auth = emptyAuth()
  sim.log(`[认证] ${w.mobile} 的认证资料已清空`)
  return { worker: w.mobile, audit_status: w.auth.audit_status }
}

export function confirmBondPayment(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const sn = f.required('pay_sn', '请填写支付单号')
  const p = sim.state.bondPayments.find((x) => x.pay_sn === sn) ?? refuse('支付单不存在')
  // Stops a second confirmation from adding the same payment to the bond twice. Different payments
  // do add up in earnest_cents.
  need(p.status === 'unpaid', '该支付单已支付')
  const w = sim.state.workers.find((x) => x.id === p.worker_id)!
  p.status = 'paid'
  p.pay_time = sim.now()
  if (!p.method) p.method = 'wxpay'
  w.earnest_cents += p.cents
  w.is_earnest = 1
  return { pay_sn: sn, earnest_money: money(w.earnest_cents) }
}

export function decideBondRelease(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const w = workerOf(sim, f)
  const r = w.release
  // Covers a worker without any release request too: `r?.status` is then undefined and not 0.
  need(r?.status === 0, '该师傅没有待审核的解冻申请')
  const approve = approved(raw)
  r!.status = approve ? 1 : 2
  r!.decide_time = sim.now()
  if (approve) {
    // The balance is credited before the bond is cleared; the other way round it would add 0. A
    // rejected request leaves the bond untouched.
    addBalance(sim, w, w.earnest_cents, '保证金退还')
    w.earnest_cents = 0
    w.is_earnest = 0
  }
  return { worker: w.mobile, earnest_money: money(w.earnest_cents), user_money: money(w.balance_cents) }
}

export function sendNotice(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const title = f.required('title', '请填写公告标题')
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one
  // character.
  need([...title].length <= 60, '公告标题不能超过60字')
  const describe = f.limited('describe', 200, '摘要不能超过200字') || title
  const body = f.limited('content', 5000, '内容不能超过5000字') || describe
  // Writes the characters as numeric entities, `<` as `&#60;`, in a single pass, so the `&` of an
  // inserted entity is not escaped again.
  const escape = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
  // Runs of line breaks separate paragraphs, and blank lines between them add no empty ones:
  // "a\n\nb" becomes `<p>a</p><p>b</p>`.
  const content = body.split(/\n+/).map((p) => `<p>${escape(p)}</p>`).join('')
  const notice = { id: nextId(sim.state, 'message'), title, describe, content, time: sim.now() }
  sim.state.notices.push(notice)
  // The notice itself is stored once for all; only workers with a client_id are notified of it.
  for (const w of sim.state.workers) if (w.client_id) notify(sim, w, title)
  return { id: notice.id }
}

/**
 * A feedback entry holds one reply, so a later one replaces the earlier.
 */
export function replyFeedback(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const id = f.int('id', '反馈编号不正确')
  const x = sim.state.feedback.find((r) => r.id === id) ?? refuse('反馈不存在')
  x.replay = f.required('replay', '请填写回复内容')
  need([...x.replay].length <= 500, '回复不能超过500字')
  return { id }
}

export function sendPush(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const w = workerOf(sim, f)
  const content = f.required('content', '请填写推送内容')
  need([...content].length <= 100, '推送内容不能超过100字')
  notify(sim, w, content)
  // Reads the newest push record straight after notify, so it relies on that record being the one
  // notify just made. With no records at all it reports false.
  return { worker: w.mobile, client_id: w.client_id, delivered: sim.state.pushes.at(-1)?.delivered ?? false }
}

/** A worker's orders as the worker's lists show them (for tests and the console). */
export function ordersOf(sim: Sim, w: Worker) {
  // viewStatus is asked per worker, so the same order can show different statuses to different
  // workers; null means the order is not in this worker's lists.
  return sim.state.orders
    .map((o) => ({ order_sn: o.order_sn, order_status: viewStatus(o, w.id), service_title: o.service_title, hall_type: o.hall_type }))
    .filter((o) => o.order_status !== null)
}
