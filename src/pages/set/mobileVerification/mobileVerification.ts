import { CODE_KIND } from '@/core/api/security'
import type { AppContext } from '@/core/context'
import { createNumberCheck } from '../parts/number-check'

/** The password change by phone, step one: an SMS code to the bound number. */
export default function createMobileVerificationScreen(ctx: AppContext) {
  return createNumberCheck(ctx, {
    type: CODE_KIND.password,
    next: (code, mobile) => ({ url: '/pages/set/changePwdPhone/changePwdPhone', params: { code, mobile } }),
  })
}

export type MobileVerificationScreen = ReturnType<typeof createMobileVerificationScreen>
