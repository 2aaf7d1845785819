// Picking pictures and uploading them, written once: pick (a cancel is [] and sends
// nothing), upload in turn while the lock is held (a second tap meanwhile does nothing),
// report a failure with its message, and leave the form as it was on any failure.
//
//   const pictures = createPickUpload(ctx, scope.alive)
//   const files = await pictures.pickAndUpload({ count: 1, sourceType: ['album', 'camera'] })
//   if (files?.[0]) state.qrcode = files[0].path
import type { AppContext } from '@/core/context'
import type { UploadedImage } from '@/core/image-uploader'
import type { PickedImage } from '@/platform/ports'
import { createGuard } from './guard'

export const PICK_TEXTS = {
  /** The picker itself failed (not a cancel: that picks nothing and says nothing). */
  pickFailed: '无法打开相机或相册，请稍后重试',
} as const

export interface PickOptions {
  count: number
  sourceType?: ('camera' | 'album')[]
}

export function createPickUpload(ctx: Pick<AppContext, 'device' | 'uploader' | 'ui'>, alive: () => boolean = () => true) {
  const lock = createGuard()

  /** The picked pictures' paths; [] when cancelled, when the picker failed (said) or while an upload runs. */
  async function pick(o: PickOptions): Promise<string[]> {
    if (lock.busy) return []
    let picked: PickedImage[]
    try {
      picked = await ctx.device.media.pickImages(o)
    } catch (e) {
      // The port answers a cancel with []: a rejection is a fault of the picker (a plugin error).
      console.error('picking pictures failed:', e)
      if (alive()) ctx.ui.toast(PICK_TEXTS.pickFailed)
      return []
    }
    if (!alive() || !Array.isArray(picked)) return []
    return picked.map((p) => p?.path).filter((p): p is string => typeof p === 'string' && p !== '')
  }

  /**
   * Uploads the paths in turn under the lock: the uploaded files, or null when nothing was
   * uploaded (held lock, failure toasted, screen closed).
   */
  async function upload(paths: string[]): Promise<UploadedImage[] | null> {
    if (!paths.length) return []
    const release = lock.take()
    if (!release) return null
    try {
      const outcome = await ctx.uploader.upload(paths)
      if (!alive()) return null
      if (!outcome.ok) {
        ctx.ui.toast(outcome.message)
        return null
      }
      return outcome.files
    } finally {
      release()
    }
  }

  return {
    /** Reactive: true while an upload runs (bind the button's waiting state to it). */
    get uploading(): boolean {
      return lock.busy
    },
    pick,
    upload,
    /** Pick then upload: [] when nothing was picked, null when the upload did not happen. */
    async pickAndUpload(o: PickOptions): Promise<UploadedImage[] | null> {
      const paths = await pick(o)
      return paths.length ? upload(paths) : []
    },
  }
}

export type PickUpload = ReturnType<typeof createPickUpload>
