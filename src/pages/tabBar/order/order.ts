import { createOrderActions } from '@/components/order/order-actions'
import { createOrderFilter } from '@/components/order/order-filter'
import { loadAhead } from '@/core/api/on-first-call'
import type { OrderRow } from '@/core/api/orders'
import { REASON_TYPE } from '@/core/api/worker'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { tabLists, type OrderAction } from '@/core/order-status'
import { AFTER_SUCCESS_MS } from '@/lib/delays'
import { createPushReload } from '@/lib/push-reload'
import { createScreenScope } from '@/lib/screen-scope'
import { isOrderNews } from '@/core/voice-alert'
import { loadWaitingOrders } from '@/core/service-reminders'
import { reactive } from 'vue'
import { todayStrip, type TodayStrip } from './today-strip'

/** My orders: the worker's orders by status tab, keyword and date range, with the card actions. */
export default function createOrderScreen(ctx: AppContext) {
  const { api, router } = ctx
  // The orders family loads on its first call: here it comes with the screen (a tab
  // made ahead of its first tap), so that the first show sends its request at once.
  void loadAhead(api.orders)
  const state = reactive({
    /** Status code of the selected tab; 0 = "全部". */
    menutype: 0,
    /** Today's appointments, from all orders waiting for service (whatever the tab and filters); null: none today. */
    today: null as TodayStrip | null,
  })
  const scope = createScreenScope(ctx)
  const todayLoads = scope.latest()

  /**
   * All orders waiting for service, read apart from the list (which may be filtered and
   * is paged): the strip and the reminders follow them. A load without reply keeps the strip.
   */
  async function loadToday(): Promise<void> {
    const current = todayLoads.begin()
    const waiting = await loadWaitingOrders(api)
    if (!scope.alive() || !current() || !waiting) return
    state.today = todayStrip(waiting.orders, Date.now())
    void ctx.reminders.sync(waiting)
  }

  /** The list from page 1 and the strip with it. */
  function refreshAll(): void {
    void list.refresh()
    void loadToday()
  }
  const filter = createOrderFilter(() => void list.refresh())
  const list = scope.list<OrderRow>({
    form: 'byTotal',
    footerAfter: 10,
    fetch: (page, listRows) =>
      api.orders.list({ order_status: state.menutype, keyword: filter.state.keyword, start_time: filter.state.start_time }, page, listRows),
  })
  const { delays } = scope
  const actions = createOrderActions(ctx, {
    cancelReasons: REASON_TYPE.cancelAwaitingService,
    leaves: false,
    withdrawn: removeOrder,
    cancelled: (sn) => {
      removeOrder(sn)
      void loadToday()
    },
    deleted: (sn) => delays.after(AFTER_SUCCESS_MS, () => removeOrder(sn)),
    stepped: moveOrder,
  })

  // News of an order brings the list up to date, once no dialog of a card is open.
  const pushReload = createPushReload(
    () => actions.dialogs.state.open !== '',
    refreshAll,
  )
  scope.onCleanup(pushReload.dispose)

  /** Page 1 from an empty list, with the loading indicator. */
  function reloadFromEmpty(): Promise<void> {
    list.reset()
    return list.refresh({ showLoading: true })
  }

  function indexOf(orderSn: string): number {
    return list.state.lists.findIndex((o) => o.order_sn === orderSn)
  }

  function removeOrder(orderSn: string): void {
    list.removeAt(indexOf(orderSn))
  }

  /** A started or finished order: on "全部" the card takes the new status, on a status tab it leaves. */
  function moveOrder(orderSn: string, status: number): void {
    void loadToday()
    const i = indexOf(orderSn)
    if (i < 0) return
    if (tabLists(state.menutype, status)) list.replaceAt(i, { ...list.state.lists[i], order_status: status })
    else list.removeAt(i)
  }

  const screen = {
    state,
    list,
    filter,
    actions,

    onShow(): void {
      // The rows of the last show stay until page 1 replaces them (a reload that fails
      // keeps them); the requests wait for the frame that shows the tab.
      router.afterPaint(() => {
        void list.refresh({ showLoading: true })
        void loadToday()
        actions.loadReasons()
      })
    },
    ...scope.hooks,
    onPush(content: string): void {
      if (isOrderNews(content)) pushReload.request()
    },
    onPullDownRefresh(): void {
      refreshAll()
    },
    onReachBottom(): void {
      void list.loadMore()
    },

    menuTap(code: number): void {
      if (code === state.menutype) return
      state.menutype = code
      void reloadFromEmpty()
    },
    /** The strip: the next appointment's details. */
    openNext(): void {
      if (state.today) actions.openDetails(state.today.next.order_sn)
    },
    openRefunds(): void {
      void router.navigateTo('/pages/order/refundRecord/refundRecord')
    },
    /** A card, or a button on it. */
    act(action: OrderAction, order: OrderRow): Promise<void> {
      return actions.act(action, order.order_sn)
    },
  }
  return screen satisfies ScreenHooks
}

export type OrderScreen = ReturnType<typeof createOrderScreen>
