import type { OrderRow } from '@/core/api/orders'
import { ACTION_TEXT, cardActions, statusLabel, type OrderAction } from '@/core/order-status'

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
export function cardAddress(order: OrderRow): string {
  const a = order.order_address
  const parts = order.order_status === 2 ? [a.province, a.city, order.district, a.address_text] : [a.province, a.city, a.district, a.address]
  return parts.join('')
}

export function orderCard(order: OrderRow): OrderCard {
  return {
    order_sn: order.order_sn,
    label: statusLabel(order.order_status),
    cover: order.cover_img,
    title: order.service_title,
    time: order.service_time,
    address: cardAddress(order),
    actions: cardActions(order).map((key) => ({ key, text: ACTION_TEXT[key] })),
  }
}
