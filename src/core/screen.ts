import type { Query } from './url'

/** What a screen's logic may answer to; all optional. */
export interface ScreenHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /**
   * The network came back while this screen is in front (or it comes to the front after
   * the network came back): reload what failed for want of it (the screen scope's onOnline).
   */
  onOnline?(): void
  /** A push arrived while this screen is in front (its text); reload what it concerns. */
  onPush?(content: string): void
}

export type ScreenFactory<C, S extends ScreenHooks = ScreenHooks> = (ctx: C) => S
