import { reactive } from 'vue'
import type { WorkerStatus } from '@/core/api/worker'
import type { AppContext } from '@/core/context'
import type { Query } from '@/core/url'
import { text, toCents } from '@/core/values'
import { latest } from '@/lib/action'
import { priceText } from '@/lib/money'

/**
 * What the screen says: the payment shows in the reloaded bond record ('paid'), the
 * record does not show it yet ('pending'), the record got no answer ('unknown').
 */
export type PaymentOutcome = 'checking' | 'paid' | 'pending' | 'unknown'

/** Further looks at the record while it does not show the payment yet, and their spacing. */
export const RECHECKS = 3
export const RECHECK_MS = 2000

export const METHOD_NAMES: Record<string, string> = { '1': '微信支付', '2': '支付宝支付' }

/**
 * Whether the record shows the payment: the bond is paid and holds at least what it held
 * before plus the amount paid (just the amount when the earlier figure is unknown).
 */
export function recordShowsPayment(record: Pick<WorkerStatus, 'is_earnest' | 'earnest_money'>, money: string, before: string): boolean {
  const paid = toCents(money)
  const now = toCents(record.earnest_money)
  if (paid === null || paid <= 0 || now === null || record.is_earnest !== 1) return false
  return now >= (toCents(before) ?? 0) + paid
}

/** The payment result, decided by the bond record as the server holds it. */
export default function createResultScreen(ctx: AppContext) {
  const { api } = ctx
  const state = reactive({
    payment_id: '',
    create_time: '',
    money: '',
    before: '',
    outcome: 'checking' as PaymentOutcome,
  })
  const loads = latest()
  let timer: ReturnType<typeof setTimeout> | null = null
  let rechecks = 0
  let open = true

  function stopTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  async function check(): Promise<void> {
    stopTimer()
    const current = loads.begin()
    state.outcome = 'checking'
    const r = await api.worker.status()
    if (!current() || !open) return
    if (!r?.ok) {
      state.outcome = 'unknown'
      return
    }
    state.outcome = recordShowsPayment(r.data, state.money, state.before) ? 'paid' : 'pending'
    if (state.outcome === 'pending' && rechecks < RECHECKS) {
      rechecks++
      timer = setTimeout(() => void check(), RECHECK_MS)
    }
  }

  return {
    state,
    get methodName(): string {
      return METHOD_NAMES[state.payment_id] ?? ''
    },
    /** The amount paid with two decimals; '' when the query carries none that reads. */
    get amountText(): string {
      const cents = toCents(state.money)
      return cents === null || cents <= 0 ? '' : priceText(state.money)
    },
    onLoad(query: Query): void {
      state.payment_id = text(query.payment_id)
      state.create_time = text(query.create_time)
      state.money = text(query.money)
      state.before = text(query.before)
      void check()
    },
    onUnload(): void {
      open = false
      loads.cancel()
      stopTimer()
    },
    /** "刷新": look at the record again. */
    refresh(): void {
      if (state.outcome !== 'checking') void check()
    },
    /** "查看保证金": back to the bond screen below, which reloads. */
    back(): void {
      void ctx.router.navigateBack(1)
    },
  }
}

export type ResultScreen = ReturnType<typeof createResultScreen>
