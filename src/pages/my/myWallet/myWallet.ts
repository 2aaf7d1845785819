import { reactive } from 'vue'
import { CHANGE_TYPE, type BalanceChange } from '@/core/api/wallet'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'
import { together } from '@/lib/together'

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

  const screen = {
    state,
    /** The figures' and the changes' load: loading, loaded, refused or without a reply. */
    load: wallet.state,
    get showEmpty(): boolean {
      return wallet.loaded && state.lists.length === 0
    },
    onShow(): void {
      void wallet.run()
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
    /** "查看更多" */
    openDetails(): void {
      void router.navigateTo('/pages/my/balanceDetails/balanceDetails')
    },
  }
  return screen satisfies ScreenHooks
}

export type MyWalletScreen = ReturnType<typeof createMyWalletScreen>
