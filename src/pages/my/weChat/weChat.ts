import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createBindingForm } from '../parts/binding-form'

/** Binding the WeChat payout account; the query's `openid` comes from a WeChat sign-in. */
export default function createWeChatScreen(ctx: AppContext) {
  return createBindingForm(ctx, 'wechat') satisfies ScreenHooks
}

export type WeChatScreen = ReturnType<typeof createWeChatScreen>
