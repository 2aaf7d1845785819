// The service reminders (service-reminders.ts) with their code loading on first use: the
// first screen never needs it. Calls wait for it; taps and due reminders go to the
// phone's port at once (a tap that opened the app is not held up); the lead time reads
// from the phone at once.
import { reactive } from 'vue'
import { readLead, REMINDER_LEAD_KEY, type ReminderLead } from './reminder-lead'
import type { ServiceReminders, ServiceRemindersDeps } from './service-reminders'

export function remindersLater(deps: ServiceRemindersDeps): ServiceReminders {
  const state = reactive({ lead: readLead(deps.device.storage.get(REMINDER_LEAD_KEY)) })
  let loading: Promise<ServiceReminders> | null = null
  const real = (): Promise<ServiceReminders> => (loading ??= import('./service-reminders').then((m) => m.createServiceReminders({ ...deps, state })))
  const port = deps.device.reminders
  return {
    state,
    sync: (waiting) => real().then((r) => r.sync(waiting)),
    refresh: () => real().then((r) => r.refresh()),
    forget: (sn) => real().then((r) => r.forget(sn)),
    clearAll: () => real().then((r) => r.clearAll()),
    setLead: (lead: ReminderLead) => real().then((r) => r.setLead(lead)),
    onTap: (h) => port.onTap(h),
    onDue: (h) => port.onDue?.(h),
  }
}
