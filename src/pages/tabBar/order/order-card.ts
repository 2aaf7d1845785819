import { ACTION_TEXT, cardActions, statusLabel, type OrderAction } from '@/core/order-status'
import { safeImage } from '@/core/safe-url'
import { asDict, numEq, text, type Dict } from '@/core/values'

export interface OrderCard {
  order_sn: string
  label: string
  cover: string
  title: string
  time: string
  address: string
  actions: { key: OrderAction; text: string }[]
}

/**
 * The address on a card. Before the customer has paid (a quoted order) the street
 * address is the masked `address_text`, with the order's own district.
 */
export function cardAddress(order: Dict): string {
  const a = asDict(order.order_address)
  const parts = numEq(order.order_status, 2)
    ? [a.province, a.city, order.district, a.address_text]
    : [a.province, a.city, a.district, a.address]
  return parts.map(text).join('')
}

export function orderCard(order: Dict): OrderCard {
  return {
    order_sn: text(order.order_sn),
    label: statusLabel(order.order_status),
    cover: safeImage(order.cover_img),
    title: text(order.service_title),
    time: text(order.service_time),
    address: cardAddress(order),
    actions: cardActions(order).map((key) => ({ key, text: ACTION_TEXT[key] })),
  }
}
