import { reactive } from 'vue'
import { isOk } from '@/core/api-client'
import type { AppContext } from '@/core/context'
import { safeImage, safeLink } from '@/core/safe-url'
import { TOKEN_KEY } from '@/core/sign-in-state'
import { asDictList, numEq, readNumber, text, type Dict } from '@/core/values'

/** The guide's place among the platform's picture slots. */
export const GUIDE_TYPEID = 4

export interface GuideSlide {
  thumb: string
  href: string
  /** The slide carries a video. */
  hasVideo: boolean
  video: string
}

export function guideSlide(row: Dict): GuideSlide {
  return {
    thumb: safeImage(row.thumb),
    href: text(row.href).trim(),
    hasVideo: numEq(row.type, 2),
    video: safeLink(row.video),
  }
}

/** The entry screen: the platform's guide slides, then the hall or the sign-in screen. */
export default function createGuideScreen(ctx: AppContext) {
  const { http, router, device } = ctx
  const state = reactive({
    imageList: [] as GuideSlide[],
    current: 0,
    is_play: false,
    videoUrl: '',
    videoindex: '' as number | '',
    timevideo: 0,
    autoplay: false,
    duration: 500,
  })
  let leaving = false

  /** On to the hall with a stored token, else to the sign-in screen alone. */
  function goOn(): void {
    if (leaving) return
    leaving = true
    const token = device.storage.get(TOKEN_KEY)
    if (typeof token === 'string' && token !== '') void router.switchTab('/pages/tabBar/orderReceivingHall/orderReceivingHall')
    else void router.reLaunch('/pages/tabBar/login/login')
  }

  async function load(): Promise<void> {
    try {
      const reply = await http.call('Get5c94aa1a043e7', { typeid: GUIDE_TYPEID })
      const slides = isOk(reply) ? asDictList(reply.data).map(guideSlide) : []
      if (slides.length === 0) return goOn()
      state.imageList = slides
    } catch {
      goOn()
    }
  }

  return {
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
  }
}
