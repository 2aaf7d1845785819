import { reactive } from 'vue'
import { createDelays } from '@/lib/delays'
import { createGuard } from '@/lib/guard'
import { isOk } from '@/core/api-client'
import type { AppContext } from '@/core/context'
import { refundRow } from '@/core/order-status'
import { telNumber } from '@/core/safe-url'
import type { Query } from '@/core/url'
import { asDict, text, type Dict } from '@/core/values'
import { loadPlatformSwitches } from '@/core/worker-records'
import { refundDetailsView } from './refund-view'
import { copyText } from '@/lib/copy'

/** One order in refund: the review's progress, the request, the platform's telephone. */
export default function createRefundDetailsScreen(ctx: AppContext) {
  const { http, ui, router, device } = ctx
  const state = reactive({
    order_sn: '',
    record: {} as Dict,
    service_tell: '',
    showDelete: false,
  })
  const deleting = createGuard()
  const delays = createDelays()
  let closed = false
  let loadSeq = 0

  async function getDetails(): Promise<void> {
    const seq = ++loadSeq
    try {
      const reply = await http.call('Get6120e021066e8', { order_sn: state.order_sn })
      if (!closed && seq === loadSeq && isOk(reply)) state.record = asDict(reply.data)
    } catch {
      // keep what is shown
    }
  }

  async function getServiceTell(): Promise<void> {
    const sw = await loadPlatformSwitches(http)
    if (sw && !closed) state.service_tell = text(sw.service_tell)
  }

  return {
    state,
    deleting,
    onLoad(query: Query): void {
      state.order_sn = text(query.order_sn)
    },
    onShow(): void {
      void getDetails()
      void getServiceTell()
    },
    onUnload(): void {
      closed = true
      delays.clear()
    },
    preview(which: 'audit' | 'cancel', index: number): void {
      const v = refundDetailsView(state.record)
      const urls = which === 'audit' ? v.auditImages : v.cancelImages
      if (urls.length) ui.previewImage(urls, index)
    },
    async copyRefundSn(): Promise<void> {
      await copyText(ctx, refundDetailsView(state.record).refundSn)
    },
    /** "联系平台": the platform's number, only when it is a telephone number. */
    callPlatform(): void {
      const n = telNumber(state.service_tell)
      if (n) device.phone.call(n)
      else ui.toast('暂无平台联系电话')
    },
    openDelete(): void {
      if (state.order_sn && refundRow(asDict(state.record.service_refund).audit_status)?.deletable) state.showDelete = true
    },
    closeDelete(): void {
      state.showDelete = false
    },
    /** "确认" of the delete dialog; back 300 ms after a successful reply. */
    async delOrder(): Promise<void> {
      if (deleting.busy || !state.order_sn) return
      await deleting.run(
        async () => {
          let reply
          try {
            reply = await http.call('Get61403d31f1bd1', { order_sn: state.order_sn })
          } catch {
            return null
          }
          state.showDelete = false
          ui.toast(reply.msg)
          if (isOk(reply)) delays.after(300, () => void router.navigateBack(1))
          return reply
        },
        (r) => !!r && isOk(r),
      )
    },
  }
}

export type RefundDetailsScreen = ReturnType<typeof createRefundDetailsScreen>
