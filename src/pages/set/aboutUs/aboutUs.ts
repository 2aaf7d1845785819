import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { latest } from '@/lib/action'

/** "关于我们": the logo, the version and the platform's legal line. */
export default function createAboutUsScreen(ctx: AppContext) {
  const state = reactive({ copyright: '', loaded: false })
  const lines = latest()
  let alive = true

  return {
    state,
    get version(): string {
      return ctx.signIn.appVersion
    },
    onShow(): void {
      void ctx.signIn.getAppVersion()
      const current = lines.begin()
      void ctx.api.worker.switches().then((r) => {
        // A reply overtaken by a later show, or landing after unload, is dropped.
        if (!current() || !alive) return
        state.loaded = true
        if (r?.ok) state.copyright = r.data.web_site_copyright_rider.trim()
      })
    },
    onUnload(): void {
      alive = false
      lines.cancel()
    },
  }
}
