import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'

/** After a bond release request: a fixed message; it loads nothing. */
export default function createApplicationSucceededScreen(ctx: AppContext): ScreenHooks & { ctx: AppContext } {
  return { ctx }
}
