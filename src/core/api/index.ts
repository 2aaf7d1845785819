// The platform's operations by family, each a named function that writes its fields once
// and parses its reply once (see call.ts). Screens reach them as ctx.api.<family>.
import type { ApiClient } from '../api-client'
import { ordersApi } from './orders'
import { hallApi } from './hall'
import { workerApi } from './worker'
import { messagesApi } from './messages'
import { accountApi } from './account'
import { walletApi } from './wallet'
import { payoutApi } from './payout'
import { bondApi } from './bond'
import { qualificationApi } from './qualification'
import { reviewApi } from './review'
import { couponsApi } from './coupons'
import { settingsApi } from './settings'
import { securityApi } from './security'
import { cancellationApi } from './cancellation'
import { profileApi } from './profile'
import { feedbackApi } from './feedback'

export function createApi(http: ApiClient) {
  return {
    orders: ordersApi(http),
    hall: hallApi(http),
    worker: workerApi(http),
    messages: messagesApi(http),
    account: accountApi(http),
    wallet: walletApi(http),
    payout: payoutApi(http),
    bond: bondApi(http),
    qualification: qualificationApi(http),
    review: reviewApi(http),
    coupons: couponsApi(http),
    settings: settingsApi(http),
    security: securityApi(http),
    cancellation: cancellationApi(http),
    profile: profileApi(http),
    feedback: feedbackApi(http),
  }
}

export type Api = ReturnType<typeof createApi>
