// The day at a glance on the orders tab: how many paid orders wait for service today,
// and the next of them. Only appointments whose time reads count (China time).
import { readAppointment } from '@/core/appointment'
import { chinaDay } from '@/core/china-time'
import type { OrderRow } from '@/core/api/orders'

export interface TodayStrip {
  count: number
  next: { order_sn: string; clock: string; title: string; district: string }
}

/**
 * Null when nothing is due today. The next is the first that has not ended yet; once
 * all have, the earliest (it waits longest).
 */
export function todayStrip(orders: OrderRow[], now: number): TodayStrip | null {
  const today = chinaDay(now)
  const due = orders
    .filter((o) => o.order_status === 4 && o.order_sn)
    .flatMap((o) => {
      const a = readAppointment(o.service_time)
      return a && a.day === today ? [{ o, a }] : []
    })
    .sort((x, y) => x.a.start - y.a.start)
  if (due.length === 0) return null
  const { o, a } = due.find((d) => d.a.end >= now) ?? due[0]
  return {
    count: due.length,
    next: { order_sn: o.order_sn, clock: a.clock, title: o.service_title, district: o.order_address.district || o.district },
  }
}

