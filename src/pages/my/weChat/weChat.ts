import type { AppContext } from '@/core/context'
import { createBindingForm } from '../accountBinding/binding-form'

/** Binding the WeChat payout account; the query's `openid` comes from a WeChat sign-in. */
export default function createWeChatScreen(ctx: AppContext) {
  return createBindingForm(ctx, 'wechat')
}
