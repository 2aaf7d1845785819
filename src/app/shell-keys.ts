// What the phone itself brings to the app: its back key, and the question whether the
// app may show notices (after sign-in). Nothing happens where the device has neither.
import { createBackKey } from '@/core/back-key'
import type { AppContext } from '@/core/context'
import { askNoticesAfterSignIn } from '@/lib/notice-permission'
import { overlays } from '@/platform/overlays'

export function installShellKeys(ctx: AppContext): void {
  const { host } = ctx.device
  if (host.onBackKey) {
    const back = createBackKey({ router: ctx.router, overlays, toast: (t) => ctx.ui.toast(t), exit: host.exitApp })
    host.onBackKey(() => void back.press())
  }
  askNoticesAfterSignIn(ctx)
}
