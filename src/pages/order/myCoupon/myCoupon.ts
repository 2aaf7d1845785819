import { reactive } from 'vue'
import type { Coupon } from '@/core/api/coupons'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { runAction } from '@/lib/action'
import { AFTER_SUCCESS_MS } from '@/lib/delays'
import { createGuard } from '@/lib/guard'
import { createScreenScope } from '@/lib/screen-scope'
import { createCouponList } from '@/pages/my/parts/coupon-list'

/** Choosing one of the worker's coupons and issuing it to the customer of an order. */
export default function createMyCouponScreen(ctx: AppContext) {
  const { api, ui, router } = ctx
  const scope = createScreenScope(ctx)
  const coupons = createCouponList(ctx, scope)
  const state = reactive({ order_sn: '', chosenId: '' })
  const issuing = createGuard()

  /** The chosen coupon while it is listed; a reload that drops it leaves nothing chosen. */
  function chosen(): Coupon | null {
    if (!state.chosenId) return null
    return coupons.list.state.lists.find((c) => c.id === state.chosenId) ?? null
  }

  const screen = {
    ...coupons,
    ...scope.hooks,
    state,
    issuing,
    chosen,
    isChosen: (c: Coupon): boolean => !!c.id && c.id === chosen()?.id,
    onLoad(query: Query): void {
      state.order_sn = query.id ?? ''
    },
    /** A chosen row stays chosen when tapped again. */
    choose(c: Coupon): void {
      if (c.id) state.chosenId = c.id
    },
    issue(): void {
      if (issuing.busy) return
      const coupon = chosen()
      if (!coupon) return ui.toast('请选择优惠券')
      // Kept after a success: the coupon goes to this order once, and the screen leaves.
      void runAction(ui, {
        guard: issuing,
        send: () => api.coupons.issue(coupon.id, state.order_sn),
        keepLock: true,
        alive: scope.alive,
        onOk: () => scope.delays.after(AFTER_SUCCESS_MS, () => void router.navigateBack(1)),
      })
    },
  }
  return screen satisfies ScreenHooks
}

export type MyCouponScreen = ReturnType<typeof createMyCouponScreen>
