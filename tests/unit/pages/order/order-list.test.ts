/*
 * Drives the orders screen without a view: requests are answered by a stubbed HTTP layer, and the
 * tests read the screen's state, the recorded request fields, the toasts and the page stack. Most
 * cases go through setup(), which shows the screen, then settle() until the replies are in, then
 * act() on a row. Actions that need a dialog return a promise that stays pending until the dialog
 * is confirmed or closed, so it is kept and awaited only after that. Replies for a step are
 * registered before the call that sends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseOrderRow } from '@/core/api/orders'
import createOrderScreen from '@/pages/tabBar/order/order'
import { cardAddress, orderCard } from '@/pages/tabBar/order/order-card'
import { createTestApp, ok, page, refused, settle } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

/**
 * The row's own district (西湖区) differs from the one inside order_address (拱墅区), and the plain
 * address differs from address_text, so an address assertion shows which source was used.
 */
const order = (o: Record<string, unknown> = {}) => ({
  order_sn: 'SN1',
  order_status: 4,
  service_title: '空调清洗',
  service_time: '2026-12-24 10:00',
  cover_img: 'https://img.test/a.png',
  is_feceive: 0,
  district: '西湖区',
  order_address: { province: '浙江省', city: '杭州市', district: '拱墅区', address: '文三路1号', address_text: '文三路**' },
  ...o,
})
const reasons = [
  { id: 1, reason: '时间不合适' },
  { id: 2, reason: '距离太远' },
]

// Covers the whole file, because one reason-dialog test installs fake timers in its own body and
// they must not reach the next test.
afterEach(() => vi.useRealTimers())

/**
 * Replies are registered before onShow(), which sends the first requests. Nothing is awaited here,
 * so a caller sees an unloaded list until it awaits settle(). Pass a total above rows.length to
 * leave a further page to fetch.
 */
function setup(rows: unknown[] = [order()], total = rows.length) {
  const t = createTestApp({ token: 'tk' })
  t.http.on(EP.orders.list, page(rows, total))
  t.http.on(EP.worker.reasons, ok(reasons))
  const s = createOrderScreen(t.ctx)
  s.onShow()
  return { t, s }
}

const sns = (s: ReturnType<typeof createOrderScreen>) => s.list.state.lists.map((o) => o.order_sn)
/** The list's own pages (the today strip reads the orders waiting for service apart, 50 a page). */
const pages = (t: ReturnType<typeof createTestApp>) => t.http.requests(EP.orders.list).filter((r) => r.fields.list_rows === 10)
const lastPage = (t: ReturnType<typeof createTestApp>) => pages(t).at(-1)

describe('my orders: list and filters', () => {
  it('asks for the tab, keyword and range, and reloads both reason lists at each show', async () => {
    const { t, s } = setup()
    await settle()
    expect(lastPage(t)?.fields).toMatchObject({ order_status: 0, keyword: '', start_time: '', page: 1, list_rows: 10 })
    // Sorted because the order in which the two reason requests leave is not part of the rule.
    expect(t.http.requests(EP.worker.reasons).map((r) => r.fields.type).sort()).toEqual([1, 4])
    expect(s.actions.reasons.withdraw.state.options.map((o) => o.reason)).toEqual(['时间不合适', '距离太远'])
    s.onShow()
    await settle()
    expect(pages(t)).toHaveLength(2)
    // Two shows times two reason types gives four requests, while the list itself was asked for
    // once per show.
    expect(t.http.requests(EP.worker.reasons)).toHaveLength(4)
  })

  it('reloads on the confirm key and the clear icon, not while typing', async () => {
    const { t, s } = setup()
    await settle()
    s.filter.input('空调')
    await settle()
    // Typing changes the keyword only; the one request counted is from the first show.
    expect(pages(t)).toHaveLength(1)
    s.filter.search()
    await settle()
    expect(lastPage(t)?.fields).toMatchObject({ keyword: '空调', page: 1 })
    s.filter.clear()
    await settle()
    // One request each for the show, the search and the clear.
    expect(pages(t)).toHaveLength(3)
    expect(lastPage(t)?.fields.keyword).toBe('')
  })

  it('sends a chosen range as "first,last" and keeps it', async () => {
    const { t, s } = setup()
    s.filter.openCalendar()
    expect(s.filter.state.showCalendar).toBe(true)
    s.filter.chooseRange(['2026-12-01', '2026-12-20'])
    expect(s.filter.state.showCalendar).toBe(false)
    await settle()
    expect(lastPage(t)?.fields.start_time).toBe('2026-12-01,2026-12-20')
    // A second show asks again with the range still set, so returning to the tab does not drop the
    // filter.
    s.onShow()
    await settle()
    expect(lastPage(t)?.fields.start_time).toBe('2026-12-01,2026-12-20')
  })

  it('changes tab with an emptied list and the indicator; the selected tab does nothing', async () => {
    const { t, s } = setup()
    await settle()
    // Tab 0 is selected from the start, so the count stays at the single request of the first
    // show.
    s.menuTap(0)
    expect(pages(t)).toHaveLength(1)
    // A reply that never arrives holds the screen in its loading state. The indicator log is
    // emptied as well, so that only the tab change is counted below.
    t.http.once(EP.orders.list, { hang: true })
    t.ui.loadingShown.length = 0
    s.menuTap(4)
    expect(s.list.state.lists).toEqual([])
    expect(s.list.state.isInit).toBe(false)
    expect(t.ui.loadingShown).toHaveLength(1)
    expect(lastPage(t)?.fields.order_status).toBe(4)
  })

  it('shows the footer only above 10 orders', async () => {
    // Ten rows out of a total of 11 leave one for the second page. With 10 loaded the footer is
    // hidden; the eleventh row both completes the list and passes the limit.
    const rows = Array.from({ length: 10 }, (_, i) => order({ order_sn: `SN${i}` }))
    const { t, s } = setup(rows, 11)
    await settle()
    expect(s.list.showFooter).toBe(false)
    t.http.once(EP.orders.list, page([order({ order_sn: 'SN10' })], 11))
    s.onReachBottom()
    await settle()
    expect(s.list.state.lists).toHaveLength(11)
    expect(s.list.showFooter).toBe(true)
  })
})

describe('my orders: cards', () => {
  it('shows the masked address with the order\'s own district for a quoted order, the full one otherwise', () => {
    // Status 2 joins province and city from order_address with the row's district and
    // address_text. Status 4, here given as a string, takes all four parts from order_address,
    // including the unmasked address.
    expect(cardAddress(parseOrderRow(order({ order_status: 2 })))).toBe('浙江省杭州市西湖区文三路**')
    expect(cardAddress(parseOrderRow(order({ order_status: '4' })))).toBe('浙江省杭州市拱墅区文三路1号')
    expect(cardAddress(parseOrderRow({ order_status: 2 }))).toBe('')
  })

  it('draws a record of the wrong shape as empty parts', () => {
    // Each field is wrong in its own way: an unknown status gives no label or actions, a string in
    // place of the address gives '', a script URL is not used as a cover, and the number 3 becomes
    // the text '3'.
    const c = orderCard(parseOrderRow({ order_status: 'x', order_address: 'oops', cover_img: 'javascript:alert(1)', service_title: 3 }))
    expect(c).toMatchObject({ label: '', cover: '', title: '3', address: '', actions: [] })
  })

  it('opens the details, the refund records and the coupon picker (not built yet: nothing opens)', async () => {
    const t = createTestApp({ token: 'tk', unbuilt: ['/pages/order/myCoupon/myCoupon'] })
    const s = createOrderScreen(t.ctx)
    await t.ctx.router.switchTab('/pages/tabBar/order/order')
    // The space in the order number shows that it is encoded before it enters the page URL.
    void s.act('details', parseOrderRow(order({ order_sn: 'A B' })))
    await settle()
    expect(t.topUrl()).toBe('/pages/order/orderDetails/orderDetails?order_sn=A%20B')
    await t.ctx.router.navigateBack()
    s.openRefunds()
    await settle()
    expect(t.topUrl()).toBe('/pages/order/refundRecord/refundRecord')
    await t.ctx.router.navigateBack()
    void s.act('coupon', parseOrderRow(order({ order_sn: 'SN8', order_status: 8 })))
    await settle()
    // The stack still holds just the orders tab, and the path that could not be opened is named in
    // a host warning.
    expect(t.stack()).toEqual(['/pages/tabBar/order/order'])
    expect(t.device.host.warnings.join()).toContain('/pages/order/myCoupon/myCoupon')
  })
})

describe('my orders: start and finish', () => {
  // Columns: tab, status of both orders, action, endpoint, then the label and buttons expected
  // afterwards. On tab 0 the card stays and is redrawn; on a tab for one status the order no
  // longer belongs there, so null stands for a removed card.
  it.each([
    ['start on "全部"', 0, 4, 'start', EP.orders.startService, '服务中', ['查看详情', '完成服务']],
    ['finish on "全部"', 0, 5, 'finish', EP.orders.finishService, '待验收', ['查看详情']],
    ['start on "待服务"', 4, 4, 'start', EP.orders.startService, null, null],
    ['finish on "服务中"', 5, 5, 'finish', EP.orders.finishService, null, null],
  ] as const)('%s', async (_name, tab, code, action, key, label, actions) => {
    // B has the same status as A and is never acted on, so it shows that the step touches one row
    // only.
    const { t, s } = setup([order({ order_sn: 'A', order_status: code }), order({ order_sn: 'B', order_status: code })])
    if (tab) s.menuTap(tab)
    await settle()
    t.http.once(key, ok({}, '操作成功'))
    await s.act(action, s.list.state.lists[0])
    expect(t.http.last(key)?.fields).toEqual({ order_sn: 'A' })
    expect(t.ui.lastToast).toBe('操作成功')
    if (label === null) {
      expect(sns(s)).toEqual(['B'])
    } else {
      expect(sns(s)).toEqual(['A', 'B'])
      // The list stub still answers with the old status, so the new label comes from the row being
      // updated in place, not from a reload.
      const card = orderCard(s.list.state.lists[0])
      expect(card.label).toBe(label)
      expect(card.actions.map((a) => a.text)).toEqual(actions)
    }
  })

  it('keeps the card on a refusal and sends one request for a double tap', async () => {
    const { t, s } = setup()
    await settle()
    // The reply is put behind a timer, which keeps the first request in flight while the second
    // tap is made.
    t.http.once(EP.orders.startService, { delay: 0, then: refused('订单状态已变更') })
    const o = s.list.state.lists[0]
    const first = s.act('start', o)
    // Only this card's button shows it is sending; every step button waits.
    expect([s.actions.isSending('start', 'SN1'), s.actions.isSending('start', 'SN2'), s.actions.isSending('finish', 'SN1'), s.actions.stepBusy]).toEqual([true, false, false, true])
    await s.act('start', o)
    await first
    expect([s.actions.isSending('start', 'SN1'), s.actions.stepBusy]).toEqual([false, false])
    expect(t.http.requests(EP.orders.startService)).toHaveLength(1)
    expect(t.ui.lastToast).toBe('订单状态已变更')
    expect(orderCard(s.list.state.lists[0]).label).toBe('待服务')
  })

  it('a step without a reply stops showing that it is sending', async () => {
    const { t, s } = setup([order({ order_status: 5 })])
    await settle()
    t.http.once(EP.orders.finishService, { fail: true })
    await s.act('finish', s.list.state.lists[0])
    // Without a reply there is no message to show, so the toast log stays empty, yet both flags
    // must be released or the buttons would stay blocked.
    expect([s.actions.isSending('finish', 'SN1'), s.actions.stepBusy, t.ui.toasts]).toEqual([false, false, []])
  })
})

describe('my orders: reason dialogs', () => {
  // Both dialogs use the same text for a confirm without a choice, although one withdraws a quote
  // and the other cancels an order.
  it.each([
    ['withdraw', 'withdrawQuote', 2],
    ['cancel', 'cancelOrder', 4],
  ] as const)('the %s dialog without a choice closes with "请选择取消报价原因"', async (dialog, action, code) => {
    const { t, s } = setup([order({ order_status: code })])
    await settle()
    // Not awaited yet: the promise settles only after confirm() below, so awaiting it here would
    // never return.
    const flow = s.act(action, s.list.state.lists[0])
    expect(s.actions.dialogs.state.open).toBe(dialog)
    s.actions.dialogs.confirm()
    await flow
    expect(s.actions.dialogs.state.open).toBe('')
    expect(t.ui.lastToast).toBe('请选择取消报价原因')
    expect(t.http.requests(EP.orders.withdrawQuote).length + t.http.requests(EP.orders.cancel).length).toBe(0)
  })

  it('withdraws a quote with the type-4 reason text and removes the card', async () => {
    const { t, s } = setup([order({ order_sn: 'A', order_status: 2 }), order({ order_sn: 'B', order_status: 2 })])
    await settle()
    const flow = s.act('withdrawQuote', s.list.state.lists[1])
    const reasons = s.actions.reasons.withdraw
    // The option object is chosen, but the request carries its reason text (距离太远), not its id 2.
    reasons.choose(reasons.state.options[1])
    t.http.once(EP.orders.withdrawQuote, ok({}, '取消成功'))
    s.actions.dialogs.confirm()
    await flow
    expect(t.http.last(EP.orders.withdrawQuote)?.fields).toEqual({ order_sn: 'B', cancel_reason: '距离太远' })
    expect(s.actions.dialogs.state.open).toBe('')
    expect(t.ui.lastToast).toBe('取消成功')
    expect(sns(s)).toEqual(['A'])
    // the choice stays for the next use
    expect(reasons.state.reason).toBe('距离太远')
  })

  it('cancels an order once while a cancellation is in flight; after no reply the sheet stays for another try', async () => {
    // With fake timers even a delay of 0 waits for an explicit advance, so the test controls how
    // long the cancellation is in flight.
    vi.useFakeTimers()
    const { t, s } = setup()
    await settle()
    const flow = s.act('cancelOrder', s.list.state.lists[0])
    const reasons = s.actions.reasons.cancel
    reasons.choose(reasons.state.options[0])
    t.http.once(EP.orders.cancel, { delay: 0, then: { fail: true } })
    s.actions.dialogs.confirm()
    await settle()
    expect(s.actions.locks.cancel.busy).toBe(true)
    // The lock is busy, so this second confirm must be ignored; the request count below stays at
    // 1.
    s.actions.dialogs.confirm()
    // Releases the delayed failure. The lock opens again, but the sheet and the pending flow
    // remain, which is what lets the later confirm() send a new request.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(t.http.requests(EP.orders.cancel)).toHaveLength(1)
    expect(s.actions.locks.cancel.busy).toBe(false)
    expect(s.actions.dialogs.state.open).toBe('cancel')
    expect(t.ui.toasts).toEqual([])
    expect(sns(s)).toEqual(['SN1'])
    t.http.once(EP.orders.cancel, refused('订单已开始服务'))
    s.actions.dialogs.confirm()
    // A refusal is an answer, so unlike the lost reply it closes the sheet and settles the flow.
    // The order stays in the list either way.
    await flow
    expect(t.http.last(EP.orders.cancel)?.fields).toEqual({ order_sn: 'SN1', cancel_reason: '时间不合适' })
    expect(s.actions.dialogs.state.open).toBe('')
    expect(t.ui.lastToast).toBe('订单已开始服务')
    expect(sns(s)).toEqual(['SN1'])
  })

  it('"取消" closes the sheet and sends nothing', async () => {
    const { t, s } = setup()
    await settle()
    const flow = s.act('cancelOrder', s.list.state.lists[0])
    // A reason is chosen first, so the zero requests below are due to closing and not to an empty
    // choice.
    s.actions.reasons.cancel.choose(s.actions.reasons.cancel.state.options[0])
    s.actions.dialogs.close()
    await flow
    expect(t.http.requests(EP.orders.cancel)).toHaveLength(0)
  })
})

describe('my orders: delete', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('removes the card 300 ms after the reply', async () => {
    const { t, s } = setup([order({ order_sn: 'A', order_status: 8 }), order({ order_sn: 'B', order_status: -1 })])
    await settle()
    const flow = s.act('delete', s.list.state.lists[1])
    expect(s.actions.dialogs.state.open).toBe('delete')
    t.http.once(EP.orders.remove, ok({}, '删除成功'))
    s.actions.dialogs.confirm()
    await flow
    expect(t.http.last(EP.orders.remove)?.fields).toEqual({ order_sn: 'B' })
    expect(s.actions.dialogs.state.open).toBe('')
    expect(t.ui.lastToast).toBe('删除成功')
    // 299 ms leaves the card in place and one more removes it, which pins the delay to exactly 300
    // ms.
    vi.advanceTimersByTime(299)
    expect(sns(s)).toEqual(['A', 'B'])
    vi.advanceTimersByTime(1)
    expect(sns(s)).toEqual(['A'])
  })

  it('keeps the card when the deletion is refused', async () => {
    const { t, s } = setup([order({ order_status: 8 })])
    await settle()
    const flow = s.act('delete', s.list.state.lists[0])
    t.http.once(EP.orders.remove, refused('不可删除'))
    s.actions.dialogs.confirm()
    await flow
    // Well past the 300 ms of a successful deletion, so a removal that was wrongly scheduled would
    // have shown.
    vi.advanceTimersByTime(1000)
    expect(t.ui.lastToast).toBe('不可删除')
    expect(sns(s)).toEqual(['SN1'])
  })
})
