// Paying the bond: the amount field with its filter, the method, and "立即支付", which
// creates a payment order, asks for the method's payment data and hands it to the
// phone's payment service. Used by the payment and the make-up payment screens.
import { reactive } from 'vue'
import type { ApiResult } from '@/core/api/call'
import type { PaymentOrder } from '@/core/api/bond'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { text, toCents } from '@/core/values'
import type { PaymentProvider } from '@/platform/ports'
import { runAction } from '@/lib/action'
import { firstFailureOf, validate } from '@/lib/field-rule'
import { createGuard } from '@/lib/guard'
import { createScreenScope } from '@/lib/screen-scope'
import { together } from '@/lib/together'
import { filterAmount } from './amount-input'
import { missingAmount, plainAmount } from './bond-figures'

export interface PayMethod {
  code: 1 | 2
  name: string
  provider: PaymentProvider
}

export const PAY_METHODS: readonly PayMethod[] = [
  { code: 1, name: '微信支付', provider: 'wxpay' },
  { code: 2, name: '支付宝支付', provider: 'alipay' },
]

/** The amount field's maximum length after a change without and with a point. */
export const MAX_LENGTH_PLAIN = 9
export const MAX_LENGTH_DECIMAL = 7

export const TEXTS = {
  noAmount: '金额不能为空',
  zeroAmount: '请输入大于0的金额',
  belowMinimum: '最低缴纳金额',
  /** A payment the payment service failed without saying why. */
  payFailed: '支付失败，请重试',
} as const

/**
 * The amount filter of the quote, with this field's own length limits. A point typed
 * inside the text, or pasted text, is filtered as the withdrawal's field does it.
 */
export function amountInput(typed: string): { value: string; maxLength: number } {
  return { value: filterAmount(typed), maxLength: typed.includes('.') ? MAX_LENGTH_DECIMAL : MAX_LENGTH_PLAIN }
}

/** A minimum from outside (the query): an amount, or "0" when it is not one. */
export function minimumOf(v: unknown): string {
  const cents = toCents(v)
  return cents === null || cents < 0 ? '0' : plainAmount(cents)
}

/** The checks of "立即支付" in order, compared in whole cents; null when all pass. */
export function amountFailure(amount: string, minimum: string): string | null {
  const cents = () => toCents(amount) ?? 0
  return firstFailureOf([
    [() => validate(amount, 'require'), TEXTS.noAmount],
    [() => cents() > 0, TEXTS.zeroAmount],
    [() => cents() >= (toCents(minimum) ?? 0), TEXTS.belowMinimum + minimum],
  ])
}

export function unavailableText(method: PayMethod): string {
  return `当前环境不支持${method.name}`
}

export interface PaymentFlowOptions {
  /** The make-up screen has no minimum of its own: it works out what is missing from the records. */
  minimumFromRecords: boolean
}

export function createPaymentFlow(ctx: AppContext, opts: PaymentFlowOptions) {
  const { api, ui, router, device } = ctx
  const state = reactive({
    minimum: '0',
    amount: '',
    /** None until the first change. */
    maxLength: null as number | null,
    method: 1 as PayMethod['code'],
    /** The bond paid before this payment, as the record said when the screen opened ('' unknown). */
    before: '',
  })
  const paying = createGuard()
  const scope = createScreenScope(ctx)
  const { alive } = scope
  const keepBefore = (paid: string) => {
    if (!paying.busy) state.before = paid
  }

  // Read once, before any payment: the result screen compares the reloaded record with
  // the bond paid before. The make-up screen's minimum comes from the same records, so
  // there they are its record; on the payment screen the status is a side value.
  const records = opts.minimumFromRecords
    ? scope.record(
        () => together(api.worker.status(), api.worker.switches()),
        ([status, switches]) => {
          keepBefore(status.earnest_money)
          state.minimum = missingAmount(switches.earnest_money_limit, status.earnest_money)
        },
      )
    : null
  const status = scope.latestLoad(api.worker.status, (s) => keepBefore(s.earnest_money))
  const minimumKnown = () => !records || records.loaded

  function method(): PayMethod {
    return PAY_METHODS.find((m) => m.code === state.method) ?? PAY_METHODS[0]
  }

  type Prepared = { order: PaymentOrder; info: unknown }

  /** The payment order, then the method's data for it: the first refusal ends it. */
  async function prepare(amount: string, m: PayMethod): Promise<ApiResult<Prepared> | null> {
    const order = await api.bond.createPayment(amount)
    if (!order) return null
    if (!order.ok) return { ok: false, msg: order.msg, data: null }
    if (!alive()) return null
    const data = m.code === 1 ? await api.bond.wxpayData(order.data.pay_sn) : await api.bond.alipayData(order.data.pay_sn)
    if (!data) return null
    if (!data.ok) return { ok: false, msg: data.msg, data: null }
    return { ok: true, msg: '', data: { order: order.data, info: data.data } }
  }

  const flow = {
    state,
    paying,
    methods: PAY_METHODS,
    /** The make-up screen's records (its minimum): null on the payment screen, whose minimum is its query's. */
    load: records?.state ?? null,
    /** False while the make-up screen waits for the records that give its minimum. */
    get minimumKnown(): boolean {
      return minimumKnown()
    },
    onLoad(query: Query): void {
      if (records) void records.run()
      else {
        state.minimum = minimumOf(query.money)
        void status.run()
      }
    },
    ...scope.hooks,
    /** "重新加载" of the make-up screen's records. */
    reload(): void {
      if (records && !records.loaded && !records.state.pending) void records.run()
    },
    /** Every change of the amount field; answers what the field shows. */
    input(typed: string): string {
      const r = amountInput(typed)
      state.amount = r.value
      state.maxLength = r.maxLength
      return r.value
    },
    choose(code: PayMethod['code']): void {
      state.method = code
    },
    /** "立即支付": one order and one call of the payment service at a time. */
    async pay(): Promise<void> {
      if (paying.busy || !minimumKnown()) return
      const failure = amountFailure(state.amount, state.minimum)
      if (failure) return ui.toast(failure)
      const m = method()
      const amount = state.amount
      await runAction(ui, {
        guard: paying,
        alive,
        toast: 'refusal',
        send: () => prepare(amount, m),
        onOk: async ({ order, info }) => {
          const paid = await device.payment.pay(m.provider, info)
          if (!alive()) return
          if (paid.ok) {
            await router.redirectTo({
              url: '/pages/my/result/result',
              params: { payment_id: m.code, create_time: order.create_time, money: amount, before: state.before || undefined },
            })
            return
          }
          // A cancelled payment shows nothing; the amount and method stay for another try.
          if (paid.reason === 'unavailable') ui.toast(unavailableText(m))
          else if (paid.reason === 'failed') ui.toast(text(paid.message).trim() || TEXTS.payFailed)
        },
      })
    },
  }
  return flow satisfies ScreenHooks
}

export type PaymentFlow = ReturnType<typeof createPaymentFlow>
