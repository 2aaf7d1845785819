// Proving the bound number with an SMS code typed into the code boxes: the first
// step of the password change by phone and of the mobile number change.
import { reactive } from 'vue'
import { createCodeEntry } from '@/components/code-boxes'
import type { AppContext } from '@/core/context'
import type { NavTarget } from '@/core/router'
import type { ScreenHooks } from '@/core/screen'
import { text } from '@/core/values'
import type { ApiResult } from '@/core/api/call'
import { runAction } from '@/lib/action'
import { firstFailure, validate } from '@/lib/field-rule'
import { createGuard } from '@/lib/guard'
import { createScreenScope } from '@/lib/screen-scope'

export const WRONG_CODE = '验证码错误'
export const NO_NUMBER_YET = '正在获取绑定手机号，请稍候'
export const NO_NUMBER = '未能获取绑定手机号，请点击重试'

/** The first failing check of the typed code, or null. */
export function codeFailure(code: string): string | null {
  return firstFailure([
    [validate(code, 'require'), '验证码不能为空'],
    [validate(code, 'length', '6'), '验证码长度为六位'],
  ])
}

export interface NumberCheckOptions {
  /** SMS code kind: 2 password change, 4 current number before a change. */
  type: number
  /** The screen that replaces this one once the code is accepted. */
  next: (code: string, mobile: string) => NavTarget
}

/** An accepted reply without a number is refused with its message: there is nowhere to send the code. */
function withNumber(r: ApiResult<string> | null): ApiResult<string> | null {
  return r?.ok && !r.data ? { ok: false, msg: r.msg, data: null } : r
}

export function createNumberCheck(ctx: AppContext, opts: NumberCheckOptions) {
  const state = reactive({
    /** The bound number from the server: the code goes there. */
    mobile: '',
    /** The number shown, from the stored worker record. */
    mobile_: '',
  })
  const entry = createCodeEntry()
  const guard = createGuard()
  const scope = createScreenScope(ctx)
  // The server's number, drawn by <LoadState> where it failed.
  const bound = scope.record(
    async () => withNumber(await ctx.api.security.boundMobile()),
    (mobile) => (state.mobile = mobile),
  )

  const check = {
    state,
    entry,
    type: opts.type,
    /** The server's number: loading, loaded, refused or without a reply. */
    load: bound.state,
    get busy(): boolean {
      return guard.busy
    },
    /** What the screen shows under its line: the stored number, else the server's. */
    get shownMobile(): string {
      return state.mobile_ || state.mobile
    },
    onLoad(): void {
      state.mobile_ = text(ctx.globals.userInfo?.mobile)
      void bound.run()
    },
    retry(): void {
      void bound.run()
    },
    /** "下一步": one check at a time; once accepted, the lock stays until this screen is replaced. */
    async next(): Promise<void> {
      if (guard.busy) return
      const code = entry.state.code
      const failure = codeFailure(code)
      if (failure) return ctx.ui.toast(failure)
      if (!state.mobile) return ctx.ui.toast(bound.state.phase === 'loading' ? NO_NUMBER_YET : NO_NUMBER)
      const mobile = state.mobile
      await runAction(ctx.ui, {
        guard,
        send: () => ctx.api.security.checkCode(mobile, code, opts.type),
        toast: 'none',
        keepLock: true,
        alive: scope.alive,
        onRefused: () => ctx.ui.toast(WRONG_CODE),
        // Replaced, not stacked: the code in the next screen's address leaves no history entry behind.
        onOk: () => void ctx.router.redirectTo(opts.next(code, mobile)),
      })
    },
    ...scope.hooks,
  }
  return check satisfies ScreenHooks
}

export type NumberCheck = ReturnType<typeof createNumberCheck>
