import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { text } from '@/core/values'
import { createGuard } from '@/lib/guard'
import { createScreenScope } from '@/lib/screen-scope'

export const OAUTH_UNAVAILABLE = '当前环境不支持微信授权'

/** Choosing the payout account to bind: Alipay directly, WeChat after a WeChat sign-in. */
export default function createAccountBindingScreen(ctx: AppContext) {
  const { router, device, ui } = ctx
  const signingIn = createGuard()
  const scope = createScreenScope(ctx)

  const screen = {
    signingIn,
    ...scope.hooks,
    bindAlipay(): void {
      void router.navigateTo('/pages/my/alipay/alipay')
    },
    /** "绑定微信": the WeChat screen replaces this one, so going back from it returns to the wallet. */
    async bindWechat(): Promise<void> {
      const release = signingIn.take()
      if (!release) return
      try {
        const r = await device.oauth.login('weixin')
        if (!scope.alive()) return
        if (r.ok) {
          const openid = text(r.value.openid)
          if (openid) await router.redirectTo({ url: '/pages/my/weChat/weChat', params: { openid } })
          return
        }
        // A failed or cancelled sign-in leaves the screen as it was.
        if (r.reason === 'unavailable') ui.toast(OAUTH_UNAVAILABLE)
      } finally {
        release()
      }
    },
  }
  return screen satisfies ScreenHooks
}

export type AccountBindingScreen = ReturnType<typeof createAccountBindingScreen>
