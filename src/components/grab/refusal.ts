// Refusing an assigned order with a type-2 reason, shared by the hall and the
// receiving details. The reason's text is sent, never its id.
import { reactive } from 'vue'
import { REASON_TYPE } from '@/core/api/worker'
import type { AppContext } from '@/core/context'
import { createReasonChoice } from '@/core/worker-records'
import { latestLoad, runAction } from '@/lib/action'
import { createDialogs } from '@/lib/ask'
import { createGuard } from '@/lib/guard'

export const NO_REASON = '请选择拒绝原因'
export const REFUSAL_TITLE = '拒绝接单'

export interface RefusalVariant {
  prompt: string
  /** The sheet closes on the reply (hall), or stays (details: it leaves after a success, the lock kept). */
  closeOnReply: boolean
}

export const HALL_REFUSAL: RefusalVariant = { prompt: '请选择拒绝接单原因', closeOnReply: true }
export const DETAILS_REFUSAL: RefusalVariant = { prompt: '请选择取消订单原因', closeOnReply: false }

export interface RefusedOrder {
  orderSn: string
  /** Position in the list when the sheet was opened (-1 when not from a list). */
  index: number
}

export function createRefusal(ctx: AppContext, variant: RefusalVariant, onRefused: (order: RefusedOrder) => void, alive?: () => boolean) {
  const choice = createReasonChoice()
  const dialogs = createDialogs<'refuse'>()
  const guard = createGuard()
  const reasons = latestLoad(() => ctx.api.worker.reasons(REASON_TYPE.refuseAssigned), (list) => choice.setOptions(list))
  const state = reactive({
    orderSn: '',
    index: -1,
    get show(): boolean {
      return dialogs.state.open === 'refuse'
    },
  })

  return {
    state,
    choice,
    guard,
    variant,
    /** The type-2 reasons; a failure keeps the list held. The chosen one stays chosen. */
    loadReasons: reasons.run,
    /**
     * "拒绝接单": opens the sheet and refuses at each "确定" with a chosen reason, once
     * at a time, until the sheet closes. Without a reply the sheet stays for another try.
     */
    async open(orderSn: string, index = -1): Promise<void> {
      state.orderSn = orderSn
      state.index = index
      const order = { orderSn, index }
      for (let yes = await dialogs.ask('refuse'); yes; yes = await dialogs.again()) {
        if (!choice.hasChoice) {
          ctx.ui.toast(NO_REASON)
          continue
        }
        await runAction(ctx.ui, {
          guard,
          send: () => ctx.api.orders.cancel(orderSn, choice.state.reason),
          onReply: variant.closeOnReply ? dialogs.close : undefined,
          onOk: () => onRefused(order),
          keepLock: !variant.closeOnReply,
          alive,
        })
      }
    },
    /** "确定" */
    confirm: dialogs.confirm,
    cancel: dialogs.close,
  }
}

export type Refusal = ReturnType<typeof createRefusal>
