import { reactive } from 'vue'
import { createDelays } from '@/lib/delays'
import { createGuard } from '@/lib/guard'
import { createPagedList } from '@/lib/paged-list'
import { createAppUpdate, updateCheckDebounce } from '@/components/app-update/app-update'
import { createGrabFlow } from '@/components/grab/grab-flow'
import { GATE_TEXTS, isApproved } from '@/components/grab/grab-gate'
import { HALL_QUOTE } from '@/components/grab/quote-dialog'
import { createRefusal, HALL_REFUSAL, type RefusedOrder } from '@/components/grab/refusal'
import { isOk } from '@/core/api-client'
import type { AppContext } from '@/core/context'
import { MESSAGE_TAB_INDEX } from '@/pages/routes'
import { safeImage } from '@/core/safe-url'
import { asDict, numEq, readNumber, text, type Dict } from '@/core/values'

export const UPDATE_CHECK_DELAY = 1000

/** "1" bidding orders, "2" assigned orders. */
export type HallTab = '1' | '2'
export const HALL_TABS: readonly { type: HallTab; text: string }[] = [
  { type: '1', text: '竞价订单' },
  { type: '2', text: '指派订单' },
]

/** One card of the hall; missing fields are empty. */
export interface HallOrder {
  order_sn: string
  cover_img: string
  service_title: string
  service_time: string
  address: string
}

export function hallOrder(row: Dict): HallOrder {
  const a = asDict(row.order_address)
  return {
    order_sn: text(row.order_sn),
    cover_img: safeImage(row.cover_img),
    service_title: text(row.service_title),
    service_time: text(row.service_time),
    address: text(a.province) + text(a.city) + text(a.district) + text(a.address),
  }
}

/** The badge rule: a count above 0 sets the messages tab's badge; nothing here removes it. */
export function badgeFor(totalNum: unknown): string | null {
  const n = readNumber(totalNum)
  return n !== null && n > 0 ? String(n) : null
}

/** The order receiving hall: the home tab, with the grab gate, the quote and the refusal. */
export default function createHallScreen(ctx: AppContext) {
  const { http, ui, router } = ctx
  const state = reactive({
    menutype: '1' as HallTab,
    take_orders_tips: '',
    /** The order a dialog was opened for, and its position in the list. */
    inHand: { orderSn: '', index: -1 },
  })
  const delays = createDelays()
  const list = createPagedList<HallOrder>({
    form: 'first',
    footerAfter: 8,
    ui,
    stopRefresh: () => router.stopPullDownRefresh(),
    map: hallOrder,
    fetch: (page, listRows) => http.call('Get6128943d3571a', { type: String(Number(state.menutype) - 1), page, list_rows: listRows }),
  })
  const grab = createGrabFlow(ctx, HALL_QUOTE, delays)
  const refusal = createRefusal(ctx, HALL_REFUSAL, removeRefused)
  const update = createAppUpdate(ctx)
  const switching = createGuard()

  /** Page 1 of an emptied list, with the loading indicator (show, tab or status change). */
  function reloadFromEmpty(): Promise<void> {
    list.state.lists = []
    list.state.isInit = false
    return list.refresh({ showLoading: true })
  }

  /** The card at the remembered position, unless the list changed since; then by its number. */
  function removeRefused(order: RefusedOrder): void {
    const rows = list.state.lists
    const at = rows[order.index]?.order_sn === order.orderSn ? order.index : rows.findIndex((o) => o.order_sn === order.orderSn)
    if (at >= 0) list.removeAt(at)
  }

  async function loadTips(): Promise<void> {
    try {
      const reply = await http.call('postLimitWithdraw')
      if (isOk(reply)) state.take_orders_tips = text(asDict(reply.data).take_orders_tips)
    } catch {
      // keeps the notice held
    }
  }

  async function loadBadge(): Promise<void> {
    try {
      const reply = await http.call('Get5ff58503a5ab7')
      const badge = isOk(reply) ? badgeFor(asDict(reply.data).total_num) : null
      if (badge) router.setTabBarBadge(MESSAGE_TAB_INDEX, badge)
    } catch {
      // the badge stays as it is
    }
  }

  async function sendClientId(): Promise<void> {
    const clientId = await ctx.device.push.getClientId().catch(() => '')
    await http.call('Get5d8b062aefc08', { client_id: clientId || '' }).catch(() => undefined)
  }

  return {
    state,
    list,
    grab,
    refusal,
    update,
    switching,
    gate: grab.gate.copies,

    onLoad(): void {
      void sendClientId()
    },
    onShow(): void {
      void reloadFromEmpty()
      void grab.gate.refresh(http)
      void refusal.loadReasons()
      void loadTips()
      void loadBadge()
      delays.after(UPDATE_CHECK_DELAY, () => updateCheckDebounce.run(() => void update.checkAppUpdate()))
    },
    onPullDownRefresh(): void {
      void list.refresh()
    },
    onReachBottom(): void {
      void list.loadMore()
    },
    onUnload(): void {
      delays.clear()
      update.dispose()
    },

    /** Tab change; the tab already selected does nothing. */
    menuTap(tab: HallTab): void {
      if (tab === state.menutype) return
      state.menutype = tab
      void reloadFromEmpty()
    },
    /** The work status switch: off sends "1", on sends "0". */
    async changeTap(): Promise<void> {
      const current = grab.gate.copies.work_status
      const next = numEq(current, 0) ? '1' : numEq(current, 1) ? '0' : null
      if (next === null) return
      const reply = await switching.run(() => http.call('Get614157b42f5c0', { work_status: next }))
      switching.release()
      if (!reply) return
      ui.toast(reply.msg)
      if (!isOk(reply)) return
      grab.gate.setWorker('work_status', next)
      void reloadFromEmpty()
    },
    /** "抢单报价" / "接单报价" */
    grabTap(order: HallOrder, index: number): void {
      if (grab.grabTap(order.order_sn)) state.inHand = { orderSn: order.order_sn, index }
    },
    /** "拒绝接单" */
    refuseTap(order: HallOrder, index: number): void {
      state.inHand = { orderSn: order.order_sn, index }
      refusal.open(order.order_sn, index)
    },
    refuseTapSure(): Promise<void> {
      return refusal.refuseTapSure()
    },
    /** A tap on a card outside its buttons. */
    orderTap(order: HallOrder): void {
      if (!isApproved(grab.gate.copies)) {
        ui.toast(GATE_TEXTS.notApproved)
        return
      }
      void router.navigateTo({ url: '/pages/order/OrderReceivingDetails/OrderReceivingDetails', params: { id: order.order_sn, menutype: state.menutype } })
    },
  }
}

export type HallScreen = ReturnType<typeof createHallScreen>
