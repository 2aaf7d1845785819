import { createPagedList } from '@/lib/paged-list'
import type { AppContext } from '@/core/context'

/** Message kinds of the message lists. */
export const MSG_TYPE = { notice: 1, order: 3 } as const

/**
 * One kind of message, paged without a total (a full page means another may follow).
 * Refusals and failures are silent; the footer shows as soon as a row is held.
 */
export function createMessageList(ctx: AppContext, msgtype: number) {
  const { http, ui, router } = ctx
  const list = createPagedList({
    form: 'second',
    footerAfter: 0,
    ui,
    stopRefresh: () => router.stopPullDownRefresh(),
    fetch: (page, listRows) => http.call('Get5cc56966e9287', { page, list_rows: listRows, msgtype }),
  })
  return {
    list,
    onLoad(): void {
      void list.refresh({ showLoading: true })
    },
    onPullDownRefresh(): void {
      void list.refresh()
    },
    onReachBottom(): void {
      void list.loadMore()
    },
  }
}
