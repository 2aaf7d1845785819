import type { MessageRow } from '@/core/api/messages'
import type { AppContext } from '@/core/context'
import { createPagedList } from '@/lib/paged-list'

/**
 * One kind of message, paged by page size (a full page means another may follow).
 * Refusals and failures are silent; the footer shows as soon as a row is held.
 */
export function createMessageList(ctx: AppContext, msgtype: number) {
  const { api, ui, router } = ctx
  const list = createPagedList<MessageRow>({
    form: 'byPageSize',
    footerAfter: 0,
    ui,
    stopRefresh: () => router.stopPullDownRefresh(),
    fetch: (page, listRows) => api.messages.list(msgtype, page, listRows),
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
    /** Leaving while the first page is out takes its loading indicator along. */
    onUnload(): void {
      list.reset()
    },
  }
}
