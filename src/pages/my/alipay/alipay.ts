import type { AppContext } from '@/core/context'
import { createBindingForm } from '../accountBinding/binding-form'

/** Binding the Alipay payout account. */
export default function createAlipayScreen(ctx: AppContext) {
  return createBindingForm(ctx, 'alipay')
}
