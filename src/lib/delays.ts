// The short waits after a success (300 ms before going back, 800 ms before signing
// out). clear() in onUnload drops the pending ones; a reply that arrives after the
// screen closed then schedules nothing, so it can never move another screen.
export const AFTER_SUCCESS_MS = 300
export const BEFORE_SIGN_OUT_MS = 800

export function createDelays() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  return {
    after(ms: number, fn: () => void): void {
      if (closed) return
      const id = setTimeout(() => {
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
    },
    clear(): void {
      closed = true
      for (const id of pending) clearTimeout(id)
      pending.clear()
    },
    get pending(): number {
      return pending.size
    },
  }
}

export type Delays = ReturnType<typeof createDelays>
