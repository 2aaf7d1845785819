// The phone's permission to show the app's notices (order alerts in the background).
// Asked after the worker signs in, with one line saying why, and once more from "设置"
// when it was refused, from where the phone's own settings page is one tap away.
import { reactive, watch } from 'vue'
import type { AppContext } from '@/core/context'
import type { NoticePermission } from '@/platform/ports'

export const NOTICE_REASON = '接收新订单提醒'
export const NOTICE_TITLE = '开启通知'
export const NOTICE_DENIED = '接收新订单提醒，请在手机设置中允许本应用发送通知'
/** Kept once the worker has been asked at a sign-in, so that a later start does not ask again. */
export const NOTICE_ASKED_KEY = 'NOTICE_ASKED'

type Ctx = Pick<AppContext, 'device' | 'ui' | 'globals'>

/** Whether this platform asks at all (the web build does not). */
export function asksNotices(ctx: Pick<AppContext, 'device'>): boolean {
  const p = ctx.device.push
  return !!p.noticePermission && !!p.requestNoticePermission
}

/** The one line why, then the phone's question; the answer as it stands afterwards. */
async function askWithReason(ctx: Ctx): Promise<NoticePermission> {
  const push = ctx.device.push
  const ok = await ctx.ui.confirm({ title: NOTICE_TITLE, content: NOTICE_REASON, confirmText: '允许', cancelText: '暂不' })
  if (!ok) return 'prompt'
  return (await push.requestNoticePermission?.().catch(() => undefined)) ?? 'prompt'
}

/**
 * Asks after each sign-in (the token appearing), and at a start already signed in when
 * this phone never asked; only while the phone may still ask.
 */
export function askNoticesAfterSignIn(ctx: Ctx): void {
  if (!asksNotices(ctx)) return
  let asking = false
  const ask = async () => {
    if (asking || !ctx.globals.token) return
    asking = true
    try {
      if ((await ctx.device.push.noticePermission!().catch(() => 'granted')) !== 'prompt') return
      ctx.device.storage.set(NOTICE_ASKED_KEY, 1)
      await askWithReason(ctx)
    } finally {
      asking = false
    }
  }
  watch(
    () => ctx.globals.token,
    (token, before) => {
      if (token && !before) void ask()
    },
  )
  if (ctx.device.storage.get(NOTICE_ASKED_KEY) === undefined) void ask()
}

/** The "通知提醒" row of "设置": its state, and a tap that asks again or leads to the phone's settings. */
export function createNoticeRow(ctx: Ctx) {
  const state = reactive({ shown: asksNotices(ctx), permission: 'granted' as NoticePermission })
  let busy = false
  async function refresh(): Promise<void> {
    if (!state.shown) return
    state.permission = (await ctx.device.push.noticePermission!().catch(() => undefined)) ?? 'granted'
  }
  return {
    state,
    refresh,
    async tap(): Promise<void> {
      if (busy || !state.shown) return
      busy = true
      try {
        await refresh()
        if (state.permission === 'prompt') state.permission = await askWithReason(ctx)
        else if (state.permission === 'denied') {
          const settings = ctx.device.push.openNoticeSettings
          const go = await ctx.ui.confirm({ title: NOTICE_TITLE, content: NOTICE_DENIED, confirmText: settings ? '去设置' : '知道了', showCancel: !!settings })
          if (go && settings) await settings().catch(() => ctx.ui.toast(NOTICE_DENIED))
        }
      } finally {
        busy = false
      }
    },
  }
}
