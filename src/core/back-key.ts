// The back key (Android's, and the browser's where the page can keep it): an open overlay
// closes first; then the screen goes back; at a tab's root (or the entry and sign-in
// screens, which have nothing beneath) the first press only says how to leave, and a
// second one within EXIT_WINDOW_MS leaves the app.
import type { Overlays } from '@/platform/overlays'
import type { ScreenRouter } from './router'

export const EXIT_WINDOW_MS = 2000
export const EXIT_HINT = '再按一次退出应用'

export type BackResult = 'closed' | 'back' | 'hint' | 'exit'

export interface BackKeyDeps {
  router: Pick<ScreenRouter, 'state' | 'top' | 'routes' | 'navigateBack'>
  overlays: Pick<Overlays, 'closeTop'>
  toast(text: string): void
  /** Leaves the app (absent: the key cannot leave, as in a browser tab). */
  exit?: () => void
  now?: () => number
}

/** Whether back from the screen in front has no screen to go to. */
export function atRoot(router: BackKeyDeps['router']): boolean {
  const { stack, activeTab } = router.state
  if (activeTab) return stack.length === 0
  const top = router.top.value
  return stack.length <= 1 && (!top || top.route.isQuit || top.route.path === router.routes.signInPage)
}

export function createBackKey(deps: BackKeyDeps) {
  const now = deps.now ?? Date.now
  let hintAt = -Infinity
  return {
    press(): BackResult {
      if (deps.overlays.closeTop()) return 'closed'
      if (!atRoot(deps.router)) {
        hintAt = -Infinity
        void deps.router.navigateBack(1)
        return 'back'
      }
      const t = now()
      if (deps.exit && t - hintAt <= EXIT_WINDOW_MS) {
        hintAt = -Infinity
        deps.exit()
        return 'exit'
      }
      hintAt = t
      deps.toast(EXIT_HINT)
      return 'hint'
    },
  }
}
