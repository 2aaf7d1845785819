import { reactive } from 'vue'
import { createPagedList } from '@/lib/paged-list'
import type { AppContext } from '@/core/context'
import { refundLabel } from '@/core/order-status'
import { asDict, text, type Dict } from '@/core/values'

/** Orders in refund. */
const IN_REFUND = 9

export interface RefundCard {
  order_sn: string
  label: string
  title: string
  time: string
  address: string
}

export function refundCard(row: Dict): RefundCard {
  return {
    order_sn: text(row.order_sn),
    label: refundLabel(asDict(row.service_refund).audit_status),
    title: text(row.service_title),
    time: text(row.service_time),
    address: [row.province, row.city, row.district, row.address].map(text).join(''),
  }
}

/** The worker's orders in refund, by keyword and date range. */
export default function createRefundRecordScreen(ctx: AppContext) {
  const { http, ui, router } = ctx
  const state = reactive({ keyword: '', start_time: '', showCalendar: false })
  const list = createPagedList<Dict>({
    form: 'first',
    footerAfter: 8,
    ui,
    stopRefresh: () => router.stopPullDownRefresh(),
    fetch: (page, listRows) =>
      http.call('Get6120c44a81b52', {
        order_status: IN_REFUND,
        keyword: state.keyword,
        start_time: state.start_time,
        page,
        list_rows: listRows,
      }),
  })

  return {
    state,
    list,
    onShow(): void {
      void list.refresh({ showLoading: true })
    },
    onPullDownRefresh(): void {
      void list.refresh()
    },
    onReachBottom(): void {
      void list.loadMore()
    },
    inputKeyword(v: string): void {
      state.keyword = v
    },
    /** The keyboard's search key. */
    search(): void {
      void list.refresh()
    },
    clearKeyword(): void {
      state.keyword = ''
      void list.refresh()
    },
    openCalendar(): void {
      state.showCalendar = true
    },
    closeCalendar(): void {
      state.showCalendar = false
    },
    chooseRange([first, last]: [string, string]): void {
      state.start_time = `${first},${last}`
      state.showCalendar = false
      void list.refresh()
    },
    openDetails(row: Dict): void {
      const sn = text(row.order_sn)
      if (sn) void router.navigateTo({ url: '/pages/order/refundDetails/refundDetails', params: { order_sn: sn } })
    },
  }
}

export type RefundRecordScreen = ReturnType<typeof createRefundRecordScreen>
