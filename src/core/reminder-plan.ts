// Which reminders the phone should hold, given the orders waiting for service, the lead
// time the worker chose and the time now; and what to add and cancel to get there from
// what it holds. A moved reminder (a new time, a new text) is cancelled and added again.
import type { Reminder } from '@/platform/ports'
import { readAppointment } from './appointment'
import { MINUTE_MS } from './china-time'
import type { ReminderLead } from './reminder-lead'

export { DEFAULT_LEAD, REMINDER_LEADS, type ReminderLead } from './reminder-lead'

export const REMINDER_TITLE = '服务提醒'

/** What the plan reads of an order. */
export interface RemindedOrder {
  order_sn: string
  order_status: number | null
  service_title: string
  service_time: string
  district: string
}

export function leadText(lead: ReminderLead): string {
  return lead === 0 ? '关闭' : `提前${lead}分钟`
}

export function wantedReminders(orders: RemindedOrder[], lead: ReminderLead, now: number): Reminder[] {
  if (lead === 0) return []
  const byKey = new Map<string, Reminder>()
  for (const o of orders) {
    if (o.order_status !== 4 || !o.order_sn) continue
    const a = readAppointment(o.service_time)
    if (!a) continue
    const at = a.start - lead * MINUTE_MS
    // Its moment has passed: the worker sees the order on the orders tab.
    if (at <= now) continue
    const place = o.district ? `（${o.district}）` : ''
    byKey.set(o.order_sn, { key: o.order_sn, at, title: REMINDER_TITLE, body: `${lead}分钟后服务：${a.clock} ${o.service_title}${place}` })
  }
  return [...byKey.values()]
}

const same = (a: Reminder, b: Reminder) => a.at === b.at && a.title === b.title && a.body === b.body

export function planReminders(held: Reminder[], wanted: Reminder[]): { add: Reminder[]; cancel: string[] } {
  const want = new Map(wanted.map((r) => [r.key, r]))
  const have = new Map(held.map((r) => [r.key, r]))
  const cancel = [...have.values()].filter((h) => !want.has(h.key) || !same(h, want.get(h.key)!)).map((h) => h.key)
  const add = wanted.filter((w) => !have.has(w.key) || !same(have.get(w.key)!, w))
  return { add, cancel }
}
