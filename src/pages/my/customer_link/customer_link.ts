import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { webViewAddress } from '@/components/web-frame'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'

/** The online customer service page in a web view; only http(s) addresses and the platform's own pages are shown. */
export default function createCustomerLinkScreen(ctx: AppContext) {
  const state = reactive({ url: '', opened: false, reloads: 0 })
  const screen = {
    state,
    onLoad(query: Query): void {
      state.url = webViewAddress(query.url, ctx.config.host)
      state.opened = true
    },
    /** Pulling down reloads the page in view. */
    onPullDownRefresh(): void {
      if (state.url) state.reloads++
      ctx.router.stopPullDownRefresh()
    },
  }
  return screen satisfies ScreenHooks
}

export type CustomerLinkScreen = ReturnType<typeof createCustomerLinkScreen>
