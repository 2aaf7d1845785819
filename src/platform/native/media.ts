// Pictures from the phone's camera or album (@capacitor/camera). Each picture comes back
// as a web path of the app's own origin, which the uploader and <img> read like a blob URL.
import type { CameraPlugin } from '@capacitor/camera'
import { CameraResultType, CameraSource } from '@capacitor/camera'
import type { MediaPort, PickedImage } from '../ports'
import { isCancelled, isPermissionDenied, NATIVE_TEXTS } from './plugin-errors'

export type CameraApi = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>

export interface NativeMediaOptions {
  /** Asks camera or album when both are allowed; null when dismissed. */
  choose(items: string[]): Promise<number | null>
  /** Tells the worker why nothing opened. */
  notice(text: string): void
}

const QUALITY = 90

export function nativeMedia(camera: CameraApi, opts: NativeMediaOptions): MediaPort {
  async function source(allowed: ('camera' | 'album')[]): Promise<'camera' | 'album' | null> {
    if (allowed.length === 1) return allowed[0]
    const i = await opts.choose([NATIVE_TEXTS.camera, NATIVE_TEXTS.album])
    return i === 0 ? 'camera' : i === 1 ? 'album' : null
  }

  return {
    async pickImages({ count, sourceType }): Promise<PickedImage[]> {
      if (count < 1) return []
      const from = await source(sourceType?.length ? sourceType : ['album', 'camera'])
      if (!from) return []
      try {
        if (from === 'camera' || count === 1) {
          const photo = await camera.getPhoto({
            source: from === 'camera' ? CameraSource.Camera : CameraSource.Photos,
            resultType: CameraResultType.Uri,
            quality: QUALITY,
            correctOrientation: true,
            saveToGallery: false,
          })
          return photo.webPath ? [{ path: photo.webPath }] : []
        }
        // Older Android pickers ignore the limit: the extra pictures are left out.
        const { photos } = await camera.pickImages({ quality: QUALITY, limit: count, correctOrientation: true })
        return photos
          .map((p) => p.webPath)
          .filter(Boolean)
          .slice(0, count)
          .map((path) => ({ path }))
      } catch (e) {
        if (isCancelled(e)) return []
        if (isPermissionDenied(e)) {
          opts.notice(from === 'camera' ? NATIVE_TEXTS.cameraDenied : NATIVE_TEXTS.albumDenied)
          return []
        }
        throw e
      }
    },
  }
}
