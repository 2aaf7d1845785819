import { reactive } from 'vue'
import { webViewAddress } from '@/components/web-frame'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'

/** A web page filling the screen; the address comes in the query as `url`. */
export default function createWebViewScreen(ctx: AppContext) {
  const state = reactive({ url: '' })
  const screen = {
    state,
    onLoad(query: Query): void {
      state.url = webViewAddress(query.url, ctx.config.host)
    },
  }
  return screen satisfies ScreenHooks
}

export type WebViewScreen = ReturnType<typeof createWebViewScreen>
