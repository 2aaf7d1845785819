import type { Coupon } from '@/core/api/coupons'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { runAction } from '@/lib/action'
import { createGuard } from '@/lib/guard'
import { createScreenScope } from '@/lib/screen-scope'
import { createCouponList } from '../parts/coupon-list'

/** The worker's coupons; a coupon is deleted after a confirmation. */
export default function createCouponScreen(ctx: AppContext) {
  const { api, ui } = ctx
  const scope = createScreenScope(ctx)
  const coupons = createCouponList(ctx, scope)
  const deleting = createGuard()
  let asking = false

  const screen = {
    ...coupons,
    ...scope.hooks,
    deleting,
    async remove(coupon: Coupon): Promise<void> {
      if (!coupon.id || asking || deleting.busy) return
      asking = true
      const yes = await ui.confirm({ title: '提示', content: '您确定要删除该优惠券吗?' }).finally(() => (asking = false))
      if (!yes || !scope.alive()) return
      await runAction(ui, {
        guard: deleting,
        send: () => api.coupons.remove(coupon.id),
        alive: scope.alive,
        onOk: () => coupons.removeById(coupon.id),
      })
    },
  }
  return screen satisfies ScreenHooks
}

export type CouponScreen = ReturnType<typeof createCouponScreen>
