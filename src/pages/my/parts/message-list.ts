import type { MessageRow } from '@/core/api/messages'
import type { AppContext } from '@/core/context'
import type { ScreenScope } from '@/lib/screen-scope'

/**
 * One kind of message, paged by page size (a full page means another may follow),
 * loaded once when the screen opens. Refusals and failures are silent; the footer shows
 * as soon as a row is held.
 */
export function createMessageList(ctx: AppContext, scope: ScreenScope, msgtype: number) {
  const list = scope.list<MessageRow>({
    form: 'byPageSize',
    footerAfter: 0,
    fetch: (page, listRows) => ctx.api.messages.list(msgtype, page, listRows),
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
