// The actions on one of the worker's orders, written once for my orders, the order
// details and the refund details: withdraw a quote, cancel, start and finish the
// service, delete, issue a coupon. Each reads as one story: ask, send once, show the
// reply's message, then what the screen does with a success.
import { reactive } from 'vue'
import type { ApiResult } from '@/core/api/call'
import { REASON_TYPE } from '@/core/api/worker'
import type { AppContext } from '@/core/context'
import type { OrderAction } from '@/core/order-status'
import { createReasonChoice } from '@/core/worker-records'
import { runAction } from '@/lib/action'
import { createDialogs } from '@/lib/ask'
import { createGuard } from '@/lib/guard'

/** What "确定" of either reason sheet says without a chosen reason. */
export const NO_REASON = '请选择取消报价原因'

export type OrderDialog = 'withdraw' | 'cancel' | 'delete'
type ReasonKind = 'withdraw' | 'cancel'

export interface OrderActionsOptions {
  /** Reasons of the cancel sheet: type 1 on my orders (the default), type 2 on the order details. */
  cancelReasons?: number
  /** The screen leaves after a withdrawal, a cancellation or a deletion: the lock stays taken. */
  leaves: boolean
  /** False once the screen has closed. */
  alive?: () => boolean
  /** What a success does on the screen (nothing more where a hook is left out). */
  withdrawn?(orderSn: string): void
  cancelled?(orderSn: string): void
  /** The service started (5) or finished (6). */
  stepped?(orderSn: string, status: 5 | 6): void | Promise<void>
  deleted?(orderSn: string): void
}

export function createOrderActions(ctx: AppContext, opts: OrderActionsOptions) {
  const { api, ui, router } = ctx
  const dialogs = createDialogs<OrderDialog>()
  const reasons = { withdraw: createReasonChoice(), cancel: createReasonChoice() }
  const locks = { withdraw: createGuard(), cancel: createGuard(), step: createGuard(), delete: createGuard() }
  const reasonTypes: Record<ReasonKind, number> = { withdraw: REASON_TYPE.withdrawQuote, cancel: opts.cancelReasons ?? REASON_TYPE.cancelAwaitingService }
  /** The service step in flight (sent at once, without a dialog to show it), until its reply has been applied. */
  const stepping = reactive({ action: '' as '' | 'start' | 'finish', orderSn: '' })

  /** A send's common steps: the dialog closes on any reply, whose message shows. */
  function send(guard: ReturnType<typeof createGuard>, call: () => Promise<ApiResult<null> | null>, onOk: () => void | Promise<void>, keepLock = false) {
    return runAction(ui, { guard, send: call, onReply: dialogs.close, onOk, keepLock, alive: opts.alive })
  }

  /**
   * Opens the reason sheet and answers the chosen reason's text at "确定", or null once
   * the sheet closes; "确定" without a choice closes it with NO_REASON. `retry` waits for
   * the next "确定" of the sheet still open.
   */
  async function pickReason(kind: ReasonKind, retry = false): Promise<string | null> {
    if (!(retry ? await dialogs.again() : await dialogs.ask(kind))) return null
    const choice = reasons[kind]
    if (choice.hasChoice) return choice.state.reason
    dialogs.close()
    ui.toast(NO_REASON)
    return null
  }

  const confirmWithdraw = (orderSn: string, reason: string) =>
    send(locks.withdraw, () => api.orders.withdrawQuote(orderSn, reason), () => opts.withdrawn?.(orderSn), opts.leaves)
  // An order that is cancelled or whose service started needs no reminder any more.
  const confirmCancel = (orderSn: string, reason: string) =>
    send(
      locks.cancel,
      () => api.orders.cancel(orderSn, reason),
      () => {
        void ctx.reminders.forget(orderSn)
        opts.cancelled?.(orderSn)
      },
      opts.leaves,
    )
  const confirmDelete = (orderSn: string) => send(locks.delete, () => api.orders.remove(orderSn), () => opts.deleted?.(orderSn), opts.leaves)

  /** Starts (5) or finishes (6) the service; the button shows it is sending until the screen has applied the reply. */
  async function step(action: 'start' | 'finish', orderSn: string) {
    if (locks.step.busy) return undefined
    Object.assign(stepping, { action, orderSn })
    try {
      return await runAction(ui, {
        guard: locks.step,
        send: () => (action === 'start' ? api.orders.startService(orderSn) : api.orders.finishService(orderSn)),
        onOk: () => {
          if (action === 'start') void ctx.reminders.forget(orderSn)
          return opts.stepped?.(orderSn, action === 'start' ? 5 : 6)
        },
        alive: opts.alive,
      })
    } finally {
      Object.assign(stepping, { action: '', orderSn: '' })
    }
  }

  /** Asks until a reply comes: without one the sheet stays open for another "确定". */
  async function withReason(kind: ReasonKind, confirm: (reason: string) => Promise<unknown>): Promise<void> {
    for (let reason = await pickReason(kind); reason !== null; reason = await pickReason(kind, true)) {
      if ((await confirm(reason)) !== null) return
    }
  }

  const actions = {
    dialogs,
    reasons,
    locks,

    /** Both reason lists, each show; a failed reply keeps the list held. */
    loadReasons(): void {
      for (const kind of ['withdraw', 'cancel'] as const) {
        void api.worker.reasons(reasonTypes[kind]).then((r) => r?.ok && reasons[kind].setOptions(r.data))
      }
    },
    pickReason,
    askWithdraw: (orderSn: string) => withReason('withdraw', (reason) => confirmWithdraw(orderSn, reason)),
    confirmWithdraw,
    askCancel: (orderSn: string) => withReason('cancel', (reason) => confirmCancel(orderSn, reason)),
    confirmCancel,
    /** Sent at once, without a confirmation. */
    startService: (orderSn: string) => step('start', orderSn),
    finishService: (orderSn: string) => step('finish', orderSn),
    /** Whether this button of this order has sent its request and waits for the reply. */
    isSending(action: OrderAction, orderSn: string): boolean {
      return stepping.action !== '' && stepping.action === action && stepping.orderSn === orderSn
    },
    /** Another step is in flight: this one would send nothing. */
    get stepBusy(): boolean {
      return locks.step.busy
    },
    async askDelete(orderSn: string): Promise<void> {
      for (let yes = await dialogs.ask('delete'); yes; yes = await dialogs.again()) {
        if ((await confirmDelete(orderSn)) !== null) return
      }
    },
    confirmDelete,
    issueCoupon(orderSn: string): void {
      void router.navigateTo({ url: '/pages/order/myCoupon/myCoupon', params: { id: orderSn } })
    },
    openDetails(orderSn: string): void {
      void router.navigateTo({ url: '/pages/order/orderDetails/orderDetails', params: { order_sn: orderSn } })
    },
    /** A button of a card or of the details' bar. */
    async act(action: OrderAction, orderSn: string): Promise<void> {
      if (!orderSn) return
      const run: Record<OrderAction, (sn: string) => unknown> = {
        withdrawQuote: actions.askWithdraw,
        cancelOrder: actions.askCancel,
        start: actions.startService,
        finish: actions.finishService,
        delete: actions.askDelete,
        coupon: actions.issueCoupon,
        details: actions.openDetails,
      }
      await run[action](orderSn)
    },
  }
  return actions
}

export type OrderActions = ReturnType<typeof createOrderActions>
