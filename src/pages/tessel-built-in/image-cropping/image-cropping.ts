// The cropping screen: the picture of the query under a fixed box; "确定" writes the
// part inside the box to a local file and hands its address to the screen below with
// "image-cropping-success", once per opening. Leaving by the back arrow raises nothing.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { safeImage } from '@/core/safe-url'
import type { Query } from '@/core/url'
import type { ScreenHooks } from '@/core/screen'
import { readNumber, text } from '@/core/values'
import { createGuard } from '@/lib/guard'
import { createPickUpload } from '@/lib/pick-upload'
import { createScreenScope } from '@/lib/screen-scope'
import { APP_EVENTS } from '@/core/app-events'


export const CROP_TEXTS = {
  loadFailed: '图片加载失败，请重新选择',
  badSource: '图片地址无效，请重新选择',
  cropFailed: '图片裁剪失败，请重新选择',
  loading: '图片加载中，请稍候',
} as const

/** Each written picture is this many pixels per unit of rectWidth/rectHeight (a sharp avatar on a phone). */
export const OUTPUT_SCALE = 2
const MIN_RECT = 20
const MAX_RECT = 1000
const DEFAULT_RECT = 200

export interface CropSettings {
  /** Width over height of the box. */
  aspect: number
  output: { width: number; height: number }
  mime: 'image/jpeg' | 'image/png'
}

function rectSide(v: unknown): number {
  const n = readNumber(v)
  if (n === null || n <= 0) return DEFAULT_RECT
  return Math.min(MAX_RECT, Math.max(MIN_RECT, n))
}

/** `fileType` may come wrapped in quotes ("\"jpg\""); png stays png, anything else is written as JPEG. */
export function fileMime(v: unknown): CropSettings['mime'] {
  return text(v).replace(/["'.\s]/g, '').toLowerCase() === 'png' ? 'image/png' : 'image/jpeg'
}

export function cropSettings(query: Query): CropSettings {
  const w = rectSide(query.rectWidth)
  const h = rectSide(query.rectHeight)
  return { aspect: w / h, output: { width: Math.round(w * OUTPUT_SCALE), height: Math.round(h * OUTPUT_SCALE) }, mime: fileMime(query.fileType) }
}

export default function createImageCroppingScreen(ctx: AppContext) {
  const state = reactive({
    settings: cropSettings({}),
    /** The picture shown ("" when the query named none that may be shown). */
    src: '',
    /** The component has drawn the picture. */
    ready: false,
    /** Why no picture can be cropped ('' while it loads or is shown). */
    message: '',
    /** Counts the pictures put in the crop area (the same address may come twice). */
    shown: 0,
  })
  const guard = createGuard()
  const scope = createScreenScope(ctx)
  const picker = createPickUpload(ctx, scope.alive)

  function fail(message: string): void {
    state.ready = false
    state.message = message
    ctx.ui.toast(message)
  }

  function showPicture(src: string): void {
    state.src = safeImage(src)
    if (!state.src) return fail(CROP_TEXTS.badSource)
    state.ready = false
    state.message = ''
    state.shown++
  }

  const screen = {
    state,
    guard,
    /** The picture is still on its way (neither shown nor failed). */
    get loading(): boolean {
      return !state.ready && !state.message
    },
    onLoad(query: Query): void {
      state.settings = cropSettings(query)
      showPicture(query.myImgUrl ?? '')
    },
    /** The component has drawn the picture. */
    pictureReady(): void {
      if (screen.loading) state.ready = true
    },
    /** The picture could not be loaded (gone, not a picture, another host without CORS). */
    pictureFailed(): void {
      fail(CROP_TEXTS.loadFailed)
    },
    /** "重新选择": another picture from the album or the camera. */
    async reselect(): Promise<void> {
      if (guard.busy) return
      // A cancel picks nothing; a picker that failed has said so.
      const [path] = await picker.pick({ count: 1, sourceType: ['album', 'camera'] })
      if (path && scope.alive()) showPicture(path)
    },
    /**
     * "确定": `write` is the component's export. The event goes out once; the lock is
     * kept after it, so a second tap while the screen closes sends nothing.
     */
    async confirm(write: () => Promise<string>): Promise<void> {
      if (state.message) return ctx.ui.toast(state.message)
      if (!state.ready) return ctx.ui.toast(CROP_TEXTS.loading)
      const release = guard.take()
      if (!release) return
      let path = ''
      try {
        path = await write()
      } catch {
        // The component rejects a picture it cannot read back (another host without CORS): told below.
        path = ''
      }
      if (!scope.alive()) return
      if (!path) {
        release()
        return ctx.ui.toast(CROP_TEXTS.cropFailed)
      }
      ctx.events.emit(APP_EVENTS.cropped, path)
      void ctx.router.navigateBack(1)
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type ImageCroppingScreen = ReturnType<typeof createImageCroppingScreen>
