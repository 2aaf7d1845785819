import { reactive } from 'vue'
import { isOk } from '@/core/api-client'
import type { AppContext } from '@/core/context'
import type { RoutePath } from '@/core/routes'
import { MESSAGE_TAB_INDEX } from '@/pages/routes'
import { asDict, asDictList, isDict, readNumber, text, type Dict } from '@/core/values'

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

export function typeRow(row: Dict): TypeRow {
  const type = readNumber(row.msg_type)
  // The newest message is a record; a type without messages sends an empty list.
  const latest = isDict(row.new_msg) ? row.new_msg : null
  const num = readNumber(row.num)
  return {
    name: text(row.name),
    icon: type === 1 ? '8.png' : '7.png',
    title: latest ? text(latest.title) : NO_MESSAGE,
    time: latest ? text(latest.create_time) : '',
    unread: num !== null && num > 0 ? String(num) : '',
    target: (type !== null && TYPE_TARGETS[type]) || '',
  }
}

export type BadgeChange = { set: string } | 'remove' | null

/** What a reply of the unread total does to the messages tab's badge; null leaves it. */
export function badgeChange(reply: { code: unknown; data: unknown } | null): BadgeChange {
  if (!reply || !isOk(reply)) return null
  const n = readNumber(asDict(reply.data).total_num)
  return n !== null && n > 0 ? { set: String(n) } : 'remove'
}

/** The messages tab: one row per message type with its newest message and unread count. */
export default function createNewsScreen(ctx: AppContext) {
  const { http, ui, router } = ctx
  const state = reactive({ rows: [] as TypeRow[], loaded: false })
  // Shows may overlap; only the latest load's replies count.
  let rowsGen = 0
  let badgeGen = 0

  async function loadRows(): Promise<void> {
    const mine = ++rowsGen
    ui.showLoading()
    try {
      const reply = await http.call('Get5d67ac9454d53')
      if (mine !== rowsGen) return
      if (isOk(reply)) {
        state.rows = asDictList(reply.data).map(typeRow)
        state.loaded = true
      }
    } catch {
      // no reply: keep what is shown
    } finally {
      if (mine === rowsGen) ui.hideLoading()
    }
  }

  async function loadBadge(): Promise<void> {
    const mine = ++badgeGen
    let change: BadgeChange = null
    try {
      change = badgeChange(await http.call('Get5ff58503a5ab7'))
    } catch {
      // no reply: the badge stays
    }
    if (mine !== badgeGen || !change) return
    if (change === 'remove') router.removeTabBarBadge(MESSAGE_TAB_INDEX)
    else router.setTabBarBadge(MESSAGE_TAB_INDEX, change.set)
  }

  return {
    state,
    onShow(): void {
      void loadRows()
      void loadBadge()
    },
    openRow(row: TypeRow): void {
      if (row.target) void router.navigateTo(row.target)
    },
  }
}

export type NewsScreen = ReturnType<typeof createNewsScreen>
