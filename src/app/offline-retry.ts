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
  /** Reloads what failed for want of a network (the screen's onOnline). */
  back?(): void
  toast(text: string): void
}

/**
 * The network's return, for one screen. The retry of the no-network notice: with a
 * network it reloads the screen at once; without one it says so and reloads the screen
 * once, as soon as the network is back (if the screen is still on top by then). Untapped,
 * the return asks the screen in front to reload what failed for want of it (`back`); a
 * screen behind is asked when it next comes to the front.
 */
export function useOfflineRetry(o: OfflineRetryOptions) {
  const armed = ref(false)
  let owed = false
  watch(o.online, (on) => {
    if (!on) {
      owed = false
      return
    }
    const tapped = armed.value
    armed.value = false
    if (!o.active()) {
      owed = true
      return
    }
    if (tapped) o.reload()
    else o.back?.()
  })
  watch(o.active, (front) => {
    if (!front || !owed) return
    owed = false
    o.back?.()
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
