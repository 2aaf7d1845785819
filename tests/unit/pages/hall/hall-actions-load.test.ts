/*
 * Opens the hall for a ready worker while the dynamic import of its actions module throws, then
 * taps the same order twice with the shared flag flipped in between. The first tap ends in one
 * toast with no button left waiting, and the second opens the quote dialog for SN1.
 */
import { describe, expect, it, vi } from 'vitest'
import createHallScreen from '@/pages/tabBar/orderReceivingHall/orderReceivingHall'
import { createTestApp, ok, page, settle } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

// The hall's buttons' code while it cannot load (offline, a stale deployment).
const offline = vi.hoisted(() => ({ on: true }))
// `vi.mock` is hoisted above the imports, so the flag its factory reads has to come from
// `vi.hoisted`.
vi.mock('@/pages/tabBar/orderReceivingHall/hall-actions', async (original) => {
  if (offline.on) throw new Error('Failed to fetch dynamically imported module')
  return original()
})

describe('the buttons\' code that cannot load', () => {
  it('a tap says so and frees its button; the next tap loads it again', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.worker.status, ok({ perature: '36.5', audit_status: 2, work_status: 1, is_earnest: 1, earnest_money: '500.00' }))
    t.http.on(EP.hall.list, page([{ order_sn: 'SN1' }], 1))
    const s = t.open(createHallScreen)
    await settle()
    await s.grabTap(s.list.state.lists[0], 0)
    expect(t.ui.toasts).toEqual(['网络不给力，请稍后重试'])
    expect(s.state.waiting).toBe('')
    expect(s.actions.value).toBeNull()
    offline.on = false
    await s.grabTap(s.list.state.lists[0], 0)
    expect(s.actions.value!.grab.quote.state).toMatchObject({ show: true, orderSn: 'SN1' })
    expect(t.ui.toasts).toEqual(['网络不给力，请稍后重试'])
  })
})
