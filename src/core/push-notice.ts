// A push while the app is open: its voice alert, an in-app notice with its text for a
// few seconds, the screen in front brought up to date (each screen's onPush decides
// whether the news concerns it) and the messages tab's badge.
import { reactive } from 'vue'
import type { AppContext } from './context'

/** How long the notice stays. */
export const PUSH_NOTICE_MS = 4000

export function createPushNotice() {
  // A reminder's notice names its order (its tap opens it) and carries its own title.
  const state = reactive({ text: '', seq: 0, title: '', orderSn: '' })
  let timer: ReturnType<typeof setTimeout> | null = null
  function dismiss(): void {
    if (timer) clearTimeout(timer)
    timer = null
    state.text = ''
    state.title = ''
    state.orderSn = ''
  }
  return {
    state,
    /** Shows `text` for PUSH_NOTICE_MS, replacing a notice still shown. */
    show(text: string, about: { title?: string; orderSn?: string } = {}): void {
      dismiss()
      state.text = text
      state.title = about.title ?? ''
      state.orderSn = about.orderSn ?? ''
      state.seq++
      timer = setTimeout(dismiss, PUSH_NOTICE_MS)
    },
    dismiss,
  }
}

export type PushNotice = ReturnType<typeof createPushNotice>

/** Everything a received push does. */
export function receivePush(ctx: AppContext, content: unknown): void {
  ctx.voice.receive(content)
  const text = typeof content === 'string' ? content.trim() : ''
  if (!text) return
  ctx.pushNotice.show(text)
  ctx.router.pushArrived(text)
  void refreshBadge(ctx)
}

/** A push adds a message: the badge takes the new unread count (removing it is the messages tab's). */
async function refreshBadge(ctx: AppContext): Promise<void> {
  const r = await ctx.api.messages.unreadTotal()
  if (r?.ok && r.data !== null && r.data > 0) ctx.router.setTabBarBadge(ctx.router.routes.messageTabIndex, String(r.data))
}

/** A tapped in-app notice: a reminder opens its order, a push the messages tab. */
export function openNotice(ctx: AppContext): void {
  const sn = ctx.pushNotice.state.orderSn
  if (!sn) return openMessages(ctx)
  ctx.pushNotice.dismiss()
  openReminded(ctx, sn)
}

/** A tapped reminder opens its order's details, for the worker signed in. */
export function openReminded(ctx: AppContext, orderSn: string): void {
  if (!ctx.signIn.token || !orderSn) return
  void ctx.router.navigateTo({ url: '/pages/order/orderDetails/orderDetails', params: { order_sn: orderSn } })
}

/** A tapped notice (in the app or the system's) opens the messages tab. */
export function openMessages(ctx: AppContext): void {
  ctx.pushNotice.dismiss()
  void ctx.router.switchTab(ctx.router.routes.messageTab)
}
