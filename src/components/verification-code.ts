// The SMS code button: checks the number, sends the code once, then counts 60 s
// down (60 right after sending, 59 … 1, idle again 60 s after sending). With IS_DEV
// not 0 the request asks for a test code and the toast shows the code the server returns.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { text } from '@/core/values'
import { runAction } from '@/lib/action'
import { validate } from '@/lib/field-rule'
import { createGuard } from '@/lib/guard'

export const CODE_TEXTS = {
  noPhone: '请输入手机号',
  badPhone: '请正确输入手机号',
  sent: '验证码发送成功',
  before: '请发送验证码',
  after: '后重新获取',
} as const

export const COUNTDOWN_SECONDS = 60

export interface CodeButtonProps {
  phone?: unknown
  /** The SMS code kind (1 registration, 2 password, 3 sign-in and binding, 4/5 number change). */
  type?: unknown
  beforeText?: string
  afterText?: string
}

function kind(v: unknown): string | number {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 1
}

export function createCodeButton(ctx: Pick<AppContext, 'api' | 'ui' | 'config'>, getProps: () => CodeButtonProps) {
  const guard = createGuard()
  const state = reactive({
    beginning: false,
    time: COUNTDOWN_SECONDS,
    /** The request of an earlier tap is on its way. */
    get sending(): boolean {
      return guard.busy
    },
  })
  let timer: ReturnType<typeof setInterval> | null = null
  let disposed = false

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startCountdown(): void {
    state.beginning = true
    state.time = COUNTDOWN_SECONDS
    stopTimer()
    timer = setInterval(() => {
      if (state.time <= 1) {
        stopTimer()
        state.time = COUNTDOWN_SECONDS
        state.beginning = false
      } else {
        state.time--
      }
    }, 1000)
  }

  return {
    state,
    /** The button's label. */
    get label(): string {
      const p = getProps()
      return state.beginning ? `${state.time}${p.afterText ?? CODE_TEXTS.after}` : (p.beforeText ?? CODE_TEXTS.before)
    },
    /** A tap: resolves true when a code was sent. */
    async send(): Promise<boolean> {
      const p = getProps()
      const phone = text(p.phone).trim()
      if (!phone) {
        ctx.ui.toast(CODE_TEXTS.noPhone)
        return false
      }
      if (!validate(phone, 'phone')) {
        ctx.ui.toast(CODE_TEXTS.badPhone)
        return false
      }
      // Counting down, or the request of an earlier tap is still on its way.
      if (state.beginning || guard.busy || disposed) return false
      const testMode = ctx.config.IS_DEV !== 0
      const r = await runAction(ctx.ui, {
        guard,
        send: () => ctx.api.account.sendCode(phone, kind(p.type), testMode),
        toast: 'refusal',
        alive: () => !disposed,
        onOk: (d) => {
          startCountdown()
          ctx.ui.toast((testMode && d.code) || CODE_TEXTS.sent)
        },
      })
      return !!r?.ok && !disposed
    },
    /** The screen closed: the countdown ends with it. */
    dispose(): void {
      disposed = true
      stopTimer()
    },
  }
}

export type CodeButton = ReturnType<typeof createCodeButton>
