import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'

/** "修改密码": with the old password, or with an SMS code to the bound number. */
export default function createChangePwdScreen(ctx: AppContext) {
  const scope = createScreenScope(ctx)

  const screen = {
    withOldPassword(): void {
      void ctx.router.navigateTo('/pages/set/changePwdOldCode/changePwdOldCode')
    },
    withPhone(): void {
      void ctx.router.navigateTo('/pages/set/mobileVerification/mobileVerification')
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type ChangePwdScreen = ReturnType<typeof createChangePwdScreen>
