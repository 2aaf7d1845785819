import { reactive } from 'vue'
import { AFTER_SUCCESS_MS } from '@/lib/delays'
import { createGrabFlow } from '@/components/grab/grab-flow'
import { DETAILS_QUOTE } from '@/components/grab/quote-dialog'
import { createRefusal, DETAILS_REFUSAL } from '@/components/grab/refusal'
import { parseOrderDetail, type OrderDetail } from '@/core/api/orders'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { copyText } from '@/lib/copy'
import { createScreenScope } from '@/lib/screen-scope'

/** The countdown's start until the record arrives. */
export const COUNTDOWN_BEFORE_REPLY = 60

export const STATUS_LABEL: Record<string, string> = { '1': '等待师傅报价', '2': '等待您进行报价' }

/** The blocks of the screen, empty until the record arrives. */
export interface ReceivingDetails {
  name: string
  /** "先生" for sex 1, "女士" otherwise. */
  title: string
  mobile_text: string
  address: string
  service_name: string
  service_title: string
  service_time: string
  remark: string
  order_sn: string
  create_time: string
  before_image: string[]
}

export function receivingDetails(d: OrderDetail): ReceivingDetails {
  const a = d.order_address
  return {
    name: a.name,
    title: a.sex === 1 ? '先生' : '女士',
    mobile_text: a.mobile_text,
    address: a.province + a.city + a.district + a.address_text,
    service_name: d.service_name,
    service_title: d.service_title,
    service_time: d.service_time,
    remark: d.remark,
    order_sn: d.order_sn,
    create_time: d.create_time,
    before_image: d.before_image,
  }
}

/**
 * Seconds left to quote. The platform sends `offer_timeout` as the number of
 * seconds left at the time of its reply; the countdown starts from it then.
 * A value that is not a number, or is below 0, leaves nothing to count.
 */
export function secondsLeft(offerTimeout: number | null): number {
  return offerTimeout === null || offerTimeout < 0 ? 0 : Math.floor(offerTimeout)
}

/** The receiving details of one order the hall offers: quote it, or refuse an assigned one. */
export default function createReceivingDetailsScreen(ctx: AppContext) {
  const { api, router } = ctx
  const state = reactive({
    id: '',
    menutype: '',
    loaded: false,
    details: receivingDetails(parseOrderDetail(null)),
    countdown: COUNTDOWN_BEFORE_REPLY,
  })
  const scope = createScreenScope(ctx)
  const { delays } = scope
  const grab = createGrabFlow(ctx, DETAILS_QUOTE, delays)
  const refusal = createRefusal(ctx, DETAILS_REFUSAL, () => delays.after(AFTER_SUCCESS_MS, () => void router.navigateBack(1)), scope.alive)

  // Until the order arrives the screen shows that it loads, or why it did not, with a retry.
  const details = scope.record(
    () => api.orders.details(state.id),
    (d) => {
      state.details = receivingDetails(d)
      state.countdown = secondsLeft(d.offer_timeout)
      state.loaded = true
    },
  )
  const loadDetails = () => details.run()

  const screen = {
    state,
    grab,
    refusal,
    gate: grab.gate.copies,
    /** The order's load: loading, loaded, refused or without a reply. */
    load: details.state,
    /** "重新加载" */
    reload(): void {
      void loadDetails()
    },

    get statusLabel(): string {
      return STATUS_LABEL[state.menutype] ?? ''
    },
    /** "2": both buttons; "1": the quote button only; otherwise no bar. */
    get bar(): 'assigned' | 'bidding' | 'none' {
      return state.menutype === '2' ? 'assigned' : state.menutype === '1' ? 'bidding' : 'none'
    },

    onLoad(query: Query): void {
      state.id = query.id ?? ''
      state.menutype = query.menutype ?? ''
      // Requests go out right after the screen's first frame: sending four of them
      // costs the main thread more than drawing the screen does.
      delays.after(0, () => void loadDetails())
    },
    onShow(): void {
      delays.after(0, () => {
        void refusal.loadReasons()
        void grab.gate.refresh()
      })
    },
    ...scope.hooks,

    /** "接单报价" */
    grabTap(): void {
      grab.grabTap(state.id)
    },
    /** "拒绝接单": refuses once a reason is confirmed, then goes back 300 ms later. */
    openRefusal(): Promise<void> {
      return refusal.open(state.id)
    },
    previewImage(index: number): void {
      ctx.ui.previewImage([...state.details.before_image], index)
    },
    copyOrderSn(): Promise<void> {
      return copyText(ctx, state.details.order_sn || state.id)
    },
  }
  return screen satisfies ScreenHooks
}

export type ReceivingDetailsScreen = ReturnType<typeof createReceivingDetailsScreen>
