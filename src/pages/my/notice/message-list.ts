import type { MessageRow } from '@/core/api/messages'
import type { AppContext } from '@/core/context'
import { createPagedList } from '@/lib/paged-list'
import { listScreenHooks } from '@/lib/list-screen'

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
    ...listScreenHooks(list, 'onLoad'),
  }
}
