// What the phone itself brings to the app: its back key, and the question whether the
// app may show notices (after sign-in). Nothing happens where the device has neither;
// where it has them (the native shell) their code loads beside the first screen.
import type { AppContext } from '@/core/context'
import { overlays } from '@/platform/overlays'

export function installShellKeys(ctx: AppContext): void {
  const { host, push } = ctx.device
  const onBackKey = host.onBackKey
  if (onBackKey) {
    void import('@/core/back-key').then(({ createBackKey }) => {
      const back = createBackKey({ router: ctx.router, overlays, toast: (t) => ctx.ui.toast(t), exit: host.exitApp })
      onBackKey(() => void back.press())
    })
  }
  if (push.noticePermission && push.requestNoticePermission) void import('@/lib/notice-permission').then((m) => m.askNoticesAfterSignIn(ctx))
}
