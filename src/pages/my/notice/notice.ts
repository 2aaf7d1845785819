import { MSG_TYPE, type MessageRow } from '@/core/api/messages'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'
import { createMessageList } from '../parts/message-list'

export interface NoticeRow {
  id: string
  title: string
  describe: string
  time: string
}

export function noticeRow(row: MessageRow): NoticeRow {
  return { id: row.id, title: row.title, describe: row.describe, time: row.create_time }
}

/** Platform notices; a notice opens its detail. */
export default function createNoticeScreen(ctx: AppContext) {
  const scope = createScreenScope(ctx)
  const screen = {
    ...createMessageList(ctx, scope, MSG_TYPE.notice),
    ...scope.hooks,
    openNotice(row: NoticeRow): void {
      if (row.id) void ctx.router.navigateTo({ url: '/pages/my/messageDetail/messageDetail', params: { id: row.id } })
    },
  }
  return screen satisfies ScreenHooks
}

export type NoticeScreen = ReturnType<typeof createNoticeScreen>
