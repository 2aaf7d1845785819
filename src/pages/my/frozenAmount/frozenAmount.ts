import type { FrozenEntry } from '@/core/api/wallet'
import type { AppContext } from '@/core/context'
import { readNumber } from '@/core/values'
import { listScreenHooks } from '@/lib/list-screen'
import { createPagedList } from '@/lib/paged-list'

/** The footer shows once more rows than this are listed. */
export const FROZEN_FOOTER_AFTER = 8

/** "解冻" for 1, "退还" for 2, "冻结中" for anything else (missing too). */
export function frozenStatusText(status: unknown): string {
  const n = readNumber(status)
  return n === 1 ? '解冻' : n === 2 ? '退还' : '冻结中'
}

/** Amounts held back and not yet credited, paged. */
export default function createFrozenAmountScreen(ctx: AppContext) {
  const { api, ui, router } = ctx
  const list = createPagedList<FrozenEntry>({
    form: 'byTotal',
    footerAfter: FROZEN_FOOTER_AFTER,
    ui,
    stopRefresh: () => router.stopPullDownRefresh(),
    fetch: (page, listRows) => api.wallet.frozen(page, listRows),
  })

  return {
    list,
    ...listScreenHooks(list),
  }
}

export type FrozenAmountScreen = ReturnType<typeof createFrozenAmountScreen>
