/*
 * Checks that a tab shown again keeps its old content on screen and sends its requests after the
 * frame is drawn. withFrames replaces the router's wait for the paint with a list that the test
 * empties by calling paint(). Each test opens a tab, paints, calls onShow again and compares the
 * request counts before and after the second paint.
 */
import { describe, expect, it } from 'vitest'
import createOrderScreen from '@/pages/tabBar/order/order'
import createNewsScreen from '@/pages/tabBar/news/news'
import createMyScreen from '@/pages/tabBar/my/my'
import { createTestApp, ok, page, settle, type TestApp } from '../../support/test-app'
import { EP } from '../../support/endpoints'

const order = (sn: string) => ({ order_sn: sn, order_status: 4, service_title: '空调清洗', order_address: {} })

/** An app whose frames are drawn by hand: what waits for the paint runs on `paint()`. */
function withFrames(): { t: TestApp; paint: () => Promise<void> } {
  const t = createTestApp({ token: 'tk' })
  const waiting: (() => void)[] = []
  // The router hands over what should run after the frame; it is held here, so nothing that waits
  // for the paint runs until the test says so.
  t.ctx.router.setPaintWait((run) => void waiting.push(run))
  return {
    t,
    async paint() {
      // splice(0) empties the list before the first callback runs. Work queued by these callbacks
      // therefore waits for the next paint, as it would for the next frame.
      for (const run of waiting.splice(0)) run()
      await settle()
    },
  }
}

describe('a tab shown again sends its requests once the frame that shows it is drawn', () => {
  it('my orders: the rows of the last show stay until the reply, the list and both reason lists are asked for after the paint', async () => {
    const { t, paint } = withFrames()
    t.http.on(EP.orders.list, page([order('SN1'), order('SN2')], 2))
    t.http.on(EP.worker.reasons, ok([]))
    const s = t.open(createOrderScreen)
    // The first show waits for a paint too, so without this the list would still be empty.
    await paint()
    expect(s.list.state.lists.map((o) => o.order_sn)).toEqual(['SN1', 'SN2'])

    s.onShow()
    await settle()
    expect(s.list.state.lists.map((o) => o.order_sn)).toEqual(['SN1', 'SN2'])
    // Each show asks for page 1 and for the orders waiting for service (the today strip).
    expect(t.http.requests(EP.orders.list)).toHaveLength(2)
    // These are still the first show's counts, two for the orders and two for the reasons. The
    // second show adds as many after its paint, which gives four of each.
    expect(t.http.requests(EP.worker.reasons)).toHaveLength(2)
    await paint()
    expect(t.http.requests(EP.orders.list)).toHaveLength(4)
    expect(t.http.requests(EP.worker.reasons)).toHaveLength(4)
    // Each show's page 1 came with the loading indicator, gone with the reply.
    expect(t.ui.loadingShown).toHaveLength(2)
    // Each indicator must be closed again; one left open would cover the rows that are already
    // there.
    expect(t.ui.loading).toBeNull()
    expect(s.list.state.lists.map((o) => o.order_sn)).toEqual(['SN1', 'SN2'])
  })

  it('the messages tab keeps its rows until the reply; the rows and the badge are asked for after the paint', async () => {
    const { t, paint } = withFrames()
    t.http.on(EP.messages.types, ok([{ msg_type: 1, name: '平台公告', new_msg: [], num: 0 }]))
    t.http.on(EP.messages.unreadTotal, ok(3))
    const s = t.open(createNewsScreen)
    await paint()
    expect(s.state.rows.map((r) => r.name)).toEqual(['平台公告'])

    s.onShow()
    await settle()
    // The second show has run but its frame is not drawn, so the count stays at the first show's
    // single request.
    expect(t.http.requests(EP.messages.types)).toHaveLength(1)
    expect(s.state.rows.map((r) => r.name)).toEqual(['平台公告'])
    await paint()
    expect(t.http.requests(EP.messages.types)).toHaveLength(2)
    expect(t.http.requests(EP.messages.unreadTotal)).toHaveLength(2)
  })

  it('the My tab keeps its card until the replies; its three loads go after the paint', async () => {
    const { t, paint } = withFrames()
    t.http.on(EP.worker.status, ok({ user_nickname: '王师傅', audit_status: 2 }))
    t.http.on(EP.worker.switches, ok({ perature_switch: 0 }))
    t.http.on(EP.worker.adverts, ok([]))
    const s = t.open(createMyScreen)
    // Opening the tab has asked for nothing yet: its first loads wait for the paint as well.
    expect(t.http.requests(EP.worker.status)).toHaveLength(0)
    await paint()
    expect(s.state.user.user_nickname).toBe('王师傅')

    s.onShow()
    await settle()
    // The phase stays 'loaded' while the new show waits, so the card is not swapped for a loading
    // state.
    expect(s.user.phase).toBe('loaded')
    for (const key of [EP.worker.status, EP.worker.switches, EP.worker.adverts] as const) expect(t.http.requests(key)).toHaveLength(1)
    await paint()
    for (const key of [EP.worker.status, EP.worker.switches, EP.worker.adverts] as const) expect(t.http.requests(key)).toHaveLength(2)
  })
})
