// A screen's lock against sending an action twice (`is_checked`, `is_click`, `uploading`…).
// Taken before the request goes out. Only the call that took the lock can release it:
// a second tap that found it held changes nothing.
import { reactive } from 'vue'
import { NoReplyError } from '@/core/api-client'
import { isDict } from '@/core/values'

/** Default success test: a truthy result, and for a reply envelope its `code` 1 or `ok`. */
function looksSucceeded(r: unknown): boolean {
  if (!r) return false
  if (isDict(r) && 'ok' in r) return r.ok === true
  if (isDict(r) && 'code' in r) return r.code === 1 || r.code === '1'
  return true
}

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
    get busy(): boolean {
      return state.busy
    },
    /** The lock for one caller, or null when someone holds it. */
    take,
    /**
     * Runs `fn` unless the lock is held (then resolves undefined at once). The lock is
     * released on every path that does not succeed (a refusal, no reply, a throw) and
     * kept after a success, because the screen is about to leave, until release().
     */
    async run<T>(fn: () => Promise<T>, succeeded: (r: T) => boolean = looksSucceeded): Promise<T | undefined> {
      const release = take()
      if (!release) return undefined
      let result: T
      try {
        result = await fn()
      } catch (e) {
        release()
        if (e instanceof NoReplyError) return undefined
        throw e
      }
      if (!succeeded(result)) release()
      return result
    },
    /** Takes the lock without running anything (a flow that spans several steps). */
    keep(): void {
      take()
    },
    /** Releases whoever holds it: for the screen itself (a dialog closed, a screen shown again). */
    release(): void {
      holder++
      state.busy = false
    },
  }
}

export type Guard = ReturnType<typeof createGuard>
