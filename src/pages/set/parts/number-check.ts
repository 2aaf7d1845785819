// Proving the bound number with an SMS code typed into the code boxes: the first
// step of the password change by phone and of the mobile number change.
import { reactive } from 'vue'
import { createCodeEntry } from '@/components/code-boxes'
import type { AppContext } from '@/core/context'
import type { NavTarget } from '@/core/router'
import { text } from '@/core/values'
import { latest, runAction } from '@/lib/action'
import { firstFailure, validate } from '@/lib/field-rule'
import { createGuard } from '@/lib/guard'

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

/** Where the bound number stands: asked, arrived, refused (with the server's words) or no reply. */
export type BoundNumberLoad = 'loading' | 'ready' | 'refused' | 'failed'

export function createNumberCheck(ctx: AppContext, opts: NumberCheckOptions) {
  const state = reactive({
    /** The bound number from the server: the code goes there. */
    mobile: '',
    /** The number shown, from the stored worker record. */
    mobile_: '',
    load: 'loading' as BoundNumberLoad,
    loadMessage: '',
  })
  const entry = createCodeEntry()
  const guard = createGuard()
  const ask = latest()
  let alive = true

  async function loadBoundNumber(): Promise<void> {
    state.load = 'loading'
    const current = ask.begin()
    const r = await ctx.api.security.boundMobile()
    if (!current() || !alive) return
    if (!r) {
      state.load = 'failed'
    } else if (!r.ok || !r.data) {
      state.load = 'refused'
      state.loadMessage = r.msg
    } else {
      state.mobile = r.data
      state.load = 'ready'
    }
  }

  return {
    state,
    entry,
    type: opts.type,
    get busy(): boolean {
      return guard.busy
    },
    /** What the screen shows under its line: the stored number, else the server's. */
    get shownMobile(): string {
      return state.mobile_ || state.mobile
    },
    onLoad(): void {
      state.mobile_ = text(ctx.globals.userInfo?.mobile)
      void loadBoundNumber()
    },
    retry(): void {
      void loadBoundNumber()
    },
    /** "下一步": one check at a time; once accepted, the lock stays until this screen is replaced. */
    async next(): Promise<void> {
      if (guard.busy) return
      const code = entry.state.code
      const failure = codeFailure(code)
      if (failure) return ctx.ui.toast(failure)
      if (!state.mobile) return ctx.ui.toast(state.load === 'loading' ? NO_NUMBER_YET : NO_NUMBER)
      const mobile = state.mobile
      await runAction(ctx.ui, {
        guard,
        send: () => ctx.api.security.checkCode(mobile, code, opts.type),
        toast: 'none',
        keepLock: true,
        alive: () => alive,
        onRefused: () => ctx.ui.toast(WRONG_CODE),
        // Replaced, not stacked: the code in the next screen's address leaves no history entry behind.
        onOk: () => void ctx.router.redirectTo(opts.next(code, mobile)),
      })
    },
    onUnload(): void {
      alive = false
      ask.cancel()
    },
  }
}

export type NumberCheck = ReturnType<typeof createNumberCheck>
