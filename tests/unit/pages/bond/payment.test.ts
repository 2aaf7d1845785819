/*
 * Follows a bond payment from the typed amount to the result screen. The amount helpers are
 * checked as plain functions first. The payment tests then script the order and the payment data,
 * tap pay, and look at what reached the device's payment service. The make-up screen runs the same
 * flow with a minimum worked out from the worker's records, and the result screen polls the status
 * until the bond has grown by the amount paid. Timing matters in many of these, so they fake the
 * clock once the setup is done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServiceResult } from '@/platform/ports'
import createMakeUpPaymentScreen from '@/pages/my/makeUpPayment/makeUpPayment'
import createPaymentScreen from '@/pages/my/payment/payment'
import { amountFailure, amountInput, minimumOf } from '@/pages/my/parts/payment-flow'
import createResultScreen, { recordShowsPayment } from '@/pages/my/result/result'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'

const BOND = '/pages/my/bond/bond'
const PAYMENT = '/pages/my/payment/payment'

const WX_DATA = { appid: 'wx1', prepayid: 'wx2', sign: 'S' }
/**
 * One method's data is an object and the other's is a string. The screen has to pass either on
 * unchanged, so the tests compare against these same constants.
 */
const ALI_DATA = 'app_id=1&biz_content=%7B%7D&sign=abc'

/** A payment service whose answers the test hands out one by one. */
function heldPayment() {
  const calls: { provider: string; orderInfo: unknown }[] = []
  const waiting: ((r: ServiceResult) => void)[] = []
  return {
    calls,
    pay: (provider: string, orderInfo: unknown) =>
      new Promise<ServiceResult>((resolve) => {
        calls.push({ provider, orderInfo })
        waiting.push(resolve)
      }),
    answer(r: ServiceResult) {
      // Answers go to the oldest waiting call, and answering when none is waiting does nothing.
      waiting.shift()?.(r)
    },
  }
}

async function openPayment(query: Record<string, string> = { money: '0.1' }) {
  const t = createTestApp({ token: 'tk' })
  // This is the bond before the payment. The success test expects it again as the before value in
  // the result's URL.
  t.http.on(EP.worker.status, ok({ is_earnest: 1, earnest_money: '499.90' }))
  t.http.on(EP.bond.createPayment, ok({ pay_sn: 'BP1', create_time: '2024-10-08 10:00:00' }, '下单成功'))
  t.http.on(EP.bond.wxpayData, ok(WX_DATA))
  t.http.on(EP.bond.alipayData, ok(ALI_DATA))
  await t.ctx.router.navigateTo(BOND)
  // The router and the screen get the same query, so the URL on the stack matches what the screen
  // was opened with.
  await t.ctx.router.navigateTo({ url: PAYMENT, params: query })
  const s = t.open(createPaymentScreen, query)
  await settle()
  return { t, s }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the amount', () => {
  // Without a point the value is cut to 8 digits and the field may hold 9 characters; with a point
  // it keeps two decimals and the limit falls to 7. Leading zeros go, and a leading point gains a
  // 0. For 1.2.345 the second point is skipped, 3 becomes the second decimal, and 4 and 5 are
  // dropped, leaving 1.23.
  it.each([
    // typed, field shows, maximum length after it
    ['7', '7', 9],
    ['007', '7', 9],
    ['123456789', '12345678', 9],
    ['.', '0.', 7],
    ['12.345', '12.34', 7],
    ['1.2.', '1.2', 7],
    ['1a2', '12', 9],
    // A point typed inside the text, or text pasted in, is filtered as if typed key by key.
    ['1.2.34', '1.23', 7],
    ['.5.5', '0.55', 7],
    ['1.2.345', '1.23', 7],
  ])('typed %j shows %j, then at most %i characters', (typed, shown, max) => {
    expect(amountInput(typed)).toEqual({ value: shown, maxLength: max })
  })

  // The checks run in a fixed order: empty, then zero, then below the minimum. That is why 0.
  // against 100 asks for more than 0 instead of naming the minimum. An amount equal to the minimum
  // passes.
  it.each([
    // amount, minimum, toast (null: passes)
    ['', '0', '金额不能为空'],
    ['0', '0', '请输入大于0的金额'],
    ['0.00', '0', '请输入大于0的金额'],
    ['0.', '100', '请输入大于0的金额'],
    ['99.99', '100', '最低缴纳金额100'],
    ['0.09', '0.1', '最低缴纳金额0.1'],
    ['0.1', '0.1', null],
    ['100', '100', null],
    ['0.01', '0', null],
  ])('%j against the minimum %j: %s', (amount, minimum, toast) => {
    expect(amountFailure(amount, minimum)).toBe(toast)
  })

  // A negative, empty or unreadable minimum becomes 0, so a bad query leaves just the checks for
  // empty and zero. Trailing zeros are removed because the text is shown in the toast.
  it.each([
    ['0.1', '0.1'],
    ['700.00', '700'],
    ['', '0'],
    ['-5', '0'],
    ['abc', '0'],
  ])('the query minimum %j reads %j', (money, minimum) => {
    expect(minimumOf(money)).toBe(minimum)
  })
})

describe('"立即支付"', () => {
  it('creates an order, fetches the method\'s data and hands it on unread', async () => {
    const { t, s } = await openPayment()
    s.input('10')
    await s.pay()
    expect(t.http.requests(EP.bond.createPayment)[0].fields).toEqual({ type: 1, money: '10' })
    // The pay_sn from the order's reply comes back as order_sn here, so the data can only be
    // fetched once the order exists.
    expect(t.http.requests(EP.bond.wxpayData)[0].fields).toEqual({ order_sn: 'BP1', wxpaytype: 'apppay' })
    expect(t.device.payment.calls).toEqual([{ provider: 'wxpay', orderInfo: WX_DATA }])

    // No method was chosen before the first payment, which went to wxpay; choosing 2 switches to
    // alipay and its own data endpoint.
    s.choose(2)
    await s.pay()
    expect(t.http.requests(EP.bond.alipayData)[0].fields).toEqual({ order_sn: 'BP1' })
    expect(t.device.payment.calls[1]).toEqual({ provider: 'alipay', orderInfo: ALI_DATA })
    expect(t.ui.toasts).toEqual([])
  })

  it('sends one order while the order is out, and one payment while the payment service is out', async () => {
    const { t, s } = await openPayment()
    const service = heldPayment()
    // The service is swapped before the first tap, so the payment stays open until the test
    // answers it.
    t.device.payment.pay = service.pay
    t.http.on(EP.bond.createPayment, { delay: 50, then: ok({ pay_sn: 'BP1', create_time: 't' }) })
    vi.useFakeTimers()
    s.input('10')
    void s.pay()
    // This tap falls while the order is out, and the one after the 60 ms falls while the payment
    // service is out. One lock has to cover both stretches, or a worker could end up with two
    // orders.
    void s.pay()
    await vi.advanceTimersByTimeAsync(60)
    void s.pay()
    await settle()
    expect(t.http.requests(EP.bond.createPayment)).toHaveLength(1)
    expect(service.calls).toHaveLength(1)
    expect(s.paying.busy).toBe(true)

    // A cancel releases it: the next tap makes a new order, nothing was shown.
    service.answer({ ok: false, reason: 'cancelled' })
    await settle()
    expect(s.paying.busy).toBe(false)
    expect(t.ui.toasts).toEqual([])
    expect(t.topUrl()).toBe(`${PAYMENT}?money=0.1`)
    void s.pay()
    await vi.advanceTimersByTimeAsync(60)
    // The second order proves that the cancel released the lock. The old order is not reused.
    expect(t.http.requests(EP.bond.createPayment)).toHaveLength(2)
    expect(service.calls).toHaveLength(2)
    service.answer({ ok: false, reason: 'failed' })
    await settle()
    expect(s.paying.busy).toBe(false)
    // After a failure the amount stays in the field, so the worker can try again without typing it
    // anew.
    expect(s.state.amount).toBe('10')
  })

  // The first three rows fail at the order and the last two at the payment data. A refusal shows
  // the server's message, while a missing reply or an HTML error page adds no toast here. The
  // payment service is never called in these rows, and the lock is free afterwards.
  it.each([
    // scripts for the order and the WeChat data, toast, payment service called
    [refused('最低缴纳金额0.10元'), ok(WX_DATA), '最低缴纳金额0.10元', false],
    [{ fail: true }, ok(WX_DATA), null, false],
    [{ raw: '<html>502</html>' }, ok(WX_DATA), null, false],
    [ok({ pay_sn: 'BP1', create_time: 't' }), refused('支付订单不存在'), '支付订单不存在', false],
    [ok({ pay_sn: 'BP1', create_time: 't' }), { fail: true }, null, false],
  ])('order %j, data %j: toast %j', async (order, data, toast, called) => {
    const { t, s } = await openPayment()
    t.http.on(EP.bond.createPayment, order as never)
    t.http.on(EP.bond.wxpayData, data as never)
    s.input('10')
    await s.pay()
    // A missing toast is read as null so that the table can state it.
    expect(t.ui.lastToast ?? null).toBe(toast)
    expect(t.device.payment.calls.length > 0).toBe(called)
    expect(s.paying.busy).toBe(false)
  })

  it('a failed check sends nothing', async () => {
    const { t, s } = await openPayment({ money: '100' })
    // With a minimum of 100, an amount of 0 still gets the message about zero, and only 99.9
    // reaches the check against the minimum.
    s.input('0')
    await s.pay()
    s.input('99.9')
    await s.pay()
    expect(t.ui.toasts).toEqual(['请输入大于0的金额', '最低缴纳金额100'])
    expect(t.http.requests(EP.bond.createPayment)).toHaveLength(0)
  })

  it('says so when the phone has no payment service; a failure with a message shows it', async () => {
    const { t, s } = await openPayment()
    s.input('10')
    t.device.payment.result = { ok: false, reason: 'unavailable' }
    await s.pay()
    // The unavailable message names the chosen method, hence one attempt with each. The third
    // attempt stays on method 2 and shows the service's own message.
    s.choose(2)
    await s.pay()
    t.device.payment.result = { ok: false, reason: 'failed', message: '该订单已支付' }
    await s.pay()
    expect(t.ui.toasts).toEqual(['当前环境不支持微信支付', '当前环境不支持支付宝支付', '该订单已支付'])
  })

  // A missing, empty or blank message falls back to the general text, so the worker never sees an
  // empty toast.
  it.each([
    [undefined, '支付失败，请重试'],
    ['', '支付失败，请重试'],
    ['  ', '支付失败，请重试'],
    ['余额不足', '余额不足'],
  ])('a failed payment with the message %j says %j and keeps the amount', async (message, toast) => {
    const { t, s } = await openPayment()
    s.input('10')
    t.device.payment.result = { ok: false, reason: 'failed', message }
    await s.pay()
    expect(t.ui.toasts).toEqual([toast])
    expect(s.state.amount).toBe('10')
    expect(s.paying.busy).toBe(false)
  })

  it('a success replaces the payment screen by the result, with what the result needs to check the record', async () => {
    const { t, s } = await openPayment()
    s.input('10.5')
    await s.pay()
    await settle()
    // The payment screen is gone from the stack, so going back from the result leads to the bond
    // and not to a form already paid.
    expect(t.stack()).toEqual([BOND, '/pages/my/result/result'])
    // The space and the colons of create_time are percent-encoded. The before value keeps the
    // record's own spelling, 499.90, and the result screen compares the new record with it.
    expect(t.topUrl()).toBe('/pages/my/result/result?payment_id=1&create_time=2024-10-08%2010%3A00%3A00&money=10.5&before=499.90')
  })

  it('a screen closed while the order was out calls no payment service', async () => {
    const { t, s } = await openPayment()
    t.http.on(EP.bond.createPayment, { delay: 50, then: ok({ pay_sn: 'BP1', create_time: 't' }) })
    vi.useFakeTimers()
    s.input('10')
    void s.pay()
    // The order's reply arrives at 50 ms, after the screen has closed. The flow must stop there,
    // before it fetches payment data or opens the payment service.
    s.onUnload()
    await vi.advanceTimersByTimeAsync(100)
    expect(t.http.requests(EP.bond.wxpayData)).toHaveLength(0)
    expect(t.device.payment.calls).toHaveLength(0)
  })
})

describe('the make-up payment screen', () => {
  it('takes the amount still missing as its minimum and pays like the payment screen', async () => {
    const t = createTestApp({ token: 'tk' })
    // The delayed status leaves a stretch in which the minimum is unknown. A tap during it must
    // not create an order, since the amount cannot be checked yet.
    t.http.on(EP.worker.status, { delay: 50, then: ok({ is_earnest: 1, earnest_money: '450.00' }) })
    t.http.on(EP.worker.switches, ok({ earnest_money_limit: '500.00' }))
    t.http.on(EP.bond.createPayment, ok({ pay_sn: 'BP9', create_time: 't' }))
    vi.useFakeTimers()
    const s = t.open(createMakeUpPaymentScreen)
    s.input('10')
    await s.pay()
    expect(t.http.requests(EP.bond.createPayment)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(60)
    // 500.00 less 450.00 leaves 50, so the 10 typed earlier is now refused.
    expect(s.state.minimum).toBe('50')
    await s.pay()
    expect(t.ui.lastToast).toBe('最低缴纳金额50')
    s.input('50')
    await s.pay()
    expect(t.http.requests(EP.bond.createPayment).map((r) => r.fields.money)).toEqual(['50'])
    expect(t.device.payment.calls).toHaveLength(1)
  })

  it('without the records it offers a retry and pays nothing', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.worker.status, { fail: true })
    t.http.on(EP.worker.switches, ok({ earnest_money_limit: '500.00' }))
    const s = t.open(createMakeUpPaymentScreen)
    await settle()
    expect(s.load?.phase).toBe('noReply')
    // The switches alone are not enough: without the status nobody knows how much is missing, so
    // paying stays blocked even with 100 typed.
    expect(s.minimumKnown).toBe(false)
    s.input('100')
    await s.pay()
    expect(t.http.requests(EP.bond.createPayment)).toHaveLength(0)
    t.http.on(EP.worker.status, ok({ is_earnest: 0, earnest_money: '0.00' }))
    s.reload()
    await settle()
    // After the reload nothing has been paid yet, so the whole 500 is the minimum.
    expect(s.state.minimum).toBe('500')
    expect(s.minimumKnown).toBe(true)
  })
})

describe('the result screen', () => {
  // The payment shows once the worker is marked as paid and the bond has reached the old bond plus
  // the amount: 500.00 + 10.5 needs 510.50. With before empty, a bond of 500.00 is enough for a
  // payment of 500. Without an amount there is nothing to compare, so the answer is false.
  it.each([
    // record, amount paid, bond before, shows the payment
    [{ is_earnest: 1, earnest_money: '510.50' }, '10.5', '500.00', true],
    [{ is_earnest: 1, earnest_money: '500.00' }, '10.5', '500.00', false],
    [{ is_earnest: 0, earnest_money: '0.00' }, '500', '0.00', false],
    [{ is_earnest: 1, earnest_money: '500.00' }, '500', '', true],
    [{ is_earnest: 1, earnest_money: '0.10' }, '0.1', '0.00', true],
    [{ is_earnest: 1, earnest_money: '500.00' }, '', '', false],
    [{ is_earnest: null, earnest_money: '' }, '10', '', false],
  ])('record %j after paying %j over %j: %s', (record, money, before, shows) => {
    expect(recordShowsPayment(record, money, before)).toBe(shows)
  })

  it.each([
    ['100', '100.00'],
    ['10.5', '10.50'],
    ['0.1', '0.10'],
    ['', ''],
    ['abc', ''],
    ['0', ''],
  ])('says the amount paid: %j as %j', (money, shown) => {
    const t = createTestApp({ token: 'tk' })
    // The status never answers here, which shows that the amount text comes from the query alone.
    // Zero and unreadable amounts give an empty text.
    t.http.on(EP.worker.status, { hang: true })
    expect(t.open(createResultScreen, { payment_id: '1', money }).amountText).toBe(shown)
  })

  it('shows "支付成功" only once the reloaded record holds the payment', async () => {
    const t = createTestApp({ token: 'tk' })
    // The two queued replies serve the look at opening and the one at 2000 ms, both still at
    // 500.00. After them the standing script answers with 600.00, which is 500 + 100, so the look
    // at 4000 ms finds the payment.
    t.http.once(EP.worker.status, ok({ is_earnest: 1, earnest_money: '500.00' }), ok({ is_earnest: 1, earnest_money: '500.00' }))
    t.http.on(EP.worker.status, ok({ is_earnest: 1, earnest_money: '600.00' }))
    vi.useFakeTimers()
    const s = t.open(createResultScreen, { payment_id: '2', create_time: '2024-10-08 10:00:00', money: '100', before: '500.00' })
    expect(s.outcome).toBe('checking')
    await settle()
    expect(s.outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.outcome).toBe('paid')
    expect(s.methodName).toBe('支付宝支付')
    expect(t.http.requests(EP.worker.status)).toHaveLength(3)
  })

  it('looks again at most three times, stops when closed, and says when no answer came', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.worker.status, ok({ is_earnest: 1, earnest_money: '500.00' }))
    vi.useFakeTimers()
    const s = t.open(createResultScreen, { payment_id: '1', money: '100', before: '500.00' })
    await vi.advanceTimersByTimeAsync(20000)
    // Four requests are the look at opening plus three repeats. The long wait shows that no fifth
    // follows by itself.
    expect(t.http.requests(EP.worker.status)).toHaveLength(4)
    expect(s.outcome).toBe('pending')

    // A look that fails keeps what was shown and says so.
    t.http.on(EP.worker.status, { fail: true })
    s.refresh()
    await settle()
    expect(s.outcome).toBe('pending')
    expect(t.ui.toasts).toEqual(['网络不给力，未能刷新'])

    const closed = t.open(createResultScreen, { payment_id: '1', money: '100', before: '500.00' })
    t.http.on(EP.worker.status, ok({ is_earnest: 1, earnest_money: '500.00' }))
    await settle()
    closed.onUnload()
    await vi.advanceTimersByTimeAsync(20000)
    // Six in total: the four above, the manual refresh and the first look of the closed screen.
    // None came after its unload.
    expect(t.http.requests(EP.worker.status)).toHaveLength(6)

    // No answer to the first look: the outcome is unknown, and the network's return looks again.
    t.http.on(EP.worker.status, { fail: true })
    const lost = t.open(createResultScreen, { payment_id: '1', money: '100', before: '500.00' })
    await settle()
    // Pending would claim that a record was read and lacked the payment. With no record at all the
    // outcome has to be unknown.
    expect(lost.outcome).toBe('unknown')
    t.http.on(EP.worker.status, ok({ is_earnest: 1, earnest_money: '600.00' }))
    lost.onOnline()
    await settle()
    expect(lost.outcome).toBe('paid')
  })
})
