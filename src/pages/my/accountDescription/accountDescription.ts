/*
 * Fetches the Alipay and WeChat notes in one request and keeps the one picked by the `id` that
 * `onLoad` stored; `status` records the outcome.
 */
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { Query } from '@/core/url'
import { numEq, text } from '@/core/values'

/** The notes on binding a payout account: Alipay's for `id` 2, WeChat's for any other. */
export default function createAccountDescriptionScreen(ctx: AppContext) {
  const state = reactive({
    id: '',
    html: '',
    status: 'loading' as 'loading' | 'filled' | 'empty' | 'failed',
  })
  let open = true

  async function load(): Promise<void> {
    state.status = 'loading'
    const r = await ctx.api.payout.bindingTips()
    // A reply landing after unload changes nothing.
    if (!open) return
    if (!r) {
      state.status = 'failed'
      return
    }
    // A refusal yields '', so it ends as 'empty', which `reload` ignores.
    state.html = r.ok ? (numEq(state.id, 2) ? r.data.alipay : r.data.wechat) : ''
    state.status = state.html.trim() ? 'filled' : 'empty'
  }

  return {
    state,
    onLoad(query: Query): void {
      state.id = text(query.id)
      void load()
    },
    onUnload(): void {
      open = false
    },
    reload(): void {
      // While 'loading', a repeated call sends no second request.
      if (state.status === 'failed') void load()
    },
  }
}

export type AccountDescriptionScreen = ReturnType<typeof createAccountDescriptionScreen>
