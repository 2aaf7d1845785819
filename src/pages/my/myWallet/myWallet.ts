import { reactive } from 'vue'
import { CHANGE_TYPE, type BalanceChange } from '@/core/api/wallet'
import type { AppContext } from '@/core/context'
import { latest } from '@/lib/action'
import { earningRanges, loadEarning, type Earning, type EarningKey } from './earnings'

/** The wallet lists this many of the latest changes, in one request. */
export const WALLET_ROWS = 30

/** The wallet: balance, frozen amount and the latest changes, all reloaded on every show. */
export default function createMyWalletScreen(ctx: AppContext) {
  const { api, globals, router } = ctx
  const state = reactive({
    /** As the server writes them; '' until the first status reply. */
    user_money: '',
    freeze_money: '',
    hasStatus: false,
    lists: [] as BalanceChange[],
    /** Set by the first history reply of any code: the empty state may show. */
    isInit: false,
    /** "今日收入" and "本月收入"; each show loads them anew (grey until summed). */
    earnings: { today: { phase: 'loading' }, month: { phase: 'loading' } } as Record<EarningKey, Earning>,
    /** The ranges of the last show, which a tap on a figure opens. */
    ranges: earningRanges(Date.now()),
  })
  // A show supersedes the replies of the one before it.
  const statusLoads = latest()
  const historyLoads = latest()
  const earningLoads = latest()
  let alive = true

  function loadEarnings(): void {
    const current = earningLoads.begin()
    state.ranges = earningRanges(Date.now())
    for (const key of ['today', 'month'] as const) {
      // A figure already shown stays until the new sum replaces it.
      void loadEarning(api, state.ranges[key]).then((e) => {
        if (alive && current()) state.earnings[key] = e
      })
    }
  }

  async function loadStatus(): Promise<void> {
    const current = statusLoads.begin()
    const r = await api.worker.status()
    if (!alive || !current() || !r?.ok) return
    state.user_money = r.data.user_money
    state.freeze_money = r.data.freeze_money
    state.hasStatus = true
    globals.user_money = r.data.user_money
  }

  async function loadHistory(): Promise<void> {
    const current = historyLoads.begin()
    const r = await api.wallet.changes({ change_type: CHANGE_TYPE.all, page: 1, list_rows: WALLET_ROWS })
    if (!alive || !current() || !r) return
    if (r.ok) state.lists = r.data.rows.slice(0, WALLET_ROWS)
    state.isInit = true
  }

  return {
    state,
    get showEmpty(): boolean {
      return state.isInit && state.lists.length === 0
    },
    onShow(): void {
      void loadStatus()
      void loadHistory()
      loadEarnings()
    },
    onUnload(): void {
      alive = false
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
}

export type MyWalletScreen = ReturnType<typeof createMyWalletScreen>
