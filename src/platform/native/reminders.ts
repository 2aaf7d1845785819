// Reminders inside the native shell: local notices of the phone
// (@capacitor/local-notifications), which show at their time whether the app runs or
// not; a tapped one reports its key. The plugin knows notices by a number, the app by a
// key (an order number): the number is worked out from the key, the key kept in `extra`.
import type { LocalNotificationsPlugin, PendingLocalNotificationSchema } from '@capacitor/local-notifications'
import type { Reminder, RemindersPort } from '../ports'

export type LocalNotices = Pick<LocalNotificationsPlugin, 'schedule' | 'getPending' | 'cancel' | 'addListener' | 'checkPermissions' | 'requestPermissions'>

/** Marks the app's reminders among the phone's pending notices. */
const KIND = 'service-reminder'

interface Extra {
  kind: typeof KIND
  key: string
  at: number
}

function extraOf(n: { extra?: unknown }): Extra | null {
  const e = n.extra as Partial<Extra> | undefined
  return e && e.kind === KIND && typeof e.key === 'string' && typeof e.at === 'number' ? (e as Extra) : null
}

/** A positive 31-bit number for a key (a Java int on Android). */
export function noticeId(key: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193)
  return ((h >>> 0) % 0x7ffffffe) + 1
}

export function nativeReminders(api: LocalNotices, log: (message: string) => void = () => {}): RemindersPort {
  const tappers: ((key: string) => void)[] = []
  // A tap that opened the app arrives before the app listens: it waits for the first listener.
  const early: string[] = []
  let asked: Promise<boolean> | null = null

  void api
    .addListener('localNotificationActionPerformed', (a) => {
      const extra = extraOf(a?.notification ?? {})
      if (!extra) return
      if (tappers.length === 0) early.push(extra.key)
      for (const t of tappers) t(extra.key)
    })
    .catch((e: unknown) => log(`reminders: no tap listener: ${String(e)}`))

  /** Once per run: the phone asks the worker the first time only. */
  function allowed(): Promise<boolean> {
    asked ??= (async () => {
      try {
        let s = await api.checkPermissions()
        if (s.display === 'prompt' || s.display === 'prompt-with-rationale') s = await api.requestPermissions()
        return s.display === 'granted'
      } catch (e) {
        log(`reminders: permission unknown: ${String(e)}`)
        return false
      }
    })()
    return asked
  }

  async function pendingNotices(): Promise<{ n: PendingLocalNotificationSchema; extra: Extra }[]> {
    try {
      const { notifications } = await api.getPending()
      return (notifications ?? []).flatMap((n) => {
        const extra = extraOf(n)
        return extra ? [{ n, extra }] : []
      })
    } catch (e) {
      log(`reminders: pending unknown: ${String(e)}`)
      return []
    }
  }

  return {
    async pending() {
      return (await pendingNotices()).map(({ n, extra }) => ({ key: extra.key, at: extra.at, title: n.title, body: n.body }))
    },
    async schedule(reminders: Reminder[]) {
      if (reminders.length === 0 || !(await allowed())) return
      const held = await pendingNotices()
      // A key keeps its number; a number taken by another key moves on to the next free one.
      const taken = new Map(held.map(({ n, extra }) => [n.id, extra.key]))
      const ids = reminders.map((r) => {
        const own = held.find((h) => h.extra.key === r.key)
        let id = own ? own.n.id : noticeId(r.key)
        while (taken.has(id) && taken.get(id) !== r.key) id = (id % 0x7ffffffe) + 1
        taken.set(id, r.key)
        return id
      })
      await api.cancel({ notifications: ids.map((id) => ({ id })) }).catch(() => undefined)
      await api.schedule({
        notifications: reminders.map((r, i) => ({
          id: ids[i],
          title: r.title,
          body: r.body,
          schedule: { at: new Date(r.at), allowWhileIdle: true },
          extra: { kind: KIND, key: r.key, at: r.at } satisfies Extra,
        })),
      })
    },
    async cancel(keys: string[]) {
      if (keys.length === 0) return
      const wanted = new Set(keys)
      const ids = (await pendingNotices()).filter(({ extra }) => wanted.has(extra.key)).map(({ n }) => ({ id: n.id }))
      if (ids.length > 0) await api.cancel({ notifications: ids })
    },
    onTap(handler) {
      tappers.push(handler)
      for (const key of early.splice(0)) handler(key)
    },
    allowNotices: allowed,
  }
}
