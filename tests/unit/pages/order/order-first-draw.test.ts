/*
 * Mounts the orders view over a stubbed order list and checks how many cards are drawn at each
 * stage. The router's paint wait is swapped for a queue that the test drains by hand, so the gap
 * between the first frame and the rest becomes observable.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX } from '@/core/inject'
import createOrderScreen from '@/pages/tabBar/order/order'
import OrderView from '@/pages/tabBar/order/order.vue'
import { createTestApp, page } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

const orders = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ order_sn: `SN${from + i}`, order_status: 4, service_title: '空调清洗', order_address: {} }))

describe('my orders draws a first page in two frames', () => {
  it('the cards that fill the screen with the reply, the rest once that frame is drawn; a later page and a pull at once', async () => {
    const t = createTestApp({ token: 'tk' })
    const frames: (() => void)[] = []
    t.ctx.router.setPaintWait((run) => void frames.push(run))
    const paint = async () => {
      // splice(0) empties the queue before anything runs, so a callback queued meanwhile waits for
      // the next paint().
      for (const run of frames.splice(0)) run()
      await flushPromises()
    }
    t.http.on(EP.orders.list, page(orders(1, 10), 25))
    const s = t.open(createOrderScreen)
    const w = mount(OrderView as never, { props: { screen: s } as never, global: { provide: { [CTX as symbol]: t.ctx } } })
    const sns = () => w.findAll('.card-head .sn').map((e) => e.text().replace('订单编号：', ''))
    await paint()
    expect(sns()).toEqual(['SN1', 'SN2', 'SN3', 'SN4'])
    await paint()
    expect(sns()).toHaveLength(10)

    t.http.on(EP.orders.list, page(orders(11, 10), 25))
    // No paint() from here on: 20 and then 10 cards must show without a frame being released.
    s.onReachBottom()
    await flushPromises()
    expect(sns()).toHaveLength(20)

    t.http.on(EP.orders.list, page(orders(1, 10), 25))
    s.onPullDownRefresh()
    await flushPromises()
    expect(sns()).toHaveLength(10)
    w.unmount()
  })
})
