// The worker's coupons as both coupon screens list them: paged without a total,
// reloaded from page 1 whenever the screen comes to the front, refusals silent.
import type { Coupon } from '@/core/api/coupons'
import type { AppContext } from '@/core/context'
import type { ScreenScope } from '@/lib/screen-scope'

/** The footer shows once more rows than this are listed. */
export const COUPON_FOOTER_AFTER = 10

export function createCouponList(ctx: AppContext, scope: ScreenScope) {
  const { api, router } = ctx
  const list = scope.list<Coupon>({
    form: 'byPageSize',
    footerAfter: COUPON_FOOTER_AFTER,
    fetch: (page, listRows) => api.coupons.list(page, listRows),
  })
  return {
    list,
    /** Removes the row of this coupon wherever it stands now (a reload may have moved it). */
    removeById(id: string): void {
      list.removeAt(list.state.lists.findIndex((c) => c.id === id))
    },
    onShow(): void {
      void list.refresh({ showLoading: true })
    },
    onPullDownRefresh(): void {
      void list.refresh()
    },
    onReachBottom(): void {
      void list.loadMore()
    },
    openCreation(): void {
      void router.navigateTo({ url: '/pages/my/addDiscount/addDiscount' })
    },
  }
}

export type CouponList = ReturnType<typeof createCouponList>
