/*
 * Checks how the native media adapter turns a request for pictures into a call of the camera or
 * the album. If both sources are allowed, a sheet asks first, and its answer picks the plugin
 * method. The fake camera records the options and returns pictures or throws, while setup()
 * collects the sheets and notices. Cancelling and refusal both end in an empty list; other
 * failures reach the caller.
 */
import { CameraResultType, CameraSource, type GalleryImageOptions, type ImageOptions } from '@capacitor/camera'
import { describe, expect, it } from 'vitest'
import { nativeMedia, type CameraApi } from '@/platform/native/media'
import { pluginError } from './plugin-fakes'

/** @capacitor/camera: pictures come back as web paths of the app's origin. */
class FakeCamera {
  shots: ImageOptions[] = []
  picks: GalleryImageOptions[] = []
  fail: Error | null = null
  /**
   * All three come back whatever limit was asked for, like a picker that ignores it.
   */
  gallery = ['https://localhost/_capacitor_file_/a.jpg', 'https://localhost/_capacitor_file_/b.jpg', 'https://localhost/_capacitor_file_/c.jpg']
  getPhoto = async (o: ImageOptions) => {
    this.shots.push(o)
    // Thrown after the options are recorded, so a failed call can still be inspected.
    if (this.fail) throw this.fail
    // The path contains the source, so the result itself shows which one was used.
    return { webPath: `https://localhost/_capacitor_file_/${o.source}.jpg`, format: 'jpeg', saved: false }
  }
  pickImages = async (o: GalleryImageOptions) => {
    this.picks.push(o)
    if (this.fail) throw this.fail
    return { photos: this.gallery.map((webPath) => ({ webPath, format: 'jpeg' })) }
  }
}

/**
 * The answer is the index in the sheet, 0 for the camera and 1 for the album; null means
 * dismissed.
 */
function setup(sheetAnswer: number | null = 0) {
  const camera = new FakeCamera()
  const sheets: string[][] = []
  const notices: string[] = []
  const media = nativeMedia(camera as unknown as CameraApi, {
    choose: async (items) => (sheets.push(items), sheetAnswer),
    notice: (t) => notices.push(t),
  })
  return { camera, sheets, notices, media }
}

describe('native camera and album', () => {
  it.each([
    ['the camera', ['camera'] as const, 1, null, CameraSource.Camera],
    ['the album, one picture', ['album'] as const, 1, null, CameraSource.Photos],
    ['either, the camera chosen', ['album', 'camera'] as const, 3, 0, CameraSource.Camera],
  ])('takes one picture from %s', async (_, sourceType, count, answer, source) => {
    const { camera, media, sheets } = setup(answer)
    // Copied because the as const lists are readonly.
    const picked = await media.pickImages({ count, sourceType: [...sourceType] })
    expect(picked).toEqual([{ path: `https://localhost/_capacitor_file_/${source}.jpg` }])
    expect(camera.shots[0]).toMatchObject({ source, resultType: CameraResultType.Uri, saveToGallery: false })
    // A single source needs no sheet. With both, the camera stands first although the request
    // names the album first.
    expect(sheets).toEqual(answer === null ? [] : [['拍照', '从手机相册选择']])
  })

  it('picks at most the room left from the album, also where the picker ignores the limit', async () => {
    const { camera, media } = setup(1)
    const picked = await media.pickImages({ count: 2, sourceType: ['album', 'camera'] })
    expect(camera.picks[0].limit).toBe(2)
    // Three pictures came back for a limit of 2, so the adapter has to cut the list itself.
    expect(picked.map((p) => p.path)).toEqual(camera.gallery.slice(0, 2))
  })

  // Closing and refusing both arrive as plugin errors and differ in their message; only a refusal
  // gives the worker a notice.
  it.each([
    ['the sheet is dismissed', null, null, []],
    ['the picker is closed', 0, pluginError('User cancelled photos app'), []],
    ['the camera is refused', 0, pluginError('User denied access to camera'), ['请在手机设置中允许本应用使用相机']],
    ['the album is refused', 1, pluginError('User denied access to photos'), ['请在手机设置中允许本应用访问相册']],
  ])('gives no picture when %s, and says why when the phone refused', async (_, answer, fail, notices) => {
    const s = setup(answer)
    s.camera.fail = fail
    expect(await s.media.pickImages({ count: 1 })).toEqual([])
    expect(s.notices).toEqual(notices)
  })

  // Must reject, as an empty list would look like the worker cancelling.
  it('passes on any other failure', async () => {
    const s = setup()
    s.camera.fail = pluginError('No camera available')
    await expect(s.media.pickImages({ count: 1, sourceType: ['camera'] })).rejects.toThrow('No camera available')
  })
})
