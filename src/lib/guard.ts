// A screen's lock against sending an action twice (`is_checked`, `is_click`, `uploading`…).
// Taken before the request goes out (runAction in ./action.ts does it). Only the call
// that took the lock can release it: a second tap that found it held changes nothing.
import { reactive } from 'vue'

/** Releases the lock it was handed out with; later calls (or a stale holder) do nothing. */
export type Release = () => void

export function createGuard() {
  const state = reactive({ busy: false })
  let holder = 0
  function take(): Release | null {
    if (state.busy) return null
    state.busy = true
    const mine = ++holder
    return () => {
      if (holder === mine && state.busy) state.busy = false
    }
  }
  return {
    /** Reactive: bind a button's loading or disabled state to it. */
    get busy(): boolean {
      return state.busy
    },
    /** The lock for one caller, or null when someone holds it. */
    take,
    /** Releases whoever holds it: for the screen itself (a lock kept after a success, a dialog closed). */
    release(): void {
      holder++
      state.busy = false
    },
  }
}

export type Guard = ReturnType<typeof createGuard>
