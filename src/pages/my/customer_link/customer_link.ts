import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { safeWebUrl } from '@/core/safe-url'
import type { Query } from '@/core/url'

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads'

/**
 * Sandbox of the web view. A page of another origin keeps its own origin (its
 * cookies and storage work); a page of the app's own origin runs as an opaque
 * origin, so it cannot reach the app's storage. It may never navigate the app.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin = ''
  try {
    origin = new URL(url).origin
  } catch {
    return SANDBOX
  }
  return origin !== appOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX
}

/** The online customer service page in a web view; only http: and https: addresses are shown. */
export default function createCustomerLinkScreen(ctx: AppContext) {
  const state = reactive({ url: '', opened: false, reloads: 0 })
  return {
    state,
    onLoad(query: Query): void {
      state.url = safeWebUrl(query.url)
      state.opened = true
    },
    /** Pulling down reloads the page in view. */
    onPullDownRefresh(): void {
      if (state.url) state.reloads++
      ctx.router.stopPullDownRefresh()
    },
  }
}

export type CustomerLinkScreen = ReturnType<typeof createCustomerLinkScreen>
