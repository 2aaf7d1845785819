// The lead time of the service reminders as the phone keeps it: what the settings and
// the sign-in state read from the start, without the reminders' own code.

/** Minutes before an appointment; 0 = no reminders. */
export const REMINDER_LEADS = [15, 30, 60] as const
export type ReminderLead = (typeof REMINDER_LEADS)[number] | 0
export const DEFAULT_LEAD: ReminderLead = 30

/** The stored lead time (a setting: "清除缓存" keeps it). */
export const REMINDER_LEAD_KEY = 'SERVICE_REMINDER_LEAD'

export function readLead(v: unknown): ReminderLead {
  const n = typeof v === 'number' ? v : Number.NaN
  return n === 0 || (REMINDER_LEADS as readonly number[]).includes(n) ? (n as ReminderLead) : DEFAULT_LEAD
}
