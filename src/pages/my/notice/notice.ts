import type { AppContext } from '@/core/context'
import { text, type Dict } from '@/core/values'
import { createMessageList, MSG_TYPE } from './message-list'


export interface NoticeRow {
  id: string
  title: string
  describe: string
  time: string
}

export function noticeRow(row: Dict): NoticeRow {
  return { id: text(row.id), title: text(row.title), describe: text(row.describe), time: text(row.create_time) }
}

/** Platform notices; a notice opens its detail. */
export default function createNoticeScreen(ctx: AppContext) {
  const paging = createMessageList(ctx, MSG_TYPE.notice)
  return {
    ...paging,
    openNotice(row: NoticeRow): void {
      if (row.id) void ctx.router.navigateTo({ url: '/pages/my/messageDetail/messageDetail', params: { id: row.id } })
    },
  }
}

export type NoticeScreen = ReturnType<typeof createNoticeScreen>
