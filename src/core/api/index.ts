// The platform's operations by family, each a named function that writes its fields once
// and parses its reply once (see call.ts). Screens reach them as ctx.api.<family>.
//
// The families the first screens use travel with the app; the others load on their first
// call (their code is not on the start-up path). Either way a call resolves its reply, or
// null when none came (a family whose code cannot load counts as no reply).
import type { ApiClient } from '../api-client'
import { hallApi } from './hall'
import { workerApi } from './worker'
import { messagesApi } from './messages'
import { settingsApi } from './settings'
import { loadAhead, onFirstCall } from './on-first-call'

export function createApi(http: ApiClient) {
  return {
    hall: hallApi(http),
    worker: workerApi(http),
    messages: messagesApi(http),
    settings: settingsApi(http),
    orders: onFirstCall(http, () => import('./orders').then((m) => m.ordersApi)),
    account: onFirstCall(http, () => import('./account').then((m) => m.accountApi)),
    wallet: onFirstCall(http, () => import('./wallet').then((m) => m.walletApi)),
    payout: onFirstCall(http, () => import('./payout').then((m) => m.payoutApi)),
    bond: onFirstCall(http, () => import('./bond').then((m) => m.bondApi)),
    qualification: onFirstCall(http, () => import('./qualification').then((m) => m.qualificationApi)),
    review: onFirstCall(http, () => import('./review').then((m) => m.reviewApi)),
    coupons: onFirstCall(http, () => import('./coupons').then((m) => m.couponsApi)),
    security: onFirstCall(http, () => import('./security').then((m) => m.securityApi)),
    cancellation: onFirstCall(http, () => import('./cancellation').then((m) => m.cancellationApi)),
    profile: onFirstCall(http, () => import('./profile').then((m) => m.profileApi)),
    feedback: onFirstCall(http, () => import('./feedback').then((m) => m.feedbackApi)),
  }
}

export type Api = ReturnType<typeof createApi>

/** The families that load on their first call, loaded now (once the first screen stands). */
export function loadFamiliesAhead(api: Api): Promise<void> {
  return Promise.all(Object.values(api).map((family) => loadAhead(family))).then(() => undefined)
}
