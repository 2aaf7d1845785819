import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { CTX } from '@/core/inject'
import createHallScreen, { waitKey } from '@/pages/tabBar/orderReceivingHall/orderReceivingHall'
import HallView from '@/pages/tabBar/orderReceivingHall/orderReceivingHall.vue'
import createReceivingDetailsScreen from '@/pages/order/OrderReceivingDetails/OrderReceivingDetails'
import DetailsView from '@/pages/order/OrderReceivingDetails/OrderReceivingDetails.vue'
import { createTestApp, ok, page } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

const mounted: VueWrapper[] = []
afterEach(async () => {
  // Dialogs load as their own chunks once one opens; let them land before unmounting.
  await vi.dynamicImportSettled()
  // splice(0) empties the list while handing over its wrappers, so the next run of this hook does
  // not unmount the same ones again.
  for (const w of mounted.splice(0)) w.unmount()
})

const row = (sn: string) => ({ order_sn: sn, service_title: '开荒保洁', service_time: '明天 10:00', order_address: { province: '广东省', city: '深圳市' } })

async function hallWith(worker: Record<string, unknown>, tab: '1' | '2' = '1') {
  const t = createTestApp({ token: 'tk' })
  t.http.on(EP.worker.status, ok(worker))
  t.http.on(EP.hall.list, page([row('A1'), row('A2')], 2))
  t.http.on(EP.hall.tips, ok({ take_orders_tips: '' }))
  const s = t.open(createHallScreen)
  if (tab === '2') s.menuTap('2')
  const w = mount(HallView, { props: { screen: s }, global: { provide: { [CTX as symbol]: t.ctx } } })
  mounted.push(w)
  await flushPromises()
  return { t, s, w }
}

describe('hall view', () => {
  it.each([
    [{ audit_status: 2, work_status: 0 }, 'false 休息中'],
    [{ audit_status: '2', work_status: '1' }, 'true 工作中'],
    [{ audit_status: 2, work_status: 5 }, null],
    [{ audit_status: 1, work_status: 1 }, null],
    [{}, null],
  ])('worker %j: work switch (on, label) %s', async (worker, drawn) => {
    const { w } = await hallWith(worker)
    const sw = w.find('[data-test="work-switch"]')
    expect(sw.exists() ? `${sw.attributes('aria-checked')} ${sw.text()}` : null).toBe(drawn)
    if (sw.exists()) expect(sw.attributes('role')).toBe('switch')
  })

  it.each([
    ['1', ['抢单报价']],
    ['2', ['拒绝接单', '接单报价']],
  ] as const)('tab %s: card buttons %j; a button tap is not a card tap', async (tab, buttons) => {
    const { t, w } = await hallWith({ audit_status: 2, work_status: 0 }, tab)
    await t.ctx.router.switchTab('/pages/tabBar/orderReceivingHall/orderReceivingHall')
    const card = w.findAll('[data-test="order-card"]')[0]
    expect(card.findAll('button').map((b) => b.text())).toEqual(buttons)
    expect(card.text()).toContain('服务地址：广东省深圳市')
    // A click on a button must not count as a click on the card around it. The address is checked
    // before the card itself is clicked, so the details page can only come from that last click.
    for (const b of card.findAll('button')) await b.trigger('click')
    await flushPromises()
    expect(t.topUrl()).not.toContain('OrderReceivingDetails')
    await card.trigger('click')
    await flushPromises()
    expect(t.topUrl()).toBe(`/pages/order/OrderReceivingDetails/OrderReceivingDetails?id=A1&menutype=${tab}`)
  })

  it('marks the button whose tap waits for the buttons\' code, and only that one', async () => {
    const { s, w } = await hallWith({ audit_status: 2, work_status: 1 }, '2')
    // Two cards with two buttons each give four flags: refuse and quote of A1, then refuse and
    // quote of A2.
    const busy = () => w.findAll('[data-test="order-card"] button').map((b) => b.attributes('aria-busy'))
    expect(busy()).toEqual(['false', 'false', 'false', 'false'])
    // The key combines the action with the row, so grab on the second row marks index 3, and
    // refuse on the first row, further down, marks index 0.
    s.state.waiting = waitKey('grab', s.list.state.lists[1])
    await nextTick()
    expect(busy()).toEqual(['false', 'false', 'false', 'true'])
    s.state.waiting = waitKey('refuse', s.list.state.lists[0])
    await nextTick()
    expect(busy()).toEqual(['true', 'false', 'false', 'false'])
  })

  it('draws no dialog before the buttons\' code is in; the quote dialog opens on a tap then', async () => {
    const { s, w } = await hallWith({ perature: '36.5', audit_status: 2, work_status: 1 })
    // The lookup goes through the document body because the wrapper is mounted without attachTo,
    // so elements inside it would not be found there.
    const quote = () => document.body.querySelector('[data-test="quote-dialog"]')
    expect(s.actions.requested).toBe(false)
    expect(quote()).toBeNull()
    await w.find('[data-test="order-card"] button').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(s.actions.value!.grab.quote.state).toMatchObject({ show: true, orderSn: 'A1' })
    expect(quote()).not.toBeNull()
  })

  it('hides the notice while it is empty and shows it once it arrives', async () => {
    const { t, s, w } = await hallWith({ audit_status: 2 })
    expect(w.find('[data-test="take-orders-tips"]').exists()).toBe(false)
    t.http.on(EP.hall.tips, ok({ take_orders_tips: '请保持电话畅通' }))
    s.onShow()
    await flushPromises()
    expect(w.find('[data-test="take-orders-tips"]').text()).toBe('请保持电话畅通')
  })
})

describe('receiving details view', () => {
  async function detailsWith(data: Record<string, unknown>, menutype = '2') {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.orders.details, ok({ order_sn: 'SN9', order_address: { name: '李', sex: 2, mobile_text: '139****0000' }, ...data }))
    vi.useFakeTimers()
    const s = t.open(createReceivingDetailsScreen, { id: 'SN9', menutype })
    const w = mount(DetailsView, { props: { screen: s }, global: { provide: { [CTX as symbol]: t.ctx } } })
    mounted.push(w)
    // Its requests go out right after the first frame.
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    await flushPromises()
    return { t, s, w }
  }

  it('an order without pictures has no "图片" row; an empty remark reads "暂无"', async () => {
    const { w } = await detailsWith({ before_image: [], remark: '' })
    expect(w.text()).not.toContain('图片')
    expect(w.find('[data-test="thumbnail"]').exists()).toBe(false)
    expect(w.find('.remark').text()).toBe('暂无')
    expect(w.text()).toContain('李(女士)139****0000')
  })

  it('shows one thumbnail per picture and the remark', async () => {
    const { t, w } = await detailsWith({ before_image: ['/a.png', '/b.png', '/c.png'], remark: '小区东门' })
    expect(w.findAll('[data-test="thumbnail"]')).toHaveLength(3)
    expect(w.find('.remark').text()).toBe('小区东门')
    await w.findAll('[data-test="thumbnail"]')[2].trigger('click')
    // The preview receives the whole list, not just the tapped picture, and a zero-based position:
    // the third thumbnail gives 2.
    expect(t.ui.previews).toEqual([{ urls: ['/a.png', '/b.png', '/c.png'], current: 2 }])
  })

  // The order data is the same in each row, so menutype alone decides the label and the buttons.
  // An empty menutype shows neither.
  it.each([
    ['1', '等待师傅报价', ['接单报价']],
    ['2', '等待您进行报价', ['拒绝接单', '接单报价']],
    ['', null, []],
  ])('menutype %j: label %j, bar %j', async (menutype, label, buttons) => {
    const { w } = await detailsWith({}, menutype)
    const l = w.find('.status .label')
    expect(l.exists() ? l.text() : null).toBe(label)
    expect(w.findAll('.action-bar button').map((b) => b.text())).toEqual(buttons)
  })
})
