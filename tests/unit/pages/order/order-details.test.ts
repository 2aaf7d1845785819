/*
 * Checks the order details screen, first as a pure mapping from a reply's record to what is drawn,
 * then as a live screen with loads, pushes and actions, and last its dialogs under fake timers.
 * The live tests register replies with setup, then openDetails puts the screen above the order tab
 * and runs its load and show hooks. An action that opens a dialog returns a promise that waits for
 * the dialog, so those tests keep it, confirm, and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseOrderDetail } from '@/core/api/orders'
import createOrderDetailsScreen from '@/pages/order/orderDetails/orderDetails'
import { orderDetailsView as viewOf } from '@/pages/order/orderDetails/details-view'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

/**
 * A paid order by default, holding both the masked and the full forms of telephone and address.
 * Overrides are shallow: giving order_address replaces the whole address, so a test that passes
 * just a mobile has no name or street.
 */
const record = (o: Record<string, unknown> = {}) => ({
  order_sn: 'SN1',
  order_status: 4,
  create_time: '2026-12-20 09:00',
  service_title: '空调清洗',
  service_time: '2026-12-24 10:00',
  order_info: { service_name: '家电清洗' },
  order_address: {
    name: '张三',
    sex: 1,
    mobile: '13912345678',
    mobile_text: '139****5678',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路1号',
    address_text: '文三路**',
  },
  offer: { offer_money: '120.00', offer_remark: '' },
  coupon_money: 0,
  coupon_cate: 1,
  payable_money: '120.00',
  remark: '',
  is_feceive: 0,
  before_image: [],
  ...o,
})
/** What the screen draws from a reply's record. */
const orderDetailsView = (raw: unknown) => viewOf(parseOrderDetail(raw))
/**
 * Joins label and value so that one array comparison checks the wording, the values and their
 * order.
 */
const rowsOf = (r: Record<string, unknown>) => orderDetailsView(r).rows.map((x) => `${x.label}:${x.value}`)

describe('order details: what the record shows', () => {
  // The masked forms are shown, and dialling is off, for unpaid, cancelled and unknown codes; 12
  // must not count as paid. A code that arrives as text, like "8", works as a number would.
  it.each([
    ['unpaid (3)', 3, '139****5678', null, '浙江省杭州市西湖区文三路**'],
    ['cancelled (-1)', -1, '139****5678', null, '浙江省杭州市西湖区文三路**'],
    ['paid (4)', 4, '13912345678', '13912345678', '浙江省杭州市西湖区文三路1号'],
    ['paid ("8")', '8', '13912345678', '13912345678', '浙江省杭州市西湖区文三路1号'],
    ['unknown code', 12, '139****5678', null, '浙江省杭州市西湖区文三路**'],
  ])('%s: telephone and address', (_n, code, phone, tel, address) => {
    const c = orderDetailsView(record({ order_status: code })).customer
    // The full address is present exactly when a number can be dialled, so copying and the map
    // depend on the same condition as the call.
    expect(c).toMatchObject({ name: '张三', title: '先生', phone, tel, address, fullAddress: tel ? address : null })
  })

  it('dials only a number made of digits, "+", "-" and spaces', () => {
    // The default record is paid, so a null here comes from the characters in the number and not
    // from the order's status.
    const tel = (mobile: string) => orderDetailsView(record({ order_address: { mobile } })).customer.tel
    expect(tel('+86 139-1234-5678')).toBe('+86 139-1234-5678')
    expect(tel('139;cmd')).toBeNull()
    expect(tel('javascript:1')).toBeNull()
  })

  // An amount of 0 or an empty one gives no coupon line. Category 1 names the worker's own coupon,
  // while 2 and an empty category both read as paid by the platform.
  it.each([
    [0, 1, null],
    ['', 1, null],
    ['5.00', 1, '师傅专属优惠券'],
    [5, 2, '平台承担'],
    [5, '', '平台承担'],
  ])('coupon_money %s, coupon_cate %s: coupon line %s', (money, cate, label) => {
    const q = orderDetailsView(record({ coupon_money: money, coupon_cate: cate })).quote
    expect(q.coupon?.label ?? null).toBe(label)
  })

  it('shows "暂无" for empty remarks', () => {
    // A remark of one space counts as empty. The two remarks have different sources: the quote's
    // comes from the offer, the service's from the order itself.
    const v = orderDetailsView(record({ remark: ' ', offer: { offer_money: 1 } }))
    expect([v.quote.remark, v.service.remark]).toEqual(['暂无', '暂无'])
    const w = orderDetailsView(record({ remark: '请带梯子', offer: { offer_remark: '可提前到' } }))
    expect([w.quote.remark, w.service.remark]).toEqual(['可提前到', '请带梯子'])
  })

  it('lists the order rows by their conditions, with payment labels', () => {
    expect(rowsOf(record())).toEqual(['订单编号:SN1', '创建时间:2026-12-20 09:00'])
    // Turns on the optional rows together. The finish time is left empty to show that an empty
    // time gives no row.
    const full = record({
      is_appoint: '1',
      offer_time: '2026-12-20 10:00',
      pay_type: 'minipay',
      pay_time: '2026-12-20 11:00',
      is_reward: 1,
      reward_money_list: [
        { pay_type: 'minipay', pay_time: 'r1' },
        { pay_type: 'balance', pay_time: 'r2' },
        { pay_type: 'alipay', pay_time: 'r3' },
      ],
      depart_time: 'd',
      arrive_time: 'a',
      finish_time: '',
    })
    // Each price difference adds a pair of rows in list order. The same 'minipay' reads as mini
    // program payment for the order but as WeChat for a difference, so the two labels cannot share
    // one table.
    expect(rowsOf(full)).toEqual([
      '订单编号:SN1',
      '创建时间:2026-12-20 09:00',
      '报价时间:2026-12-20 10:00',
      '支付方式:小程序支付',
      '支付时间:2026-12-20 11:00',
      '补差价方式:微信',
      '补差价时间:r1',
      '补差价方式:余额支付',
      '补差价时间:r2',
      '补差价方式:支付宝',
      '补差价时间:r3',
      '开始服务时间:d',
      '师傅完成时间:a',
    ])
    // price differences only when is_reward is 1; unknown methods read as WeChat
    expect(rowsOf(record({ is_reward: 0, reward_money_list: [{ pay_type: 'x' }], pay_type: 'wechat' }))).toContain('支付方式:微信')
    expect(rowsOf(record({ is_reward: 0, reward_money_list: [{ pay_type: 'x' }] })).some((r) => r.startsWith('补差价'))).toBe(false)
  })

  it('draws an empty or broken record as empty parts, without banner or bar', () => {
    // The second record has the wrong type in each part: text for the address, a number for the
    // offer, and null for the differences although is_reward is 1. Both records must give the same
    // empty parts without throwing.
    for (const r of [{}, { order_address: 'x', offer: 3, before_image: 'a.png', reward_money_list: null, is_reward: 1 }]) {
      const v = orderDetailsView(r)
      expect(v.banner).toBeNull()
      expect(v.actions).toEqual([])
      expect(v.customer).toEqual({ name: '', title: '', phone: '', tel: null, address: '', fullAddress: null })
      expect(v.service.images).toEqual([])
      // an empty amount is not drawn as 0.00
      expect([v.quote.offer, v.quote.payable, v.quote.coupon]).toEqual([null, null, null])
    }
  })

  it('keeps only safe picture addresses', () => {
    const v = orderDetailsView(record({ before_image: ['https://img.test/1.png', 'javascript:alert(1)', '/uploads/2.png'] }))
    // Filtering keeps the order of the remaining pictures, and a path starting with "/" passes
    // along with the https address.
    expect(v.service.images).toEqual(['https://img.test/1.png', '/uploads/2.png'])
  })
})

function setup(r: Record<string, unknown> = record()) {
  const t = createTestApp({ token: 'tk' })
  t.http.on(EP.orders.details, ok(r))
  // Answers by reason type, so a mix-up of the two lists would show: type 4 holds the withdrawal
  // reasons and the other type the cancellation reasons.
  t.http.on(EP.worker.reasons, (req) => ok(req.fields.type === 4 ? [{ id: 1, reason: '报价有误' }] : [{ id: 7, reason: '临时有事' }]))
  return t
}

/**
 * Puts the order tab under the details so that going back has somewhere to land. The screen is
 * built by hand on the same context, so its hooks are called here too: onLoad first, as it
 * supplies the order number that onShow loads.
 */
async function openDetails(t: ReturnType<typeof setup>, sn = 'SN1') {
  await t.ctx.router.switchTab('/pages/tabBar/order/order')
  await t.ctx.router.navigateTo({ url: '/pages/order/orderDetails/orderDetails', params: { order_sn: sn } })
  const s = createOrderDetailsScreen(t.ctx)
  s.onLoad({ order_sn: sn })
  s.onShow()
  await settle()
  return s
}

describe('order details: loading and steps', () => {
  it('loads the record and the type-4 and type-2 reasons at each show', async () => {
    const t = setup()
    const s = await openDetails(t)
    expect(t.http.last(EP.orders.details)?.fields).toEqual({ order_sn: 'SN1' })
    // Sorted because the order in which the two lists are requested does not matter.
    expect(t.http.requests(EP.worker.reasons).map((r) => r.fields.type).sort()).toEqual([2, 4])
    // The reply's numeric id 7 is held as the text '7'.
    expect(s.actions.reasons.cancel.state.options).toEqual([{ id: '7', reason: '临时有事' }])
    expect(viewOf(s.state.record).actions.map((a) => a.text)).toEqual(['取消订单', '开始服务'])
  })

  it('keeps what it showed when a later load fails or is refused, and says so briefly', async () => {
    const t = setup()
    const s = await openDetails(t)
    // Queues one reply for each of the three shows below. The last refusal has no message, which
    // is why the third toast is a general text.
    t.http.once(EP.orders.details, refused('系统繁忙'), { fail: true }, refused(''))
    s.onShow()
    await settle()
    s.onShow()
    await settle()
    s.onShow()
    await settle()
    expect(s.state.record.order_sn).toBe('SN1')
    // A failed refresh must not move the phase away from loaded, or the record still held would
    // give way to an error display.
    expect(s.load.phase).toBe('loaded')
    expect(t.ui.toasts).toEqual(['系统繁忙', '网络不给力，未能刷新', '刷新失败，请稍后重试'])
  })

  it('a reload superseded by a later one says nothing of its own', async () => {
    const t = setup()
    const s = await openDetails(t)
    t.http.once(EP.orders.details, { fail: true }, ok(record()))
    // Two shows without settling between them: the first gets the failure and the second the
    // record. The failure belongs to an outdated load, so no toast may appear.
    s.onShow()
    s.onShow()
    await settle()
    expect(t.ui.toasts).toEqual([])
  })

  it.each([
    ['a refusal (an unknown number)', refused('订单不存在'), 'refused', '订单不存在'],
    ['no reply', { fail: true }, 'noReply', ''],
  ] as const)('says what became of a first load with %s, and reloads on retry', async (_name, reply, phase, msg) => {
    const t = setup()
    t.http.once(EP.orders.details, reply)
    const s = await openDetails(t)
    expect(s.load).toMatchObject({ phase, msg, pending: false })
    // The pending flag must be set at once, before any reply. The queued failure is used up by
    // now, so the retry gets the good record from setup.
    s.reload()
    expect(s.load.pending).toBe(true)
    await settle()
    expect(s.load.phase).toBe('loaded')
    expect(s.state.record.order_sn).toBe('SN1')
  })

  it('news of an order reloads it, after the dialog open at the time has closed', async () => {
    const t = setup()
    const s = await openDetails(t)
    // The first title is not about an order and causes no load; the second does, so the count goes
    // from one to two.
    s.onPush('平台公告')
    s.onPush('待服务')
    await settle()
    expect(t.http.requests(EP.orders.details)).toHaveLength(2)
    // Not awaited, because the promise stays open as long as its dialog does. The push that
    // follows is held back, not dropped: the count stays at 2 until the dialog closes and then
    // becomes 3.
    void s.act('cancelOrder')
    s.onPush('已取消')
    await settle()
    expect(t.http.requests(EP.orders.details)).toHaveLength(2)
    s.actions.dialogs.close()
    await settle()
    expect(t.http.requests(EP.orders.details)).toHaveLength(3)
  })

  it('hands an order in refund over to the refund details', async () => {
    const t = setup(record({ order_status: '9' }))
    await openDetails(t, 'SN9')
    await settle()
    // The refund screen takes the place of the details, so the stack still has two entries and
    // going back leads to the order tab.
    expect(t.stack()).toEqual(['/pages/tabBar/order/order', '/pages/order/refundDetails/refundDetails'])
    // The number comes from the address the screen was opened with, SN9, and not from the record,
    // which says SN1.
    expect(t.topUrl()).toBe('/pages/order/refundDetails/refundDetails?order_sn=SN9')
  })

  it.each([
    ['start', EP.orders.startService, 4, 5, '服务中', ['完成服务']],
    ['finish', EP.orders.finishService, 5, 6, '待验收', []],
  ] as const)('%s reloads the record and stays', async (action, key, from, to, banner, bar) => {
    const t = setup(record({ order_status: from }))
    const s = await openDetails(t)
    // Replaced before the action so that the reload following its success finds the next status;
    // the banner and buttons then prove that the reload was used.
    t.http.on(EP.orders.details, ok(record({ order_status: to })))
    t.http.once(key, ok({}, '操作成功'))
    await s.act(action)
    expect(t.http.last(key)?.fields).toEqual({ order_sn: 'SN1' })
    expect(t.ui.lastToast).toBe('操作成功')
    expect(t.http.requests(EP.orders.details)).toHaveLength(2)
    const v = viewOf(s.state.record)
    expect(v.banner?.title).toBe(banner)
    expect(v.actions.map((a) => a.text)).toEqual(bar)
    expect(t.stack()).toHaveLength(2)
  })

  it('does not reload after a refused step', async () => {
    const t = setup()
    const s = await openDetails(t)
    t.http.once(EP.orders.startService, refused('还未到服务时间'))
    await s.act('start')
    expect(t.ui.lastToast).toBe('还未到服务时间')
    // Still the one request from opening: a refused step changed nothing on the server, so there
    // is nothing to fetch.
    expect(t.http.requests(EP.orders.details)).toHaveLength(1)
  })

  it('calls, copies the address and opens the map only once paid; copies the number, previews from the tapped picture', async () => {
    const t = setup(record({ order_status: 3, before_image: ['https://i.test/1.png', 'https://i.test/2.png'] }))
    const s = await openDetails(t)
    // With the order unpaid all three calls must do nothing, which the empty device logs confirm.
    // After the reload with status 4 the same calls go through.
    s.callCustomer()
    await s.copyAddress()
    s.openMap()
    expect([t.device.phone.calls, t.device.clipboard.copied, t.device.phone.maps]).toEqual([[], [], []])
    t.http.on(EP.orders.details, ok(record({ order_status: 4 })))
    s.onShow()
    await settle()
    s.callCustomer()
    expect(t.device.phone.calls).toEqual(['13912345678'])
    await s.copyOrderSn()
    await s.copyAddress()
    s.openMap()
    // The copied address is the full one, not the masked text the screen showed before payment.
    expect(t.device.clipboard.copied).toEqual(['SN1', '浙江省杭州市西湖区文三路1号'])
    expect(t.device.phone.maps).toEqual(['浙江省杭州市西湖区文三路1号'])
    // The paid record loaded above has no pictures, so another load is needed before there is
    // anything to preview.
    t.http.on(EP.orders.details, ok(record({ before_image: ['https://i.test/1.png', 'https://i.test/2.png'] })))
    s.onShow()
    await settle()
    s.previewBefore(1)
    expect(t.ui.previews).toEqual([{ urls: ['https://i.test/1.png', 'https://i.test/2.png'], current: 1 }])
  })
})

describe('order details: dialogs', () => {
  // The return after a success waits 300 ms, and fake timers let the tests stop just before and
  // exactly at that moment.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each row pairs a dialog with its action, endpoint, an order status and the first reason of its
  // own list, so a reason taken from the wrong list would fail the field check.
  it.each([
    ['withdraw', 'withdrawQuote', EP.orders.withdrawQuote, 2, '报价有误'],
    ['cancel', 'cancelOrder', EP.orders.cancel, 4, '临时有事'],
  ] as const)('%s: needs a reason, sends its text, goes back 300 ms after success', async (dialog, action, key, code, reason) => {
    const t = setup(record({ order_status: code }))
    const s = await openDetails(t)
    let flow = s.act(action)
    expect(s.actions.dialogs.state.open).toBe(dialog)
    // Confirming without a choice ends the flow: the dialog closes, a toast asks for a reason, and
    // no request is sent.
    s.actions.dialogs.confirm()
    await flow
    expect(t.ui.lastToast).toBe('请选择取消报价原因')
    expect(s.actions.dialogs.state.open).toBe('')
    expect(t.http.requests(key)).toHaveLength(0)

    flow = s.act(action)
    const choice = s.actions.reasons[dialog]
    choice.choose(choice.state.options[0])
    t.http.once(key, ok({}, '取消成功'))
    // A double tap: the second confirm must not send the request again.
    s.actions.dialogs.confirm()
    s.actions.dialogs.confirm()
    await flow
    // the lock stays while the screen leaves
    flow = s.act(action)
    s.actions.dialogs.confirm()
    await flow
    // Three confirms with a reason chosen, two in one dialog and one after the success, still make
    // a single request.
    expect(t.http.requests(key)).toHaveLength(1)
    expect(t.http.last(key)?.fields).toEqual({ order_sn: 'SN1', cancel_reason: reason })
    expect(t.ui.lastToast).toBe('取消成功')
    // At 299 ms the screen is still there; one more millisecond takes it back to the order tab.
    vi.advanceTimersByTime(299)
    await settle()
    expect(t.stack()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settle()
    expect(t.stack()).toEqual(['/pages/tabBar/order/order'])
  })

  it('stays after a refused cancellation and can try again', async () => {
    const t = setup()
    const s = await openDetails(t)
    const flow = s.act('cancelOrder')
    s.actions.reasons.cancel.choose(s.actions.reasons.cancel.state.options[0])
    t.http.once(EP.orders.cancel, refused('不可取消'))
    s.actions.dialogs.confirm()
    await flow
    // The lock is held after a success but must be released after a refusal, or the user could not
    // try again.
    expect(s.actions.locks.cancel.busy).toBe(false)
    // Far beyond the 300 ms of a successful cancellation, so a return wrongly scheduled after the
    // refusal would show up here.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(t.stack()).toHaveLength(2)
  })

  it('deletes and goes back 300 ms later', async () => {
    const t = setup(record({ order_status: -1 }))
    const s = await openDetails(t)
    // Deleting asks for confirmation but needs no reason, so the flow goes straight from the
    // dialog to the request.
    const flow = s.act('delete')
    expect(s.actions.dialogs.state.open).toBe('delete')
    t.http.once(EP.orders.remove, ok({}, '删除成功'))
    s.actions.dialogs.confirm()
    await flow
    expect(t.http.last(EP.orders.remove)?.fields).toEqual({ order_sn: 'SN1' })
    expect(s.actions.dialogs.state.open).toBe('')
    vi.advanceTimersByTime(300)
    await settle()
    expect(t.stack()).toEqual(['/pages/tabBar/order/order'])
  })

  it('a reply that arrives after the screen closed changes nothing and shows nothing', async () => {
    const t = setup()
    const s = await openDetails(t)
    const flow = s.act('cancelOrder')
    s.actions.reasons.cancel.choose(s.actions.reasons.cancel.state.options[0])
    // Both the cancellation and the reload are answered after 50 ms, so they are still out when
    // the screen closes.
    t.http.once(EP.orders.cancel, { delay: 50, then: ok({}, '取消成功') })
    t.http.on(EP.orders.details, { delay: 50, then: ok(record({ order_status: 5 })) })
    s.actions.dialogs.confirm()
    s.onShow()
    await settle()
    await t.ctx.router.navigateBack(1)
    // Called by hand because the test built the screen itself; this is what tells it to ignore
    // later replies.
    s.onUnload()
    // 400 ms covers the 50 ms of the replies plus the 300 ms of a return, so a late toast, a
    // status of 5 or a second step back would all have happened by now.
    await vi.advanceTimersByTimeAsync(400)
    await flow
    expect(t.ui.toasts).toEqual([])
    expect(s.state.record.order_status).toBe(4)
    expect(t.stack()).toEqual(['/pages/tabBar/order/order'])
  })
})
