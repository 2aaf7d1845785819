import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'

/** After an authentication was sent: a fixed message; it loads nothing. */
export default function createSubmittedScreen(ctx: AppContext): ScreenHooks & { ctx: AppContext } {
  return { ctx }
}
