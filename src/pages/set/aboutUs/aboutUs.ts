import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { createScreenScope } from '@/lib/screen-scope'

/** "关于我们": the logo, the version and the platform's legal line. */
export default function createAboutUsScreen(ctx: AppContext) {
  const state = reactive({ copyright: '', loaded: false })
  const scope = createScreenScope(ctx)
  const lines = scope.latest()

  return {
    state,
    get version(): string {
      return ctx.signIn.appVersion
    },
    onShow(): void {
      void ctx.signIn.getAppVersion()
      const current = lines.begin()
      void ctx.api.worker.switches().then((r) => {
        if (!current() || !scope.alive()) return
        state.loaded = true
        if (r?.ok) state.copyright = r.data.web_site_copyright_rider.trim()
      })
    },
    ...scope.hooks,
  }
}
