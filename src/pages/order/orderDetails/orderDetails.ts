import { reactive } from 'vue'
import { createDelays } from '@/lib/delays'
import { createGuard } from '@/lib/guard'
import { isOk } from '@/core/api-client'
import type { AppContext } from '@/core/context'
import { isPaid, statusRow, type OrderAction } from '@/core/order-status'
import { telNumber } from '@/core/safe-url'
import type { Query } from '@/core/url'
import { asDict, text, type Dict } from '@/core/values'
import { createReasonChoice, loadReasons, REASON_TYPE } from '@/core/worker-records'
import { pictureList } from './details-view'
import { copyText } from '@/lib/copy'


export type DetailsDialog = '' | 'withdraw' | 'cancel' | 'delete'

/** One of the worker's orders, its service steps and the actions its status allows. */
export default function createOrderDetailsScreen(ctx: AppContext) {
  const { http, ui, router, device } = ctx
  const state = reactive({
    order_sn: '',
    record: {} as Dict,
    dialog: '' as DetailsDialog,
  })
  const withdrawReasons = createReasonChoice()
  const cancelReasons = createReasonChoice()
  const withdrawing = createGuard()
  const cancelling = createGuard()
  const stepping = createGuard()
  const deleting = createGuard()
  const delays = createDelays()
  let closed = false
  let handedOver = false
  // Only the latest record request may fill the screen.
  let loadSeq = 0

  async function getDetails(): Promise<void> {
    const seq = ++loadSeq
    const reply = await http.tryCall('Get6120e021066e8', { order_sn: state.order_sn })
    if (closed || handedOver || seq !== loadSeq || !reply || !isOk(reply)) return
    const record = asDict(reply.data)
    if (statusRow(record.order_status)?.inRefund) {
      handedOver = true
      void router.redirectTo({ url: '/pages/order/refundDetails/refundDetails', params: { order_sn: state.order_sn || text(record.order_sn) } })
      return
    }
    state.record = record
  }

  function closeDialog(): void {
    state.dialog = ''
  }

  function leaveSoon(): void {
    delays.after(300, () => void router.navigateBack(1))
  }

  /** Withdraw or cancel with a chosen reason; on success the screen goes back 300 ms later. */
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
    await guard.run(
      async () => {
        const reply = await http.tryCall(key, { order_sn: state.order_sn, cancel_reason: choice.state.reason })
        if (reply) {
          closeDialog()
          ui.toast(reply.msg)
          if (isOk(reply)) leaveSoon()
        }
        return reply
      },
      (r) => !!r && isOk(r),
    )
  }

  async function serviceStep(key: 'Get6128a0e35eceb' | 'Get6128a27ed88b7'): Promise<void> {
    if (stepping.busy || !state.order_sn) return
    await stepping.run(async () => {
      const reply = await http.tryCall(key, { order_sn: state.order_sn })
      if (reply) {
        ui.toast(reply.msg)
        if (isOk(reply)) await getDetails()
      }
      return reply
    })
    stepping.release()
  }

  const screen = {
    state,
    withdrawReasons,
    cancelReasons,
    withdrawing,
    cancelling,

    onLoad(query: Query): void {
      state.order_sn = text(query.order_sn)
    },
    onShow(): void {
      void getDetails()
      void loadReasons(http, REASON_TYPE.withdrawQuote).then((o) => o && withdrawReasons.setOptions(o))
      void loadReasons(http, REASON_TYPE.refuseAssigned).then((o) => o && cancelReasons.setOptions(o))
    },
    onUnload(): void {
      closed = true
      delays.clear()
    },

    closeDialog,
    /** "取消报价". */
    withdrawQuote(): void {
      state.dialog = 'withdraw'
    },
    /** "确定" of the withdraw dialog. */
    cancelOrder(): Promise<void> {
      return reasonAction(withdrawing, withdrawReasons, 'Get631850f8eb2cb')
    },
    /** "取消订单". */
    openCancel(): void {
      state.dialog = 'cancel'
    },
    /** "确定" of the cancel dialog (reasons of a refusal here). */
    cancelOrderTap(): Promise<void> {
      return reasonAction(cancelling, cancelReasons, 'Get61231a16bccc4')
    },
    startDetails(): Promise<void> {
      return serviceStep('Get6128a0e35eceb')
    },
    successDetails(): Promise<void> {
      return serviceStep('Get6128a27ed88b7')
    },
    /** "删除订单". */
    openDelete(): void {
      state.dialog = 'delete'
    },
    /** "确认" of the delete dialog. */
    async delOrder(): Promise<void> {
      if (deleting.busy) return
      await deleting.run(
        async () => {
          const reply = await http.tryCall('Get61403d31f1bd1', { order_sn: state.order_sn })
          if (reply) {
            closeDialog()
            ui.toast(reply.msg)
            if (isOk(reply)) leaveSoon()
          }
          return reply
        },
        (r) => !!r && isOk(r),
      )
    },
    issueCoupon(): void {
      if (state.order_sn) void router.navigateTo({ url: '/pages/order/myCoupon/myCoupon', params: { id: state.order_sn } })
    },

    /** The telephone icon: only a paid order's number, and only when it is a telephone number. */
    callCustomer(): void {
      if (!isPaid(state.record.order_status)) return
      const n = telNumber(asDict(state.record.order_address).mobile)
      if (n) device.phone.call(n)
    },
    async copyOrderSn(): Promise<void> {
      await copyText(ctx, text(state.record.order_sn))
    },
    previewBefore(index: number): void {
      const urls = pictureList(state.record.before_image)
      if (urls.length) ui.previewImage(urls, index)
    },
    /** A button of the bottom bar. */
    act(action: OrderAction): void {
      const handlers: Record<OrderAction, () => unknown> = {
        withdrawQuote: screen.withdrawQuote,
        cancelOrder: screen.openCancel,
        start: screen.startDetails,
        finish: screen.successDetails,
        delete: screen.openDelete,
        coupon: screen.issueCoupon,
        details: () => undefined,
      }
      void handlers[action]()
    },
  }
  return screen
}

export type OrderDetailsScreen = ReturnType<typeof createOrderDetailsScreen>
