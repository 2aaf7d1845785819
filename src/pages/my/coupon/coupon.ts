/*
 * Builds the coupon screen on the shared list and adds deletion: confirm, send the request, then
 * drop the row by id.
 */
import type { Coupon } from '@/core/api/coupons'
import type { AppContext } from '@/core/context'
import { runAction } from '@/lib/action'
import { createGuard } from '@/lib/guard'
import { createCouponList } from './coupon-list'

/** The worker's coupons; a coupon is deleted after a confirmation. */
export default function createCouponScreen(ctx: AppContext) {
  const { api, ui } = ctx
  const coupons = createCouponList(ctx)
  const deleting = createGuard()
  let asking = false
  let alive = true

  return {
    ...coupons,
    deleting,
    async remove(coupon: Coupon): Promise<void> {
      // `asking` blocks a second tap while the dialog is open, `deleting` while the request runs.
      if (!coupon.id || asking || deleting.busy) return
      asking = true
      // Reset in `finally`, since a rejected dialog would otherwise block every later delete.
      const yes = await ui.confirm({ title: '提示', content: '您确定要删除该优惠券吗?' }).finally(() => (asking = false))
      if (!yes || !alive) return
      await runAction(ui, {
        guard: deleting,
        send: () => api.coupons.remove(coupon.id),
        alive: () => alive,
        onOk: () => coupons.removeById(coupon.id),
      })
    },
    // Overrides the `onUnload` spread in from `coupons`, so it must call that one itself.
    onUnload(): void {
      alive = false
      coupons.onUnload()
    },
  }
}

export type CouponScreen = ReturnType<typeof createCouponScreen>
