import { reactive } from 'vue'
import { createOrderActions } from '@/components/order/order-actions'
import { parseOrderDetail, type OrderDetail } from '@/core/api/orders'
import { REASON_TYPE } from '@/core/api/worker'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { isPaid, statusRow, type OrderAction } from '@/core/order-status'
import { telNumber } from '@/core/safe-url'
import type { Query } from '@/core/url'
import { text } from '@/core/values'
import { createPushReload } from '@/lib/push-reload'
import { isOrderNews } from '@/core/voice-alert'
import { copyText } from '@/lib/copy'
import { AFTER_SUCCESS_MS } from '@/lib/delays'
import { createScreenScope } from '@/lib/screen-scope'
import { orderDetailsView } from './details-view'

/** One of the worker's orders, its service steps and the actions its status allows. */
export default function createOrderDetailsScreen(ctx: AppContext) {
  const { api, ui, router, device } = ctx
  const state = reactive({
    order_sn: '',
    /** Empty parts until the first reply. */
    record: parseOrderDetail(null) as OrderDetail,
  })
  const scope = createScreenScope(ctx)
  const alive = scope.alive
  const leaveSoon = () => scope.delays.after(AFTER_SUCCESS_MS, () => void router.navigateBack(1))
  const actions = createOrderActions(ctx, {
    // The details' cancel sheet lists the reasons of a refusal.
    cancelReasons: REASON_TYPE.refuseAssigned,
    leaves: true,
    alive,
    withdrawn: leaveSoon,
    cancelled: leaveSoon,
    deleted: leaveSoon,
    stepped: () => details.run(),
  })

  // Until the order arrives the screen shows that it loads, or why it did not (an
  // unknown number is refused), with a retry.
  const details = scope.record(
    () => api.orders.details(state.order_sn),
    (record) => {
      if (!statusRow(record.order_status)?.inRefund) {
        state.record = record
        return
      }
      // Handed over: nothing more of this screen applies.
      scope.unload()
      void router.redirectTo({ url: '/pages/order/refundDetails/refundDetails', params: { order_sn: state.order_sn || record.order_sn } })
    },
  )
  // News of an order brings the details up to date, once no dialog is open.
  const pushReload = createPushReload(
    () => actions.dialogs.state.open !== '',
    () => void details.run(),
  )
  scope.onCleanup(pushReload.dispose)

  const screen = {
    state,
    actions,
    /** The order's load: loading, loaded, refused or without a reply. */
    load: details.state,
    /** "重新加载" */
    reload(): void {
      void details.run()
    },
    onPush(content: string): void {
      if (isOrderNews(content)) pushReload.request()
    },

    onLoad(query: Query): void {
      state.order_sn = text(query.order_sn)
    },
    onShow(): void {
      void details.run()
      actions.loadReasons()
    },
    ...scope.hooks,

    /** The telephone icon: only a paid order's number, and only when it is a telephone number. */
    callCustomer(): void {
      if (!isPaid(state.record.order_status)) return
      const n = telNumber(state.record.order_address.mobile)
      if (n) device.phone.call(n)
    },
    async copyOrderSn(): Promise<void> {
      await copyText(ctx, state.record.order_sn)
    },
    /** "复制地址" and "导航": a paid order's full address only. */
    async copyAddress(): Promise<void> {
      const a = orderDetailsView(state.record).customer.fullAddress
      if (a) await copyText(ctx, a)
    },
    openMap(): void {
      const a = orderDetailsView(state.record).customer.fullAddress
      if (a) device.phone.openMap(a)
    },
    previewBefore(index: number): void {
      const urls = state.record.before_image
      if (urls.length) ui.previewImage([...urls], index)
    },
    /** A button of the bottom bar. */
    act(action: OrderAction): Promise<void> {
      return actions.act(action, state.order_sn)
    },
  }
  return screen satisfies ScreenHooks
}

export type OrderDetailsScreen = ReturnType<typeof createOrderDetailsScreen>
