import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { numEq, text } from '@/core/values'
import { createScreenScope } from '@/lib/screen-scope'

/** The notes on binding a payout account: Alipay's for `id` 2, WeChat's for any other. */
export default function createAccountDescriptionScreen(ctx: AppContext) {
  const state = reactive({ id: '', html: '' })
  const scope = createScreenScope(ctx)
  const tips = scope.record(ctx.api.payout.bindingTips, (t) => {
    state.html = numEq(state.id, 2) ? t.alipay : t.wechat
  })

  const screen = {
    state,
    /** The notes' load: loading, loaded, refused or without a reply. */
    load: tips.state,
    /** Loaded, with no notes to show. */
    get empty(): boolean {
      return tips.loaded && state.html.trim() === ''
    },
    onLoad(query: Query): void {
      state.id = text(query.id)
      void tips.run()
    },
    ...scope.hooks,
    /** "重新加载" */
    reload(): void {
      void tips.run()
    },
  }
  return screen satisfies ScreenHooks
}

export type AccountDescriptionScreen = ReturnType<typeof createAccountDescriptionScreen>
