import { reactive } from 'vue'
import type { WithdrawalRecord } from '@/core/api/wallet'
import type { AppContext } from '@/core/context'
import { readNumber } from '@/core/values'
import { listScreenHooks } from '@/lib/list-screen'
import { createPagedList } from '@/lib/paged-list'

/** The footer shows once more rows than this are listed. */
export const CASH_FOOTER_AFTER = 8

export type ReviewTone = 'pending' | 'paid' | 'rejected'

/** The review label of a record: none for a state this app does not know. */
export function reviewLabel(checkStatus: unknown): { text: string; tone: ReviewTone } | null {
  switch (readNumber(checkStatus)) {
    case 0:
      return { text: '审核中', tone: 'pending' }
    case 1:
      return { text: '已到账', tone: 'paid' }
    case 2:
      return { text: '审核驳回', tone: 'rejected' }
    default:
      return null
  }
}

/** The worker's withdrawal requests with their review state, by date range. */
export default function createCashDetailsScreen(ctx: AppContext) {
  const { api, ui, router } = ctx
  const state = reactive({
    /** The picked range, "YYYY-MM-DD" each; both '' until one is picked. */
    start_data: '',
    end_data: '',
    showCalendar: false,
  })
  const list = createPagedList<WithdrawalRecord>({
    form: 'byTotal',
    footerAfter: CASH_FOOTER_AFTER,
    ui,
    stopRefresh: () => router.stopPullDownRefresh(),
    fetch: (page, listRows) => api.wallet.withdrawals({ start_data: state.start_data, end_data: state.end_data, page, list_rows: listRows }),
  })

  return {
    state,
    list,
    ...listScreenHooks(list),
    openCalendar(): void {
      state.showCalendar = true
    },
    closeCalendar(): void {
      state.showCalendar = false
    },
    chooseRange([first, last]: [string, string]): void {
      state.start_data = first
      state.end_data = last
      state.showCalendar = false
      void list.refresh()
    },
  }
}

export type CashDetailsScreen = ReturnType<typeof createCashDetailsScreen>
