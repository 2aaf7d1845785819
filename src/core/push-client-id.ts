// The push client id recorded for the signed-in worker, whichever screen is in front:
// once it is known, whenever it changes (a new push stream, a new token) and once after
// a sign-in. Each pair of id and token is recorded once; one that failed is tried again
// at the next chance (the app coming to the front, a new id, a new token).
// Registration sends its own placeholder and sign-out its empty id (the screens' own).
import { watch } from 'vue'
import type { AppContext } from './context'
import { text } from './values'

export function keepClientIdRecorded(ctx: Pick<AppContext, 'api' | 'device' | 'signIn'>): { check(): void; stop(): void } {
  const { api, device, signIn } = ctx
  /** The pair last recorded or on its way, as "token\nid". */
  let recorded = ''
  let known: string | null = null
  let stopped = false

  function record(): void {
    const token = signIn.token
    if (stopped || !token || known === null) return
    const pair = token + '\n' + known
    if (pair === recorded) return
    recorded = pair
    void api.worker.recordClientId(known).then((r) => {
      // Refused or unanswered: the pair counts as not recorded.
      if (!r?.ok && recorded === pair) recorded = ''
    })
  }

  function learn(id: unknown): void {
    known = text(id)
    record()
  }

  /** Asks the push service for its id (which may have changed) and records it. */
  function check(): void {
    void device.push
      .getClientId()
      .catch(() => '')
      .then(learn)
  }

  device.push.onClientId?.(learn)
  const unwatch = watch(
    () => signIn.token,
    (token) => {
      if (!token) recorded = ''
      // A new sign-in may bring a new stream, so the id is asked for again.
      else check()
    },
  )
  check()
  return {
    check,
    stop(): void {
      stopped = true
      unwatch()
    },
  }
}
