// What the hall's buttons and dialogs run: the grab flow (the temperature and quote
// dialogs), the refusal of an assigned order and the update check. The first paint
// needs none of it, so its code loads once the first screen stands, or at the first
// tap that needs it if that comes sooner.
import { createAppUpdate } from '@/components/app-update/app-update'
import { createGrabFlow } from '@/components/grab/grab-flow'
import type { GateState } from '@/components/grab/grab-gate'
import { HALL_QUOTE } from '@/components/grab/quote-dialog'
import { createRefusal, HALL_REFUSAL, type RefusedOrder } from '@/components/grab/refusal'
import type { AppContext } from '@/core/context'
import type { Delays } from '@/lib/delays'

export function createHallActions(ctx: AppContext, gate: GateState, delays: Delays, onRefused: (order: RefusedOrder) => void) {
  const grab = createGrabFlow(ctx, HALL_QUOTE, delays, gate)
  const refusal = createRefusal(ctx, HALL_REFUSAL, onRefused)
  const update = createAppUpdate(ctx)
  return {
    grab,
    refusal,
    update,
    /** A dialog the worker is busy with (the update dialog does not count). */
    busy: (): boolean => grab.quote.state.show || refusal.state.show || grab.temperature.state.show,
  }
}

export type HallActions = ReturnType<typeof createHallActions>
