/*
 * Covers the refund side of orders: the list of orders in refund, the pure mapping from a reply's
 * record to what the details draw, and the actions of the details screen. The mapping tests need
 * no app and go through parseOrderDetail first, so raw values of odd types are part of the input.
 * The action tests share open(), which builds a two-page stack and loads one record; they then
 * compare state, requests, device calls and the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseOrderDetail, parseOrderRow } from '@/core/api/orders'
import createRefundDetailsScreen from '@/pages/order/refundDetails/refundDetails'
import { refundDetailsView as viewOf } from '@/pages/order/refundDetails/refund-view'
import createRefundRecordScreen, { refundCard } from '@/pages/order/refundRecord/refundRecord'
import { createTestApp, ok, page, refused, settle } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

/** What the refund details draw from a reply's record. */
const refundDetailsView = (raw: unknown) => viewOf(parseOrderDetail(raw))
/**
 * A list row carries its address parts at the top level, whereas the record below nests them in
 * order_address.
 */
const refundRow = (o: Record<string, unknown> = {}) => ({
  order_sn: 'SN9',
  service_refund: { audit_status: 1 },
  service_title: '空调清洗',
  service_time: '2026-12-24 10:00',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路1号',
  ...o,
})
/**
 * The first argument is merged into service_refund, the second into the record. The second is
 * spread last, so a service_refund given there would replace the whole nested object.
 */
const refundRecord = (refund: Record<string, unknown> = {}, o: Record<string, unknown> = {}) => ({
  order_sn: 'SN9',
  service_title: '空调清洗',
  service_time: '2026-12-24 10:00',
  service_money: '200.00',
  pay_type: 'alipay',
  order_address: { province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' },
  service_refund: {
    audit_status: 1,
    refund_money: '150.00',
    cancel_reason: '服务未完成',
    create_time: '2026-12-21 10:00',
    refund_order_sn: 'RF1',
    cancel_images: [],
    audit_images: [],
    ...refund,
  },
  ...o,
})

describe('refund records', () => {
  it('lists orders in refund by keyword and range, with the refund labels', async () => {
    const t = createTestApp({ token: 'tk' })
    // One status is a number and the other a string; both must find their label, 待审核 for 1 and 待退款
    // for '2'.
    t.http.on(EP.orders.list, page([refundRow(), refundRow({ order_sn: 'SN2', service_refund: { audit_status: '2' } })], 2))
    const s = createRefundRecordScreen(t.ctx)
    s.onShow()
    await settle()
    // The status stays 9 through each later filter change too: this list has no tabs.
    expect(t.http.last(EP.orders.list)?.fields).toMatchObject({ order_status: 9, keyword: '', start_time: '', page: 1, list_rows: 10 })
    expect(s.list.state.lists.map((r) => refundCard(r).label)).toEqual(['待审核', '待退款'])
    expect(refundCard(s.list.state.lists[0]).address).toBe('浙江省杭州市西湖区文三路1号')
    // An unknown status, a null refund and an object in place of a province all end as empty text
    // rather than an error or a stray "[object Object]".
    expect(refundCard(parseOrderRow({ service_refund: { audit_status: 7 } })).label).toBe('')
    expect(refundCard(parseOrderRow({ service_refund: null, province: {} }))).toMatchObject({ label: '', address: '' })

    s.filter.input('RF')
    await settle()
    // Still the request from onShow(): input alone does not ask the list.
    expect(t.http.requests(EP.orders.list)).toHaveLength(1)
    s.filter.search()
    // Two filter changes run without waiting in between. The last request must hold both the
    // keyword and the range, so each change builds on the filter as it stands.
    s.filter.chooseRange(['2026-12-01', '2026-12-02'])
    await settle()
    expect(t.http.last(EP.orders.list)?.fields).toMatchObject({ order_status: 9, keyword: 'RF', start_time: '2026-12-01,2026-12-02', page: 1 })
    s.filter.clear()
    await settle()
    expect(t.http.last(EP.orders.list)?.fields.keyword).toBe('')
  })

  it('shows the footer only above 8 records, and opens the refund details', async () => {
    const t = createTestApp({ token: 'tk' })
    const rows = (n: number) => Array.from({ length: n }, (_, i) => refundRow({ order_sn: `R${i}` }))
    t.http.once(EP.orders.list, page(rows(8), 8))
    const s = createRefundRecordScreen(t.ctx)
    s.onShow()
    await settle()
    expect(s.list.showFooter).toBe(false)
    // Nine records on the refresh against eight on the first load: the limit is 8 here, while the
    // orders list uses 10.
    t.http.once(EP.orders.list, page(rows(9), 9))
    s.onPullDownRefresh()
    await settle()
    expect(s.list.showFooter).toBe(true)
    await t.ctx.router.switchTab('/pages/tabBar/order/order')
    s.openDetails(s.list.state.lists[2])
    await settle()
    expect(t.topUrl()).toBe('/pages/order/refundDetails/refundDetails?order_sn=R2')
  })
})

describe('refund details: state blocks', () => {
  // Columns: status, steps done, deletable. Status 3 completes all four steps. Statuses 4 and 5
  // have no step done but are settled, so they can be deleted, while 1 and 2 are still open.
  it.each([
    [1, 1, false],
    ['2', 2, false],
    [3, 4, true],
    [4, 0, true],
    [5, 0, true],
  ])('audit_status %s: %s steps done, delete %s', (code, done, deletable) => {
    const v = refundDetailsView(refundRecord({ audit_status: code }))
    expect(v.status?.code).toBe(Number(code))
    expect(v.steps.filter((s) => s.done).length).toBe(done)
    // The texts are compared only when a step is done; for statuses 4 and 5 the count of done
    // steps is all that is checked.
    if (done) expect(v.steps.map((s) => s.text)).toEqual(['提交申请', '平台审核', '待退款', '退款完成'])
    expect(v.status?.deletable).toBe(deletable)
  })

  // Neighbours of the known range 1 to 5 as well as blank values: no status object, so nothing
  // later can read a deletable flag from it.
  it.each([[0], [6], [''], [null]])('audit_status %s has no block and no delete', (code) => {
    const v = refundDetailsView(refundRecord({ audit_status: code }))
    expect(v.status).toBeNull()
    expect(v.steps).toEqual([])
  })

  it('reads the refused and withdrawn parts, and the refund information', () => {
    const v = refundDetailsView(
      refundRecord({
        audit_status: 4,
        audit_time: '2026-12-22',
        audit_reason: '服务已完成',
        audit_images: ['https://i.test/a.png', 'javascript:x', 'https://i.test/b.png'],
        undo_time: '2026-12-23',
      }),
    )
    expect(v).toMatchObject({
      auditTime: '2026-12-22',
      auditReason: '服务已完成',
      auditImages: ['https://i.test/a.png', 'https://i.test/b.png'],
      undoTime: '2026-12-23',
      cancelImages: [],
      refundSn: 'RF1',
      cancelReason: '服务未完成',
      createTime: '2026-12-21 10:00',
      refundAccount: '支付宝',
      service: { title: '空调清洗', address: '浙江省杭州市西湖区文三路1号', money: '200.00' },
    })
    // Absent amounts become null, not '0' or '', so no amount stays distinct from an amount of
    // zero.
    const empty = refundDetailsView({})
    expect(empty).toMatchObject({ status: null, refundSn: '', refundAccount: '', refundMoney: null, auditImages: [], cancelImages: [], service: { address: '', money: null } })
  })
})

describe('refund details: actions', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Puts the details above the orders tab, giving the stack of two that the deletion tests rely on
  // when they expect to go back. onLoad() must run before onShow(), because it brings the order
  // number that the loading request sends.
  async function open(refund: Record<string, unknown> = {}, tell: unknown = '400-800-1234') {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.orders.details, ok(refundRecord(refund)))
    t.http.on(EP.worker.switches, ok({ service_tell: tell }))
    await t.ctx.router.switchTab('/pages/tabBar/order/order')
    await t.ctx.router.navigateTo('/pages/order/refundDetails/refundDetails?order_sn=SN9')
    const s = createRefundDetailsScreen(t.ctx)
    s.onLoad({ order_sn: 'SN9' })
    s.onShow()
    await settle()
    return { t, s }
  }

  it('loads the record and the telephone; calls only a telephone number', async () => {
    const { t, s } = await open()
    expect(t.http.last(EP.orders.details)?.fields).toEqual({ order_sn: 'SN9' })
    s.callPlatform()
    expect(t.device.phone.calls).toEqual(['400-800-1234'])
    // A value that is not a telephone number must never reach the dialler, even though the reply
    // itself succeeded.
    const bad = await open({}, 'tel:1;rm')
    bad.s.callPlatform()
    expect(bad.t.device.phone.calls).toEqual([])
  })

  it('keeps the shown record when a reload is refused', async () => {
    const { t, s } = await open({ audit_status: 3 })
    // One request is refused and the other gets no answer. Status 3 and the number from the first
    // load must both survive.
    t.http.once(EP.orders.details, refused('网络繁忙'))
    t.http.once(EP.worker.switches, { fail: true })
    s.onShow()
    await settle()
    expect(viewOf(s.state.record).status?.code).toBe(3)
    expect(s.state.service_tell).toBe('400-800-1234')
  })

  it('previews each list on its own and copies the refund number', async () => {
    const { t, s } = await open({
      audit_status: 4,
      audit_images: ['https://i.test/a1.png', 'https://i.test/a2.png', 'https://i.test/a3.png'],
      cancel_images: ['https://i.test/c1.png'],
    })
    // The index counts within the named list, so index 0 of 'cancel' opens c1 and not the first
    // picture of 'audit'.
    s.preview('audit', 1)
    s.preview('cancel', 0)
    expect(t.ui.previews).toEqual([
      { urls: ['https://i.test/a1.png', 'https://i.test/a2.png', 'https://i.test/a3.png'], current: 1 },
      { urls: ['https://i.test/c1.png'], current: 0 },
    ])
    await s.copyRefundSn()
    expect(t.device.clipboard.copied).toEqual(['RF1'])
  })

  it('does not offer deletion while the refund is open', async () => {
    const { s } = await open({ audit_status: 2 })
    // Status 2 is not deletable, so no dialog opens and there is no confirm to wait for.
    void s.askDelete()
    expect(s.actions.dialogs.state.open).toBe('')
  })

  it('deletes a settled refund once and goes back 300 ms later', async () => {
    const { t, s } = await open({ audit_status: 5 })
    const flow = s.askDelete()
    expect(s.actions.dialogs.state.open).toBe('delete')
    t.http.once(EP.orders.remove, ok({}, '删除成功'))
    s.actions.dialogs.confirm()
    // A second confirm before the first reply is handled; the lock keeps it to one request.
    s.actions.dialogs.confirm()
    await flow
    expect(t.http.requests(EP.orders.remove)).toHaveLength(1)
    expect(t.http.last(EP.orders.remove)?.fields).toEqual({ order_sn: 'SN9' })
    expect(s.actions.dialogs.state.open).toBe('')
    expect(t.ui.lastToast).toBe('删除成功')
    // Going back is timed from the reply, which leaves the toast visible first. settle() then lets
    // the navigation finish before the stack is read.
    vi.advanceTimersByTime(300)
    await settle()
    expect(t.stack()).toEqual(['/pages/tabBar/order/order'])
  })

  it('stays after a refused deletion', async () => {
    const { t, s } = await open({ audit_status: 3 })
    const flow = s.askDelete()
    t.http.once(EP.orders.remove, refused('不可删除'))
    s.actions.dialogs.confirm()
    await flow
    expect(t.ui.lastToast).toBe('不可删除')
    vi.advanceTimersByTime(1000)
    await settle()
    // Still two pages, so the details were not left, and the lock is open so that deletion can be
    // tried again.
    expect(t.stack()).toHaveLength(2)
    expect(s.actions.locks.delete.busy).toBe(false)
  })

  it('a record that arrives after the screen closed is not applied', async () => {
    const { t, s } = await open({ audit_status: 1 })
    // The late reply would turn status 1 into 3. onUnload() comes while it is pending, and
    // advancing 50 ms delivers it to a closed screen, whose record must not change.
    t.http.once(EP.orders.details, { delay: 50, then: ok(refundRecord({ audit_status: 3 })) })
    s.onShow()
    s.onUnload()
    await vi.advanceTimersByTimeAsync(50)
    expect(viewOf(s.state.record).status?.code).toBe(1)
  })
})
