import { computed, reactive } from 'vue'
import type { WorkerStatus } from '@/core/api/worker'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { text, toCents } from '@/core/values'
import { priceText } from '@/lib/money'
import { createScreenScope } from '@/lib/screen-scope'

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
    /** The reloaded record shows the payment. */
    shows: false,
  })
  const scope = createScreenScope(ctx)
  let rechecks = 0
  const record = scope.record(api.worker.status, (r) => {
    state.shows = recordShowsPayment(r, state.money, state.before)
    if (!state.shows && rechecks < RECHECKS) {
      rechecks++
      scope.delays.after(RECHECK_MS, () => void record.run())
    }
  })
  const outcome = computed<PaymentOutcome>(() => {
    const phase = record.state.phase
    if (phase === 'loading') return 'checking'
    if (phase !== 'loaded') return 'unknown'
    return state.shows ? 'paid' : 'pending'
  })

  const screen = {
    state,
    /** The record's load (a look that waits shows on the "刷新" button). */
    load: record.state,
    get outcome(): PaymentOutcome {
      return outcome.value
    },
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
      void record.run()
    },
    ...scope.hooks,
    /** "刷新": look at the record again. */
    refresh(): void {
      if (!record.state.pending) void record.run()
    },
    /** "查看保证金": back to the bond screen below, which reloads. */
    back(): void {
      void ctx.router.navigateBack(1)
    },
  }
  return screen satisfies ScreenHooks
}

export type ResultScreen = ReturnType<typeof createResultScreen>
