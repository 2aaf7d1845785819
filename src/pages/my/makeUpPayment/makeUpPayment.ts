import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createPaymentFlow } from '../parts/payment-flow'

/**
 * Topping the bond up, reachable by its page path only. It pays as the payment screen
 * does, with the amount still missing (from the worker's status and the platform's
 * lowest bond) as its minimum, so it never shows a payment that did not happen.
 */
export default function createMakeUpPaymentScreen(ctx: AppContext) {
  return createPaymentFlow(ctx, { minimumFromRecords: true }) satisfies ScreenHooks
}

export type MakeUpPaymentScreen = ReturnType<typeof createMakeUpPaymentScreen>
