import { reactive } from 'vue'
import { createOrderActions } from '@/components/order/order-actions'
import { parseOrderDetail, type OrderDetail } from '@/core/api/orders'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { refundRow } from '@/core/order-status'
import { telNumber } from '@/core/safe-url'
import type { Query } from '@/core/url'
import { text } from '@/core/values'
import { copyText } from '@/lib/copy'
import { AFTER_SUCCESS_MS } from '@/lib/delays'
import { createScreenScope } from '@/lib/screen-scope'
import { refundDetailsView } from './refund-view'

/** One order in refund: the review's progress, the request, the platform's telephone. */
export default function createRefundDetailsScreen(ctx: AppContext) {
  const { api, ui, router, device } = ctx
  const state = reactive({
    order_sn: '',
    /** Empty parts until the first reply. */
    record: parseOrderDetail(null) as OrderDetail,
    service_tell: '',
  })
  const scope = createScreenScope(ctx)
  const actions = createOrderActions(ctx, {
    leaves: true,
    alive: scope.alive,
    deleted: () => scope.delays.after(AFTER_SUCCESS_MS, () => void router.navigateBack(1)),
  })

  // Until the order arrives the screen shows that it loads, or why it did not, with a retry.
  const details = scope.record(() => api.orders.details(state.order_sn), (record) => (state.record = record))
  const serviceTell = scope.latestLoad(api.worker.switches, (sw) => (state.service_tell = sw.service_tell))

  const screen = {
    state,
    actions,
    /** The order's load: loading, loaded, refused or without a reply. */
    load: details.state,
    /** "重新加载" */
    reload(): void {
      void details.run()
    },
    onLoad(query: Query): void {
      state.order_sn = text(query.order_sn)
    },
    onShow(): void {
      void details.run()
      void serviceTell.run()
    },
    ...scope.hooks,
    preview(which: 'audit' | 'cancel', index: number): void {
      const v = refundDetailsView(state.record)
      const urls = which === 'audit' ? v.auditImages : v.cancelImages
      if (urls.length) ui.previewImage([...urls], index)
    },
    async copyRefundSn(): Promise<void> {
      await copyText(ctx, state.record.service_refund.refund_order_sn)
    },
    /** "联系平台": the platform's number, only when it is a telephone number. */
    callPlatform(): void {
      const n = telNumber(state.service_tell)
      if (n) device.phone.call(n)
      else ui.toast('暂无平台联系电话')
    },
    /** "删除订单", offered once the refund is settled; back 300 ms after a successful deletion. */
    askDelete(): Promise<void> {
      if (!state.order_sn || !refundRow(state.record.service_refund.audit_status)?.deletable) return Promise.resolve()
      return actions.askDelete(state.order_sn)
    },
  }
  return screen satisfies ScreenHooks
}

export type RefundDetailsScreen = ReturnType<typeof createRefundDetailsScreen>
