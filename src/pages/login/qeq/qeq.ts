/*
 * Checks the typed mobile number and SMS code, then hands the request to the shared sign-in flow,
 * which holds the lock, saves the token and opens the temperature dialog or the hall. The form
 * lives here; the lock and the temperature switch live in the flow.
 */
import { reactive } from 'vue'
import { firstFailure, validate } from '@/lib/field-rule'
import { CODE_SIGN_IN } from '@/components/temperature/temperature'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createSignInFlow, formInputs } from '../parts/sign-in-flow'

/** The first failing check of the code sign-in form, or null. */
export function codeLoginFailure(f: { mobile: string; code: string }): string | null {
  return firstFailure([
    [validate(f.mobile, 'require'), '手机号不能为空'],
    [validate(f.mobile, 'phone'), '请输入正确的手机号'],
    [validate(f.code, 'require'), '验证码不能为空'],
    [validate(f.code, 'captcha'), '验证码格式不正确'],
  ])
}

/** Sign-in with mobile number and SMS code. */
export default function createCodeLoginScreen(ctx: AppContext) {
  const { api, ui, router } = ctx
  const state = reactive({ mobile: '', code: '' })
  const flow = createSignInFlow(ctx, CODE_SIGN_IN)

  const screen = {
    state,
    flow,
    temperature: flow.temperature,
    // Accepting a sign-in reads this switch; while it is still null, the worker goes to the hall
    // without the temperature dialog.
    onShow(): void {
      void flow.loadSwitches()
    },
    ...formInputs(state),
    /** "登录" */
    async login(): Promise<void> {
      if (flow.busy) return
      const failure = codeLoginFailure(state)
      if (failure) return ui.toast(failure)
      // Copied now because the flow awaits the push client id before sending; typing meanwhile
      // cannot change what was checked.
      const { mobile, code } = state
      await flow.submit((clientId) => api.account.signInByCode(mobile, code, clientId))
    },
    skipTemperature: flow.skipTemperature,
    toPasswordLogin: () => void router.redirectTo('/pages/tabBar/login/login'),
    toRegister: () => void router.redirectTo('/pages/login/register/register'),
    toForgot: () => void router.navigateTo('/pages/login/forgotPassword/forgotPassword'),
  }
  // `satisfies` checks the hooks yet keeps the inferred type that CodeLoginScreen exports.
  return screen satisfies ScreenHooks
}

export type CodeLoginScreen = ReturnType<typeof createCodeLoginScreen>
