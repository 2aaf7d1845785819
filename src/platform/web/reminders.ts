// Reminders in the browser: only while the app is open. At its moment a reminder is
// handed to the app (which shows its in-app notice) and, where the worker allowed it,
// shown as the browser's notification too, whose tap brings the app up on that order.
import type { Reminder, RemindersPort } from '../ports'

/** A reminder found this late (the phone slept, the tab was frozen) is dropped. */
export const STALE_MS = 10 * 60_000
/** Browsers hold a timer at most this long (about 24.8 days). */
const MAX_TIMER_MS = 2 ** 31 - 1

export interface WebRemindersDeps {
  now?: () => number
  /** The browser's Notification, where there is one. */
  notification?: Pick<typeof Notification, 'permission' | 'requestPermission'> & (new (title: string, opts?: NotificationOptions) => Notification)
}

export function webReminders(deps: WebRemindersDeps = {}): RemindersPort {
  const now = deps.now ?? (() => Date.now())
  const N = 'notification' in deps ? deps.notification : typeof Notification === 'undefined' ? undefined : Notification
  const held = new Map<string, Reminder>()
  const dueHandlers: ((r: Reminder) => void)[] = []
  const tappers: ((key: string) => void)[] = []
  let timer: ReturnType<typeof setTimeout> | null = null

  function fire(r: Reminder): void {
    for (const h of dueHandlers) h(r)
    if (N?.permission !== 'granted') return
    try {
      const n = new N(r.title, { body: r.body, tag: 'reminder-' + r.key })
      n.onclick = () => {
        window.focus()
        n.close()
        for (const t of tappers) t(r.key)
      }
    } catch {
      // Some browsers (Android Chrome) show notices only through a service worker: the in-app notice stands alone.
    }
  }

  function arm(): void {
    if (timer) clearTimeout(timer)
    timer = null
    const t = now()
    for (const r of [...held.values()]) {
      if (r.at > t) continue
      held.delete(r.key)
      if (t - r.at <= STALE_MS) fire(r)
    }
    const next = Math.min(...[...held.values()].map((r) => r.at))
    if (Number.isFinite(next)) timer = setTimeout(arm, Math.min(next - t, MAX_TIMER_MS))
  }

  return {
    pending: async () => [...held.values()].map((r) => ({ ...r })),
    async schedule(reminders) {
      for (const r of reminders) held.set(r.key, { ...r })
      arm()
    },
    async cancel(keys) {
      for (const k of keys) held.delete(k)
      arm()
    },
    onTap: (h) => void tappers.push(h),
    onDue: (h) => void dueHandlers.push(h),
    async allowNotices() {
      if (!N) return false
      if (N.permission === 'default') {
        try {
          await N.requestPermission()
        } catch {
          return false
        }
      }
      return N.permission === 'granted'
    },
  }
}
