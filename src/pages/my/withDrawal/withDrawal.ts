import { nextTick, reactive } from 'vue'
import { WITHDRAW_METHOD, WITHDRAW_RULES_DOC, type WithdrawMethod } from '@/core/api/wallet'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { text, toCents } from '@/core/values'
import { runAction } from '@/lib/action'
import { validate } from '@/lib/field-rule'
import { createGuard, type Release } from '@/lib/guard'
import { typedAmountText } from '@/lib/money'
import { createScreenScope } from '@/lib/screen-scope'
import { filterAmount } from '../parts/amount-input'

/** The wait between the missing-account toast and the binding screen. */
export const BINDING_DELAY_MS = 800

export const WITHDRAW_TEXTS = {
  noBalance: '没有可提现的金额',
  balanceBelowMinimum: '当前余额低于最低提现金额限制',
  noAmount: '金额不能为空',
  overBalance: '可提现余额不足',
} as const

export const minimumText = (min: string): string => `最小提现金额为${min}元`

export const METHOD_NAMES: Record<WithdrawMethod, string> = { 1: '微信', 2: '支付宝' }

const BINDING = {
  [WITHDRAW_METHOD.wechat]: { toast: '请先绑定微信', url: '/pages/my/weChat/weChat' },
  [WITHDRAW_METHOD.alipay]: { toast: '请先绑定支付宝', url: '/pages/my/alipay/alipay' },
} as const

/** The method rows in the order shown. */
export const METHOD_ORDER: readonly WithdrawMethod[] = [WITHDRAW_METHOD.alipay, WITHDRAW_METHOD.wechat]

/**
 * Withdrawal: amount and method, the account check, the amount checks, then the request.
 * One tap runs all of it; a second tap while any of it is out sends nothing.
 */
export default function createWithDrawalScreen(ctx: AppContext) {
  const { api, globals, router, ui } = ctx
  const state = reactive({
    /** The amount as typed (filtered). */
    money: '',
    type: WITHDRAW_METHOD.wechat as WithdrawMethod,
    /** The withdrawable balance as the server writes it; '' until known. */
    user_money: '',
    min_withdraw_money: '',
    withdraw_handling_fee: '',
    /** The rules as HTML (sanitised when drawn). */
    content: '',
    showRules: false,
  })
  /** Held from the tap through the account check and the amount checks. */
  const checking = createGuard()
  /** Held while the withdrawal is out, and kept once it was accepted. */
  const sending = createGuard()
  const scope = createScreenScope(ctx)
  const { alive } = scope
  // The minimum, the fee and the rules are side values: a load that fails keeps them.
  const settings = scope.latestLoad(api.wallet.settings, (d) => {
    state.min_withdraw_money = d.min_withdraw_money
    state.withdraw_handling_fee = d.withdraw_handling_fee
  })
  const rules = scope.latestLoad(
    () => api.worker.document(WITHDRAW_RULES_DOC),
    (d) => (state.content = d.content),
  )
  let changes = 0
  let balanceLoad: Promise<void> | null = null
  /** The hand-over to the binding screen that waits for its 800 ms, with the lock it holds. */
  let toBinding: { release: Release } | null = null

  /** The balance from the worker's status, when the wallet did not hand it over. */
  function loadBalance(): Promise<void> {
    balanceLoad ??= (async () => {
      const r = await api.worker.status()
      balanceLoad = null
      if (alive() && r?.ok && r.data.user_money !== '') state.user_money = r.data.user_money
    })()
    return balanceLoad
  }

  /** Waits for the balance when it is not known yet (it may still not be afterwards). */
  async function balanceCents(): Promise<number | null> {
    if (toCents(state.user_money) === null) await loadBalance()
    return toCents(state.user_money)
  }

  /** The amount checks in their order: the first failure's message, or null. */
  async function amountFailure(money: string): Promise<string | null> {
    if (!validate(money, 'require')) return WITHDRAW_TEXTS.noAmount
    const amount = toCents(money) ?? 0
    // An empty minimum counts as 0.
    if (amount < (toCents(state.min_withdraw_money) ?? 0)) return minimumText(state.min_withdraw_money)
    // 0, "0." and "0.00" are no amount, whatever the minimum.
    if (amount <= 0) return WITHDRAW_TEXTS.noAmount
    // A balance that could not be had is left to the server, which checks it too.
    const balance = await balanceCents()
    if (balance !== null && amount > balance) return WITHDRAW_TEXTS.overBalance
    return null
  }

  /** Leaving for another screen before the binding screen opened: it no longer opens. */
  function cancelBinding(): void {
    if (!toBinding) return
    toBinding.release()
    toBinding = null
  }
  scope.onCleanup(cancelBinding)

  function toBindingLater(method: WithdrawMethod, release: Release): void {
    const target = BINDING[method]
    ui.toast(target.toast)
    const handOver = { release }
    toBinding = handOver
    scope.delays.after(BINDING_DELAY_MS, () => {
      // Cancelled meanwhile (the worker left for another screen and may be back).
      if (toBinding !== handOver) return
      toBinding = null
      release()
      void router.navigateTo({ url: target.url, params: { id: 1 } })
    })
  }

  const screen = {
    state,
    checking,
    sending,
    get busy(): boolean {
      return checking.busy || sending.busy
    },
    /** The amount as "提现" will send it ("提现 ￥50.00"); '' while there is none. */
    get preview(): string {
      const t = typedAmountText(state.money)
      return t && '提现 ' + t
    },
    onLoad(): void {
      state.user_money = text(globals.user_money)
      if (state.user_money === '') void loadBalance()
    },
    onShow(): void {
      void settings.run()
      void rules.run()
    },
    onHide: cancelBinding,
    ...scope.hooks,

    /** Every change of the field, typed, pasted or filled in. */
    async moneychange(typed: string): Promise<void> {
      const mine = ++changes
      // The field first holds what arrived, so that the filtered text is drawn over it.
      state.money = typed
      await nextTick()
      if (mine === changes) state.money = filterAmount(typed)
    },
    /** "全部" */
    async allTap(): Promise<void> {
      const balance = await balanceCents()
      if (!alive() || balance === null) return
      if (balance <= 0) {
        ui.toast(WITHDRAW_TEXTS.noBalance)
        return
      }
      const min = toCents(state.min_withdraw_money)
      if (min !== null && balance < min) {
        ui.toast(WITHDRAW_TEXTS.balanceBelowMinimum)
        return
      }
      changes++
      state.money = state.user_money
    },
    chooseMethod(method: WithdrawMethod): void {
      state.type = method
    },
    openRules(): void {
      state.showRules = true
    },
    closeRules(): void {
      state.showRules = false
    },
    /** "明细" */
    openRecords(): void {
      void router.navigateTo('/pages/my/cashDetails/cashDetails')
    },

    /** "提现" */
    async withdraw(): Promise<void> {
      if (sending.busy) return
      const release = checking.take()
      if (!release) return
      // What was on the screen at the tap is what is checked and sent.
      const method = state.type
      const money = state.money
      let handedOn = false
      try {
        const bound = await api.wallet.accountBound(method)
        if (!alive() || !bound) return
        if (!bound.data) {
          toBindingLater(method, release)
          handedOn = true
          return
        }
        const failure = await amountFailure(money)
        if (!alive()) return
        if (failure) {
          ui.toast(failure)
          return
        }
        await runAction(ui, {
          guard: sending,
          send: () => api.wallet.withdraw(method, money),
          toast: 'refusal',
          keepLock: true,
          alive,
          onOk: () => {
            // Replaced, so that going back from the success screen returns to the wallet.
            void router.redirectTo({ url: '/pages/my/withdrawalSucceeded/withdrawalSucceeded', params: { type: method, money } })
          },
        })
      } finally {
        if (!handedOn) release()
      }
    },
  }
  return screen satisfies ScreenHooks
}

export type WithDrawalScreen = ReturnType<typeof createWithDrawalScreen>
