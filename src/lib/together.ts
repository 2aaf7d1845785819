// Records loaded together, as one reply: a screen that shows several records as one
// (a load phase for all) sends their calls at once and has them when all have come.
import type { Reply } from '@/core/api/call'

/**
 * Both calls, already sent: their data when both succeeded; the first refusal (in the
 * order given) when either was refused; null when either got no reply.
 */
export async function together<A, B>(a: Reply<A>, b: Reply<B>): Reply<[A, B]> {
  const [ra, rb] = await Promise.all([a, b])
  if (!ra || !rb) return null
  if (!ra.ok) return ra
  if (!rb.ok) return rb
  return { ok: true, msg: '', data: [ra.data, rb.data] }
}
