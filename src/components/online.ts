import { ref, type Ref } from 'vue'
import type { AppHostPort } from '@/platform/ports'

// One listener per device, shared by every notice (the port cannot remove listeners).
const flags = new WeakMap<AppHostPort, Ref<boolean>>()

/** Whether the device reports a network connection, kept up to date. */
export function onlineFlag(host: AppHostPort): Ref<boolean> {
  let flag = flags.get(host)
  if (!flag) {
    const f = ref(host.isOnline())
    host.onOnlineChange((online) => (f.value = online))
    flags.set(host, f)
    flag = f
  }
  return flag
}
