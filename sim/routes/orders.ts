/*
 * Answers a worker's order calls: the hall and order lists, order detail, quoting, declining, and
 * the steps from a paid order to a finished service. A handler takes the worker from c.me(), reads
 * its fields, asks viewStatus or inHall how the order stands for that worker, then changes the
 * order in sim.state or builds a reply through listItem, hallItem or detail. refuse ends the call
 * by throwing, so the checks stand before the writes and a refused call leaves the order as it
 * was. The status a worker sees can differ from order.status, so handlers acting on a worker's own
 * order test the viewed one.
 */
import { ok, paged, type Call, type EndpointTable } from '../api'
import {
  bondLimitCents, coverOf, fullContact, inHall, maskAddress, maskMobile, money, offerTimeout, subCategory, temperatureToday, viewStatus, type Sim,
} from '../domain'
import { refuse, shownText } from '../lib/fields'
import { DAY, formatTime, parseDay } from '../lib/time'
import { findOrder, type Order, type Worker } from '../state'

/**
 * In cents, so the highest quote accepted is 999,999.99 yuan; the limit itself still passes.
 */
const MAX_QUOTE_CENTS = 99_999_999

/**
 * fullContact decides once for both mobile and address. The _text fields stay masked even when the
 * plain fields carry the full values, so a screen can show one and dial or navigate with the
 * other.
 */
function contact(order: Order, wid: number) {
  const c = order.customer
  const full = fullContact(order, wid)
  return {
    name: c.name,
    sex: c.sex,
    mobile: full ? c.mobile : maskMobile(c.mobile),
    mobile_text: maskMobile(c.mobile),
    province: c.province,
    city: c.city,
    district: c.district,
    address: full ? c.address : maskAddress(c.address),
    address_text: maskAddress(c.address),
  }
}

/**
 * Without a refund the reply holds an empty object rather than null, so a client can read its
 * fields without a null check.
 */
function refundBlock(order: Order) {
  const r = order.refund
  if (!r) return {}
  return {
    refund_order_sn: r.refund_order_sn,
    audit_status: r.audit_status,
    refund_money: money(r.cents),
    cancel_reason: r.reason,
    create_time: formatTime(r.create_time),
    cancel_images: r.images,
    audit_time: formatTime(r.audit_time),
    audit_reason: r.audit_reason,
    audit_images: r.audit_images,
    undo_time: formatTime(r.undo_time),
    refund_time: formatTime(r.refund_time),
  }
}

/**
 * The status comes from the caller because it is the worker's view of the order, not order.status.
 * Nested and flat address fields come from the same contact result, so they are masked alike.
 */
function listItem(sim: Sim, order: Order, wid: number, status: number) {
  const place = contact(order, wid)
  return {
    order_sn: order.order_sn,
    order_status: status,
    cover_img: coverOf(sim, order),
    service_title: order.service_title,
    service_name: subCategory(sim, order.cate_id)?.name ?? '',
    service_time: order.service_time,
    create_time: formatTime(order.create_time),
    order_address: place,
    province: place.province,
    city: place.city,
    district: place.district,
    address: place.address,
    is_feceive: order.is_feceive,
    service_refund: order.refund ? { audit_status: order.refund.audit_status, refund_money: money(order.refund.cents) } : {},
  }
}

/**
 * Takes no worker id: the hall shows the same masked address to everyone and leaves out the
 * customer's name and mobile.
 */
function hallItem(sim: Sim, order: Order) {
  const c = order.customer
  return {
    order_sn: order.order_sn,
    cover_img: coverOf(sim, order),
    service_title: order.service_title,
    service_name: subCategory(sim, order.cate_id)?.name ?? '',
    service_time: order.service_time,
    create_time: formatTime(order.create_time),
    offer_timeout: offerTimeout(sim, order),
    order_address: { province: c.province, city: c.city, district: c.district, address: maskAddress(c.address) },
  }
}

function detail(sim: Sim, order: Order, wid: number, status: number) {
  // Matches by worker whatever the offer's status, so a withdrawn or closed quote still appears in
  // the detail.
  const mine = order.offers.find((o) => o.worker_id === wid)
  // A quote of 26000 cents with a 1000 cent coupon leaves 25000 to pay; a coupon larger than the
  // quote gives 0, not a negative sum.
  const payable = mine ? Math.max(0, mine.cents - order.coupon_cents) : 0
  return {
    order_sn: order.order_sn,
    order_status: status,
    cover_img: coverOf(sim, order),
    order_address: contact(order, wid),
    order_info: { service_name: subCategory(sim, order.cate_id)?.name ?? '', cate_id: order.cate_id },
    before_image: order.before_image,
    offer: mine ? { offer_money: money(mine.cents), offer_remark: mine.remark, offer_time: formatTime(mine.time) } : {},
    coupon_money: money(order.coupon_cents),
    coupon_cate: order.coupon_cate,
    payable_money: mine ? money(payable) : '',
    service_money: mine ? money(mine.cents) : '',
    service_title: order.service_title,
    service_time: order.service_time,
    remark: order.remark,
    create_time: formatTime(order.create_time),
    is_appoint: order.hall_type,
    offer_time: mine ? formatTime(mine.time) : '',
    // Seconds left for quoting when this reply is made; 0 once quoting is over.
    offer_timeout: offerTimeout(sim, order),
    pay_type: order.pay_time ? order.pay_type : '',
    pay_time: formatTime(order.pay_time),
    is_reward: order.rewards.length > 0 ? 1 : 0,
    reward_money_list: order.rewards.map((r) => ({ money: money(r.cents), pay_type: r.pay_type, pay_time: formatTime(r.pay_time) })),
    depart_time: formatTime(order.depart_time),
    arrive_time: formatTime(order.arrive_time),
    finish_time: formatTime(order.finish_time),
    is_feceive: order.is_feceive,
    cancel_reason: order.cancel?.reason ?? '',
    service_refund: refundBlock(order),
  }
}

/**
 * Finds the order by number alone. Whether this worker may see or change it is left to the caller,
 * which must check before replying or writing.
 */
function orderField(c: Call): Order {
  const sn = c.f.required('order_sn', '订单编号不能为空')
  return findOrder(c.sim.state, sn) ?? refuse('订单不存在')
}

function reasonField(c: Call, empty: string): string {
  const r = c.f.required('cancel_reason', empty)
  // Spreading counts code points, so an emoji outside the basic plane counts as one character and
  // not two; exactly 100 passes.
  if ([...r].length > 100) refuse('原因不能超过100字')
  return shownText(r, '原因不能包含特殊字符', true)
}

/** The checks a worker passes before a quote, in the order the app runs them. */
function quoteGate(sim: Sim, w: Worker): void {
  const s = sim.state.platform.switches
  // Number() accepts the switch as 1 or as '1'.
  if (Number(s.perature_switch) === 1 && !temperatureToday(sim, w)) refuse('请先上报今日体温')
  if (w.auth.audit_status !== 2) refuse('您还没有认证，请先去认证')
  // The paid flag and the amount are separate checks: a worker who has paid but holds less than
  // the limit is asked to top up, and one holding exactly the limit passes.
  if (Number(s.earnest_money_switch) === 1) {
    if (w.is_earnest !== 1) refuse('您还没有缴纳保证金，请先缴纳保证金')
    if (w.earnest_cents < bondLimitCents(sim)) refuse(`您的保证金低于${s.earnest_money_limit}，请先补足保证金`)
  }
  if (w.work_status !== 1) refuse('请先将工作状态改成工作中')
}

/**
 * Turns "day" or "day,day" into a half-open span of times, from included and to excluded; null
 * means no date filter.
 */
function statusRange(c: Call): { from: number; to: number } | null {
  const t = c.f.text('start_time')
  if (!t) return null
  // A single day stands for both ends, so it selects that one day.
  const [a, b = a] = t.split(',').map((s) => s.trim())
  const from = parseDay(a)
  const to = parseDay(b)
  if (from === null || to === null) refuse('日期格式不正确')
  // Days given in reverse are swapped. The added DAY keeps the whole last day in: "the 3rd,the
  // 1st" runs from the start of the 1st to the start of the 4th.
  return from <= to ? { from, to: to + DAY } : { from: to, to: from + DAY }
}

const byNewest = (a: Order, b: Order) => b.create_time - a.create_time

export const orderEndpoints: EndpointTable = {
  Get6128943d3571a: {
    handle(c) {
      const w = c.me()
      const type = c.f.oneOf('type', [0, 1], '订单类型不正确')
      const p = c.f.page()
      // filter makes a new array, so the in-place sort doesn't disturb the order of state.orders.
      const rows = c.sim.state.orders.filter((o) => inHall(c.sim, o, w.id, type)).sort(byNewest)
      // Paging comes before hallItem, so reply rows are built for the requested page alone.
      const page = paged(rows, p)
      return ok({ ...page, data: page.data.map((o) => hallItem(c.sim, o)) }, '获取成功')
    },
  },

  Get614157b42f5c0: {
    handle(c) {
      const w = c.me()
      const status = c.f.oneOf('work_status', [0, 1], '工作状态不正确')
      // Approval is needed in both directions, so an unapproved worker can't switch to 0 either.
      if (w.auth.audit_status !== 2) refuse('您还没有认证，请先去认证')
      w.work_status = status
      return ok({ work_status: status }, status === 1 ? '已切换为工作中' : '已切换为休息中')
    },
  },

  Get617ca2fb3018c: {
    handle(c) {
      const w = c.me()
      const order = orderField(c)
      quoteGate(c.sim, w)
      // Looks at offers of any status, so a withdrawn quote also bars a second one.
      if (order.offers.some((o) => o.worker_id === w.id)) refuse('您已报价，请勿重复报价')
      // An order assigned to someone else is reported as missing, which doesn't reveal that it
      // exists.
      if (order.hall_type === 1 && order.assigned_worker !== w.id) refuse('订单不存在')
      // One message covers an order that has moved on, one this worker declined and one this
      // worker hid.
      if (order.status !== 1 || order.declined.includes(w.id) || order.hidden.includes(w.id)) refuse('该订单已不能报价')
      // A deadline equal to the current time already counts as passed.
      if (order.offer_deadline <= c.sim.now()) refuse('报价已截止')
      if (!c.f.has('offer_money')) refuse('请输入您的报价金额')
      const cents = c.f.cents('offer_money', '报价金额不正确')
      if (cents <= 0) refuse('请输入您的报价金额')
      if (cents > MAX_QUOTE_CENTS) refuse('报价金额过大')
      const remark = c.f.required('offer_remark', '请填写您的留言备注')
      if ([...remark].length > 50) refuse('留言备注不能超过50字')
      shownText(remark, '留言备注不能包含特殊字符', true)
      // order.status stays 1, so other workers can go on quoting; the new offer is what marks the
      // order as quoted for this worker.
      order.offers.push({ worker_id: w.id, cents, remark, time: c.sim.now(), status: 'active' })
      c.sim.log(`[报价] ${w.mobile} 对订单 ${order.order_sn} 报价 ${money(cents)} 元`)
      return ok(null, '报价成功，请等待用户确认')
    },
  },

  Get61231a16bccc4: {
    handle(c) {
      const w = c.me()
      const order = orderField(c)
      const reason = reasonField(c, '请选择取消原因')
      const view = viewStatus(order, w.id)
      if (view === 1) {
        order.declined.push(w.id)
        // hall_type stays as it was, so an assigned order with no worker left fails the assignment
        // check of the quote call for everyone until it is assigned again.
        order.assigned_worker = null
        c.sim.log(`[拒单] ${w.mobile} 拒绝指派订单 ${order.order_sn}：${reason}`)
        return ok(null, '已拒绝接单')
      }
      // A paid order is cancelled as a whole, not just for this worker, and also goes to the
      // hidden list that the delete call fills.
      if (view === 4) {
        order.status = -1
        order.cancel = { by: 'worker', reason, time: c.sim.now(), worker_id: w.id }
        order.hidden.push(w.id)
        c.sim.log(`[取消] ${w.mobile} 取消订单 ${order.order_sn}：${reason}`)
        return ok(null, '订单已取消')
      }
      // Both outcomes refuse; the hall test only picks the message, so an order the worker can see
      // there isn't called missing.
      if (view === null && !inHall(c.sim, order, w.id)) refuse('订单不存在')
      return refuse('当前订单状态不可取消')
    },
  },

  Get631850f8eb2cb: {
    handle(c) {
      const w = c.me()
      const order = orderField(c)
      const reason = reasonField(c, '请选择取消报价原因')
      const view = viewStatus(order, w.id)
      if (view === null) refuse('订单不存在')
      if (view !== 2) refuse('当前订单状态不可取消报价')
      // The assertion relies on viewStatus giving 2 only to a worker who has an offer on the
      // order.
      const offer = order.offers.find((o) => o.worker_id === w.id)!
      // The offer is marked and kept, not removed, so the duplicate check of the quote call still
      // finds it.
      offer.status = 'withdrawn'
      order.declined.push(w.id)
      c.sim.log(`[取消报价] ${w.mobile} 撤回订单 ${order.order_sn} 的报价：${reason}`)
      return ok(null, '已取消报价')
    },
  },

  Get6120c44a81b52: {
    handle(c) {
      const w = c.me()
      const wanted = c.f.oneOf('order_status', [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9], '订单状态不正确', 0)
      const keyword = c.f.limited('keyword', 50, '关键词过长')
      const range = statusRange(c)
      const p = c.f.page()
      const rows: { order: Order; status: number }[] = []
      // Sorting works in place, so it runs on a copy of the shared list.
      for (const order of [...c.sim.state.orders].sort(byNewest)) {
        const status = viewStatus(order, w.id)
        if (status === null) continue
        // 0 stands for all statuses. The comparison uses the viewed status: an order stored as 1
        // can be listed under 2 once this worker has quoted.
        if (wanted !== 0 && status !== wanted) continue
        if (keyword && !order.order_sn.includes(keyword) && !order.service_title.includes(keyword)) continue
        if (range && (order.create_time < range.from || order.create_time >= range.to)) continue
        rows.push({ order, status })
      }
      const page = paged(rows, p)
      return ok({ ...page, data: page.data.map((r) => listItem(c.sim, r.order, w.id, r.status)) }, '获取成功')
    },
  },

  Get6120e021066e8: {
    handle(c) {
      const w = c.me()
      const order = orderField(c)
      // An order still open in the hall has no view of its own for this worker, so it is shown
      // with status 1.
      const view = viewStatus(order, w.id) ?? (inHall(c.sim, order, w.id) ? 1 : null)
      if (view === null) refuse('订单不存在')
      return ok(detail(c.sim, order, w.id, view), '获取成功')
    },
  },

  Get6128a0e35eceb: {
    handle(c) {
      const w = c.me()
      const order = orderField(c)
      const view = viewStatus(order, w.id)
      if (view === null) refuse('订单不存在')
      if (view !== 4) refuse('当前订单状态不可开始服务')
      // Paid (4) becomes in service (5), and the departure time is stamped in the same step.
      order.status = 5
      order.depart_time = c.sim.now()
      return ok(null, '已开始服务')
    },
  },

  Get6128a27ed88b7: {
    handle(c) {
      const w = c.me()
      const order = orderField(c)
      const view = viewStatus(order, w.id)
      if (view === null) refuse('订单不存在')
      if (view !== 5) refuse('当前订单状态不可完成服务')
      order.status = 6
      // Moving from 5 to 6 stamps arrive_time; finish_time is left alone and in the seeded orders
      // appears from status 7 on.
      order.arrive_time = c.sim.now()
      return ok(null, '服务已完成，等待用户验收')
    },
  },

  Get61403d31f1bd1: {
    handle(c) {
      const w = c.me()
      const order = orderField(c)
      const view = viewStatus(order, w.id)
      if (view === null) refuse('订单不存在')
      // A refund in state 1 or 2 keeps the order from being deleted; from 3 upwards it may go. A
      // missing refund counts as 0.
      const settledRefund = view === 9 && (order.refund?.audit_status ?? 0) >= 3
      if (view !== -1 && view !== 8 && !settledRefund) refuse('当前订单状态不可删除')
      // Hides the order from this worker alone; the record stays in state.
      order.hidden.push(w.id)
      return ok(null, '删除成功')
    },
  },
}
