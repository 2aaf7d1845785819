/*
 * Tests the video player and the image cropping screen, together with the pure functions they
 * build on. Addresses from the page query are filtered before anything is played or shown, and a
 * refused one leaves a message in the state. The player tests swap the device's landscape lock
 * before opening the screen, because opening calls it. The cropping tests pass confirm a function
 * that stands for writing the crop, which lets them decide when it finishes or fails, and watch
 * the event and the page stack for the result. The geometry tests work on plain rectangles and
 * need no app.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppHostPort } from '@/platform/ports'
import createImageCroppingScreen, { cropSettings } from '@/pages/tessel-built-in/image-cropping/image-cropping'
import { boxRect, coverBox, covers, matrixFor, needsCors, startScale } from '@/pages/tessel-built-in/image-cropping/crop-geometry'
import createPlayVideoScreen, { videoSource } from '@/pages/tessel-built-in/playVideo/playVideo'
import { createTestApp, settle } from '../../../support/test-app'

const CROP = '/pages/tessel-built-in/image-cropping/image-cropping'
/**
 * The page underneath the cropping screen, where a finished or abandoned crop has to return to.
 */
const PROFILE = '/pages/my/myInformation/myInformation'

describe('the video player', () => {
  // The address is decoded once more and judged after that, which is why javascript%3A is refused
  // as well. http(s), blob and paths of the app itself pass, while data and script addresses give
  // an empty string. In java%0Ascript the escape becomes a line break, which URL parsers drop, so
  // it would read as a script address again.
  it.each([
    // src as it stands in the query after the router decoded it once, what plays
    ['https%3A%2F%2Fcdn.example.com%2Fv%2Fa.mp4', 'https://cdn.example.com/v/a.mp4'],
    ['https://cdn.example.com/v%2Fa.mp4', 'https://cdn.example.com/v/a.mp4'],
    ['/static/video/demo.webm', '/static/video/demo.webm'],
    ['blob:https://app.example.com/1f2e', 'blob:https://app.example.com/1f2e'],
    // a malformed escape is kept as it came, and judged as it is
    ['https://cdn.example.com/%E0%A4%A.mp4', 'https://cdn.example.com/%E0%A4%A.mp4'],
    ['javascript%3Aalert(1)', ''],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['java%0Ascript:alert(1)', ''],
    ['', ''],
  ])('src %j plays %j', (src, url) => {
    expect(videoSource(src)).toBe(url)
  })

  it('turns to landscape while open and back to portrait when closed; an address that may not play shows a message', async () => {
    const t = createTestApp()
    const lock = vi.fn(async () => true)
    const host: AppHostPort = t.device.host
    // Has to be in place before the screen opens, because the lock is requested during opening.
    host.lockLandscape = lock
    const s = t.open(createPlayVideoScreen, { src: encodeURIComponent('/static/video/demo.webm') })
    await settle()
    expect(s.state).toMatchObject({ videoUrl: '/static/video/demo.webm', videoplay: true, landscape: true, message: '' })
    expect(lock).toHaveBeenCalledOnce()
    // Browsers may refuse to start a video without a user gesture. The screen then asks for a tap,
    // and takes that back as soon as playing is reported.
    s.playBlocked()
    expect(s.state.needsTap).toBe(true)
    s.playing()
    expect(s.state.needsTap).toBe(false)
    // Closing must give the orientation back, or the pages after it would stay turned.
    s.onUnload()
    expect(t.device.host.portraitLocked).toBe(true)

    const bad = t.open(createPlayVideoScreen, { src: 'javascript:alert(1)' })
    expect(bad.state).toMatchObject({ videoplay: false, message: '视频地址无效' })
    // The count is still one from the first screen: an address that is refused does not turn the
    // device.
    expect(lock).toHaveBeenCalledOnce()
  })

  it('a platform that will not turn keeps the picture turned; a video that fails says so', async () => {
    const t = createTestApp()
    const host: AppHostPort = t.device.host
    // A rejected lock must be caught by the screen. It leaves landscape false, and the video can
    // still be shown.
    host.lockLandscape = async () => {
      throw new Error('not supported')
    }
    const s = t.open(createPlayVideoScreen, { src: '/static/video/demo.webm' })
    await settle()
    expect(s.state.landscape).toBe(false)
    s.loadFailed()
    expect(s.state).toMatchObject({ videoplay: false, message: '视频加载失败' })
  })
})

describe('the cropping screen', () => {
  // The output is twice the asked box: 300 x 150 gives 600 x 300 with aspect 300 / 150 = 2. Sizes
  // that are missing, negative or not numbers fall back to 400 x 400. The file type may come with
  // or without JSON quotes, and one that is neither known nor given becomes JPEG.
  it.each([
    [{ rectWidth: '200', rectHeight: '200', fileType: '"jpg"' }, 1, 400, 400, 'image/jpeg'],
    [{ rectWidth: '300', rectHeight: '150', fileType: 'png' }, 2, 600, 300, 'image/png'],
    [{ rectWidth: 'abc', rectHeight: '-5', fileType: '"gif"' }, 1, 400, 400, 'image/jpeg'],
    [{}, 1, 400, 400, 'image/jpeg'],
  ])('query %j: box %d wide per unit high, written %d x %d as %s', (query, aspect, width, height, mime) => {
    expect(cropSettings(query)).toEqual({ aspect, output: { width, height }, mime })
  })

  async function openCrop(myImgUrl = 'blob:picked') {
    const t = createTestApp({ token: 'tk' })
    // Goes on the stack first so that going back from the cropping page has somewhere to land.
    await t.ctx.router.navigateTo(PROFILE)
    await t.ctx.router.navigateTo({ url: CROP, params: { myImgUrl } })
    const events: unknown[] = []
    // Listens before the screen is used and collects each payload, so a second event would show up
    // as a second entry.
    t.ctx.events.on('image-cropping-success', (p) => events.push(p))
    const s = t.open(createImageCroppingScreen, { rectWidth: '200', rectHeight: '200', fileType: '"jpg"', myImgUrl })
    return { t, s, events }
  }

  it('raises the event once per opening with the crop, and goes back', async () => {
    const { t, s, events } = await openCrop()
    expect(s.state).toMatchObject({ src: 'blob:picked', ready: false, message: '' })
    // The picture has not reported ready yet. The confirm must end in the toast, and 'blob:early'
    // must not reach the events.
    await s.confirm(async () => 'blob:early')
    expect(t.ui.lastToast).toBe('图片加载中，请稍候')
    s.pictureReady()
    // Takes the resolver of the promise below, so the test chooses when the crop is finished. The
    // empty function is just a starting value.
    let finish: (p: string) => void = () => {}
    const first = s.confirm(() => new Promise((r) => (finish = r)))
    // Arrives while the first crop is still being written and is dropped. The third one below
    // comes after the success and is dropped too, because one opening delivers one crop.
    await s.confirm(async () => 'blob:second')
    finish('blob:crop')
    await first
    await s.confirm(async () => 'blob:third')
    await settle()
    expect(events).toEqual(['blob:crop'])
    expect(t.stack()).toEqual([PROFILE])
  })

  it('a crop that cannot be written (a picture of another host without CORS) shows a toast and may be tried again', async () => {
    const { t, s, events } = await openCrop('https://other.example.com/a.jpg')
    s.pictureReady()
    // This is the error a browser raises when a canvas holding a picture from another host without
    // CORS permission is exported.
    await s.confirm(() => Promise.reject(new DOMException('Tainted canvases may not be exported.', 'SecurityError')))
    expect(t.ui.lastToast).toBe('图片裁剪失败，请重新选择')
    expect(events).toEqual([])
    // A failure releases the guard, unlike a success, so the next confirm goes through.
    expect(s.guard.busy).toBe(false)
    await s.confirm(async () => 'blob:ok')
    expect(events).toEqual(['blob:ok'])
  })

  it('a picture that does not load, or an address that may not show, is told and cannot be confirmed; 重新选择 puts another in', async () => {
    const { t, s, events } = await openCrop('javascript:alert(1)')
    expect(s.state).toMatchObject({ src: '', ready: false, message: '图片地址无效，请重新选择' })
    expect(t.ui.lastToast).toBe('图片地址无效，请重新选择')
    await s.confirm(async () => 'blob:x')
    expect(events).toEqual([])

    // What the picker will hand back for the next choice.
    t.device.media.next = [{ path: 'blob:other' }]
    await s.reselect()
    // The new picture clears the old message but is not ready yet: it has to load first. The shown
    // count stands at 1 after this first replacement.
    expect(s.state).toMatchObject({ src: 'blob:other', ready: false, message: '', shown: 1 })
    expect(s.loading).toBe(true)
    s.pictureFailed()
    expect(t.ui.lastToast).toBe('图片加载失败，请重新选择')
    expect(s.state).toMatchObject({ ready: false, message: '图片加载失败，请重新选择' })
  })

  it('leaving by the back arrow raises nothing, and a crop finishing after the screen closed is dropped', async () => {
    const { t, s, events } = await openCrop()
    s.pictureReady()
    let finish: (p: string) => void = () => {}
    const pending = s.confirm(() => new Promise((r) => (finish = r)))
    // The order matters: the page leaves the stack, the screen is told it closed, and after that
    // the crop finishes.
    await t.ctx.router.navigateBack(1)
    s.onUnload()
    finish('blob:late')
    await pending
    expect(events).toEqual([])
    // The late crop must not go back a second time, which would take the user off the profile page
    // as well.
    expect(t.stack()).toEqual([PROFILE])
  })
})

describe('crop geometry', () => {
  it('puts the box in the middle with the asked proportions, within 80% of the area', () => {
    // 80% of 375 x 600 is 300 x 480, so a square box is limited by the width: 300 wide, at x =
    // (375 - 300) / 2 = 37.5 and y = (600 - 300) / 2 = 150. In the next case the height limits it
    // to 200 * 0.8 = 160.
    expect(boxRect(375, 600, 1)).toEqual({ x: 37.5, y: 150, width: 300, height: 300 })
    expect(boxRect(375, 200, 1)).toEqual({ x: 107.5, y: 20, width: 160, height: 160 })
    expect(boxRect(400, 600, 2)).toEqual({ x: 40, y: 220, width: 320, height: 160 })
  })

  it('a picture covers the box only when it reaches past all four sides', () => {
    const box = { x: 50, y: 100, width: 200, height: 200 }
    expect(covers({ x: 0, y: 0, width: 300, height: 400 }, box)).toBe(true)
    // The left edge misses the box by 0.3 and still counts as covering, which leaves room for
    // rounding in positions. A gap of 10, as in the next line, does not.
    expect(covers({ x: 50.3, y: 100, width: 200, height: 200 }, box)).toBe(true)
    expect(covers({ x: 60, y: 0, width: 300, height: 400 }, box)).toBe(false)
    expect(covers({ x: 0, y: 0, width: 240, height: 400 }, box)).toBe(false)
    expect(covers({ x: 0, y: 150, width: 300, height: 400 }, box)).toBe(false)
  })

  it('a move or zoom that would uncover the box stops at its edge instead', () => {
    const box = { x: 50, y: 100, width: 200, height: 200 }
    const natural = { width: 400, height: 300 }
    // Dragged too far right and up: slid back against the left and bottom edges.
    expect(coverBox({ x: 120, y: -150, width: 400, height: 300 }, box, natural)).toEqual({ x: 50, y: 0, width: 400, height: 300 })
    // Zoomed out below the box: zoomed back to the least covering size around its centre.
    const zoomed = coverBox({ x: 100, y: 150, width: 100, height: 75 }, box, natural)
    // A height of 75 must grow to 200, a factor of 2.667, which makes the width 266.67. Around the
    // old centre (150, 187.5) that gives x = 16.67 and y = 87.5, and the picture then slides down
    // to y = 100 because it is exactly as high as the box.
    expect([zoomed.x, zoomed.y, zoomed.width, zoomed.height].map((v) => Math.round(v * 100) / 100)).toEqual([16.67, 100, 266.67, 200])
    const fixed = { x: 50, y: 0, width: 400, height: 300 }
    expect(matrixFor(fixed, natural)).toEqual([1, 0, 0, 1, 50, 0])
    // The scaling works around the picture's centre. Halving 400 x 300 moves the top left corner
    // in by 100 and 75, so the translation has to take the same amounts back to reach 0, 0.
    expect(matrixFor({ x: 0, y: 0, width: 200, height: 150 }, natural)).toEqual([0.5, 0, 0, 0.5, -100, -75])
  })

  it('starts a picture inside the area but never smaller than the box', () => {
    const area = { width: 375, height: 600 }
    const box = { width: 300, height: 300 }
    // Fitting the area needs 375 / 750 = 0.5 and covering the box needs 300 / 750 = 0.4, and the
    // larger one wins. For the thin picture covering needs 300 / 200 = 1.5, far more than the fit.
    expect(startScale({ width: 750, height: 750 }, area, box)).toBe(0.5)
    // A long thin picture: the box decides.
    expect(startScale({ width: 1600, height: 200 }, area, box)).toBe(1.5)
    // A picture without a size would mean dividing by zero, so the scale falls back to 1.
    expect(startScale({ width: 0, height: 0 }, area, box)).toBe(1)
  })

  it.each([
    ['https://cdn.example.com/a.jpg', true],
    ['http://127.0.0.1:9000/a.jpg', true],
    ['/uploads/a.jpg', false],
    ['http://127.0.0.1:8080/uploads/a.jpg', false],
    ['blob:http://127.0.0.1:8080/1f2e', false],
  ])('%s needs CORS: %s', (src, cors) => {
    // The origin is what counts, so the hash route of the page does not matter. Port 9000 against
    // 8080 is another origin, while relative paths and the page's own blobs are not.
    expect(needsCors(src, 'http://127.0.0.1:8080/#/pages/x')).toBe(cors)
  })
})
