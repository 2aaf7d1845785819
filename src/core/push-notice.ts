// A push while the app is open: its voice alert, an in-app notice with its text for a
// few seconds, the screen in front brought up to date (each screen's onPush decides
// whether the news concerns it) and the messages tab's badge.
import { reactive } from 'vue'
import type { AppContext } from './context'

/** How long the notice stays. */
export const PUSH_NOTICE_MS = 4000

export function createPushNotice() {
  const state = reactive({ text: '', seq: 0 })
  let timer: ReturnType<typeof setTimeout> | null = null
  function dismiss(): void {
    if (timer) clearTimeout(timer)
    timer = null
    state.text = ''
  }
  return {
    state,
    /** Shows `text` for PUSH_NOTICE_MS, replacing a notice still shown. */
    show(text: string): void {
      dismiss()
      state.text = text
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

/** A tapped notice (in the app or the system's) opens the messages tab. */
export function openMessages(ctx: AppContext): void {
  ctx.pushNotice.dismiss()
  void ctx.router.switchTab(ctx.router.routes.messageTab)
}
