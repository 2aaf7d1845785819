import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { recordLoad } from '@/lib/record-load'
import { createScreenScope } from '@/lib/screen-scope'

/** "关于我们": the logo, the version and the platform's legal line. */
export default function createAboutUsScreen(ctx: AppContext) {
  const state = reactive({ copyright: '' })
  const scope = createScreenScope(ctx)
  // The legal line: nothing until its first answer; a refusal or no reply is silent.
  const lines = recordLoad(
    () => ctx.api.worker.switches(),
    (sw) => (state.copyright = sw.web_site_copyright_rider.trim()),
    scope.alive,
  )
  scope.onCleanup(lines.cancel)

  const screen = {
    state,
    /** The legal line has had its answer (or none). */
    get loaded(): boolean {
      return lines.state.phase !== 'loading'
    },
    get version(): string {
      return ctx.signIn.appVersion
    },
    onShow(): void {
      void ctx.signIn.getAppVersion()
      void lines.run()
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type AboutUsScreen = ReturnType<typeof createAboutUsScreen>
