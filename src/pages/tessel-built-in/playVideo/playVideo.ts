// The full-screen video player: the address of `src` (percent-encoded by the caller),
// landscape where the platform turns the screen, the picture turned by 90 degrees
// where it does not. Only http(s), relative and blob: addresses play.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { safeLink } from '@/core/safe-url'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { text } from '@/core/values'
import { createScreenScope } from '@/lib/screen-scope'

export const PLAYER_TEXTS = {
  badSource: '视频地址无效',
  loadFailed: '视频加载失败',
  tapToPlay: '点击播放',
} as const

/** Undoes the caller's percent-encoding once; a malformed text is kept and judged as it is. */
export function videoSource(raw: unknown): string {
  let s = text(raw)
  try {
    s = decodeURIComponent(s)
  } catch {
    // A malformed escape (URIError): keep the text as it came.
  }
  return safeLink(s)
}

export default function createPlayVideoScreen(ctx: AppContext) {
  const state = reactive({
    videoUrl: '',
    /** The player is set up and shown. */
    videoplay: false,
    /** The browser would not start with sound on its own: a tap starts it. */
    needsTap: false,
    /** "" while all is well, else what the screen says instead of the video. */
    message: '',
    /** The platform turned the screen to landscape (no turning of the picture needed). */
    landscape: false,
  })
  const scope = createScreenScope(ctx)
  // Back to portrait on leaving, whatever the screen managed to turn.
  scope.onCleanup(() => ctx.device.host.lockPortrait())

  const screen = {
    state,
    onLoad(query: Query): void {
      state.videoUrl = videoSource(query.src)
      if (!state.videoUrl) {
        state.message = PLAYER_TEXTS.badSource
        return
      }
      state.videoplay = true
      void turnToLandscape()
    },
    /** The browser refused to start playing (sound needs a tap first). */
    playBlocked(): void {
      state.needsTap = true
    },
    playing(): void {
      state.needsTap = false
    },
    loadFailed(): void {
      state.videoplay = false
      state.needsTap = false
      state.message = PLAYER_TEXTS.loadFailed
    },
    back(): void {
      void ctx.router.navigateBack(1)
    },
    ...scope.hooks,
  }

  async function turnToLandscape(): Promise<void> {
    const lock = ctx.device.host.lockLandscape
    if (!lock) return
    let turned = false
    try {
      turned = await lock()
    } catch {
      // The platform refused to turn (a plugin error): the picture is turned instead.
    }
    if (scope.alive()) state.landscape = turned
  }

  return screen satisfies ScreenHooks
}

export type PlayVideoScreen = ReturnType<typeof createPlayVideoScreen>
