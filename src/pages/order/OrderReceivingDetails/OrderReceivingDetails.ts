import { reactive } from 'vue'
import { AFTER_SUCCESS_MS, createDelays } from '@/lib/delays'
import { createGrabFlow } from '@/components/grab/grab-flow'
import { DETAILS_QUOTE } from '@/components/grab/quote-dialog'
import { createRefusal, DETAILS_REFUSAL } from '@/components/grab/refusal'
import { isOk } from '@/core/api-client'
import type { AppContext } from '@/core/context'
import { safeImage } from '@/core/safe-url'
import type { Query } from '@/core/url'
import { asDict, asList, numEq, readNumber, text } from '@/core/values'
import { copyText } from '@/lib/copy'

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

export function receivingDetails(data: unknown): ReceivingDetails {
  const d = asDict(data)
  const a = asDict(d.order_address)
  return {
    name: text(a.name),
    title: numEq(a.sex, 1) ? '先生' : '女士',
    mobile_text: text(a.mobile_text),
    address: text(a.province) + text(a.city) + text(a.district) + text(a.address_text),
    service_name: text(asDict(d.order_info).service_name),
    service_title: text(d.service_title),
    service_time: text(d.service_time),
    remark: text(d.remark),
    order_sn: text(d.order_sn),
    create_time: text(d.create_time),
    before_image: asList<unknown>(d.before_image).map(safeImage).filter((u) => u !== ''),
  }
}

/**
 * Seconds left to quote. The platform sends `offer_timeout` as the number of
 * seconds left at the time of its reply; the countdown starts from it then.
 * A value that is not a number, or is below 0, leaves nothing to count.
 */
export function secondsLeft(offerTimeout: unknown): number {
  const n = readNumber(offerTimeout)
  return n === null || n < 0 ? 0 : Math.floor(n)
}

/** The receiving details of one order the hall offers: quote it, or refuse an assigned one. */
export default function createReceivingDetailsScreen(ctx: AppContext) {
  const { http, router } = ctx
  const state = reactive({
    id: '',
    menutype: '',
    loaded: false,
    details: receivingDetails(null),
    countdown: COUNTDOWN_BEFORE_REPLY,
    /** A refusal went through; the screen is on its way back. */
    leaving: false,
  })
  const delays = createDelays()
  const grab = createGrabFlow(ctx, DETAILS_QUOTE, delays)
  const refusal = createRefusal(ctx, DETAILS_REFUSAL, () => {
    state.leaving = true
    delays.after(AFTER_SUCCESS_MS, () => void router.navigateBack(1))
  })

  async function loadDetails(): Promise<void> {
    try {
      const reply = await http.call('Get6120e021066e8', { order_sn: state.id })
      if (!isOk(reply)) return
      state.details = receivingDetails(reply.data)
      state.countdown = secondsLeft(asDict(reply.data).offer_timeout)
      state.loaded = true
    } catch {
      // the blocks stay empty; the screen can still be used
    }
  }

  return {
    state,
    grab,
    refusal,
    gate: grab.gate.copies,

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
        void grab.gate.refresh(http)
      })
    },
    onUnload(): void {
      delays.clear()
    },

    /** "接单报价" */
    grabTap(): void {
      grab.grabTap(state.id)
    },
    /** "拒绝接单" */
    openRefusal(): void {
      refusal.open(state.id)
    },
    /** "确定" of the refusal sheet. */
    refuseTap(): Promise<void> {
      if (state.leaving) return Promise.resolve()
      return refusal.refuseTapSure()
    },
    previewImage(index: number): void {
      ctx.ui.previewImage(state.details.before_image, index)
    },
    copyOrderSn(): Promise<void> {
      return copyText(ctx, state.details.order_sn || state.id)
    },
  }
}

export type ReceivingDetailsScreen = ReturnType<typeof createReceivingDetailsScreen>
