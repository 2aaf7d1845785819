import type { ScreenHooks } from '@/core/screen'

/** After an authentication was sent: a fixed message; it loads nothing. */
export default function createSubmittedScreen() {
  const screen = {}
  return screen satisfies ScreenHooks
}

export type SubmittedScreen = ReturnType<typeof createSubmittedScreen>
