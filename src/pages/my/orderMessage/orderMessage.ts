import { MSG_TYPE, type MessageRow } from '@/core/api/messages'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'
import { createMessageList } from '../parts/message-list'

export interface OrderMessageRow {
  title: string
  time: string
  thumb: string
  content: string
  order_sn: string
}

export function orderMessageRow(row: MessageRow): OrderMessageRow {
  return { title: row.title, time: row.create_time, thumb: row.thumb, content: row.content, order_sn: row.order_sn }
}

/** News about the worker's orders; a message that names an order opens its details. */
export default function createOrderMessageScreen(ctx: AppContext) {
  const scope = createScreenScope(ctx)
  const screen = {
    ...createMessageList(ctx, scope, MSG_TYPE.order),
    ...scope.hooks,
    open(row: OrderMessageRow): void {
      if (row.order_sn) void ctx.router.navigateTo({ url: '/pages/order/orderDetails/orderDetails', params: { order_sn: row.order_sn } })
    },
  }
  return screen satisfies ScreenHooks
}

export type OrderMessageScreen = ReturnType<typeof createOrderMessageScreen>
