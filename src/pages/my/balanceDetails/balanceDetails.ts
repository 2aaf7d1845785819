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
    /** Opened for a range ("start_time", "end_time") and a kind ("change_type"), as the wallet's figures do. */
    onLoad(query: Record<string, string | undefined>): void {
      const asked = queryRange(query.start_time, query.end_time)
      if (asked) [range.state.start, range.state.end] = asked
      const tab = BALANCE_TABS.findIndex((t) => String(t.type) === query.change_type)
      if (tab >= 0) state.tab = tab
    },
    chooseTab(index: number): void {
      if (index === state.tab || !BALANCE_TABS[index]) return
      state.tab = index
      void list.refresh()
    },
  }
  return screen satisfies ScreenHooks
}

export type BalanceDetailsScreen = ReturnType<typeof createBalanceDetailsScreen>
