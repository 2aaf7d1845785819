import { reactive } from 'vue'
import type { ApiResult } from '@/core/api/call'
import type { MessageType } from '@/core/api/messages'
import type { AppContext } from '@/core/context'
import type { RoutePath } from '@/core/routes'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'

export const NO_MESSAGE = '暂无新消息'

/** Message types with a list screen of their own. */
const TYPE_TARGETS: Record<number, RoutePath> = { 1: '/pages/my/notice/notice', 3: '/pages/my/orderMessage/orderMessage' }

export interface TypeRow {
  name: string
  /** The app's own picture (staticImage). */
  icon: string
  /** Title of the newest message, or "暂无新消息". */
  title: string
  time: string
  /** Unread count to draw in the circle; '' draws none. */
  unread: string
  /** Screen the row opens, or '' when it leads nowhere. */
  target: RoutePath | ''
}

export function typeRow(row: MessageType): TypeRow {
  const type = row.msg_type
  const newest = row.new_msg
  const num = row.num
  return {
    name: row.name,
    icon: type === 1 ? '8.png' : '7.png',
    title: newest ? newest.title : NO_MESSAGE,
    time: newest ? newest.create_time : '',
    unread: num !== null && num > 0 ? String(num) : '',
    target: (type !== null && TYPE_TARGETS[type]) || '',
  }
}

export type BadgeChange = { set: string } | 'remove' | null

/** What an unread total does to the messages tab's badge. */
function badgeFor(n: number | null): Exclude<BadgeChange, null> {
  return n !== null && n > 0 ? { set: String(n) } : 'remove'
}

/** What a reply of the unread total does to the messages tab's badge; null leaves it. */
export function badgeChange(reply: ApiResult<number | null> | null): BadgeChange {
  return reply?.ok ? badgeFor(reply.data) : null
}

/** The messages tab: one row per message type with its newest message and unread count. */
export default function createNewsScreen(ctx: AppContext) {
  const { api, ui, router } = ctx
  const state = reactive({
    rows: [] as TypeRow[],
  })
  const scope = createScreenScope(ctx)
  // Shows may overlap; only the latest load's replies count. A failed reload keeps the rows.
  const rows = scope.record(
    () => api.messages.types(),
    (types) => (state.rows = types.map(typeRow)),
  )
  const badge = scope.latestLoad(
    () => api.messages.unreadTotal(),
    (n) => {
      const change = badgeFor(n)
      if (change === 'remove') router.removeTabBarBadge(router.routes.messageTabIndex)
      else router.setTabBarBadge(router.routes.messageTabIndex, change.set)
    },
  )

  /** A pull shows its own status instead of the loading indicator. */
  async function loadRows(pulled = false): Promise<void> {
    if (!pulled) ui.showLoading()
    await rows.run()
    // A newer load still out keeps the indicator up.
    if (!pulled && !rows.state.pending) ui.hideLoading()
  }

  function load(): void {
    void loadRows()
    void badge.run()
  }

  const screen = {
    state,
    /** The rows' load: loading, loaded, refused or without a reply. */
    load: rows.state,
    onShow(): void {
      // The rows of the last show stay while the requests wait for the frame that shows the tab.
      router.afterPaint(load)
    },
    /** "重新加载" after a load that brought nothing. */
    reload: load,
    /** Every push is a message: the rows and the badge follow it. */
    onPush: load,
    onPullDownRefresh(): void {
      void Promise.all([loadRows(true), badge.run()]).finally(() => router.stopPullDownRefresh())
    },
    openRow(row: TypeRow): void {
      if (row.target) void router.navigateTo(row.target)
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type NewsScreen = ReturnType<typeof createNewsScreen>
