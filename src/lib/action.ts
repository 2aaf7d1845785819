// Sending an action from a screen, written once: lock, send, show the reply, act on
// success, release. And "only the reply to the latest request applies".
import type { ApiResult, Reply } from '@/core/api/call'
import { latest } from '@/core/latest'
import type { Guard } from './guard'

export interface Toaster {
  toast(message: string): void
}

export interface ActionSpec<T> {
  /** The lock: a second tap while it is held sends nothing. */
  guard: Guard
  send: () => Reply<T>
  /** Which replies show their `msg` as a toast (an empty `msg` never shows). Default 'all'. */
  toast?: 'all' | 'refusal' | 'none'
  /** After any reply, before its toast (a dialog that closes on the answer, whatever it is). */
  onReply?: () => void
  /** After a success, before the lock is released. */
  onOk?: (data: T, msg: string) => void | Promise<void>
  /** After a refusal (its toast already shown). */
  onRefused?: (msg: string) => void
  /** Keep the lock after a success: the screen is about to leave. */
  keepLock?: boolean
  /** False once the screen has closed: a late reply is not applied or shown. */
  alive?: () => boolean
}

/**
 * Resolves with the result, null when no reply came (nothing shown), or undefined
 * when the lock was held and nothing was sent.
 */
export async function runAction<T>(ui: Toaster, spec: ActionSpec<T>): Promise<ApiResult<T> | null | undefined> {
  const release = spec.guard.take()
  if (!release) return undefined
  let result: ApiResult<T> | null = null
  try {
    result = await spec.send()
    if (!result || (spec.alive && !spec.alive())) return result
    spec.onReply?.()
    const show = spec.toast ?? 'all'
    if (result.msg && (show === 'all' || (show === 'refusal' && !result.ok))) ui.toast(result.msg)
    if (result.ok) await spec.onOk?.(result.data, result.msg)
    else spec.onRefused?.(result.msg)
    return result
  } finally {
    if (!(result?.ok && spec.keepLock)) release()
  }
}

export { latest, type Latest } from '@/core/latest'

/**
 * A load of what a screen shows: the reply's data is applied only when it is the
 * reply to the latest load and the screen is still open; a refusal or no reply
 * changes nothing (the screen keeps what it shows). `cancel()` drops loads still out.
 */
export function latestLoad<T>(call: () => Reply<T>, apply: (data: T) => void, alive: () => boolean = () => true) {
  const loads = latest()
  return {
    async run(): Promise<void> {
      const current = loads.begin()
      const r = await call()
      if (r?.ok && current() && alive()) apply(r.data)
    },
    cancel: loads.cancel,
  }
}
