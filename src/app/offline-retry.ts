import { ref, watch, type Ref } from 'vue'

export const OFFLINE_TEXTS = {
  /** A retry tapped while the device still has no network. */
  waiting: '网络未连接，连接后将自动重新加载',
} as const

export interface OfflineRetryOptions {
  /** The device's network flag (onlineFlag). */
  online: Ref<boolean>
  /** Whether the screen is still the one on top. */
  active(): boolean
  /** Loads the screen again (its onShow). */
  reload(): void
  toast(text: string): void
}

/**
 * The retry of the no-network notice: with a network it reloads the screen at once;
 * without one it says so and reloads the screen once, as soon as the network is
 * back (if the screen is still on top by then).
 */
export function useOfflineRetry(o: OfflineRetryOptions) {
  const armed = ref(false)
  watch(o.online, (on) => {
    if (!on || !armed.value) return
    armed.value = false
    if (o.active()) o.reload()
  })
  return {
    armed,
    retry(): void {
      if (o.online.value) {
        armed.value = false
        o.reload()
        return
      }
      armed.value = true
      o.toast(OFFLINE_TEXTS.waiting)
    },
  }
}
