import type { Query } from './url'

/** What a screen's logic may answer to; all optional. */
export interface ScreenHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
}

export type ScreenFactory<C, S extends ScreenHooks = ScreenHooks> = (ctx: C) => S
