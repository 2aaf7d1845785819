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

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A range from a page query: two real days "YYYY-MM-DD", the first not after the last; else none. */
export function queryRange(first: unknown, last: unknown): [string, string] | null {
  const real = (d: unknown): d is string => {
    if (typeof d !== 'string' || !DAY.test(d)) return false
    const t = Date.parse(d + 'T00:00:00Z')
    return !Number.isNaN(t) && new Date(t).toISOString().startsWith(d)
  }
  return real(first) && real(last) && first <= last ? [first, last] : null
}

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
    /** Opened for a range ("start_time", "end_time") and a kind ("change_type"), as the wallet's figures do. */
    onLoad(query: Record<string, string | undefined>): void {
      const range = queryRange(query.start_time, query.end_time)
      if (range) [state.start_time, state.end_time] = range
      const tab = BALANCE_TABS.findIndex((t) => String(t.type) === query.change_type)
      if (tab >= 0) state.tab = tab
    },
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
