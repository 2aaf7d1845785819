import { reactive } from 'vue'
import { CODE_KIND } from '@/core/api/security'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'
import { runAction } from '@/lib/action'
import { CODE_MAX, digitsOnly, firstFailure, MOBILE_MAX, validate } from '@/lib/field-rule'
import { createGuard } from '@/lib/guard'
import { signOutAfterChange } from '@/lib/sign-out'

/** The first failing check of the form, or null. */
export function newMobileFailure(f: { mobile: string; code: string }): string | null {
  return firstFailure([
    [validate(f.mobile, 'require'), '手机号不能为空'],
    [validate(f.mobile, 'phone'), '手机号格式不正确'],
    [validate(f.code, 'require'), '验证码不能为空'],
    [validate(f.code, 'captcha'), '验证码格式不正确'],
  ])
}

/**
 * The mobile number change, step two: the new number and a code sent to it. The
 * server ties it to the check of the current number; the query (which names the
 * current number) is not read, so the field starts empty.
 */
export default function createNewPhoneNumberScreen(ctx: AppContext) {
  const state = reactive({ mobile: '', code: '' })
  const guard = createGuard()
  const newMobileKind = CODE_KIND.newMobile

  const scope = createScreenScope(ctx)

  const screen = {
    state,
    newMobileKind,
    get busy(): boolean {
      return guard.busy
    },
    inputMobile(v: string): void {
      state.mobile = digitsOnly(v, MOBILE_MAX)
    },
    inputCode(v: string): void {
      state.code = digitsOnly(v, CODE_MAX)
    },
    /** "完成": one request; after a success the button stays locked until the sign-out. */
    async submit(): Promise<void> {
      if (guard.busy) return
      const failure = newMobileFailure(state)
      if (failure) return ctx.ui.toast(failure)
      const { mobile, code } = state
      await runAction(ctx.ui, {
        guard,
        send: () => ctx.api.security.bindNewMobile(mobile, code),
        keepLock: true,
        onOk: () => signOutAfterChange(ctx),
      })
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type NewPhoneNumberScreen = ReturnType<typeof createNewPhoneNumberScreen>
