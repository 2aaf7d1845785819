import type { AppContext } from '@/core/context'
import { safeImage } from '@/core/safe-url'
import { text, type Dict } from '@/core/values'
import { createMessageList, MSG_TYPE } from '../notice/message-list'

export interface OrderMessageRow {
  title: string
  time: string
  thumb: string
  content: string
  order_sn: string
}

export function orderMessageRow(row: Dict): OrderMessageRow {
  return {
    title: text(row.title),
    time: text(row.create_time),
    thumb: safeImage(row.thumb),
    content: text(row.content),
    order_sn: text(row.order_sn),
  }
}

/** News about the worker's orders; the rows cannot be tapped. */
export default function createOrderMessageScreen(ctx: AppContext) {
  return createMessageList(ctx, MSG_TYPE.order)
}

export type OrderMessageScreen = ReturnType<typeof createOrderMessageScreen>
