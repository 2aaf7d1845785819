import { CODE_KIND } from '@/core/api/security'
import type { AppContext } from '@/core/context'
import { createNumberCheck } from '../parts/number-check'

/** The mobile number change, step one: an SMS code to the current number. */
export default function createBindMobileScreen(ctx: AppContext) {
  return createNumberCheck(ctx, {
    type: CODE_KIND.currentMobile,
    next: (_code, mobile) => ({ url: '/pages/set/newPhoneNumber/newPhoneNumber', params: { mobile } }),
  })
}

export type BindMobileScreen = ReturnType<typeof createBindMobileScreen>
