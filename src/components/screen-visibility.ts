import { computed, inject, type ComputedRef } from 'vue'
import { CTX, useScreenEntry } from '@/core/inject'

/**
 * Whether the screen this widget belongs to is the top one. Overlays are drawn on
 * the body (above the tab bar); they hide while their screen is covered by another.
 * True outside a screen (isolated component tests).
 */
export function useOnTop(): ComputedRef<boolean> {
  const ctx = inject(CTX, undefined)
  const entry = useScreenEntry()
  return computed(() => !ctx || !entry || ctx.router.top.value?.key === entry.key)
}
