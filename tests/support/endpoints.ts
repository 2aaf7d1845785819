// Endpoint keys named by the call that sends them: `EP.hall.quote` is the key the
// hall's quote sends. Read off the api families themselves, so a test never spells a raw
// key and a key can never drift from the call it stands for.
import type { ApiClient } from '@/core/api-client'
import type { ApiKey } from '@/core/api-urls'
import { accountApi } from '@/core/api/account'
import { bondApi } from '@/core/api/bond'
import { cancellationApi } from '@/core/api/cancellation'
import { couponsApi } from '@/core/api/coupons'
import { feedbackApi } from '@/core/api/feedback'
import { hallApi } from '@/core/api/hall'
import { messagesApi } from '@/core/api/messages'
import { ordersApi } from '@/core/api/orders'
import { payoutApi } from '@/core/api/payout'
import { profileApi } from '@/core/api/profile'
import { qualificationApi } from '@/core/api/qualification'
import { reviewApi } from '@/core/api/review'
import { securityApi } from '@/core/api/security'
import { settingsApi } from '@/core/api/settings'
import { walletApi } from '@/core/api/wallet'
import { workerApi } from '@/core/api/worker'

const families = {
  account: accountApi,
  bond: bondApi,
  cancellation: cancellationApi,
  coupons: couponsApi,
  feedback: feedbackApi,
  hall: hallApi,
  messages: messagesApi,
  orders: ordersApi,
  payout: payoutApi,
  profile: profileApi,
  qualification: qualificationApi,
  review: reviewApi,
  security: securityApi,
  settings: settingsApi,
  wallet: walletApi,
  worker: workerApi,
}

type Families = typeof families
export type Endpoints = { [F in keyof Families]: { [C in keyof ReturnType<Families[F]>]: ApiKey } }

/** Stands in for any argument: every property and call gives it again, and as text it is "1". */
const anything: unknown = new Proxy(function () {}, {
  get: (_t, prop) => (prop === Symbol.toPrimitive ? () => '1' : prop === Symbol.iterator ? [][Symbol.iterator] : anything),
  apply: () => anything,
})

/** Calls each function of a family once with stand-in arguments and notes the key it sends. */
function keysOf(make: (http: ApiClient) => object): Record<string, ApiKey> {
  let sent: ApiKey | undefined
  const recorder = {
    tryCall(key: ApiKey) {
      sent ??= key
      return new Promise(() => {})
    },
  } as unknown as ApiClient
  const out: Record<string, ApiKey> = {}
  for (const [name, fn] of Object.entries(make(recorder))) {
    if (typeof fn !== 'function') continue
    sent = undefined
    try {
      void (fn as (...a: unknown[]) => unknown)(anything, anything, anything, anything, anything, anything)
    } catch {
      // a call that checks its arguments first: named below if it still sent
    }
    if (sent) out[name] = sent
  }
  return out
}

export const EP = Object.fromEntries(Object.entries(families).map(([f, make]) => [f, keysOf(make)])) as Endpoints
