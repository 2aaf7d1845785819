/*
 * Checks that two order lists stay bounded in what they draw when the server returns one very long
 * page. The same three tests run for both screens: each opens the screen with a reply of generated
 * orders, mounts its view and counts the drawn cards. A fake observer stands in for scrolling, so
 * a test calls it to bring the end into view and then flushes before counting again. It must be
 * installed before the view mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX } from '@/core/inject'
import { ROW_STEP } from '@/components/growing-rows'
import createRefundRecordScreen from '@/pages/order/refundRecord/refundRecord'
import RefundRecordView from '@/pages/order/refundRecord/refundRecord.vue'
import createOrderScreen from '@/pages/tabBar/order/order'
import OrderView from '@/pages/tabBar/order/order.vue'
import { createTestApp, page } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

// A server that does not keep to the page size: one page of 2,000 orders.
const HUGE = 2000
/**
 * The numbers run from SN1 upwards so each card has its own, and the overrides come last so each
 * screen can set the status it lists.
 */
const orders = (n: number, o: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ order_sn: `SN${i + 1}`, order_status: 4, service_title: '空调清洗', order_address: {}, ...o }))

/** An IntersectionObserver whose watched elements the test brings into view. */
class FakeObserver {
  /**
   * Observers are created inside the components, so each registers itself here for the test to
   * reach.
   */
  static all: FakeObserver[] = []
  watched: Element[] = []
  constructor(private cb: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
    FakeObserver.all.push(this)
  }
  observe(el: Element): void {
    this.watched.push(el)
  }
  disconnect(): void {
    this.watched = []
  }
  /** The end of the drawn rows scrolls into view. */
  static scrollToEnd(): void {
    // Elements Vue has already removed are skipped; otherwise an old end marker could still ask
    // for another step.
    for (const o of FakeObserver.all) for (const el of o.watched) if (el.isConnected) o.cb([{ isIntersecting: true, target: el }])
  }
}

beforeEach(() => {
  // The list is static and would carry observers over from the previous test.
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

const screens = [
  ['my orders', createOrderScreen, OrderView, () => ({ order_status: 4 })],
  ['the refund records', createRefundRecordScreen, RefundRecordView, () => ({ order_status: 9, service_refund: { audit_status: 1 } })],
] as const

describe.each(screens)('%s with a page of 2,000 orders', (_name, create, view, row) => {
  async function open(n = HUGE) {
    const t = createTestApp({ token: 'tk' })
    // Frames are drawn at once: what is bounded is the drawing, not its timing.
    t.ctx.router.setPaintWait((run) => void run())
    t.http.on(EP.orders.list, page(orders(n, row()), n))
    const s = t.open(create as never) as ReturnType<typeof createOrderScreen>
    const w = mount(view as never, { props: { screen: s } as never, global: { provide: { [CTX as symbol]: t.ctx } }, attachTo: document.body })
    await flushPromises()
    // Each card head holds one order number, so this counts cards drawn, not rows loaded.
    const drawn = () => w.findAll('.card-head .sn').length
    return { t, s, w, drawn }
  }

  it('draws a bounded number of cards first, the rest a step at a time as the end comes into view', async () => {
    const { s, w, drawn } = await open()
    // All 2,000 rows are in the state; the limit applies to drawing alone.
    expect(s.list.state.lists).toHaveLength(HUGE)
    expect(drawn()).toBe(ROW_STEP)
    // While rows are still to be drawn the footer does not claim the end of the list.
    expect(w.text()).not.toContain('没有更多数据了')
    FakeObserver.scrollToEnd()
    await flushPromises()
    expect(drawn()).toBe(2 * ROW_STEP)
    FakeObserver.scrollToEnd()
    await flushPromises()
    expect(drawn()).toBe(3 * ROW_STEP)
    expect(w.find('.cards-more').exists()).toBe(true)
    w.unmount()
  })

  it('reaches the last card of a long page, and then the footer says the list has ended', async () => {
    // Leaves 7 rows after two full steps, so the end does not fall on a step boundary and no row
    // may be lost or drawn twice.
    const n = 2 * ROW_STEP + 7
    const { w, drawn } = await open(n)
    for (let i = 0; i < 3; i++) {
      FakeObserver.scrollToEnd()
      await flushPromises()
    }
    expect(drawn()).toBe(n)
    expect(w.find('.cards-more').exists()).toBe(false)
    expect(w.text()).toContain('没有更多数据了')
    w.unmount()
  })

  it('starts again from the first step when page 1 comes anew (a pull)', async () => {
    const { s, w, drawn } = await open()
    for (let i = 0; i < 5; i++) {
      FakeObserver.scrollToEnd()
      await flushPromises()
    }
    // The first draw plus five scrolls makes six steps.
    expect(drawn()).toBe(6 * ROW_STEP)
    s.onPullDownRefresh()
    await flushPromises()
    // Without the reset, a refreshed list would redraw all six steps at once.
    expect(drawn()).toBe(ROW_STEP)
    w.unmount()
  })
})
