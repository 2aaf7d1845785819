import { describe, expect, it, vi } from 'vitest'
import { TOKEN_KEY } from '@/core/sign-in-state'
import { parseAdverts } from '@/core/api/worker'
import createGuideScreen, { guideSlide } from '@/pages/tabBar/advert/adver/adver'
import createWebViewScreen from '@/pages/tabBar/webView/webView'
import { webViewAddress } from '@/components/web-frame'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const LOGIN = '/pages/tabBar/login/login'

const GUIDE = '/pages/tabBar/advert/adver/adver'
/**
 * The default slide has neither link nor video, so a tap on it does nothing. Overrides are spread
 * last, so a test names only what differs.
 */
const slide = (o: Record<string, unknown> = {}) => ({ thumb: '/static/g.png', href: '', type: 1, video: '', ...o })

async function openGuide(reply: Parameters<ReturnType<typeof createTestApp>['http']['on']>[1], opts: { token?: string } = {}) {
  const t = createTestApp(opts)
  t.http.on(EP.worker.adverts, reply)
  await t.ctx.router.reLaunch(GUIDE)
  const s = t.open(createGuideScreen)
  await settle()
  return { t, s }
}

describe('launch guide', () => {
  it.each([
    ['refused', refused('系统繁忙')],
    ['empty', ok([])],
    ['not a list', ok({ list: [slide()] })],
    ['no reply', { fail: true } as const],
    ['an HTML page', { raw: '<html>502</html>' }],
  ])('a %s slide list goes on at once', async (_name, reply) => {
    const { t, s } = await openGuide(reply)
    expect(t.http.last(EP.worker.adverts)?.fields).toEqual({ typeid: 4 })
    expect(s.state.imageList).toEqual([])
    expect(t.stack()).toEqual([LOGIN])
    expect(t.ui.toasts).toEqual([])
  })

  it.each([
    ['a stored token', 'tk', [HALL]],
    ['no token', undefined, [LOGIN]],
  ])('going on with %s', async (_name, token, stack) => {
    const { t, s } = await openGuide(ok([slide(), slide()]), { token })
    expect(t.stack()).toEqual([GUIDE])
    expect(s.isLast).toBe(false)
    // With two slides, index 1 is the last one.
    s.change(1)
    expect(s.isLast).toBe(true)
    s.start()
    // The repeated call stands for a double tap; the stack must still end with a single page.
    s.start()
    await settle()
    expect(t.stack()).toEqual(stack)
  })

  it('reads the token from storage itself, not the sign-in state', async () => {
    const { t, s } = await openGuide(ok([slide()]))
    expect(s.isLast).toBe(true)
    // The token is written straight to the device after the screen was made, past the sign-in
    // state, so start has to read storage at the moment of the tap.
    t.device.storage.set(TOKEN_KEY, 'tk-later')
    s.start()
    await settle()
    expect(t.stack()).toEqual([HALL])

    // The first app has already left the guide, so this case needs a fresh one.
    const empty = await openGuide(ok([slide()]))
    empty.t.device.storage.set(TOKEN_KEY, '')
    empty.s.start()
    await settle()
    expect(empty.t.stack()).toEqual([LOGIN])
  })

  it('waits at most 3 s for its slides with the start picture, then goes on and ignores a later reply', async () => {
    vi.useFakeTimers()
    try {
      const t = createTestApp()
      t.http.on(EP.worker.adverts, { delay: 5000, then: ok([slide()]) })
      await t.ctx.router.reLaunch(GUIDE)
      const s = t.open(createGuideScreen)
      await vi.advanceTimersByTimeAsync(2900)
      expect([s.state.waiting, t.stack()]).toEqual([true, [GUIDE]])
      await vi.advanceTimersByTimeAsync(100)
      expect(t.stack()).toEqual([LOGIN])
      await vi.advanceTimersByTimeAsync(3000)
      expect([s.state.imageList, t.stack()]).toEqual([[], [LOGIN]])
    } finally {
      vi.useRealTimers()
    }
  })

  it('slides in time end the wait and stay', async () => {
    vi.useFakeTimers()
    try {
      const t = createTestApp()
      t.http.on(EP.worker.adverts, { delay: 1000, then: ok([slide(), slide()]) })
      await t.ctx.router.reLaunch(GUIDE)
      const s = t.open(createGuideScreen)
      await vi.advanceTimersByTimeAsync(10000)
      expect([s.state.waiting, s.state.imageList.length, t.stack()]).toEqual([false, 2, [GUIDE]])
    } finally {
      vi.useRealTimers()
    }
  })

  it('never advances by itself', async () => {
    const { s } = await openGuide(ok([slide(), slide(), slide()]))
    expect([s.state.autoplay, s.state.current, s.state.duration]).toEqual([false, 0, 500])
  })

  it('a slide with a link opens the web page on top, with the address encoded once', async () => {
    const { t, s } = await openGuide(ok([slide({ href: 'https://example.com/a?x=1&y=2' })]))
    s.tapSlide(0)
    await settle()
    expect(t.stack()).toEqual([GUIDE, '/pages/tabBar/webView/webView'])
    // The query is compared in decoded form. Encoding twice would leave sequences such as %3A in
    // it, and not encoding at all would cut the address at the &.
    expect(t.ctx.router.top.value?.query).toEqual({ url: 'https://example.com/a?x=1&y=2' })
    expect(s.state.is_play).toBe(false)
  })

  it('a slide with a link and a video opens the page and starts the video underneath', async () => {
    const { t, s } = await openGuide(ok([slide({ href: 'https://example.com', type: 2, video: '/v.mp4' })]))
    s.tapSlide(0)
    await settle()
    expect(t.stack()).toEqual([GUIDE, '/pages/tabBar/webView/webView'])
    expect([s.state.is_play, s.state.videoUrl]).toEqual([true, '/v.mp4'])
  })

  it('pausing shows the slides from the first; the same slide resumes, another starts at 0', async () => {
    // The video type is given once as the string '2' and once as the number 2; both must play.
    const { s } = await openGuide(ok([slide(), slide({ type: '2', video: '/a.mp4' }), slide({ type: 2, video: '/b.mp4' })]))
    s.change(1)
    s.tapSlide(1)
    expect([s.state.is_play, s.state.videoUrl, s.state.timevideo, s.state.videoindex]).toEqual([true, '/a.mp4', 0, 1])
    s.timeUpdate(12.5)
    s.pause()
    // Pausing returns the slides to index 0 but keeps the position of 12.5 s, so that a later tap
    // on slide 1 can resume there.
    expect([s.state.is_play, s.state.current, s.state.timevideo]).toEqual([false, 0, 12.5])

    s.tapSlide(1)
    expect([s.state.is_play, s.state.timevideo]).toEqual([true, 12.5])
    // A time that is not a number is ignored, and the last good position stays.
    s.timeUpdate('x')
    s.pause()
    expect(s.state.timevideo).toBe(12.5)

    s.tapSlide(2)
    expect([s.state.videoUrl, s.state.timevideo, s.state.videoindex]).toEqual(['/b.mp4', 0, 2])
    s.timeUpdate(30)
    // With true, pause forgets the position: 30 s had been reported, yet the next tap on the same
    // slide starts at 0.
    s.pause(true)
    s.tapSlide(2)
    expect(s.state.timevideo).toBe(0)
  })

  it('a slide without a (usable) video does nothing on a tap; values of the wrong shape show empty parts', async () => {
    const { t, s } = await openGuide(ok([slide({ type: 1 }), null, 'x', slide({ type: 2, video: 'javascript:void(0)' })]))
    // Broken entries keep their places in the list, so the index passed to tapSlide still matches
    // the server's order. Index 9 below lies past the end and must be ignored as well.
    expect(s.state.imageList).toHaveLength(4)
    s.tapSlide(0)
    s.tapSlide(1)
    s.tapSlide(3)
    s.tapSlide(9)
    await settle()
    expect(s.state.is_play).toBe(false)
    expect(t.stack()).toEqual([GUIDE])
    // Type '2' still marks the slide as having a video although its address was dropped, so
    // hasVideo alone does not mean there is something to play.
    expect(guideSlide(parseAdverts([{ thumb: 'javascript:alert(1)', video: 'data:video/mp4,x', type: '2' }])[0])).toEqual({ thumb: '', href: '', hasVideo: true, video: '' })
  })
})

describe('web page', () => {
  // Full http and https addresses pass unchanged, and a path with one leading slash is put behind
  // the host, so '/pages/guide' becomes an address on api.example.com. Two slashes, or a slash and
  // a backslash, look like a path, but browsers read them as the start of another host, so they
  // give an empty address like the other schemes do.
  it.each([
    ['https://example.com/p?a=1', '', 'https://example.com/p?a=1'],
    ['http://example.com', '', 'http://example.com'],
    ['/sim/pages/guide', '', '/sim/pages/guide'],
    ['/pages/guide', 'https://api.example.com', 'https://api.example.com/pages/guide'],
    ['//evil.example.com/x', '', ''],
    ['/\\evil.example.com', '', ''],
    ['javascript:alert(1)', '', ''],
    ['data:text/html,<script>1</script>', '', ''],
    ['file:///etc/passwd', '', ''],
    ['tel:10086', '', ''],
    ['example.com', '', ''],
    ['', '', ''],
  ])('%j (host %j) opens %j', (url, host, expected) => {
    expect(webViewAddress(url, host)).toBe(expected)
  })

  it('takes its address from the query', () => {
    const t = createTestApp()
    expect(t.open(createWebViewScreen, { url: 'https://example.com' }).state.url).toBe('https://example.com')
    // The query value goes through the same kind of filter, so an ftp address, like a missing one,
    // leaves the url empty.
    expect(t.open(createWebViewScreen, { url: 'ftp://example.com' }).state.url).toBe('')
    expect(t.open(createWebViewScreen).state.url).toBe('')
  })
})
