import type { Reply } from '@/core/api/call'

/**
 * A list of options whose refusal reads as a list of none (refusals of option lists
 * are silent): only a missing reply stays a failure, which the screen can retry.
 */
export async function refusalAsNone<T>(reply: Reply<T[]>): Reply<T[]> {
  const r = await reply
  return r && !r.ok ? { ok: true, msg: r.msg, data: [] } : r
}
