/*
 * Carries the cancellation reason from the query through a confirmation dialog into the request
 * that files it. Loading only stores the texts; nothing is sent until the dialog is confirmed, and
 * an accepted request leads to the result screen.
 */
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { text } from '@/core/values'
import { runAction } from '@/lib/action'
import { createGuard } from '@/lib/guard'
import { createScreenScope } from '@/lib/screen-scope'

/** The risks of cancelling, the last confirmation and the request itself. */
export default function createLogOutRiskScreen(ctx: AppContext) {
  const state = reactive({ type: '', content: '', confirmShow: false })
  const guard = createGuard()
  const scope = createScreenScope(ctx)

  const screen = {
    state,
    get busy(): boolean {
      return guard.busy
    },
    onLoad(query: Query): void {
      // May be empty: the reason screen insists on the written text only, and its preset title is
      // '' while no reasons are loaded.
      state.type = text(query.type)
      state.content = text(query.content)
    },
    /** "我已清楚风险，确定继续" */
    ask(): void {
      state.confirmShow = true
    },
    closeConfirm(): void {
      // Stays open while the request runs, so a refusal finds the dialog still there.
      if (!guard.busy) state.confirmShow = false
    },
    /** "返回" */
    back(): void {
      void ctx.router.navigateBack(1)
    },
    /** "确定": one request; a refusal leaves the dialog open to try again. */
    async confirm(): Promise<void> {
      await runAction(ctx.ui, {
        guard,
        send: () => ctx.api.cancellation.apply(state.type, state.content),
        keepLock: true,
        alive: scope.alive,
        // 'wait' makes the result screen's `filed` true; the notice screen passes 'success' for a
        // request already in progress.
        onOk: () => void ctx.router.redirectTo({ url: '/pages/set/logOutSubmit/logOutSubmit', params: { wait: 'wait' } }),
      })
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type LogOutRiskScreen = ReturnType<typeof createLogOutRiskScreen>
