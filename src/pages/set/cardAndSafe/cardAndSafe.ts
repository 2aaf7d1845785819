import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'

/** "账号与安全": the way to the password change and to the change of the bound number. */
export default function createCardAndSafeScreen(ctx: AppContext) {
  const scope = createScreenScope(ctx)

  const screen = {
    changePassword(): void {
      void ctx.router.navigateTo('/pages/set/changePwd/changePwd')
    },
    changeMobile(): void {
      void ctx.router.navigateTo('/pages/set/bindMobile/bindMobile')
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type CardAndSafeScreen = ReturnType<typeof createCardAndSafeScreen>
