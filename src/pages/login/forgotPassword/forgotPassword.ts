import { reactive } from 'vue'
import { createGuard } from '@/lib/guard'
import { firstFailure, validate } from '@/lib/field-rule'
import { runAction } from '@/lib/action'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'
import { SIGN_IN_NO_REPLY, formInputs } from '../parts/sign-in-flow'

/** The first failing check of the reset form, or null. */
export function resetFailure(f: { mobile: string; code: string; password: string }): string | null {
  return firstFailure([
    [validate(f.mobile, 'require'), '手机号不能为空'],
    [validate(f.mobile, 'phone'), '手机号格式不正确'],
    [validate(f.code, 'require'), '验证码不能为空'],
    [validate(f.code, 'captcha'), '验证码格式不正确'],
    [validate(f.password, 'require'), '密码不能为空'],
    [validate(f.password, 'password'), '请输入密码（6~12位字母+数字）'],
  ])
}

/** A new password for a worker who cannot sign in, proven by an SMS code. */
export default function createForgotPasswordScreen(ctx: AppContext) {
  const { api, ui, router } = ctx
  const state = reactive({ mobile: '', code: '', password: '' })
  const guard = createGuard()

  const scope = createScreenScope(ctx)

  const screen = {
    state,
    get busy(): boolean {
      return guard.busy
    },
    ...formInputs(state),
    /** "确定" */
    async submit(): Promise<void> {
      if (guard.busy) return
      const failure = resetFailure(state)
      if (failure) return ui.toast(failure)
      const { mobile, code, password } = state
      const result = await runAction(ui, {
        guard,
        send: () => api.account.resetPassword(mobile, code, password),
        toast: 'refusal',
        onOk: () => void router.redirectTo('/pages/tabBar/login/login'),
        keepLock: true,
      })
      // The button was waiting all along; now it is free again and says why.
      if (result === null) ui.toast(SIGN_IN_NO_REPLY)
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type ForgotPasswordScreen = ReturnType<typeof createForgotPasswordScreen>
