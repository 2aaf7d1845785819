import { inject, type InjectionKey } from 'vue'
import type { AppContext } from './context'
import type { ScreenEntry } from './router'

export const CTX: InjectionKey<AppContext> = Symbol('app-context')
export const ENTRY: InjectionKey<ScreenEntry> = Symbol('screen-entry')

/**
 * The screen host's no-network notice. A screen that draws the notice itself claims it
 * while its own is mounted (its retry knows better what to reload), and the host's steps aside.
 */
export interface HostNotice {
  /** Returns the release. */
  claim(): () => void
}
export const HOST_NOTICE: InjectionKey<HostNotice> = Symbol('host-notice')

export function useAppContext(): AppContext {
  const ctx = inject(CTX)
  if (!ctx) throw new Error('no app context')
  return ctx
}

/** The screen entry this view belongs to (absent in isolated component tests). */
export function useScreenEntry(): ScreenEntry | undefined {
  return inject(ENTRY, undefined)
}
