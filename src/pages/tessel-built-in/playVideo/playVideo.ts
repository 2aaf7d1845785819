// The full-screen video player: the address of `src` (percent-encoded by the caller),
// landscape where the platform turns the screen, the picture turned by 90 degrees
// where it does not. Only http(s), relative and blob: addresses play.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { safeLink } from '@/core/safe-url'
import type { Query } from '@/core/url'
import { text } from '@/core/values'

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
    // keep the text as it came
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
  let alive = true

  return {
    state,
    onLoad(query: Query): void {
      state.videoUrl = videoSource(query.src)
      if (!state.videoUrl) {
        state.message = PLAYER_TEXTS.badSource
        return
      }
      state.videoplay = true
      const lock = ctx.device.host.lockLandscape
      if (lock) {
        lock()
          .then((ok) => {
            if (alive) state.landscape = ok
          })
          .catch(() => {})
      }
    },
    onUnload(): void {
      alive = false
      ctx.device.host.lockPortrait()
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
  }
}

export type PlayVideoScreen = ReturnType<typeof createPlayVideoScreen>
