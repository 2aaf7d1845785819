// Push on the phone (@capacitor/push-notifications): the client id is the device's push
// token (FCM on Android, APNs on iOS); "receive" is a message that arrived while the app
// runs, "click" a notice the worker tapped.
//
// A notice tapped while the app was closed reaches the plugin before the app runs: the
// plugin holds it until its listener is added, and this adapter holds it until the app
// gives its handler, so that the cold start still opens what the notice is about.
import type { ActionPerformed, PermissionStatus, PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { NoticePermission, PushPort } from '../ports'
import { ALERT_CHANNELS } from './alert-channels'

export type PushApi = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener' | 'createChannel'>

export interface NativePushOptions {
  /**
   * Off where registering cannot work: on Android without Firebase's google-services.json
   * the plugin ends the app instead of failing.
   */
  enabled: boolean
  /** "android" creates the alert channels. */
  platform?: string
  /** How long a sign-in waits for the id before sending "" (the web push waits as long). */
  waitMs?: number
  /** Opens the phone's settings page of this app's notices. */
  openSettings?: () => Promise<void>
  log?: (message: string) => void
}

/** A message's text: the data field `content` when the platform sends one, else the notice's body. */
export function pushContent(n: Partial<PushNotificationSchema> | undefined): string {
  const data: unknown = n?.data
  const content = typeof data === 'object' && data !== null ? (data as { content?: unknown }).content : undefined
  if (typeof content === 'string') return content
  return typeof n?.body === 'string' ? n.body : ''
}

function permission(status: PermissionStatus | undefined): NoticePermission {
  const s = status?.receive
  return s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt'
}

/** Creates the four alert channels; creating one that exists changes nothing on the phone. */
export async function createAlertChannels(api: Pick<PushApi, 'createChannel'>): Promise<void> {
  for (const c of ALERT_CHANNELS) {
    await api.createChannel({ id: c.id, name: c.name, description: c.description, sound: c.id, importance: 4, visibility: 1, vibration: true })
  }
}

export function nativePush(api: PushApi, opts: NativePushOptions): PushPort {
  const receivers: ((m: { content: string }) => void)[] = []
  const clickers: ((m: { content: string }) => void)[] = []
  const idWatchers: ((id: string) => void)[] = []
  if (!opts.enabled) return { getClientId: async () => '', onReceive: () => {}, onClick: () => {} }

  const waitMs = opts.waitMs ?? 4000
  let token = ''
  let failed = false
  /** A tap that came before any handler: the latest one, given to the first handler. */
  let heldTap: { content: string } | null = null
  const waiting: (() => void)[] = []
  const wake = () => waiting.splice(0).forEach((w) => w())

  void (async () => {
    try {
      // Channels first: a notice arriving meanwhile would land in the phone's default one.
      if (opts.platform === 'android') await createAlertChannels(api).catch((e: unknown) => opts.log?.(`alert channels: ${String(e)}`))
      await api.addListener('registration', (t) => {
        const next = typeof t?.value === 'string' ? t.value : ''
        const changed = next !== token
        token = next
        wake()
        // The phone may hand out a new token while the app runs.
        if (changed && next) for (const w of idWatchers) w(next)
      })
      await api.addListener('registrationError', (e) => {
        opts.log?.(`push registration failed: ${e?.error ?? ''}`)
        failed = !token
        wake()
      })
      await api.addListener('pushNotificationReceived', (n) => {
        const content = pushContent(n)
        for (const r of receivers) r({ content })
      })
      await api.addListener('pushNotificationActionPerformed', (a: ActionPerformed) => {
        const msg = { content: pushContent(a?.notification) }
        if (clickers.length === 0) heldTap = msg
        for (const c of clickers) c(msg)
      })
      // The token comes without the permission; the permission only lets notices show,
      // and is asked for once the worker has signed in (requestNoticePermission).
      await api.register()
    } catch (e) {
      opts.log?.(`push unavailable: ${String(e)}`)
      failed = true
      wake()
    }
  })()

  return {
    getClientId() {
      if (token || failed) return Promise.resolve(token)
      return new Promise((resolve) => {
        const timer = setTimeout(() => done(), waitMs)
        const done = () => {
          clearTimeout(timer)
          const i = waiting.indexOf(done)
          if (i >= 0) waiting.splice(i, 1)
          resolve(token)
        }
        waiting.push(done)
      })
    },
    onClientId: (h) => void idWatchers.push(h),
    onReceive: (h) => void receivers.push(h),
    onClick(h) {
      clickers.push(h)
      const held = heldTap
      heldTap = null
      if (held) h(held)
    },
    async noticePermission() {
      return permission(await api.checkPermissions().catch(() => undefined))
    },
    async requestNoticePermission() {
      const now = permission(await api.checkPermissions().catch(() => undefined))
      if (now !== 'prompt') return now
      return permission(await api.requestPermissions().catch(() => undefined))
    },
    openNoticeSettings: opts.openSettings,
  }
}
