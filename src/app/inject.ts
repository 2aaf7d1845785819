import { inject, type InjectionKey } from 'vue'
import type { AppContext } from '@/core/context'
import type { ScreenEntry } from '@/core/router'

export const CTX: InjectionKey<AppContext> = Symbol('app-context')
export const ENTRY: InjectionKey<ScreenEntry> = Symbol('screen-entry')

export function useAppContext(): AppContext {
  const ctx = inject(CTX)
  if (!ctx) throw new Error('no app context')
  return ctx
}

/** The screen entry this view belongs to (absent in isolated component tests). */
export function useScreenEntry(): ScreenEntry | undefined {
  return inject(ENTRY, undefined)
}
