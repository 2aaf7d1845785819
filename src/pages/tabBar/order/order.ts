import { reactive } from 'vue'
import { createDelays } from '@/lib/delays'
import { createGuard } from '@/lib/guard'
import { createPagedList } from '@/lib/paged-list'
import { isOk } from '@/core/api-client'
import type { AppContext } from '@/core/context'
import { tabLists, type OrderAction } from '@/core/order-status'
import { asDict, text, type Dict } from '@/core/values'
import { createReasonChoice, loadReasons, REASON_TYPE } from '@/core/worker-records'


export type OrderDialog = '' | 'withdraw' | 'cancel' | 'delete'

/** My orders: the worker's orders by status tab, keyword and date range, with the card actions. */
export default function createOrderScreen(ctx: AppContext) {
  const { http, ui, router } = ctx
  const state = reactive({
    /** Status code of the selected tab; 0 = "全部". */
    menutype: 0,
    keyword: '',
    /** "first day,last day" or ''. */
    start_time: '',
    showCalendar: false,
    dialog: '' as OrderDialog,
    /** Order number of the order a dialog was opened for. */
    inHand: '',
  })
  const list = createPagedList<Dict>({
    form: 'first',
    footerAfter: 10,
    ui,
    stopRefresh: () => router.stopPullDownRefresh(),
    fetch: (page, listRows) =>
      http.call('Get6120c44a81b52', {
        order_status: state.menutype,
        keyword: state.keyword,
        start_time: state.start_time,
        page,
        list_rows: listRows,
      }),
  })
  const withdrawReasons = createReasonChoice()
  const cancelReasons = createReasonChoice()
  const withdrawing = createGuard()
  const cancelling = createGuard()
  const stepping = createGuard()
  const deleting = createGuard()
  const delays = createDelays()

  /** Page 1 from an empty list, with the loading indicator. */
  function reloadFromEmpty(): Promise<void> {
    list.state.lists = []
    list.state.isInit = false
    return list.refresh({ showLoading: true })
  }

  /** Reloads from page 1 without the indicator (filters). */
  function refreshOrderList(): Promise<void> {
    return list.refresh()
  }

  function indexOf(orderSn: string): number {
    return orderSn ? list.state.lists.findIndex((o) => text(o.order_sn) === orderSn) : -1
  }

  function removeOrder(orderSn: string): void {
    const i = indexOf(orderSn)
    if (i >= 0) list.removeAt(i)
  }

  function closeDialog(): void {
    state.dialog = ''
  }

  function openFor(order: Dict, dialog: OrderDialog): void {
    const sn = text(order.order_sn)
    if (!sn) return
    state.inHand = sn
    state.dialog = dialog
  }

  async function reasonAction(
    guard: ReturnType<typeof createGuard>,
    choice: ReturnType<typeof createReasonChoice>,
    key: 'Get631850f8eb2cb' | 'Get61231a16bccc4',
  ): Promise<void> {
    if (guard.busy) return
    if (!choice.hasChoice) {
      closeDialog()
      ui.toast('请选择取消报价原因')
      return
    }
    const sn = state.inHand
    await guard.run(async () => {
      const reply = await http.tryCall(key, { order_sn: sn, cancel_reason: choice.state.reason })
      if (reply) {
        closeDialog()
        ui.toast(reply.msg)
        if (isOk(reply)) removeOrder(sn)
      }
      return reply
    })
    guard.release()
  }

  /** Start or finish: on "全部" the card takes the new status, on a status tab it leaves. */
  async function serviceStep(order: Dict, key: 'Get6128a0e35eceb' | 'Get6128a27ed88b7', next: number): Promise<void> {
    const sn = text(order.order_sn)
    if (!sn || stepping.busy) return
    await stepping.run(async () => {
      const reply = await http.tryCall(key, { order_sn: sn })
      if (!reply) return null
      ui.toast(reply.msg)
      if (!isOk(reply)) return reply
      const i = indexOf(sn)
      if (i < 0) return reply
      if (tabLists(state.menutype, next)) list.replaceAt(i, { ...asDict(list.state.lists[i]), order_status: next })
      else list.removeAt(i)
      return reply
    })
    stepping.release()
  }

  const screen = {
    state,
    list,
    withdrawReasons,
    cancelReasons,
    withdrawing,
    cancelling,

    onShow(): void {
      void reloadFromEmpty()
      void loadReasons(http, REASON_TYPE.withdrawQuote).then((o) => o && withdrawReasons.setOptions(o))
      void loadReasons(http, REASON_TYPE.cancelAwaitingService).then((o) => o && cancelReasons.setOptions(o))
    },
    onUnload(): void {
      delays.clear()
    },
    onPullDownRefresh(): void {
      void list.refresh()
    },
    onReachBottom(): void {
      void list.loadMore()
    },

    menuTap(code: number): void {
      if (code === state.menutype) return
      state.menutype = code
      void reloadFromEmpty()
    },
    /** The keyboard's confirm key. */
    search(): void {
      void refreshOrderList()
    },
    inputKeyword(v: string): void {
      state.keyword = v
    },
    clearKeyword(): void {
      state.keyword = ''
      void refreshOrderList()
    },
    openCalendar(): void {
      state.showCalendar = true
    },
    closeCalendar(): void {
      state.showCalendar = false
    },
    chooseRange([first, last]: [string, string]): void {
      state.start_time = `${first},${last}`
      state.showCalendar = false
      void refreshOrderList()
    },

    openRefunds(): void {
      void router.navigateTo('/pages/order/refundRecord/refundRecord')
    },
    openDetails(order: Dict): void {
      const sn = text(order.order_sn)
      if (sn) void router.navigateTo({ url: '/pages/order/orderDetails/orderDetails', params: { order_sn: sn } })
    },
    issueCoupon(order: Dict): void {
      const sn = text(order.order_sn)
      if (sn) void router.navigateTo({ url: '/pages/order/myCoupon/myCoupon', params: { id: sn } })
    },

    closeDialog,
    /** "取消报价" on a card. */
    withdrawQuote(order: Dict): void {
      openFor(order, 'withdraw')
    },
    /** "确定" of the withdraw dialog. */
    cancelOrder(): Promise<void> {
      return reasonAction(withdrawing, withdrawReasons, 'Get631850f8eb2cb')
    },
    /** "取消订单" on a card. */
    openCancel(order: Dict): void {
      openFor(order, 'cancel')
    },
    /** "确定" of the cancel dialog. */
    cancelOrderTap(): Promise<void> {
      return reasonAction(cancelling, cancelReasons, 'Get61231a16bccc4')
    },
    startDetails(order: Dict): Promise<void> {
      return serviceStep(order, 'Get6128a0e35eceb', 5)
    },
    successDetails(order: Dict): Promise<void> {
      return serviceStep(order, 'Get6128a27ed88b7', 6)
    },
    /** "删除订单" on a card. */
    delOrder(order: Dict): void {
      openFor(order, 'delete')
    },
    /** "确认" of the delete dialog: the card goes 300 ms after the reply. */
    async delSure(): Promise<void> {
      if (deleting.busy) return
      const sn = state.inHand
      await deleting.run(async () => {
        const reply = await http.tryCall('Get61403d31f1bd1', { order_sn: sn })
        if (!reply) return null
        closeDialog()
        ui.toast(reply.msg)
        if (isOk(reply)) delays.after(300, () => removeOrder(sn))
        return reply
      })
      deleting.release()
    },
    /** A card button. */
    act(action: OrderAction, order: Dict): void {
      const handlers: Record<OrderAction, (o: Dict) => unknown> = {
        withdrawQuote: screen.withdrawQuote,
        cancelOrder: screen.openCancel,
        start: screen.startDetails,
        finish: screen.successDetails,
        delete: screen.delOrder,
        coupon: screen.issueCoupon,
        details: screen.openDetails,
      }
      void handlers[action](order)
    },
  }
  return screen
}

export type OrderScreen = ReturnType<typeof createOrderScreen>
