import { reactive, shallowReactive } from 'vue'
import { createGuard } from '@/lib/guard'
import { runAction } from '@/lib/action'
import { createPushReload } from '@/lib/push-reload'
import { createScreenScope } from '@/lib/screen-scope'
import { updateCheckDebounce } from '@/components/app-update/update-debounce'
import { createGateCopies, GATE_TEXTS, isApproved } from '@/components/grab/grab-gate'
import type { RefusedOrder } from '@/components/grab/refusal'
import type { HallOrder, HallTab } from '@/core/api/hall'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { ORDER_NEWS } from '@/core/voice-alert'
import type { HallActions } from './hall-actions'

export type { HallOrder, HallTab } from '@/core/api/hall'
export const UPDATE_CHECK_DELAY = 1000
/** On the first show, the requests its first paint does not need wait this long at most for the list. */
export const REST_AFTER_MS = 1000

export const HALL_TEXTS = {
  /** The code of a tapped button could not load (offline, a stale deployment). */
  notLoaded: '网络不给力，请稍后重试',
} as const

export const HALL_TABS: readonly { type: HallTab; text: string }[] = [
  { type: '1', text: '竞价订单' },
  { type: '2', text: '指派订单' },
]

/** The badge rule: a count above 0 sets the messages tab's badge; nothing here removes it. */
export function badgeFor(totalNum: number | null): string | null {
  return totalNum !== null && totalNum > 0 ? String(totalNum) : null
}

/** Names a card's button for `state.waiting`. */
export function waitKey(button: 'grab' | 'refuse', order: HallOrder): string {
  return `${button}:${order.order_sn}`
}

/** The order receiving hall: the home tab, with the grab gate, the quote and the refusal. */
export default function createHallScreen(ctx: AppContext) {
  const { api, ui, router } = ctx
  const state = reactive({
    menutype: '1' as HallTab,
    take_orders_tips: '',
    /** The order a dialog was opened for, and its position in the list. */
    inHand: { orderSn: '', index: -1 },
    /** The button (`waitKey`) whose tap waits for the actions' code. */
    waiting: '',
  })
  const scope = createScreenScope(ctx)
  const { delays } = scope
  const list = scope.list<HallOrder>({
    form: 'byTotal',
    footerAfter: 8,
    fetch: (page, listRows) => api.hall.list(state.menutype, page, listRows),
  })
  // The work switch and a card's tap read the gate's copies: they load with the first paint.
  const gate = createGateCopies(api)
  const switching = createGuard()
  // The buttons' and dialogs' code, loaded later (loadActions).
  const actions = shallowReactive({ value: null as HallActions | null, requested: false })
  let loading: Promise<HallActions | null> | null = null
  /** Work that waits for the actions' code, by name: a later show's replaces an earlier one's. */
  const due = new Map<string, (a: HallActions) => void>()
  // News of a new or cancelled order brings the list up to date, but not under a dialog.
  const pushReload = createPushReload(
    () => !!actions.value?.busy(),
    () => void list.refresh(),
  )
  scope.onCleanup(() => {
    due.clear()
    actions.value?.update.dispose()
    pushReload.dispose()
  })
  const tips = scope.latestLoad(api.hall.tips, (t) => (state.take_orders_tips = t))

  /** Loads the actions' code once (again after a failure); null when it could not load. */
  function loadActions(): Promise<HallActions | null> {
    actions.requested = true
    return (loading ??= import('./hall-actions').then(
      (m) => {
        const a = (actions.value = m.createHallActions(ctx, gate, delays, removeRefused))
        for (const run of due.values()) run(a)
        due.clear()
        return a
      },
      () => (loading = null),
    ))
  }

  /** Work that waits for the actions' code without asking for it. */
  function whenLoaded(name: string, run: (a: HallActions) => void): void {
    if (actions.value) run(actions.value)
    else if (scope.alive()) due.set(name, run)
  }

  /**
   * A tap that needs the actions: at once when their code is there; otherwise its button
   * shows that it waits, other such taps meanwhile do nothing, and it runs once the code
   * is in (a toast when it could not load).
   */
  async function withActions(button: string, run: (a: HallActions) => void | Promise<void>): Promise<void> {
    if (actions.value) return run(actions.value)
    if (state.waiting) return
    state.waiting = button
    const a = await loadActions()
    state.waiting = ''
    if (!scope.alive()) return
    if (a) return run(a)
    ui.toast(HALL_TEXTS.notLoaded)
  }

  /** Page 1 of an emptied list, with the loading indicator (show, tab or status change). */
  function reloadFromEmpty(): Promise<void> {
    list.reset()
    return list.refresh({ showLoading: true })
  }

  /** The card at the remembered position, unless the list changed since; then by its number. */
  function removeRefused(order: RefusedOrder): void {
    const rows = list.state.lists
    const at = rows[order.index]?.order_sn === order.orderSn ? order.index : rows.findIndex((o) => o.order_sn === order.orderSn)
    if (at >= 0) list.removeAt(at)
  }

  async function loadBadge(): Promise<void> {
    // A failed reply leaves the badge as it is.
    const r = await api.messages.unreadTotal()
    const badge = r?.ok ? badgeFor(r.data) : null
    if (badge) router.setTabBarBadge(router.routes.messageTabIndex, badge)
  }

  /** What a show asks for besides what its first paint needs. */
  function loadRest(): void {
    void gate.loadSwitches()
    // The refusal's reasons go once its code is in.
    whenLoaded('reasons', (a) => void a.refusal.loadReasons())
    void loadBadge()
  }
  let firstShow = false

  const screen = {
    state,
    list,
    actions,
    loadActions,
    switching,
    gate: gate.copies,

    onLoad(): void {
      firstShow = true
    },
    onShow(): void {
      // What the first paint needs: the list, the work switch, the notice over the list.
      // The rows of the last show stay until page 1 replaces them (a reload that fails keeps them).
      const firstPage = list.refresh({ showLoading: true })
      void gate.loadWorker()
      // A failed reply keeps the notice held.
      void tips.run()
      // The rest waits on the first show until the list is in (at start-up these few
      // requests would only share the line with the first page), then goes every time.
      if (firstShow) {
        firstShow = false
        void Promise.race([firstPage, new Promise((r) => delays.after(REST_AFTER_MS, () => r(null)))]).then(loadRest)
      } else loadRest()
      delays.after(UPDATE_CHECK_DELAY, () => updateCheckDebounce.run(() => whenLoaded('update', (a) => void a.update.checkAppUpdate())))
    },
    onPullDownRefresh(): void {
      void list.refresh()
    },
    onReachBottom(): void {
      void list.loadMore()
    },
    ...scope.hooks,
    onPush(content: string): void {
      if (content === ORDER_NEWS.newOrder || content === ORDER_NEWS.cancelled) pushReload.request()
    },

    /** Tab change; the tab already selected does nothing. */
    menuTap(tab: HallTab): void {
      if (tab === state.menutype) return
      state.menutype = tab
      void reloadFromEmpty()
    },
    /** The work status switch: off sends "1", on sends "0". */
    async changeTap(): Promise<void> {
      const current = gate.copies.work_status
      const next = current === 0 ? '1' : current === 1 ? '0' : null
      if (next === null) return
      await runAction(ui, {
        guard: switching,
        send: () => api.worker.setWorkStatus(next),
        onOk: () => {
          gate.setWorker('work_status', Number(next))
          void reloadFromEmpty()
        },
      })
    },
    /** "抢单报价" / "接单报价" */
    grabTap(order: HallOrder, index: number): Promise<void> {
      return withActions(waitKey('grab', order), (a) => {
        if (a.grab.grabTap(order.order_sn)) state.inHand = { orderSn: order.order_sn, index }
      })
    },
    /** "拒绝接单"; resolves once the sheet closed. */
    refuseTap(order: HallOrder, index: number): Promise<void> {
      return withActions(waitKey('refuse', order), (a) => {
        state.inHand = { orderSn: order.order_sn, index }
        return a.refusal.open(order.order_sn, index)
      })
    },
    /** "确定" of the refusal sheet. */
    refuseTapSure(): void {
      actions.value?.refusal.confirm()
    },
    /** A tap on a card outside its buttons. */
    orderTap(order: HallOrder): void {
      if (!isApproved(gate.copies)) {
        ui.toast(GATE_TEXTS.notApproved)
        return
      }
      void router.navigateTo({ url: '/pages/order/OrderReceivingDetails/OrderReceivingDetails', params: { id: order.order_sn, menutype: state.menutype } })
    },
  }
  return screen satisfies ScreenHooks
}

export type HallScreen = ReturnType<typeof createHallScreen>
