import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseOrderDetail } from '@/core/api/orders'
import createReceivingDetailsScreen, { receivingDetails as blocksOf, secondsLeft } from '@/pages/order/OrderReceivingDetails/OrderReceivingDetails'
import { createTestApp, ok, refused, settle, type TestApp } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

/** The blocks the screen draws from a reply's record. */
const receivingDetails = (raw: unknown) => blocksOf(parseOrderDetail(raw))
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const DETAILS = '/pages/order/OrderReceivingDetails/OrderReceivingDetails'
const ORDER_TAB = '/pages/tabBar/order/order'

const record = (over: Record<string, unknown> = {}) => ({
  order_sn: 'SN100',
  service_title: '空调清洗',
  service_time: '2026-12-24 09:00',
  remark: '请带鞋套',
  create_time: '2026-12-22 18:30',
  offer_timeout: 3725,
  before_image: ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'],
  order_info: { service_name: '家电清洗' },
  order_address: { name: '王', sex: 1, mobile_text: '138****8000', province: '浙江省', city: '杭州市', district: '西湖区', address_text: '文三路***' },
  ...over,
})

const READY = { perature: '36.5', audit_status: 2, work_status: 1, is_earnest: 1, earnest_money: '500.00' }
const REASONS = [
  { id: 1, reason: '时间不合适' },
  { id: 2, reason: '距离太远' },
]

async function openDetails(query: Record<string, string> = { id: 'SN100', menutype: '2' }, setup: (t: TestApp) => void = () => {}) {
  const t = createTestApp({ token: 'tk' })
  t.http.on(EP.orders.details, ok(record()))
  t.http.on(EP.worker.status, ok(READY))
  t.http.on(EP.worker.switches, ok({ perature_switch: 1, earnest_money_switch: 0 }))
  t.http.on(EP.worker.reasons, ok(REASONS))
  setup(t)
  await t.ctx.router.switchTab(HALL)
  await t.ctx.router.navigateTo({ url: DETAILS, params: query })
  const s = t.open(createReceivingDetailsScreen, query)
  await afterFirstFrame()
  return { t, s }
}

// The screen's delays (its first frame, 300 ms steps) run on fake timers.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The screen sends its requests right after its first frame: let that moment pass. */
async function afterFirstFrame(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await settle()
}

describe('loading', () => {
  it('asks for the record once; the reasons and the records at each show', async () => {
    const { t, s } = await openDetails()
    s.onShow()
    await afterFirstFrame()
    expect(t.http.requests(EP.orders.details).map((r) => r.fields)).toEqual([{ order_sn: 'SN100' }])
    expect(t.http.requests(EP.worker.reasons)).toHaveLength(2)
    expect(t.http.requests(EP.worker.status)).toHaveLength(2)
    expect(t.http.requests(EP.worker.switches)).toHaveLength(2)
    expect(s.state.countdown).toBe(3725)
  })

  it.each([
    ['a refusal', refused('订单不存在')],
    ['no reply', { fail: true as const }],
  ])('%s leaves the blocks empty and the countdown at 60, silently', async (_n, reply) => {
    const { t, s } = await openDetails(undefined, (t) => t.http.on(EP.orders.details, reply))
    expect(s.state.details).toEqual(receivingDetails(null))
    expect(s.state.countdown).toBe(60)
    expect(t.ui.toasts).toEqual([])
  })

  it('without a query the order number is empty', async () => {
    const { t, s } = await openDetails({})
    expect(t.http.last(EP.orders.details)!.fields).toEqual({ order_sn: '' })
    expect([s.statusLabel, s.bar]).toEqual(['', 'none'])
  })
})

describe('the blocks', () => {
  it.each([
    [1, '先生'],
    ['1', '先生'],
    [2, '女士'],
    [0, '女士'],
    ['', '女士'],
    [undefined, '女士'],
  ])('sex %j shows %s', (sex, title) => {
    expect(receivingDetails(record({ order_address: { sex } })).title).toBe(title)
  })

  it('joins the address and reads missing or wrong-shaped fields as empty', () => {
    expect(receivingDetails(record()).address).toBe('浙江省杭州市西湖区文三路***')
    expect(receivingDetails({ order_address: 'x', order_info: null, before_image: 'a.jpg', remark: 5 })).toMatchObject({
      name: '',
      address: '',
      service_name: '',
      before_image: [],
      remark: '5',
    })
    expect(receivingDetails(record({ before_image: ['javascript:alert(1)', '', 'https://img.test/ok.jpg', 7] })).before_image).toEqual(['https://img.test/ok.jpg', '7'])
  })

  it.each([
    [3725, 3725],
    ['120', 120],
    [90.7, 90],
    [-5, 0],
    [null, 0],
    ['soon', 0],
  ])('offer_timeout %j counts down from %i seconds', (v, seconds) => {
    expect(secondsLeft(parseOrderDetail({ offer_timeout: v }).offer_timeout)).toBe(seconds)
  })

  it.each([
    ['1', '等待师傅报价', 'bidding'],
    ['2', '等待您进行报价', 'assigned'],
    ['3', '', 'none'],
  ])('menutype %s: label %j, bar %s', async (menutype, label, bar) => {
    const { s } = await openDetails({ id: 'SN100', menutype })
    expect([s.statusLabel, s.bar]).toEqual([label, bar])
  })

  it('a tap on the third thumbnail opens the preview there', async () => {
    const { t, s } = await openDetails()
    s.previewImage(2)
    expect(t.ui.previews).toEqual([{ urls: ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'], current: 2 }])
  })

  it('the copy icon puts the order number on the clipboard and says so, as on every order screen', async () => {
    const { t, s } = await openDetails()
    await s.copyOrderSn()
    await settle()
    expect(t.device.clipboard.copied).toEqual(['SN100'])
    expect(t.ui.toasts).toEqual(['复制成功'])
  })
})

describe('quoting from the details', () => {
  it('runs the gate: a worker without a temperature gets the temperature dialog', async () => {
    const { s } = await openDetails(undefined, (t) => t.http.on(EP.worker.status, ok({ ...READY, perature: '' })))
    s.grabTap()
    expect(s.grab.temperature.state.show).toBe(true)
    expect(s.grab.quote.state.show).toBe(false)
  })

  it('the gate answers from empty copies before the replies', async () => {
    const { t, s } = await openDetails(undefined, (t) => {
      t.http.on(EP.worker.status, { hang: true })
      t.http.on(EP.worker.switches, { hang: true })
    })
    s.grabTap()
    expect(t.ui.lastToast).toBe('您还没有认证，请先去认证')
  })

  it('"取消" only closes: the texts are there at the next opening', async () => {
    const { s } = await openDetails()
    s.grabTap()
    await s.grab.quote.moneychange('66')
    s.grab.quote.setRemark('下午到')
    s.grab.quote.quxiTapSure()
    expect(s.grab.quote.state.show).toBe(false)
    s.grabTap()
    expect(s.grab.quote.state).toMatchObject({ show: true, amount: '66', remark: '下午到' })
  })

  it('a quote is sent for this order and moves to the orders tab 300 ms later', async () => {
    const { t, s } = await openDetails()
    s.grabTap()
    await s.grab.quote.moneychange('66')
    s.grab.quote.setRemark('下午到')
    t.http.once(EP.hall.quote, ok(null, '报价成功'))
    await s.grab.quote.grabTapSure()
    expect(t.http.last(EP.hall.quote)!.fields).toEqual({ order_sn: 'SN100', offer_money: '66', offer_remark: '下午到' })
    expect(s.grab.quote.state).toMatchObject({ show: false, amount: '', remark: '' })
    await vi.advanceTimersByTimeAsync(300)
    expect(t.stack()).toEqual([ORDER_TAB])
  })
})

describe('refusing from the details', () => {
  it('without a chosen reason toasts and keeps the sheet open', async () => {
    const { t, s } = await openDetails()
    void s.openRefusal()
    s.refusal.confirm()
    await settle()
    expect(t.ui.lastToast).toBe('请选择拒绝原因')
    expect(s.refusal.state.show).toBe(true)
  })

  it('a success shows the message and goes back 300 ms later; the sheet is not closed by the screen', async () => {
    const { t, s } = await openDetails()
    void s.openRefusal()
    s.refusal.choice.choose(s.refusal.choice.state.options[1])
    t.http.once(EP.orders.cancel, ok(null, '已拒绝'))
    s.refusal.confirm()
    await settle()
    expect(t.http.last(EP.orders.cancel)!.fields).toEqual({ order_sn: 'SN100', cancel_reason: '距离太远' })
    expect(t.ui.lastToast).toBe('已拒绝')
    expect(s.refusal.state.show).toBe(true)
    // Once it went through, further taps send nothing.
    s.refusal.confirm()
    await settle()
    expect(t.http.requests(EP.orders.cancel)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(t.stack()).toEqual([HALL, DETAILS])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual([HALL])
  })

  it('a refusal keeps the sheet open with the chosen reason', async () => {
    const { t, s } = await openDetails()
    void s.openRefusal()
    s.refusal.choice.choose(s.refusal.choice.state.options[0])
    t.http.once(EP.orders.cancel, refused('订单状态已变更'))
    s.refusal.confirm()
    await settle()
    expect(t.ui.lastToast).toBe('订单状态已变更')
    expect(s.refusal.state.show).toBe(true)
    expect(s.refusal.choice.state.reason).toBe('时间不合适')
  })

  it('a second tap before the reply sends nothing more', async () => {
    const { t, s } = await openDetails()
    void s.openRefusal()
    s.refusal.choice.choose(s.refusal.choice.state.options[0])
    t.http.once(EP.orders.cancel, { delay: 0, then: refused('处理中') })
    s.refusal.confirm()
    await settle()
    s.refusal.confirm()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(t.http.requests(EP.orders.cancel)).toHaveLength(1)
    expect(t.ui.lastToast).toBe('处理中')
  })

  it('closing the screen drops the pending return', async () => {
    const { t, s } = await openDetails()
    void s.openRefusal()
    s.refusal.choice.choose(s.refusal.choice.state.options[0])
    s.refusal.confirm()
    await settle()
    s.onUnload()
    await t.ctx.router.navigateBack(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(t.stack()).toEqual([HALL])
  })

  it('a refusal answered after the screen closed shows nothing', async () => {
    const { t, s } = await openDetails()
    void s.openRefusal()
    s.refusal.choice.choose(s.refusal.choice.state.options[0])
    t.http.once(EP.orders.cancel, { delay: 100, then: ok(null, '已拒绝') })
    s.refusal.confirm()
    await settle()
    await t.ctx.router.navigateBack(1)
    s.onUnload()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.ui.toasts).toEqual([])
    expect(t.stack()).toEqual([HALL])
  })
})
