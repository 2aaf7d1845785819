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
