/*
 * Checks the typed mobile number, password and agreement tick, then hands the sign-in request to a
 * shared flow. The form's inputs write to one reactive state, which the tap on "登录" reads. The
 * flow supplies the client id, the busy flag and the temperature step.
 */
import { reactive } from 'vue'
import { firstFailure, validate } from '@/lib/field-rule'
import { PASSWORD_SIGN_IN } from '@/components/temperature/temperature'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { AGREEMENT_UNTICKED, createSignInFlow, formInputs } from '@/pages/login/parts/sign-in-flow'

/** The first failing check of the password sign-in form, or null. */
export function loginFailure(f: { mobile: string; password: string; choice: boolean }): string | null {
  // Order decides the message: with an empty number and an unticked box, the toast is "手机号不能为空",
  // as the agreement comes last.
  return firstFailure([
    [validate(f.mobile, 'require'), '手机号不能为空'],
    [validate(f.mobile, 'phone'), '请输入正确的手机号'],
    [validate(f.password, 'require'), '密码不能为空'],
    [validate(f.password, 'password'), '请输入密码（6~12位字母+数字）'],
    [f.choice, AGREEMENT_UNTICKED],
  ])
}

/** Sign-in with mobile number and password. */
export default function createLoginScreen(ctx: AppContext) {
  const { api, ui, router } = ctx
  const state = reactive({ mobile: '', password: '', choice: false })
  const flow = createSignInFlow(ctx, PASSWORD_SIGN_IN)

  const screen = {
    state,
    flow,
    temperature: flow.temperature,
    onShow(): void {
      void flow.loadSwitches()
    },
    ...formInputs(state),
    /** "登录" */
    async login(): Promise<void> {
      // A tap while the flow is busy ends here, with neither a toast nor a second request.
      if (flow.busy) return
      const failure = loginFailure(state)
      if (failure) return ui.toast(failure)
      // Copied before the flow runs, so the request carries the values just checked even if the
      // fields change meanwhile.
      const { mobile, password } = state
      await flow.submit((clientId) => api.account.signIn(mobile, password, clientId))
    },
    skipTemperature: flow.skipTemperature,
    // Redirects replace this screen; the navigateTo calls below keep it underneath to return to.
    toCodeLogin: () => void router.redirectTo('/pages/login/qeq/qeq'),
    toRegister: () => void router.redirectTo('/pages/login/register/register'),
    toForgot: () => void router.navigateTo('/pages/login/forgotPassword/forgotPassword'),
    toAgreement: () => void router.navigateTo('/pages/login/agreement/agreement?id=4'),
    toPrivacy: () => void router.navigateTo('/pages/login/agreement/agreement?id=5'),
  }
  return screen satisfies ScreenHooks
}

export type LoginScreen = ReturnType<typeof createLoginScreen>
