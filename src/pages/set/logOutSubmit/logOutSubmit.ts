import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'

/** Not built yet: the screen shows its title only. */
export default function createScreen(ctx: AppContext): ScreenHooks & { ctx: AppContext } {
  return { ctx }
}
