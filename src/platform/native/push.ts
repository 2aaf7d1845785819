// Push on the phone (@capacitor/push-notifications): the client id is the device's push
// token (FCM on Android, APNs on iOS); "receive" is a message that arrived while the app
// runs, "click" a notice the worker tapped.
import type { ActionPerformed, PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { PushPort } from '../ports'

export type PushApi = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'>

export interface NativePushOptions {
  /**
   * Off where registering cannot work: on Android without Firebase's google-services.json
   * the plugin ends the app instead of failing.
   */
  enabled: boolean
  /** How long a sign-in waits for the id before sending "" (the web push waits as long). */
  waitMs?: number
  log?: (message: string) => void
}

/** A message's text: the data field `content` when the platform sends one, else the notice's body. */
export function pushContent(n: Partial<PushNotificationSchema> | undefined): string {
  const data: unknown = n?.data
  const content = typeof data === 'object' && data !== null ? (data as { content?: unknown }).content : undefined
  if (typeof content === 'string') return content
  return typeof n?.body === 'string' ? n.body : ''
}

export function nativePush(api: PushApi, opts: NativePushOptions): PushPort {
  const receivers: ((m: { content: string }) => void)[] = []
  const clickers: ((m: { content: string }) => void)[] = []
  if (!opts.enabled) return { getClientId: async () => '', onReceive: () => {}, onClick: () => {} }

  const waitMs = opts.waitMs ?? 4000
  let token = ''
  let failed = false
  const waiting: (() => void)[] = []
  const wake = () => waiting.splice(0).forEach((w) => w())

  void (async () => {
    try {
      await api.addListener('registration', (t) => {
        token = typeof t?.value === 'string' ? t.value : ''
        wake()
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
        const content = pushContent(a?.notification)
        for (const c of clickers) c({ content })
      })
      // The token comes without the permission too; the permission only lets notices show.
      const status = await api.checkPermissions()
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') await api.requestPermissions()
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
    onReceive: (h) => void receivers.push(h),
    onClick: (h) => void clickers.push(h),
  }
}
