import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createBindingForm } from '../parts/binding-form'

/** Binding the Alipay payout account. */
export default function createAlipayScreen(ctx: AppContext) {
  return createBindingForm(ctx, 'alipay') satisfies ScreenHooks
}

export type AlipayScreen = ReturnType<typeof createAlipayScreen>
