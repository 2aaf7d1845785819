import { reactive } from 'vue'
import type { PasswordChange } from '@/core/api/security'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'
import { runAction } from '@/lib/action'
import { firstFailure, passwordInput, validate } from '@/lib/field-rule'
import { createGuard } from '@/lib/guard'
import { signOutAfterChange } from '@/lib/sign-out'

/** The first failing check of the form, or null. */
export function oldPasswordFailure(f: PasswordChange): string | null {
  return firstFailure([
    [validate(f.oldPassword, 'require'), '旧密码不能为空'],
    [validate(f.oldPassword, 'password'), '旧密码格式不正确'],
    [validate(f.newPassword, 'require'), '新密码不能为空'],
    [validate(f.newPassword, 'password'), '新密码格式不正确'],
    [validate(f.confirmNewPassword, 'require'), '确认新密码不能为空'],
    [validate(f.confirmNewPassword, 'password'), '确认新密码格式不正确'],
    [f.oldPassword !== f.newPassword, '旧密码与新密码不能一致'],
    [f.newPassword === f.confirmNewPassword, '新密码与确认新密码不一致'],
  ])
}

/** The password changed with the old one; success signs the worker out. */
export default function createChangePwdOldCodeScreen(ctx: AppContext) {
  const state = reactive<PasswordChange>({ oldPassword: '', newPassword: '', confirmNewPassword: '' })
  const guard = createGuard()

  const scope = createScreenScope(ctx)

  const screen = {
    state,
    get busy(): boolean {
      return guard.busy
    },
    input(field: keyof PasswordChange, v: string): void {
      state[field] = passwordInput(v)
    },
    /** "完成": one request; after a success the button stays locked until the sign-out. */
    async submit(): Promise<void> {
      if (guard.busy) return
      const failure = oldPasswordFailure(state)
      if (failure) return ctx.ui.toast(failure)
      // No `alive`: a change the server accepted ends the session even if the screen closed meanwhile.
      await runAction(ctx.ui, {
        guard,
        send: () => ctx.api.security.changePasswordWithOld({ ...state }),
        keepLock: true,
        onOk: () => signOutAfterChange(ctx),
      })
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type ChangePwdOldCodeScreen = ReturnType<typeof createChangePwdOldCodeScreen>
