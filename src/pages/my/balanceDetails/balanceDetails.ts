import { reactive } from 'vue'
import { CHANGE_TYPE, type BalanceChange, type ChangeType } from '@/core/api/wallet'
import type { AppContext } from '@/core/context'
import { listScreenHooks } from '@/lib/list-screen'
import { createPagedList } from '@/lib/paged-list'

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
  const { api, ui, router } = ctx
  const state = reactive({
    /** Index of the chosen tab. */
    tab: 0,
    /** The picked range, "YYYY-MM-DD" each; both '' until one is picked. */
    start_time: '',
    end_time: '',
    showCalendar: false,
  })
  const list = createPagedList<BalanceChange>({
    form: 'byTotal',
    footerAfter: DETAILS_FOOTER_AFTER,
    ui,
    stopRefresh: () => router.stopPullDownRefresh(),
    fetch: (page, listRows) =>
      api.wallet.changes({
        change_type: BALANCE_TABS[state.tab].type,
        start_time: state.start_time,
        end_time: state.end_time,
        page,
        list_rows: listRows,
      }),
  })

  return {
    state,
    list,
    ...listScreenHooks(list),
    chooseTab(index: number): void {
      if (index === state.tab || !BALANCE_TABS[index]) return
      state.tab = index
      void list.refresh()
    },
    openCalendar(): void {
      state.showCalendar = true
    },
    closeCalendar(): void {
      state.showCalendar = false
    },
    chooseRange([first, last]: [string, string]): void {
      state.start_time = first
      state.end_time = last
      state.showCalendar = false
      void list.refresh()
    },
  }
}

export type BalanceDetailsScreen = ReturnType<typeof createBalanceDetailsScreen>
