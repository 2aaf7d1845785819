// "历史反馈": the worker's feedback with the platform's replies, paged by page size
// (a full page means another may follow). Failed pages are silent; a record's text
// opens and closes on a tap, and every arriving page closes them all again.
import { reactive } from 'vue'
import type { FeedbackRecord } from '@/core/api/feedback'
import type { AppContext } from '@/core/context'
import { safeImage } from '@/core/safe-url'
import { createPagedList } from '@/lib/paged-list'
import { listScreenHooks } from '@/lib/list-screen'

export default function createFeedbackRecordScreen(ctx: AppContext) {
  const { api, ui, router } = ctx
  /** Ids (or row indexes for rows without one) of the records shown in full. */
  const expanded = reactive(new Set<string>())
  const list = createPagedList<FeedbackRecord>({
    form: 'byPageSize',
    footerAfter: 0,
    ui,
    stopRefresh: () => router.stopPullDownRefresh(),
    fetch: async (page, listRows) => {
      const r = await api.feedback.records(page, listRows)
      if (r?.ok) expanded.clear()
      return r
    },
  })
  const keyOf = (row: FeedbackRecord, index: number): string => row.id || `#${index}`

  return {
    list,
    ...listScreenHooks(list, 'onLoad'),
    isExpanded(row: FeedbackRecord, index: number): boolean {
      return expanded.has(keyOf(row, index))
    },
    toggle(row: FeedbackRecord, index: number): void {
      const key = keyOf(row, index)
      if (expanded.has(key)) expanded.delete(key)
      else expanded.add(key)
    },
    /** The record's pictures in full screen, from the tapped one. */
    preview(row: FeedbackRecord, index: number): void {
      const urls = row.thumb.map(safeImage).filter(Boolean)
      const at = urls.indexOf(safeImage(row.thumb[index]))
      if (urls.length) ui.previewImage(urls, Math.max(0, at))
    },
    /** No record to show because the last page was refused or got no reply. */
    get failedEmpty(): boolean {
      return list.state.status === 'failed' && list.state.lists.length === 0
    },
  }
}

export type FeedbackRecordScreen = ReturnType<typeof createFeedbackRecordScreen>
