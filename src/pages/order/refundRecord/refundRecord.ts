import { createOrderFilter } from '@/components/order/order-filter'
import type { OrderRow } from '@/core/api/orders'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { refundLabel } from '@/core/order-status'
import { listScreenHooks } from '@/lib/list-screen'
import { createScreenScope } from '@/lib/screen-scope'

/** Orders in refund. */
const IN_REFUND = 9

export interface RefundCard {
  order_sn: string
  label: string
  title: string
  time: string
  address: string
}

export function refundCard(row: OrderRow): RefundCard {
  return {
    order_sn: row.order_sn,
    label: refundLabel(row.service_refund.audit_status),
    title: row.service_title,
    time: row.service_time,
    address: [row.province, row.city, row.district, row.address].join(''),
  }
}

/** The worker's orders in refund, by keyword and date range. */
export default function createRefundRecordScreen(ctx: AppContext) {
  const { api, router } = ctx
  const scope = createScreenScope(ctx)
  const filter = createOrderFilter(() => void list.refresh())
  const list = scope.list<OrderRow>({
    form: 'byTotal',
    footerAfter: 8,
    fetch: (page, listRows) => api.orders.list({ order_status: IN_REFUND, keyword: filter.state.keyword, start_time: filter.state.start_time }, page, listRows),
  })

  const screen = {
    list,
    filter,
    ...listScreenHooks(list),
    ...scope.hooks,
    openDetails(row: OrderRow): void {
      if (row.order_sn) void router.navigateTo({ url: '/pages/order/refundDetails/refundDetails', params: { order_sn: row.order_sn } })
    },
  }
  return screen satisfies ScreenHooks
}

export type RefundRecordScreen = ReturnType<typeof createRefundRecordScreen>
