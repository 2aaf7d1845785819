// Refusing an assigned order with a type-2 reason, shared by the hall and the
// receiving details. The reason's text is sent, never its id.
import { reactive } from 'vue'
import { isOk, type ApiReply } from '@/core/api-client'
import type { AppContext } from '@/core/context'
import { createReasonChoice, loadReasons, REASON_TYPE } from '@/core/worker-records'

export const NO_REASON = '请选择拒绝原因'
export const REFUSAL_TITLE = '拒绝接单'

export interface RefusalVariant {
  prompt: string
  /** A tap while a refusal is on its way is ignored (hall). */
  inFlightGuard: boolean
  /** The sheet closes when the request ends (hall), or stays (details: it leaves on success). */
  closeOnReply: boolean
}

export const HALL_REFUSAL: RefusalVariant = { prompt: '请选择拒绝接单原因', inFlightGuard: true, closeOnReply: true }
export const DETAILS_REFUSAL: RefusalVariant = { prompt: '请选择取消订单原因', inFlightGuard: false, closeOnReply: false }

export interface RefusedOrder {
  orderSn: string
  /** Position in the list when the sheet was opened (-1 when not from a list). */
  index: number
}

export function createRefusal(ctx: AppContext, variant: RefusalVariant, onRefused: (order: RefusedOrder, reply: ApiReply) => void) {
  const choice = createReasonChoice()
  const state = reactive({ show: false, orderSn: '', index: -1, refusing: false })
  let reasonsSeq = 0

  return {
    state,
    choice,
    variant,
    /** The type-2 reasons; a failure keeps the list held. The chosen one stays chosen. */
    async loadReasons(): Promise<void> {
      const mine = ++reasonsSeq
      const list = await loadReasons(ctx.http, REASON_TYPE.refuseAssigned)
      if (list && mine === reasonsSeq) choice.setOptions(list)
    },
    open(orderSn: string, index = -1): void {
      state.orderSn = orderSn
      state.index = index
      state.show = true
    },
    cancel(): void {
      state.show = false
    },
    /** "确定" */
    async refuseTapSure(): Promise<void> {
      if (variant.inFlightGuard && state.refusing) return
      if (!choice.hasChoice) {
        ctx.ui.toast(NO_REASON)
        return
      }
      const order = { orderSn: state.orderSn, index: state.index }
      state.refusing = true
      let reply: ApiReply
      try {
        reply = await ctx.http.call('Get61231a16bccc4', { order_sn: order.orderSn, cancel_reason: choice.state.reason })
      } catch {
        // no reply: the mark is cleared, the sheet stays for another try
        state.refusing = false
        return
      }
      state.refusing = false
      if (variant.closeOnReply) state.show = false
      ctx.ui.toast(reply.msg)
      if (isOk(reply)) onRefused(order, reply)
    },
  }
}

export type Refusal = ReturnType<typeof createRefusal>
