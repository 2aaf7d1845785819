import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { text } from '@/core/values'
import { runAction } from '@/lib/action'
import { firstFailure, passwordInput, validate } from '@/lib/field-rule'
import { createGuard } from '@/lib/guard'
import { signOutAfterChange } from '@/lib/sign-out'

export interface NewPassword {
  newPassword: string
  confirmNewPassword: string
}

/** The first failing check of the form, or null. */
export function newPasswordFailure(f: NewPassword): string | null {
  return firstFailure([
    [validate(f.newPassword, 'require'), '新密码不能为空'],
    [validate(f.newPassword, 'password'), '新密码格式不正确'],
    [validate(f.confirmNewPassword, 'require'), '确认新密码不能为空'],
    [validate(f.confirmNewPassword, 'password'), '确认新密码格式不正确'],
    [f.newPassword === f.confirmNewPassword, '新密码与确认新密码不一致'],
  ])
}

/**
 * A new password after the SMS code to the bound number was checked: the code and
 * the number come in the query and are sent again. Success signs the worker out.
 */
export default function createChangePwdPhoneScreen(ctx: AppContext) {
  const state = reactive({ newPassword: '', confirmNewPassword: '', code: '', mobile: '' })
  const guard = createGuard()

  const screen = {
    state,
    get busy(): boolean {
      return guard.busy
    },
    onLoad(query: Query): void {
      state.code = text(query.code)
      state.mobile = text(query.mobile)
    },
    input(field: keyof NewPassword, v: string): void {
      state[field] = passwordInput(v)
    },
    /** "完成": one request; after a success the button stays locked until the sign-out. */
    async submit(): Promise<void> {
      if (guard.busy) return
      const failure = newPasswordFailure(state)
      if (failure) return ctx.ui.toast(failure)
      const { mobile, code, newPassword } = state
      await runAction(ctx.ui, {
        guard,
        send: () => ctx.api.security.changePasswordWithCode({ mobile, code, password: newPassword }),
        keepLock: true,
        onOk: () => signOutAfterChange(ctx),
      })
    },
  }
  return screen satisfies ScreenHooks
}

export type ChangePwdPhoneScreen = ReturnType<typeof createChangePwdPhoneScreen>
