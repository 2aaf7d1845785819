import { reactive } from 'vue'
import { CANCELLATION_NOTICE_ID } from '@/core/api/cancellation'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'

/** How a load ended: still out, arrived, refused (with the server's words) or no reply. */
export type LoadState = 'loading' | 'ready' | 'refused' | 'failed'

/**
 * The cancellation notice and the way on: to the reason screen, or, while a request
 * of this worker is being processed, to its result. The button waits for the status.
 */
export default function createCancelAccountScreen(ctx: AppContext) {
  const state = reactive({
    content: '',
    notice: 'loading' as LoadState,
    noticeMessage: '',
    /** The status has had its answer; a refused or missing one counts as no request. */
    statusKnown: false,
    inProgress: false,
    type: '',
  })
  let alive = true
  let leaving = false

  async function loadNotice(): Promise<void> {
    state.notice = 'loading'
    const r = await ctx.api.worker.document(CANCELLATION_NOTICE_ID)
    if (!alive) return
    if (!r) state.notice = 'failed'
    else if (!r.ok) {
      state.notice = 'refused'
      state.noticeMessage = r.msg
    } else {
      state.content = r.data.content
      state.notice = 'ready'
    }
  }

  async function loadStatus(): Promise<void> {
    const r = await ctx.api.cancellation.status()
    if (!alive) return
    if (r?.ok) {
      state.inProgress = r.data.inProgress
      state.type = r.data.type
    }
    state.statusKnown = true
  }

  const screen = {
    state,
    onLoad(): void {
      void loadNotice()
      void loadStatus()
    },
    retryNotice(): void {
      void loadNotice()
    },
    /** "填写注销申请" */
    fill(): void {
      if (!state.statusKnown || leaving) return
      leaving = true
      if (state.inProgress) void ctx.router.redirectTo({ url: '/pages/set/logOutSubmit/logOutSubmit', params: { wait: 'success', type: state.type } })
      else void ctx.router.redirectTo('/pages/set/logOutReason/logOutReason')
    },
    onUnload(): void {
      alive = false
    },
  }
  return screen as typeof screen & ScreenHooks
}
