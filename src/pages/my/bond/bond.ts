import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { Query } from '@/core/url'
import { numEq, text } from '@/core/values'
import { REASON_TYPE } from '@/core/api/worker'
import { createReasonChoice } from '@/core/worker-records'
import { latest, runAction } from '@/lib/action'
import { AFTER_SUCCESS_MS, createDelays } from '@/lib/delays'
import { createGuard } from '@/lib/guard'
import { missingAmount } from './bond-figures'

export const NO_REASON = '请选择原因'

/** What the bottom of the screen offers, by the bond's state. */
export type BondActions = 'loading' | 'unpaid' | 'paid' | 'none'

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
    /** Each record has arrived at least once. */
    hasStatus: false,
    hasSwitches: false,
    /** The latest load of a record that never arrived got no answer (or a refusal). */
    loadFailed: false,
    loadsOut: 0,
    showTip: false,
    showReasons: false,
  })
  const reasons = createReasonChoice()
  const sending = createGuard()
  const delays = createDelays()
  const loads = { status: latest(), switches: latest(), reasons: latest() }
  let open = true
  const alive = () => open

  /** Both records are in: until then no button acts (an empty is_earnest is not "unpaid"). */
  const ready = computed(() => state.hasStatus && state.hasSwitches)

  const actions = computed<BondActions>(() => {
    if (!ready.value) return 'loading'
    // A status without is_earnest counts as unpaid; values other than 0 and 1 offer nothing.
    const paid = state.is_earnest ?? 0
    return paid === 0 ? 'unpaid' : paid === 1 ? 'paid' : 'none'
  })

  const missing = computed(() => missingAmount(state.earnest_money_limit, state.earnest_money))

  async function loadStatus(): Promise<boolean> {
    const current = loads.status.begin()
    const r = await api.worker.status()
    if (!current() || !open) return true
    if (!r?.ok) return state.hasStatus
    state.is_earnest = r.data.is_earnest
    state.earnest_money = r.data.earnest_money
    state.hasStatus = true
    return true
  }

  async function loadSwitches(): Promise<boolean> {
    const current = loads.switches.begin()
    const r = await api.worker.switches()
    if (!current() || !open) return true
    if (!r?.ok) return state.hasSwitches
    state.earnest_money_limit = r.data.earnest_money_limit
    state.earnest_tip = r.data.earnest_tip
    state.hasSwitches = true
    return true
  }

  async function loadReasons(): Promise<void> {
    const current = loads.reasons.begin()
    const r = await api.worker.reasons(REASON_TYPE.releaseBond)
    if (!current() || !open || !r?.ok) return
    reasons.setOptions(r.data)
  }

  /** The three loads at once; silent, each keeps what it showed when it gets no answer. */
  async function load(): Promise<void> {
    state.loadsOut++
    const [status, switches] = await Promise.all([loadStatus(), loadSwitches(), loadReasons()])
    state.loadsOut--
    if (open) state.loadFailed = !(status && switches)
  }

  return {
    state,
    reasons,
    sending,
    /** Both records are in. */
    get ready(): boolean {
      return ready.value
    },
    get actions(): BondActions {
      return actions.value
    },
    /** The amount still missing to the lowest bond ("0" when none). */
    get missing(): string {
      return missing.value
    },
    onLoad(query: Query): void {
      state.type = text(query.type)
    },
    onShow(): void {
      void load()
    },
    onUnload(): void {
      open = false
      delays.clear()
    },
    reload: load,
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
        alive,
        send: () => api.bond.requestRelease(reason),
        // The sheet closes with the answer: no second request follows from it.
        onOk: () => {
          state.showReasons = false
          delays.after(AFTER_SUCCESS_MS, () => void router.navigateTo('/pages/my/applicationSucceeded/applicationSucceeded'))
        },
      })
    },
  }
}

export type BondScreen = ReturnType<typeof createBondScreen>
