import type { ScreenHooks } from '@/core/screen'

/** After a bond release request: a fixed message; it loads nothing. */
export default function createApplicationSucceededScreen() {
  const screen = {}
  return screen satisfies ScreenHooks
}

export type ApplicationSucceededScreen = ReturnType<typeof createApplicationSucceededScreen>
