import { reactive } from 'vue'
import { createGuard } from '@/lib/guard'
import { firstFailure, validate } from '@/lib/field-rule'
import { runAction } from '@/lib/action'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'
import { AGREEMENT_UNTICKED, SIGN_IN_NO_REPLY, formInputs } from '../parts/sign-in-flow'

/** The first failing check of the registration form, or null. */
export function registerFailure(f: { mobile: string; code: string; password: string; choice: boolean }): string | null {
  return firstFailure([
    [validate(f.mobile, 'require'), '手机号不能为空'],
    [validate(f.mobile, 'phone'), '手机号格式不正确'],
    [validate(f.code, 'require'), '验证码不能为空'],
    [validate(f.password, 'require'), '密码不能为空'],
    [validate(f.password, 'password'), '请输入密码(6~12位字母+数字)'],
    [f.choice, AGREEMENT_UNTICKED],
  ])
}

/** A new worker's account: mobile, SMS code, password. Leaves the worker signed out. */
export default function createRegisterScreen(ctx: AppContext) {
  const { api, ui, router, globals } = ctx
  const state = reactive({ mobile: '', code: '', password: '', choice: false })
  const guard = createGuard()

  const scope = createScreenScope(ctx)

  const screen = {
    state,
    get busy(): boolean {
      return guard.busy
    },
    ...formInputs(state),
    /** The button "登录", which registers. */
    async register(): Promise<void> {
      if (guard.busy) return
      const failure = registerFailure(state)
      if (failure) return ui.toast(failure)
      const { mobile, code, password } = state
      const result = await runAction(ui, {
        guard,
        send: () => api.account.register(mobile, code, password),
        toast: 'refusal',
        onOk: (d) => {
          // Not signed in: requests until the next sign-in carry this token.
          globals.tokenuser = d.token
          void router.redirectTo('/pages/tabBar/login/login')
        },
        keepLock: true,
      })
      // The button was waiting all along; now it is free again and says why.
      if (result === null) ui.toast(SIGN_IN_NO_REPLY)
    },
    toLogin: () => void router.redirectTo('/pages/tabBar/login/login'),
    toAgreement: () => void router.navigateTo('/pages/login/agreement/agreement?id=4'),
    toPrivacy: () => void router.navigateTo('/pages/login/agreement/agreement?id=5'),
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type RegisterScreen = ReturnType<typeof createRegisterScreen>
