// A screen's lock against sending an action twice (`is_checked`, `is_click`, `uploading`…).
// Set before the request goes out; released on every path that does not succeed
// (a refusal, no reply, a throw); kept after a success, because the screen is about
// to leave, until release() is called.
import { reactive } from 'vue'
import { NoReplyError } from '@/core/api-client'
import { isDict } from '@/core/values'

/** Default success test: a truthy result, and for a reply envelope its `code` 1. */
function looksSucceeded(r: unknown): boolean {
  if (!r) return false
  if (isDict(r) && 'code' in r) return r.code === 1 || r.code === '1'
  return true
}

export function createGuard() {
  const state = reactive({ busy: false })
  return {
    get busy(): boolean {
      return state.busy
    },
    /**
     * Runs `fn` unless the lock is held (then resolves undefined at once). A missing
     * reply (NoReplyError) releases the lock and resolves undefined; other errors
     * release it and are passed on.
     */
    async run<T>(fn: () => Promise<T>, succeeded: (r: T) => boolean = looksSucceeded): Promise<T | undefined> {
      if (state.busy) return undefined
      state.busy = true
      let result: T
      try {
        result = await fn()
      } catch (e) {
        state.busy = false
        if (e instanceof NoReplyError) return undefined
        throw e
      }
      if (!succeeded(result)) state.busy = false
      return result
    },
    /** Takes the lock without running anything (a flow that spans several steps). */
    keep(): void {
      state.busy = true
    },
    release(): void {
      state.busy = false
    },
  }
}

export type Guard = ReturnType<typeof createGuard>
