// The quote dialog shared by the hall and the receiving details: amount (filtered at
// each keystroke), remark, and "确认报价".
import { nextTick, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { latest, runAction } from '@/lib/action'
import { createGuard } from '@/lib/guard'
import { AFTER_SUCCESS_MS, type Delays } from '@/lib/delays'
import { typedAmountText } from '@/lib/money'
import { isMissingAmount, moneychange } from './money-change'

export const REMARK_MAX = 50
export const QUOTE_TEXTS = {
  noAmount: '请输入您的报价金额',
  noRemark: '请填写您的留言备注',
} as const

export interface QuoteVariant {
  /** "取消" also clears the amount and the remark (hall) or only closes (details). */
  clearOnCancel: boolean
}

export const HALL_QUOTE: QuoteVariant = { clearOnCancel: true }
export const DETAILS_QUOTE: QuoteVariant = { clearOnCancel: false }

export function createQuoteDialog(ctx: AppContext, variant: QuoteVariant, delays: Delays) {
  const state = reactive({
    show: false,
    orderSn: '',
    amount: '',
    remark: '',
    /** The amount field's maximum length; none until the first keystroke. */
    maxLength: null as number | null,
  })
  const guard = createGuard()
  const changes = latest()

  function clearTexts(): void {
    state.amount = ''
    state.remark = ''
  }

  return {
    state,
    guard,
    /** The amount as "确认报价" will send it ("将报价 ￥1.00"); '' while there is none. */
    get preview(): string {
      const t = typedAmountText(state.amount)
      return t && '将报价 ' + t
    },
    /** Opens for an order; texts typed before stay. */
    open(orderSn: string): void {
      state.orderSn = orderSn
      state.show = true
    },
    /**
     * The amount filter. The field first holds what was typed (so the view draws
     * it), then the limit and the filtered text replace it once that is drawn.
     */
    async moneychange(typed: string): Promise<void> {
      const current = changes.begin()
      state.amount = typed
      await nextTick()
      if (!current()) return
      const r = moneychange(typed)
      state.maxLength = r.maxLength
      state.amount = r.value
    },
    setRemark(v: string): void {
      state.remark = v.slice(0, REMARK_MAX)
    },
    /** "取消" */
    quxiTapSure(): void {
      if (variant.clearOnCancel) clearTexts()
      state.show = false
    },
    /** "确认报价" */
    async grabTapSure(): Promise<void> {
      if (guard.busy) return
      if (isMissingAmount(state.amount)) {
        state.show = false
        ctx.ui.toast(QUOTE_TEXTS.noAmount)
        return
      }
      if (state.remark.trim() === '') {
        state.show = false
        ctx.ui.toast(QUOTE_TEXTS.noRemark)
        return
      }
      const { orderSn, amount, remark } = state
      await runAction(ctx.ui, {
        guard,
        send: () => ctx.api.hall.quote(orderSn, amount, remark),
        onReply: () => {
          state.show = false
        },
        onOk: () => {
          clearTexts()
          // The lock stays until the orders tab is on its way.
          delays.after(AFTER_SUCCESS_MS, () => {
            void ctx.router.switchTab('/pages/tabBar/order/order')
            guard.release()
          })
        },
        keepLock: true,
      })
    },
  }
}

export type QuoteDialog = ReturnType<typeof createQuoteDialog>
