// Fakes of the Capacitor plugins the native adapters drive: each keeps what it was asked
// and answers as the plugin does on a phone.
import type { PluginListenerHandle } from '@capacitor/core'

/** A plugin's event listeners; `emit` is the native side sending an event. */
export class Listeners {
  private handlers = new Map<string, ((data: never) => void)[]>()
  async addListener(event: string, handler: (data: never) => void): Promise<PluginListenerHandle> {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
    return { remove: async () => {} }
  }
  emit(event: string, data?: unknown): void {
    for (const h of this.handlers.get(event) ?? []) (h as (d: unknown) => void)(data)
  }
  count(event: string): number {
    return this.handlers.get(event)?.length ?? 0
  }
}

/** A Capacitor rejection: the native message, and the extra data some plugins attach. */
export function pluginError(message: string, data?: Record<string, unknown>): Error {
  return Object.assign(new Error(message), data ? { data } : {})
}

/** @capacitor/local-notifications: the phone's pending notices by number. */
export class FakeLocalNotices extends Listeners {
  pendingList: { id: number; title: string; body: string; schedule?: { at?: Date }; extra?: unknown }[] = []
  permission: 'granted' | 'denied' | 'prompt' = 'prompt'
  /** What the worker answers when the phone asks. */
  answer: 'granted' | 'denied' = 'granted'
  requests = 0
  calls: string[] = []
  async checkPermissions() {
    return { display: this.permission }
  }
  async requestPermissions() {
    this.requests++
    this.permission = this.answer
    return { display: this.permission }
  }
  async schedule(o: { notifications: { id: number; title: string; body: string; schedule?: { at?: Date }; extra?: unknown }[] }) {
    for (const n of o.notifications) {
      this.calls.push(`schedule ${n.id}`)
      this.pendingList = [...this.pendingList.filter((p) => p.id !== n.id), n]
    }
    return { notifications: o.notifications.map((n) => ({ id: n.id })) }
  }
  async getPending() {
    return { notifications: this.pendingList.map((n) => ({ ...n })) }
  }
  async cancel(o: { notifications: { id: number }[] }) {
    const ids = o.notifications.map((n) => n.id)
    for (const id of ids) this.calls.push(`cancel ${id}`)
    this.pendingList = this.pendingList.filter((p) => !ids.includes(p.id))
  }
}
