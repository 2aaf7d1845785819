import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { numEq, text } from '@/core/values'
import { REASON_TYPE } from '@/core/api/worker'
import { createReasonChoice } from '@/core/worker-records'
import { runAction } from '@/lib/action'
import { AFTER_SUCCESS_MS } from '@/lib/delays'
import { createGuard } from '@/lib/guard'
import { createScreenScope } from '@/lib/screen-scope'
import { together } from '@/lib/together'
import { missingAmount } from '../parts/bond-figures'

export const NO_REASON = '请选择原因'

/** What the bottom of the screen offers once the records are in, by the bond's state. */
export type BondActions = 'unpaid' | 'paid' | 'none'

/** The bond: the amount paid, paying or topping it up, and asking for it back. */
export default function createBondScreen(ctx: AppContext) {
  const { api, ui, router } = ctx
  const state = reactive({
    /** The query's `type` (the worker's is_earnest_week): 1 shows the tip instead of the reasons. */
    type: '',
    is_earnest: null as number | null,
    earnest_money: '',
    earnest_money_limit: '',
    earnest_tip: '',
    showTip: false,
    showReasons: false,
  })
  const reasons = createReasonChoice()
  const sending = createGuard()
  const scope = createScreenScope(ctx)

  // The status and the switches are one record: no button acts until both are in (an
  // empty is_earnest is not "unpaid").
  const records = scope.record(
    () => together(api.worker.status(), api.worker.switches()),
    ([status, switches]) => {
      state.is_earnest = status.is_earnest
      state.earnest_money = status.earnest_money
      state.earnest_money_limit = switches.earnest_money_limit
      state.earnest_tip = switches.earnest_tip
    },
  )
  const reasonList = scope.latestLoad(
    () => api.worker.reasons(REASON_TYPE.releaseBond),
    (options) => reasons.setOptions(options),
  )

  const actions = computed<BondActions | null>(() => {
    if (!records.loaded) return null
    // A status without is_earnest counts as unpaid; values other than 0 and 1 offer nothing.
    const paid = state.is_earnest ?? 0
    return paid === 0 ? 'unpaid' : paid === 1 ? 'paid' : 'none'
  })

  const missing = computed(() => missingAmount(state.earnest_money_limit, state.earnest_money))

  const screen = {
    state,
    reasons,
    sending,
    /** The records' load: loading, loaded, refused or without a reply. */
    load: records.state,
    /** What the bottom offers; null until the records are in. */
    get actions(): BondActions | null {
      return actions.value
    },
    /** The amount still missing to the lowest bond ("0" when none). */
    get missing(): string {
      return missing.value
    },
    onLoad(query: Query): void {
      state.type = text(query.type)
    },
    /** The records and the reasons at once, on every show. */
    onShow(): void {
      void records.run()
      void reasonList.run()
    },
    ...scope.hooks,
    /** "重新加载" */
    reload(): void {
      void records.run()
    },
    /** "缴纳保证金" and "补足保证金": the payment screen with the amount still missing as its minimum. */
    pay(): void {
      if (actions.value !== 'unpaid' && actions.value !== 'paid') return
      void router.navigateTo({ url: '/pages/my/payment/payment', params: { money: missing.value } })
    },
    /** "解冻保证金": the platform's tip while the bond is held, else the reasons. */
    release(): void {
      if (actions.value !== 'paid') return
      if (numEq(state.type, 1)) state.showTip = true
      else if (state.type === '' || numEq(state.type, 0)) state.showReasons = true
    },
    closeTip(): void {
      state.showTip = false
    },
    closeReasons(): void {
      state.showReasons = false
    },
    /** "确定" of the reason sheet. */
    async confirmRelease(): Promise<void> {
      if (sending.busy || !state.showReasons) return
      if (!reasons.hasChoice) return ui.toast(NO_REASON)
      const reason = reasons.state.reason
      await runAction(ui, {
        guard: sending,
        alive: scope.alive,
        send: () => api.bond.requestRelease(reason),
        // The sheet closes with the answer: no second request follows from it.
        onOk: () => {
          state.showReasons = false
          scope.delays.after(AFTER_SUCCESS_MS, () => void router.navigateTo('/pages/my/applicationSucceeded/applicationSucceeded'))
        },
      })
    },
  }
  return screen satisfies ScreenHooks
}

export type BondScreen = ReturnType<typeof createBondScreen>
