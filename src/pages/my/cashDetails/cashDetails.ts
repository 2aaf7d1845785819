import type { WithdrawalRecord } from '@/core/api/wallet'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { listScreenHooks } from '@/lib/list-screen'
import { createScreenScope } from '@/lib/screen-scope'
import { createDateRange } from '../parts/date-range'

/** The footer shows once more rows than this are listed. */
export const CASH_FOOTER_AFTER = 8

/** The worker's withdrawal requests with their review state, by date range. */
export default function createCashDetailsScreen(ctx: AppContext) {
  const { api } = ctx
  const scope = createScreenScope(ctx)
  const range = createDateRange(() => void list.refresh())
  const list = scope.list<WithdrawalRecord>({
    form: 'byTotal',
    footerAfter: CASH_FOOTER_AFTER,
    fetch: (page, listRows) => api.wallet.withdrawals({ start_data: range.state.start, end_data: range.state.end, page, list_rows: listRows }),
  })

  const screen = {
    list,
    range,
    ...listScreenHooks(list),
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type CashDetailsScreen = ReturnType<typeof createCashDetailsScreen>
