// "历史反馈": the worker's feedback with the platform's replies, paged by page size
// (a full page means another may follow). Failed pages are silent; a record's text
// opens and closes on a tap, and every arriving page closes them all again.
import { reactive } from 'vue'
import type { FeedbackRecord } from '@/core/api/feedback'
import type { AppContext } from '@/core/context'
import { safeImage } from '@/core/safe-url'
import type { ScreenHooks } from '@/core/screen'
import { listScreenHooks } from '@/lib/list-screen'
import { createScreenScope } from '@/lib/screen-scope'

export default function createFeedbackRecordScreen(ctx: AppContext) {
  const { api, ui } = ctx
  const scope = createScreenScope(ctx)
  /** Ids (or row indexes for rows without one) of the records shown in full. */
  const expanded = reactive(new Set<string>())
  const list = scope.list<FeedbackRecord>({
    form: 'byPageSize',
    footerAfter: 0,
    fetch: async (page, listRows) => {
      const r = await api.feedback.records(page, listRows)
      if (r?.ok) expanded.clear()
      return r
    },
  })
  const keyOf = (row: FeedbackRecord, index: number): string => row.id || `#${index}`

  const screen = {
    list,
    ...listScreenHooks(list, 'onLoad'),
    // After the list's own hooks: the scope's unload ends the list with the rest.
    ...scope.hooks,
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
    /** A refused first page, which the list itself passes over in silence: the screen says so. */
    get refusedEmpty(): boolean {
      return screen.failedEmpty && list.failure === ''
    },
  }
  return screen satisfies ScreenHooks
}

export type FeedbackRecordScreen = ReturnType<typeof createFeedbackRecordScreen>
