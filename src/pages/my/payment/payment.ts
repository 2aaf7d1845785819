import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createPaymentFlow } from '../parts/payment-flow'

/** Paying the bond: the minimum comes as the query's `money`. */
export default function createPaymentScreen(ctx: AppContext) {
  return createPaymentFlow(ctx, { minimumFromRecords: false }) satisfies ScreenHooks
}

export type PaymentScreen = ReturnType<typeof createPaymentScreen>
