// The road from a quote button to the quote dialog, shared by the hall and the
// receiving details: the gate's copies, the temperature dialog and the quote dialog.
import type { AppContext } from '@/core/context'
import type { Delays } from '@/lib/delays'
import { createTemperatureDialog, ORDER_GATE } from '@/components/temperature/temperature'
import { createGateCopies, type GateState } from './grab-gate'
import { createQuoteDialog, type QuoteVariant } from './quote-dialog'

/** `gate`: the screen's copies when it holds them already (the hall fills them before this code loads). */
export function createGrabFlow(ctx: AppContext, quoteVariant: QuoteVariant, delays: Delays, gate: GateState = createGateCopies(ctx.api)) {
  // A reported temperature counts at once; the worker taps the quote button again.
  const temperature = createTemperatureDialog(ctx, ORDER_GATE, (value) => gate.setWorker('perature', value))
  const quote = createQuoteDialog(ctx, quoteVariant, delays)

  return {
    gate,
    temperature,
    quote,
    /** `grabTap`: the gate's first applying check decides; otherwise the quote dialog opens. */
    grabTap(orderSn: string): boolean {
      const answer = gate.grabGate()
      if (answer.kind === 'temperature') temperature.open()
      else if (answer.kind === 'toast') ctx.ui.toast(answer.text)
      else quote.open(orderSn)
      return answer.kind === 'quote'
    },
  }
}

export type GrabFlow = ReturnType<typeof createGrabFlow>
