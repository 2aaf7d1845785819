import { reactive } from 'vue'
import { CANCELLATION_NOTICE_ID } from '@/core/api/cancellation'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { recordLoad } from '@/lib/record-load'
import { createScreenScope } from '@/lib/screen-scope'

/**
 * The cancellation notice and the way on: to the reason screen, or, while a request
 * of this worker is being processed, to its result. The button waits for the status.
 */
export default function createCancelAccountScreen(ctx: AppContext) {
  const state = reactive({
    content: '',
    inProgress: false,
    type: '',
  })
  const scope = createScreenScope(ctx)
  const notice = scope.record(
    () => ctx.api.worker.document(CANCELLATION_NOTICE_ID),
    (doc) => (state.content = doc.content),
  )
  // Its answer only opens the way on: a refused or missing one counts as no request, silently.
  const status = recordLoad(
    () => ctx.api.cancellation.status(),
    (s) => {
      state.inProgress = s.inProgress
      state.type = s.type
    },
    scope.alive,
  )
  scope.onCleanup(status.cancel)
  let leaving = false

  const screen = {
    state,
    /** The notice: loading, loaded, refused or without a reply. */
    notice: notice.state,
    /** The status has had its answer (of any kind). */
    get statusKnown(): boolean {
      return status.state.phase !== 'loading'
    },
    onLoad(): void {
      void notice.run()
      void status.run()
    },
    retryNotice(): void {
      void notice.run()
    },
    /** "填写注销申请" */
    fill(): void {
      if (!screen.statusKnown || leaving) return
      leaving = true
      if (state.inProgress) void ctx.router.redirectTo({ url: '/pages/set/logOutSubmit/logOutSubmit', params: { wait: 'success', type: state.type } })
      else void ctx.router.redirectTo('/pages/set/logOutReason/logOutReason')
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type CancelAccountScreen = ReturnType<typeof createCancelAccountScreen>
