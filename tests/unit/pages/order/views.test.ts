/*
 * Mounts the real page views over their screens and checks what the user sees and can press:
 * labels, buttons, rows, tabs, thumbnails and copy buttons. mountScreen() does the shared work,
 * from stubbed replies through an opened screen to a settled view. The tests then read the DOM,
 * trigger clicks and look for the effect in the page stack, the requests or the recorded device
 * and preview calls. Several tables run one rule over both the order details and the refund
 * details.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX } from '@/core/inject'
import createOrderDetailsScreen from '@/pages/order/orderDetails/orderDetails'
import DetailsView from '@/pages/order/orderDetails/orderDetails.vue'
import createRefundDetailsScreen from '@/pages/order/refundDetails/refundDetails'
import RefundView from '@/pages/order/refundDetails/refundDetails.vue'
import createOrderScreen from '@/pages/tabBar/order/order'
import OrderView from '@/pages/tabBar/order/order.vue'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, page } from '../../../support/test-app'

/**
 * There is no top-level district here, unlike in the rows of the list tests; the address drawn for
 * a quoted order depends on that.
 */
const order = (sn: string, order_status: unknown, o: Record<string, unknown> = {}) => ({
  order_sn: sn,
  order_status,
  is_feceive: 0,
  service_title: '空调清洗',
  order_address: { province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', address_text: '文三路**' },
  ...o,
})

/**
 * The order matters: setup() registers replies before the screen is opened and can ask for them,
 * and the orders tab is put on the stack first so that later navigation has a page beneath it. The
 * view finds the app context through the CTX key, so it must be provided at mount. The tests start
 * reading after flushPromises() has let the replies be drawn.
 */
async function mountScreen<S>(create: (ctx: never) => S, view: unknown, setup: (t: ReturnType<typeof createTestApp>) => void, query = {}) {
  const t = createTestApp({ token: 'tk' })
  setup(t)
  await t.ctx.router.switchTab('/pages/tabBar/order/order')
  const s = t.open(create as never, query) as S
  const w = mount(view as never, { props: { screen: s } as never, global: { provide: { [CTX as symbol]: t.ctx } } })
  await flushPromises()
  return { t, s, w }
}

describe('my orders view', () => {
  it('draws each card with its label and its buttons; a button is not a card tap', async () => {
    // Five statuses in one list: the string '4' must act like the number, 12 is unknown and gives
    // neither label nor buttons, and 3 has a label but no buttons.
    const { t, w } = await mountScreen(createOrderScreen, OrderView, (t) =>
      t.http.on(EP.orders.list, page([order('A', 2), order('B', '4'), order('C', 8, { is_feceive: 1 }), order('D', 12), order('E', 3)], 5)),
    )
    const cards = w.findAll('.card')
    const read = cards.map((c) => [c.find('.status').text(), c.findAll('.card-foot button').map((b) => b.text())])
    expect(read).toEqual([
      ['已报价', ['取消报价', '查看详情']],
      ['待服务', ['取消订单', '开始服务']],
      ['已完成', ['删除订单']],
      ['', []],
      ['待支付', []],
    ])
    // A quoted order takes its district from the row, which has none, so 西湖区 from order_address
    // does not appear and the masked address_text is used.
    expect(cards[0].text()).toContain('服务地址：浙江省杭州市文三路**')
    // This button sits inside the card. If its click also counted as a card tap, the details page
    // would be on the stack.
    await cards[0].find('.card-foot button').trigger('click')
    await flushPromises()
    expect(t.stack()).toEqual(['/pages/tabBar/order/order'])
    await cards[0].trigger('click')
    await flushPromises()
    expect(t.topUrl()).toBe('/pages/order/orderDetails/orderDetails?order_sn=A')
  })

  it('marks the selected tab and asks for its code', async () => {
    const { t, w } = await mountScreen(createOrderScreen, OrderView, () => undefined)
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((x) => x.text())).toEqual(['全部', '已报价', '待服务', '服务中', '待验收', '待评价', '已完成'])
    // Position and code differ: the fourth tab, 服务中, asks for status 5.
    await tabs[3].trigger('click')
    await flushPromises()
    expect(t.http.last(EP.orders.list)?.fields.order_status).toBe(5)
    expect(w.findAll('[role="tab"]')[3].attributes('aria-selected')).toBe('true')
  })
})

describe('order details view', () => {
  const details = (r: Record<string, unknown>) =>
    mountScreen(createOrderDetailsScreen, DetailsView, (t) => t.http.on(EP.orders.details, ok(r)), { order_sn: 'SN1' })

  it('a paid order: banner, full number with the call icon, coupon line, rows and bar', async () => {
    // The empty remark, the coupon category and the raw pay_time each end in their own piece of
    // text, checked below as 暂无, 师傅专属优惠券 and the unchanged 'p'.
    const { t, w } = await details(
      order('SN1', 4, {
        order_address: { name: '张三', sex: 1, mobile: '13912345678', mobile_text: '139****5678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' },
        offer: { offer_money: '120', offer_remark: '' },
        coupon_money: '10',
        coupon_cate: 1,
        payable_money: '110',
        pay_type: 'balance',
        pay_time: 'p',
      }),
    )
    expect(w.find('.banner').text()).toContain('待服务')
    expect(w.find('.who').text()).toContain('张三(先生)13912345678')
    expect(w.find('.where').text()).toBe('浙江省杭州市西湖区文三路1号')
    expect(w.text()).toContain('师傅专属优惠券')
    // arrayContaining allows further rows and any order, so only these three are fixed by the
    // test.
    expect(w.findAll('.row').map((r) => r.text())).toEqual(expect.arrayContaining(['支付方式余额支付', '支付时间p', '备注暂无']))
    expect(w.findAll('.action-bar button').map((b) => b.text())).toEqual(['取消订单', '开始服务'])
    await w.find('.call').trigger('click')
    // The call uses the full number, not the masked mobile_text that the same record carries.
    expect(t.device.phone.calls).toEqual(['13912345678'])
  })

  it('an unpaid order: masked number, no call icon, no coupon line, no bar', async () => {
    const { w } = await details(order('SN1', 3, { order_address: { mobile: '13912345678', mobile_text: '139****5678' }, coupon_money: 0 }))
    // Status 3 reads 已选择 in this banner but 待支付 on the list card, so the two pages do not share
    // one label table.
    expect(w.find('.banner').text()).toContain('已选择')
    // Both numbers are in the record; before payment the view must pick the masked one and offer
    // no way to call.
    expect(w.find('.who').text()).toContain('139****5678')
    expect(w.find('.call').exists()).toBe(false)
    expect(w.text()).not.toContain('平台承担')
    expect(w.find('.action-bar').exists()).toBe(false)
  })
})

describe('refund details view', () => {
  const refund = (service_refund: Record<string, unknown>) =>
    mountScreen(createRefundDetailsScreen, RefundView, (t) => t.http.on(EP.orders.details, ok({ order_sn: 'SN9', pay_type: 'alipay', service_refund })), { order_sn: 'SN9' })

  // Columns: status, title, steps done, deletable. Contacting the platform is offered in each
  // state, and deletion joins it only for 3, 4 and 5.
  it.each([
    [1, '请等待商家处理', 1, false],
    [2, '平台已审核，请等待退款', 2, false],
    [3, '售后已完成', 4, true],
    [4, '平台已拒绝退款', 0, true],
    [5, '售后关闭', 0, true],
  ])('audit_status %s: "%s", %s steps done, delete %s', async (code, title, done, deletable) => {
    const { w } = await refund({ audit_status: code, refund_money: '80', refund_time: 't', audit_images: [], cancel_images: [] })
    expect(w.find('.state-title').text()).toBe(title)
    expect(w.findAll('.step.done')).toHaveLength(done)
    // For 4 and 5 the step bar is not drawn at all, rather than drawn with nothing done.
    expect(w.findAll('.step')).toHaveLength(done ? 4 : 0)
    expect(w.findAll('.action-bar button').map((b) => b.text())).toEqual(deletable ? ['联系平台', '删除订单'] : ['联系平台'])
    // Both picture lists are empty, so their headings must disappear along with them.
    expect(w.text().includes('拒绝凭证')).toBe(false)
    expect(w.text().includes('退款凭证')).toBe(false)
  })

  it('shows the completed refund panel with its account and time, and no block for an unknown state', async () => {
    const done = await refund({ audit_status: 3, refund_money: '80', refund_time: '2026-12-20 10:00' })
    // The account text is put together from a fixed phrase and the name for pay_type 'alipay'.
    expect(done.w.find('.panel').text()).toContain('退款账户原路退回（支付宝）')
    expect(done.w.find('.panel').text()).toContain('退款时间2026-12-20 10:00')
    // An unknown status removes the state block but keeps the platform button, so the user still
    // has a way to ask.
    const odd = await refund({ audit_status: 7 })
    expect(odd.w.find('.state').exists()).toBe(false)
    expect(odd.w.findAll('.action-bar button').map((b) => b.text())).toEqual(['联系平台'])
  })
})

describe('thumbnails of the details', () => {
  const pics = ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png']

  // The last column is the list expected in the preview. The refusal proof uses two pictures
  // instead of three, so each row must open its own list.
  it.each([
    ['order details', createOrderDetailsScreen, DetailsView, { before_image: pics }, pics],
    ['refund details (refusal proof)', createRefundDetailsScreen, RefundView, { service_refund: { audit_status: 4, audit_images: pics.slice(0, 2) } }, pics.slice(0, 2)],
    ['refund details (request proof)', createRefundDetailsScreen, RefundView, { service_refund: { audit_status: 1, cancel_images: pics } }, pics],
  ] as const)('%s: each picture a button named by its place, opening the preview there', async (_name, create, view, extra, urls) => {
    const { t, w } = await mountScreen(create as (ctx: never) => unknown, view, (t) => t.http.on(EP.orders.details, ok({ order_sn: 'SN1', order_status: 4, ...extra })), { order_sn: 'SN1' })
    const thumbs = w.findAll('[data-test="thumbnail"]')
    // A real BUTTON element can be reached by keyboard, and its label counts from 1: the first
    // picture is 查看图片 1.
    expect(thumbs.map((b) => [b.element.tagName, b.attributes('aria-label')])).toEqual(urls.map((_u, i) => ['BUTTON', `查看图片 ${i + 1}`]))
    // The second thumbnail must open at current 1, since the preview index counts from 0 while the
    // label counts from 1.
    await thumbs[1].trigger('click')
    expect(t.ui.previews).toEqual([{ urls, current: 1 }])
  })
})

describe('copy buttons of the details', () => {
  it.each([
    ['order details: the order number', createOrderDetailsScreen, DetailsView, { order_sn: 'SN1', order_status: 4 }, 'SN1'],
    ['refund details: the refund number', createRefundDetailsScreen, RefundView, { order_sn: 'SN1', service_refund: { audit_status: 1, refund_order_sn: 'RF7' } }, 'RF7'],
  ] as const)('%s, named "复制"; none beside an empty number', async (_name, create, view, record, copied) => {
    const { t, w } = await mountScreen(create as (ctx: never) => unknown, view, (t) => t.http.on(EP.orders.details, ok(record)), { order_sn: 'SN1' })
    const buttons = w.findAll('button[aria-label="复制"]')
    // Exactly one, even in the refund record, which holds an order number as well: there RF7 is
    // what gets copied.
    expect(buttons).toHaveLength(1)
    await buttons[0].trigger('click')
    await flushPromises()
    expect(t.device.clipboard.copied).toEqual([copied])
    // One override serves both rows: it blanks order_sn for the order details and replaces
    // service_refund with one that has no refund number. The query still names SN1, so the page
    // loads as before.
    const empty = await mountScreen(create as (ctx: never) => unknown, view, (t) => t.http.on(EP.orders.details, ok({ ...record, order_sn: '', service_refund: { audit_status: 1 } })), { order_sn: 'SN1' })
    expect(empty.w.findAll('button[aria-label="复制"]')).toHaveLength(0)
  })
})
