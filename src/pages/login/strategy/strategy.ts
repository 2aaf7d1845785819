import type { ScreenHooks } from '@/core/screen'

export const STRATEGY_TEXT = '这是富文本'

/** The static privacy page; it loads nothing. */
export default function createStrategyScreen(): ScreenHooks & { state: { content: string } } {
  return { state: { content: STRATEGY_TEXT } }
}
