import { reactive } from 'vue'
import { CHANGE_TYPE, type BalanceChange } from '@/core/api/wallet'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'
import { together } from '@/lib/together'
import { earningRanges, loadEarning, type Earning, type EarningKey } from './earnings'

/** The wallet lists this many of the latest changes, in one request. */
export const WALLET_ROWS = 30

/** The wallet: balance, frozen amount and the latest changes, all reloaded on every show. */
export default function createMyWalletScreen(ctx: AppContext) {
  const { api, globals, router } = ctx
  const state = reactive({
    /** As the server writes them. */
    user_money: '',
    freeze_money: '',
    lists: [] as BalanceChange[],
    /** "今日收入" and "本月收入"; each show loads them anew (grey until summed). */
    earnings: { today: { phase: 'loading' }, month: { phase: 'loading' } } as Record<EarningKey, Earning>,
    /** The ranges of the last show, which a tap on a figure opens. */
    ranges: earningRanges(Date.now()),
  })
  const scope = createScreenScope(ctx)
  const wallet = scope.record(
    // The status and the latest changes, asked for at once.
    () => together(api.worker.status(), api.wallet.changes({ change_type: CHANGE_TYPE.all, page: 1, list_rows: WALLET_ROWS })),
    ([status, changes]) => {
      state.user_money = status.user_money
      state.freeze_money = status.freeze_money
      state.lists = changes.rows.slice(0, WALLET_ROWS)
      globals.user_money = status.user_money
    },
  )
  // A show supersedes the sums of the one before it.
  const earningLoads = scope.latest()

  function loadEarnings(): void {
    const current = earningLoads.begin()
    state.ranges = earningRanges(Date.now())
    for (const key of ['today', 'month'] as const) {
      // A figure already shown stays until the new sum replaces it.
      void loadEarning(api, state.ranges[key]).then((e) => {
        if (scope.alive() && current()) state.earnings[key] = e
      })
    }
  }

  const screen = {
    state,
    /** The figures' and the changes' load: loading, loaded, refused or without a reply. */
    load: wallet.state,
    get showEmpty(): boolean {
      return wallet.loaded && state.lists.length === 0
    },
    onShow(): void {
      void wallet.run()
      loadEarnings()
    },
    ...scope.hooks,
    /** "重新加载" */
    reload(): void {
      void wallet.run()
    },
    /** "绑定账号" */
    openBinding(): void {
      void router.navigateTo('/pages/my/accountBinding/accountBinding')
    },
    openFrozen(): void {
      void router.navigateTo('/pages/my/frozenAmount/frozenAmount')
    },
    /** "提现" */
    openWithdrawal(): void {
      void router.navigateTo('/pages/my/withDrawal/withDrawal')
    },
    /** A figure: the income records of its range. */
    openEarnings(key: EarningKey): void {
      void router.navigateTo({ url: '/pages/my/balanceDetails/balanceDetails', params: { ...state.ranges[key], change_type: String(CHANGE_TYPE.income) } })
    },
    /** "查看更多" */
    openDetails(): void {
      void router.navigateTo('/pages/my/balanceDetails/balanceDetails')
    },
  }
  return screen satisfies ScreenHooks
}

export type MyWalletScreen = ReturnType<typeof createMyWalletScreen>
