import { reactive } from 'vue'
import { CHANGE_TYPE, type BalanceChange, type ChangeType } from '@/core/api/wallet'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { listScreenHooks } from '@/lib/list-screen'
import { createScreenScope } from '@/lib/screen-scope'
import { createDateRange } from '../parts/date-range'

/** The three tabs in their order, with the kind each asks for. */
export const BALANCE_TABS: readonly { title: string; type: ChangeType }[] = [
  { title: '全部', type: CHANGE_TYPE.all },
  { title: '收入记录', type: CHANGE_TYPE.income },
  { title: '支出记录', type: CHANGE_TYPE.expense },
]

/** The footer shows once more rows than this are listed. */
export const DETAILS_FOOTER_AFTER = 8

/** The whole balance history by kind and date range; both stay for as long as the screen. */
export default function createBalanceDetailsScreen(ctx: AppContext) {
  const { api } = ctx
  const state = reactive({
    /** Index of the chosen tab. */
    tab: 0,
  })
  const scope = createScreenScope(ctx)
  const range = createDateRange(() => void list.refresh())
  const list = scope.list<BalanceChange>({
    form: 'byTotal',
    footerAfter: DETAILS_FOOTER_AFTER,
    fetch: (page, listRows) =>
      api.wallet.changes({
        change_type: BALANCE_TABS[state.tab].type,
        start_time: range.state.start,
        end_time: range.state.end,
        page,
        list_rows: listRows,
      }),
  })

  const screen = {
    state,
    list,
    range,
    ...listScreenHooks(list),
    ...scope.hooks,
    chooseTab(index: number): void {
      if (index === state.tab || !BALANCE_TABS[index]) return
      state.tab = index
      void list.refresh()
    },
  }
  return screen satisfies ScreenHooks
}

export type BalanceDetailsScreen = ReturnType<typeof createBalanceDetailsScreen>
