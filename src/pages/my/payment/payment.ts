import type { AppContext } from '@/core/context'
import { createPaymentFlow } from './payment-flow'

/** Paying the bond: the minimum comes as the query's `money`. */
export default function createPaymentScreen(ctx: AppContext) {
  return createPaymentFlow(ctx, { minimumFromRecords: false })
}

export type PaymentScreen = ReturnType<typeof createPaymentScreen>
