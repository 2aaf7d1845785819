import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'

export const STRATEGY_TEXT = '这是富文本'

/** The static privacy page; it loads nothing. */
export default function createStrategyScreen(ctx: AppContext) {
  const scope = createScreenScope(ctx)
  const screen = { state: { content: STRATEGY_TEXT }, ...scope.hooks }
  return screen satisfies ScreenHooks
}

export type StrategyScreen = ReturnType<typeof createStrategyScreen>
