import type { AppContext } from '@/core/context'
import { createPaymentFlow } from '../payment/payment-flow'

/**
 * Topping the bond up, reachable by its page path only. It pays as the payment screen
 * does, with the amount still missing (from the worker's status and the platform's
 * lowest bond) as its minimum, so it never shows a payment that did not happen.
 */
export default function createMakeUpPaymentScreen(ctx: AppContext) {
  return createPaymentFlow(ctx, { minimumFromRecords: true })
}
