import { reactive } from 'vue'
import type { ApiResult } from '@/core/api/call'
import type { MessageType } from '@/core/api/messages'
import type { AppContext } from '@/core/context'
import type { RoutePath } from '@/core/routes'
import { latest } from '@/lib/action'

export const NO_MESSAGE = '暂无新消息'

/** Message types with a list screen of their own. */
const TYPE_TARGETS: Record<number, RoutePath> = { 1: '/pages/my/notice/notice', 3: '/pages/my/orderMessage/orderMessage' }

export interface TypeRow {
  name: string
  /** Picture name under STATIC_URL. */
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

/** What a reply of the unread total does to the messages tab's badge; null leaves it. */
export function badgeChange(reply: ApiResult<number | null> | null): BadgeChange {
  if (!reply?.ok) return null
  const n = reply.data
  return n !== null && n > 0 ? { set: String(n) } : 'remove'
}

/** The messages tab: one row per message type with its newest message and unread count. */
export default function createNewsScreen(ctx: AppContext) {
  const { api, ui, router } = ctx
  const state = reactive({
    rows: [] as TypeRow[],
    loaded: false,
    /** Until the rows were had once: why the latest load brought none (the message of a refusal). */
    failure: '' as '' | 'refused' | 'noReply',
    failMsg: '',
    loading: false,
  })
  // Shows may overlap; only the latest load's replies count.
  const loads = { rows: latest(), badge: latest() }

  /** A pull shows its own status instead of the loading indicator. */
  async function loadRows(pulled = false): Promise<void> {
    const current = loads.rows.begin()
    if (!pulled) ui.showLoading()
    state.loading = true
    const r = await api.messages.types()
    if (!current()) return
    ui.hideLoading()
    state.loading = false
    // A refusal or no reply keeps what is shown; with nothing shown yet it says so.
    if (!r?.ok) {
      if (!state.loaded) Object.assign(state, { failure: r ? 'refused' : 'noReply', failMsg: r ? r.msg : '' })
      return
    }
    state.rows = r.data.map(typeRow)
    state.loaded = true
    state.failure = ''
  }

  async function loadBadge(): Promise<void> {
    const current = loads.badge.begin()
    const change = badgeChange(await api.messages.unreadTotal())
    if (!current() || !change) return
    if (change === 'remove') router.removeTabBarBadge(router.routes.messageTabIndex)
    else router.setTabBarBadge(router.routes.messageTabIndex, change.set)
  }

  return {
    state,
    onShow(): void {
      // The rows of the last show stay while the requests wait for the frame that shows the tab.
      router.afterPaint(() => {
        void loadRows()
        void loadBadge()
      })
    },
    /** "重新加载" after a load that brought nothing. */
    reload(): void {
      void loadRows()
      void loadBadge()
    },
    /** Every push is a message: the rows and the badge follow it. */
    onPush(): void {
      void loadRows()
      void loadBadge()
    },
    onPullDownRefresh(): void {
      void Promise.all([loadRows(true), loadBadge()]).finally(() => router.stopPullDownRefresh())
    },
    openRow(row: TypeRow): void {
      if (row.target) void router.navigateTo(row.target)
    },
  }
}

export type NewsScreen = ReturnType<typeof createNewsScreen>
