// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { listedStatus, ordersIn, platform, type Platform } from './helpers'

/**
 * Walks orders through their whole life: found in the hall, quoted, chosen, paid, served,
 * reviewed, or left by deletion, withdrawal and cancellation. The worker acts through the app's
 * endpoints and the customer through the console, while status numbers are read back from the
 * worker's own list. This helper signs in and reports a temperature of 36.5, because a quote is
 * refused until the day's temperature is known. Tests take seeded orders by status, so the seed
 * must hold at least one order for each status they ask for.
 */
async function ready(p: Platform): Promise<string> {
  const token = await p.signIn()
  expect((await p.call('Get6306edfae2879', { perature: '36.5' }, token)).code).toBe(1)
  return token
}

/**
 * Reads the first ten hall orders; type 0 gives the bidding ones and type 1 the assigned ones. The
 * cast narrows the loose reply to the fields these tests use.
 */
async function hall(p: Platform, token: string, type: 0 | 1) {
  const r = await p.call('Get6128943d3571a', { type, page: 1, list_rows: 10 }, token)
  return r.data as { data: { order_sn: string; offer_timeout: number }[]; total: number }
}

/**
 * The amount has one decimal on purpose: the detail reply must give it back as 188.50.
 */
const quote = { offer_money: '188.5', offer_remark: '今天下午可以上门' }

describe('the hall and a quote', () => {
  it('offers bidding and assigned orders, and a quote moves the order to "已报价" for the worker', async () => {
    const p = platform()
    const token = await ready(p)
    const bidding = await hall(p, token, 0)
    const assigned = await hall(p, token, 1)
    expect(bidding.total).toBeGreaterThanOrEqual(3)
    expect(assigned.total).toBeGreaterThanOrEqual(2)

    const sn = bidding.data[0].order_sn
    expect(await p.call('Get617ca2fb3018c', { order_sn: sn, ...quote }, token)).toMatchObject({ code: 1 })
    expect(await listedStatus(p, token, sn)).toBe(2)
    // Quoting has to do two things at once: give the order status 2 in the worker's list and take
    // it out of the hall.
    expect((await hall(p, token, 0)).data.map((o) => o.order_sn)).not.toContain(sn)
    const detail = await p.call('Get6120e021066e8', { order_sn: sn }, token)
    expect(detail.data).toMatchObject({ order_status: 2, offer: { offer_money: '188.50', offer_remark: quote.offer_remark } })
    // The same quote sent again must fail on the earlier quote, even though its fields are valid.
    expect((await p.call('Get617ca2fb3018c', { order_sn: sn, ...quote }, token)).msg).toBe('您已报价，请勿重复报价')
  })

  it('runs the grab gate on the server too: temperature first, then the work status', async () => {
    const p = platform()
    const token = await p.signIn()
    // Uses a plain sign-in instead of ready(), so no temperature is on record yet. The hall can
    // still be read in that state; the gate applies to the quote.
    const sn = (await hall(p, token, 0)).data[0].order_sn
    expect((await p.call('Get617ca2fb3018c', { order_sn: sn, ...quote }, token)).msg).toBe('请先上报今日体温')
    await p.call('Get6306edfae2879', { perature: 36.6 }, token)
    // The temperature is in place by now, so a refusal after this can come from the work status
    // alone.
    await p.call('Get614157b42f5c0', { work_status: '0' }, token)
    expect((await p.call('Get617ca2fb3018c', { order_sn: sn, ...quote }, token)).msg).toBe('请先将工作状态改成工作中')
    // A new day asks for the temperature again.
    p.advance(24 * 3600_000)
    // The clock started at 10:00 China time and has moved 24 hours, so it is 10:00 the next day
    // and yesterday's reading no longer counts.
    expect((await p.call('Get5c78c4772da97', {}, token)).data.perature).toBe('')
  })

  it('gives offer_timeout in seconds left, counting down with the clock', async () => {
    const p = platform()
    const token = await ready(p)
    const sn = (await hall(p, token, 1)).data[0].order_sn
    // The clock moves only through advance(), so the time spent on the requests themselves cannot
    // change the difference.
    const before = (await p.call('Get6120e021066e8', { order_sn: sn }, token)).data.offer_timeout as number
    p.advance(90_000)
    const after = (await p.call('Get6120e021066e8', { order_sn: sn }, token)).data.offer_timeout as number
    // 90,000 ms on the clock must take exactly 90 off the value, which shows that it is in
    // seconds.
    expect(before - after).toBe(90)
  })

  it('hides the customer\'s number and street until the worker\'s order is paid', async () => {
    const p = platform()
    const token = await ready(p)
    // Status 4 is a paid order and status 3 one that is chosen but still awaits payment, so the
    // pair stands on either side of the rule.
    const [paid] = await ordersIn(p, 4)
    const [chosen] = await ordersIn(p, 3)
    const full = (await p.call('Get6120e021066e8', { order_sn: paid }, token)).data.order_address
    const masked = (await p.call('Get6120e021066e8', { order_sn: chosen }, token)).data.order_address
    expect(full.mobile).toMatch(/^1\d{10}$/)
    expect(full.address).not.toContain('*')
    // The plain mobile field must itself carry the masked text; masking mobile_text alone would
    // still send the full number to the app.
    expect(masked.mobile).toBe(masked.mobile_text)
    // Three digits, four stars, four digits: 13800138000 would read 138****8000.
    expect(masked.mobile).toMatch(/^\d{3}\*{4}\d{4}$/)
    expect(masked.address).toContain('****')
  })
})

describe('service steps and status rules', () => {
  it('moves a paid order 4 → 5 → 6 by start and finish, and refuses the same steps out of turn', async () => {
    const p = platform()
    const token = await ready(p)
    const [sn] = await ordersIn(p, 4)
    // Finishing is tried before starting. The refusal must leave the order at 4, or the start on
    // the next line would fail.
    expect((await p.call('Get6128a27ed88b7', { order_sn: sn }, token)).msg).toBe('当前订单状态不可完成服务')
    expect(await p.call('Get6128a0e35eceb', { order_sn: sn }, token)).toMatchObject({ code: 1 })
    expect(await listedStatus(p, token, sn)).toBe(5)
    expect((await p.call('Get6128a0e35eceb', { order_sn: sn }, token)).msg).toBe('当前订单状态不可开始服务')
    expect(await p.call('Get6128a27ed88b7', { order_sn: sn }, token)).toMatchObject({ code: 1 })
    const detail = (await p.call('Get6120e021066e8', { order_sn: sn }, token)).data
    expect(detail).toMatchObject({ order_status: 6 })
    // Both times must be filled in by the end of the two steps; the exact values are not checked.
    expect(detail.depart_time).not.toBe('')
    expect(detail.arrive_time).not.toBe('')
  })

  // Status 4 is absent because it is the one the previous test starts from. Each row gets its own
  // platform and takes the first seeded order at that status.
  it.each([2, 3, 5, 8, -1])('refuses to start an order that stands at %i', async (status) => {
    const p = platform()
    const token = await ready(p)
    const [sn] = await ordersIn(p, status)
    expect((await p.call('Get6128a0e35eceb', { order_sn: sn }, token)).msg).toBe('当前订单状态不可开始服务')
  })

  it('deletes only cancelled, completed and settled refund orders', async () => {
    const p = platform()
    const token = await ready(p)
    for (const status of [2, 4, 5, 6, 7]) {
      const [sn] = await ordersIn(p, status)
      expect((await p.call('Get61403d31f1bd1', { order_sn: sn }, token)).msg).toBe('当前订单状态不可删除')
    }
    // Here 9 works as a list filter that selects refund orders; what tells them apart is the
    // audit_status inside service_refund.
    const refunds = (await p.call('Get6120c44a81b52', { order_status: 9, page: 1, list_rows: 10 }, token)).data.data as { order_sn: string; service_refund: { audit_status: number } }[]
    // Sorting makes the check independent of list order. The default sort compares as text, which
    // is fine for single digits.
    expect(refunds.map((r) => r.service_refund.audit_status).sort()).toEqual([1, 2, 3, 4, 5])
    for (const r of refunds) {
      const reply = await p.call('Get61403d31f1bd1', { order_sn: r.order_sn }, token)
      // Audit states 1 and 2 are still open and block deletion, while 3, 4 and 5 count as settled
      // and allow it.
      expect(reply.code).toBe(r.service_refund.audit_status >= 3 ? 1 : 0)
    }
    const [done] = await ordersIn(p, 8)
    expect((await p.call('Get61403d31f1bd1', { order_sn: done }, token)).code).toBe(1)
    // A deleted order is missing from the list altogether, so the look-up gives undefined and not
    // some other status.
    expect(await listedStatus(p, token, done)).toBeUndefined()
  })

  it('takes a withdrawn quote and a cancelled order off the worker\'s list', async () => {
    const p = platform()
    const token = await ready(p)
    const [quoted] = await ordersIn(p, 2)
    const [paid] = await ordersIn(p, 4)
    // The refusal for the missing reason must leave the quote standing, since the next line
    // withdraws the same quote.
    expect((await p.call('Get631850f8eb2cb', { order_sn: quoted, cancel_reason: '' }, token)).msg).toBe('请选择取消报价原因')
    expect((await p.call('Get631850f8eb2cb', { order_sn: quoted, cancel_reason: '报价有误' }, token)).code).toBe(1)
    expect((await p.call('Get61231a16bccc4', { order_sn: paid, cancel_reason: '时间冲突，无法按时上门' }, token)).code).toBe(1)
    expect(await listedStatus(p, token, quoted)).toBeUndefined()
    expect(await listedStatus(p, token, paid)).toBeUndefined()
    // A withdrawn quote does not put the order back in this worker's hall.
    expect((await hall(p, token, 0)).data.map((o) => o.order_sn)).not.toContain(quoted)
  })

  it('issues a coupon only to a completed order, once, from stock', async () => {
    const p = platform()
    const token = await ready(p)
    const coupons = (await p.call('Get63131d377ab1c', { page: 1, list_rows: 10 }, token)).data.data as { id: number; last_stock: number }[]
    // Coupon 1 is picked by id and must still have stock; the non-null assertions rely on the seed
    // holding both this one and a sold-out one.
    const inStock = coupons.find((c) => c.last_stock > 0 && c.id === 1)!
    const soldOut = coupons.find((c) => c.last_stock === 0)!
    const [paid] = await ordersIn(p, 4)
    const [done] = await ordersIn(p, 8)
    // The coupon is in stock, so the order's status is what stops this request. The next request
    // turns it round: a completed order with a sold-out coupon.
    expect((await p.call('Get631324ef39c75', { coupon_id: inStock.id, order_sn: paid }, token)).msg).toBe('订单完成后才能发放优惠券')
    expect((await p.call('Get631324ef39c75', { coupon_id: soldOut.id, order_sn: done }, token)).msg).toBe('优惠券库存不足')
    expect((await p.call('Get631324ef39c75', { coupon_id: inStock.id, order_sn: done }, token)).code).toBe(1)
    expect((await p.call('Get6120e021066e8', { order_sn: done }, token)).data.is_feceive).toBe(1)
    expect((await p.call('Get631324ef39c75', { coupon_id: inStock.id, order_sn: done }, token)).msg).toBe('该订单已发放过优惠券')
    const after = (await p.call('Get63131d377ab1c', { page: 1, list_rows: 10 }, token)).data.data as { id: number; last_stock: number }[]
    // Coupon 1 was requested three times, but two of those were refused, so the stock must fall by
    // exactly one.
    expect(after.find((c) => c.id === inStock.id)!.last_stock).toBe(inStock.last_stock - 1)
  })
})

describe('the customer\'s side through the console', () => {
  it('carries a published order through choice, payment, acceptance and review into the wallet', async () => {
    const p = platform()
    const token = await ready(p)
    // Naming a worker sends the new order to him, so it shows in his list at status 1 before he
    // has quoted.
    const { body } = await p.console('orders', { type: 1, worker: '13800138000', service_title: '测试：空调不制冷' })
    const sn = body.order_sn as string
    expect(await listedStatus(p, token, sn)).toBe(1)
    await p.call('Get617ca2fb3018c', { order_sn: sn, offer_money: 200, offer_remark: '好的' }, token)
    // Payment before a worker is chosen must fail and leave the order as it was, because the
    // choice and the real payment follow below.
    expect((await p.console('orders/pay', { order_sn: sn })).body).toEqual({ ok: false, error: '只有待支付的订单可以支付' })
    expect((await p.console('orders/choose', { order_sn: sn, worker: '13800138000' })).body.ok).toBe(true)
    expect(await listedStatus(p, token, sn)).toBe(3)
    // Payment brings the order to the state that starting needs. The steps below depend on each
    // other in this order, and a refusal in any of them would show in the review reply or the
    // final status.
    await p.console('orders/pay', { order_sn: sn })
    await p.call('Get6128a0e35eceb', { order_sn: sn }, token)
    await p.call('Get6128a27ed88b7', { order_sn: sn }, token)
    await p.console('orders/accept', { order_sn: sn })
    // The balance is read after acceptance, so the difference measured below belongs to the review
    // alone.
    const before = (await p.call('Get5c78c4772da97', {}, token)).data
    expect((await p.console('orders/review', { order_sn: sn, rating: 5 })).body).toMatchObject({ ok: true, income: '200.00' })
    const after = (await p.call('Get5c78c4772da97', {}, token)).data
    // The review moves the quoted 200 from the frozen amount to the spendable one. The amounts are
    // converted to floating-point numbers, hence the comparison by closeness.
    expect(Number(after.user_money) - Number(before.user_money)).toBeCloseTo(200)
    expect(Number(before.freeze_money) - Number(after.freeze_money)).toBeCloseTo(200)
    expect(await listedStatus(p, token, sn)).toBe(8)
  })
})
