import type { FrozenEntry } from '@/core/api/wallet'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { listScreenHooks } from '@/lib/list-screen'
import { createScreenScope } from '@/lib/screen-scope'

/** The footer shows once more rows than this are listed. */
export const FROZEN_FOOTER_AFTER = 8

/** Amounts held back and not yet credited, paged. */
export default function createFrozenAmountScreen(ctx: AppContext) {
  const scope = createScreenScope(ctx)
  const list = scope.list<FrozenEntry>({
    form: 'byTotal',
    footerAfter: FROZEN_FOOTER_AFTER,
    fetch: (page, listRows) => ctx.api.wallet.frozen(page, listRows),
  })

  const screen = {
    list,
    ...listScreenHooks(list),
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type FrozenAmountScreen = ReturnType<typeof createFrozenAmountScreen>
