import { reactive } from 'vue'
import { ADVERT_TYPE, type Advert } from '@/core/api/worker'
import type { AppContext } from '@/core/context'
import { TOKEN_KEY } from '@/core/sign-in-state'
import type { ScreenHooks } from '@/core/screen'
import { readNumber } from '@/core/values'
import { createScreenScope } from '@/lib/screen-scope'

/** How long the start picture waits for the slides; a later reply is ignored. */
export const GUIDE_WAIT_MS = 3000

export interface GuideSlide {
  thumb: string
  href: string
  /** The slide carries a video. */
  hasVideo: boolean
  video: string
}

export function guideSlide(a: Advert): GuideSlide {
  return { thumb: a.thumb, href: a.href, hasVideo: a.type === 2, video: a.video }
}

/** The entry screen: the platform's guide slides, then the hall or the sign-in screen. */
export default function createGuideScreen(ctx: AppContext) {
  const { api, router, device } = ctx
  const state = reactive({
    imageList: [] as GuideSlide[],
    current: 0,
    is_play: false,
    videoUrl: '',
    videoindex: '' as number | '',
    timevideo: 0,
    autoplay: false,
    duration: 500,
    /** The slide list is being asked for: the start picture shows meanwhile. */
    waiting: true,
  })
  const scope = createScreenScope(ctx)
  let leaving = false
  scope.onCleanup(() => (leaving = true))

  /** On to the hall with a stored token, else to the sign-in screen alone. */
  function goOn(): void {
    if (leaving) return
    leaving = true
    const token = device.storage.get(TOKEN_KEY)
    if (typeof token === 'string' && token !== '') void router.switchTab('/pages/tabBar/orderReceivingHall/orderReceivingHall')
    else void router.reLaunch('/pages/tabBar/login/login')
  }

  async function load(): Promise<void> {
    // No slides, a refusal, no reply, or none in time: straight on.
    scope.delays.after(GUIDE_WAIT_MS, goOn)
    const r = await api.worker.adverts(ADVERT_TYPE.guide)
    if (leaving) return
    scope.delays.clear()
    state.waiting = false
    const slides = r?.ok ? r.data.map(guideSlide) : []
    if (slides.length === 0) return goOn()
    state.imageList = slides
  }

  const screen = {
    state,
    get isLast(): boolean {
      return state.imageList.length > 0 && state.current === state.imageList.length - 1
    },
    onLoad(): void {
      void load()
    },
    /** The slide on screen changed by a swipe. */
    change(index: number): void {
      state.current = index
    },
    tapSlide(index: number): void {
      const slide = state.imageList[index]
      if (!slide) return
      if (slide.href) void router.navigateTo({ url: '/pages/tabBar/webView/webView', params: { url: slide.href } })
      // A video slide without a usable address would leave a black player with nothing to pause.
      if (slide.hasVideo && slide.video) {
        if (state.videoindex !== index) state.timevideo = 0
        state.videoindex = index
        state.videoUrl = slide.video
        state.is_play = true
      }
    },
    /** The video's playback position, in seconds. */
    timeUpdate(seconds: unknown): void {
      const n = readNumber(seconds)
      if (n !== null && n >= 0) state.timevideo = n
    },
    /**
     * Pausing hides the video and shows the slides again from the first. A video
     * watched to its end starts from the beginning next time.
     */
    pause(atEnd = false): void {
      if (!state.is_play) return
      if (atEnd) state.timevideo = 0
      state.is_play = false
      state.current = 0
    },
    /** "开始使用" */
    start: goOn,
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type GuideScreen = ReturnType<typeof createGuideScreen>
