/*
 * Lets a signed-in worker list, create, delete and hand out coupons, and lets the console replace
 * the preset amounts that coupons are built from. Creation accepts only amounts found in the two
 * preset lists, so a console change affects later creations, while existing coupons keep the cents
 * copied into them. Deleting only marks a coupon, and the list, the holding limit and the issuing
 * step skip marked ones. Issuing ties a coupon to an order and changes both records, after every
 * check has passed.
 */
import { ok, paged, type EndpointTable } from '../api'
import { money, viewStatus, type Sim } from '../domain'
import { Fields, refuse, type RawFields } from '../lib/fields'
import { parseCents } from '../lib/money'
import { formatDate, formatTime, parseDay, startOfDay } from '../lib/time'
import { findOrder, nextId, type Coupon } from '../state'

const LAST_DAY = '2050-12-31'
/** Coupons one worker may hold (not deleted). */
export const MAX_COUPONS = 100

export function couponRow(c: Coupon) {
  return {
    id: c.id,
    name: `满${money(c.min_cents)}减${money(c.cents)}`,
    min_order_money: money(c.min_cents),
    money: money(c.cents),
    valid_time: c.valid_time,
    stock: c.stock,
    last_stock: c.last_stock,
    create_time: formatTime(c.create_time),
  }
}

export const couponEndpoints: EndpointTable = {
  Get63131d377ab1c: {
    handle(c) {
      const w = c.me()
      const p = c.f.page()
      // The filter yields a new array, so sorting leaves the stored order alone. The id breaks
      // ties between equal times, which keeps rows from moving between pages.
      const rows = c.sim.state.coupons.filter((x) => x.worker_id === w.id && !x.deleted).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      const page = paged(rows, p)
      return ok({ ...page, data: page.data.map(couponRow) }, '获取成功')
    },
  },

  Get631310c7d57b7: {
    open: true,
    handle(c) {
      const cate = c.f.oneOf('cate', [1, 2], '类型不正确')
      return ok(c.sim.state.platform.couponPresets[cate].map((p) => ({ id: p.id, money: money(p.cents) })), '获取成功')
    },
  },

  Get6313129e1e2e5: {
    handle(c) {
      const w = c.me()
      const presets = c.sim.state.platform.couponPresets
      if (!c.f.has('min_order_money')) refuse('请选择满减选择')
      const min = c.f.cents('min_order_money', '满减选择不正确')
      // Amounts are matched by cents, not by preset id, because ids are renumbered whenever a list
      // is replaced.
      if (!presets[1].some((p) => p.cents === min)) refuse('满减选择不正确')
      if (!c.f.has('money')) refuse('请选择满减金额')
      const cents = c.f.cents('money', '满减金额不正确')
      if (!presets[2].some((p) => p.cents === cents)) refuse('满减金额不正确')
      if (cents > min) refuse('满减金额不能大于满减选择的金额')
      if (cents === min) refuse('满减金额须小于满减门槛')
      const day = c.f.day('valid_time', '有效期格式不正确') ?? refuse('请选择有效时间')
      // Compared with the start of today, so a coupon that ends today is accepted.
      if (day < startOfDay(c.sim.now())) refuse('有效期不能早于今天')
      if (day > (parseDay(LAST_DAY) ?? 0)) refuse('有效期不能晚于2050-12-31')
      const stock = c.f.int('stock', '数量不正确')
      if (stock < 1 || stock > 9999) refuse('数量须在1到9999之间')
      // Expired and used-up coupons still count here; only deletion frees a place. With 100 held,
      // the next one is refused.
      const held = c.sim.state.coupons.filter((x) => x.worker_id === w.id && !x.deleted).length
      if (held >= MAX_COUPONS) refuse(`优惠券最多${MAX_COUPONS}张，请先删除不用的优惠券`)
      const coupon: Coupon = {
        id: nextId(c.sim.state, 'coupon'),
        worker_id: w.id,
        min_cents: min,
        cents,
        valid_time: formatDate(day),
        stock,
        last_stock: stock,
        deleted: false,
        create_time: c.sim.now(),
      }
      c.sim.state.coupons.push(coupon)
      return ok(couponRow(coupon), '添加成功')
    },
  },

  GetDelCoupon: {
    handle(c) {
      const w = c.me()
      const id = c.f.int('coupon_id', '优惠券不存在')
      const coupon = c.sim.state.coupons.find((x) => x.id === id && x.worker_id === w.id && !x.deleted) ?? refuse('优惠券不存在')
      // The record stays in the list, so earlier entries in couponIssues still point to an
      // existing coupon.
      coupon.deleted = true
      return ok(null, '删除成功')
    },
  },

  Get631324ef39c75: {
    handle(c) {
      const w = c.me()
      const id = c.f.int('coupon_id', '请选择优惠券')
      const coupon = c.sim.state.coupons.find((x) => x.id === id && x.worker_id === w.id && !x.deleted) ?? refuse('优惠券不存在')
      const order = findOrder(c.sim.state, c.f.required('order_sn', '订单编号不能为空')) ?? refuse('订单不存在')
      const view = viewStatus(order, w.id)
      if (view === null) refuse('订单不存在')
      if (view !== 8) refuse('订单完成后才能发放优惠券')
      // The flag sits on the order, so one order gets one coupon at most, whichever coupon is
      // chosen.
      if (order.is_feceive === 1) refuse('该订单已发放过优惠券')
      if (coupon.last_stock <= 0) refuse('优惠券库存不足')
      // Validity runs through the whole last day. A date that cannot be parsed becomes 0 and so
      // counts as expired.
      if ((parseDay(coupon.valid_time) ?? 0) < startOfDay(c.sim.now())) refuse('优惠券已过期')
      // Nothing is changed before this point, so a refusal above costs no stock and leaves the
      // order unmarked.
      coupon.last_stock -= 1
      order.is_feceive = 1
      c.sim.state.couponIssues.push({ coupon_id: coupon.id, order_sn: order.order_sn, time: c.sim.now() })
      c.sim.log(`[优惠券] ${w.mobile} 向订单 ${order.order_sn} 的用户发放了优惠券 ${coupon.id}`)
      return ok(null, '发放成功')
    },
  },
}

// ---- console ----------------------------------------------------------------

/** Replaces one preset list (`cate` 1 thresholds, 2 reductions) by the amounts given; an empty list offers nothing. */
export function setCouponPresets(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const cate = f.oneOf('cate', [1, 2], 'cate 须为 1（满减门槛）或 2（满减金额）')
  // A string is cut at ASCII or full-width commas and at white space, so "5，10 20" gives three
  // amounts; an empty string gives an empty list.
  const list = Array.isArray(raw.money) ? raw.money : typeof raw.money === 'string' ? raw.money.split(/[,，\s]+/).filter(Boolean) : refuse('money 须为金额列表')
  if (list.length > 12) refuse('最多12个金额')
  const cents = list.map((m) => parseCents(String(m)) ?? refuse(`金额不正确：${String(m)}`))
  if (cents.some((c) => c <= 0 || c > 10_000_00)) refuse('金额须在0.01到10000.00之间')
  const presets = sim.state.platform.couponPresets
  const base = cate === 1 ? 100 : 200
  // Ids follow the sorted position: for cate 2, amounts of 2000, 500 and 500 cents become 201 for
  // 500 and 202 for 2000.
  presets[cate] = [...new Set(cents)].sort((a, b) => a - b).map((c, i) => ({ id: base + i + 1, cents: c }))
  return { cate, money: presets[cate].map((p) => money(p.cents)) }
}
