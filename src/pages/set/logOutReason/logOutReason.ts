/*
 * Gathers the reason for a cancellation without filing it. The preset reasons load on entry and
 * again on retry, and a choice is kept as an index into that list. Going on needs written text but
 * no loaded list, as the preset title is then empty; both texts pass to the risk screen.
 */
import { reactive } from 'vue'
import type { CancellationReason } from '@/core/api/cancellation'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import type { LoadState } from '../CancelAccount/CancelAccount'

export const WRITE_REASON = '请填写注销原因'

/** The reason of the cancellation: one preset reason (the first at the start) and a written one. */
export default function createLogOutReasonScreen(ctx: AppContext) {
  const state = reactive({
    reasons: [] as CancellationReason[],
    chosen: 0,
    written: '',
    load: 'loading' as LoadState,
  })
  let alive = true

  async function loadReasons(): Promise<void> {
    state.load = 'loading'
    const r = await ctx.api.cancellation.reasons()
    if (!alive) return
    if (!r) return void (state.load = 'failed')
    if (!r.ok) return void (state.load = 'refused')
    state.reasons = r.data
    // A retry may bring another list, so an old index could point at a different reason.
    state.chosen = 0
    state.load = 'ready'
  }

  const screen = {
    state,
    get chosenTitle(): string {
      return state.reasons[state.chosen]?.title ?? ''
    },
    onLoad(): void {
      void loadReasons()
    },
    retry(): void {
      void loadReasons()
    },
    choose(index: number): void {
      // With three reasons, 0 to 2 are accepted; 3 or -1 leaves the choice unchanged.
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
    onUnload(): void {
      alive = false
    },
  }
  return screen as typeof screen & ScreenHooks
}
