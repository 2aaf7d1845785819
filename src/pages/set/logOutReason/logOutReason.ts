import { reactive } from 'vue'
import type { CancellationReason } from '@/core/api/cancellation'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'

export const WRITE_REASON = '请填写注销原因'

/** The reason of the cancellation: one preset reason (the first at the start) and a written one. */
export default function createLogOutReasonScreen(ctx: AppContext) {
  const state = reactive({
    reasons: [] as CancellationReason[],
    chosen: 0,
    written: '',
  })
  const scope = createScreenScope(ctx)
  const reasons = scope.record(
    () => ctx.api.cancellation.reasons(),
    (list) => {
      state.reasons = list
      state.chosen = 0
    },
  )

  const screen = {
    state,
    /** The reasons: loading, loaded, refused or without a reply. */
    load: reasons.state,
    get chosenTitle(): string {
      return state.reasons[state.chosen]?.title ?? ''
    },
    onLoad(): void {
      void reasons.run()
    },
    retry(): void {
      void reasons.run()
    },
    choose(index: number): void {
      if (index >= 0 && index < state.reasons.length) state.chosen = index
    },
    input(v: string): void {
      state.written = v
    },
    /** "下一步": the texts travel in the risk screen's query, encoded by the router. */
    next(): void {
      const content = state.written.trim()
      if (!content) return ctx.ui.toast(WRITE_REASON)
      void ctx.router.navigateTo({ url: '/pages/set/logOutRisk/logOutRisk', params: { type: screen.chosenTitle, content } })
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type LogOutReasonScreen = ReturnType<typeof createLogOutReasonScreen>
