// Reminders before each appointment, app-wide: the lead time the worker chose (kept on
// the phone), the reminders the phone holds kept in step with the orders waiting for
// service whenever they are loaded, one dropped at once when its order starts or is
// cancelled, and all of them dropped at sign-out.
import { reactive } from 'vue'
import type { Device, Reminder } from '@/platform/ports'
import type { Api } from './api'
import { loadAllPages } from './api/all-pages'
import type { OrderRow } from './api/orders'
import { planReminders, wantedReminders } from './reminder-plan'
import { readLead, REMINDER_LEAD_KEY, type ReminderLead } from './reminder-lead'

export { readLead, REMINDER_LEAD_KEY } from './reminder-lead'
/** The orders waiting for service are read in pages of this size, at most this many pages. */
export const WAITING_PAGE_ROWS = 50
export const WAITING_MAX_PAGES = 20

export interface WaitingOrders {
  orders: OrderRow[]
  /** False when a page failed or there were more pages than read. */
  complete: boolean
}

/** All the worker's orders waiting for service (code 4), whatever a screen's filters. */
export async function loadWaitingOrders(api: Pick<Api, 'orders'>): Promise<WaitingOrders | null> {
  const all = await loadAllPages((page, rows) => api.orders.list({ order_status: 4, keyword: '', start_time: '' }, page, rows), WAITING_PAGE_ROWS, WAITING_MAX_PAGES)
  if (all.outcome === 'failed' && all.rows.length === 0) return null
  return { orders: all.rows, complete: all.outcome === 'complete' }
}


export interface ServiceRemindersDeps {
  device: Pick<Device, 'reminders' | 'storage' | 'host'>
  api: Pick<Api, 'orders'>
  isSignedIn: () => boolean
  now?: () => number
  /** The lead time as shown (the facade's, when the code came later: reminders-later.ts). */
  state?: { lead: ReminderLead }
}

export function createServiceReminders({ device, api, isSignedIn, now = () => Date.now(), state = reactive({ lead: readLead(device.storage.get(REMINDER_LEAD_KEY)) }) }: ServiceRemindersDeps) {
  const port = device.reminders
  /** The orders of the last complete load, for a change of the lead time. */
  let lastOrders: OrderRow[] | null = null
  // One change at a time: each reads what the phone holds after the one before.
  let queue: Promise<void> = Promise.resolve()
  function serial(work: () => Promise<void>): Promise<void> {
    queue = queue.then(work).catch((e: unknown) => device.host.log('warn', `reminders: ${String(e)}`))
    return queue
  }

  async function apply(orders: OrderRow[]): Promise<void> {
    const wanted = isSignedIn() ? wantedReminders(orders.map(remindedOrder), state.lead, now()) : []
    const { add, cancel } = planReminders(await port.pending(), wanted)
    if (cancel.length) await port.cancel(cancel)
    if (add.length) await port.schedule(add)
  }

  return {
    state,
    /**
     * The orders waiting for service as just loaded. Only a complete list decides
     * which reminders go; an incomplete one adds and moves those it holds.
     */
    sync(waiting: WaitingOrders): Promise<void> {
      return serial(async () => {
        if (waiting.complete) {
          lastOrders = waiting.orders
          return apply(waiting.orders)
        }
        const keys = new Set(waiting.orders.map((o) => o.order_sn))
        const wanted = wantedReminders(waiting.orders.map(remindedOrder), isSignedIn() ? state.lead : 0, now())
        const held = (await port.pending()).filter((r) => keys.has(r.key))
        const { add, cancel } = planReminders(held, wanted)
        if (cancel.length) await port.cancel(cancel)
        if (add.length) await port.schedule(add)
      })
    },
    /** Loads the orders waiting for service and keeps the reminders in step. */
    async refresh(): Promise<void> {
      if (!isSignedIn()) return
      const waiting = await loadWaitingOrders(api)
      if (waiting) await this.sync(waiting)
    },
    /** The order started or was cancelled: its reminder goes now. */
    forget(orderSn: string): Promise<void> {
      if (lastOrders) lastOrders = lastOrders.filter((o) => o.order_sn !== orderSn)
      return serial(() => port.cancel([orderSn]))
    },
    /** Sign-out: no reminder of this worker stays on the phone. */
    clearAll(): Promise<void> {
      lastOrders = null
      return serial(async () => {
        const held = await port.pending()
        if (held.length) await port.cancel(held.map((r) => r.key))
      })
    },
    setLead(lead: ReminderLead): Promise<void> {
      state.lead = lead
      device.storage.set(REMINDER_LEAD_KEY, lead)
      const orders = lastOrders
      if (lead !== 0) void port.allowNotices?.()
      return orders ? serial(() => apply(orders)) : this.refresh()
    },
    onTap: (h: (orderSn: string) => void) => port.onTap(h),
    onDue: (h: (r: Reminder) => void) => port.onDue?.(h),
  }
}

function remindedOrder(o: OrderRow) {
  return { order_sn: o.order_sn, order_status: o.order_status, service_title: o.service_title, service_time: o.service_time, district: o.order_address.district || o.district }
}

export type ServiceReminders = ReturnType<typeof createServiceReminders>
