/*
 * Drives the native app host through installing packages, turning the screen and taking links that
 * open the app. The fake app sends its events synchronously, so what a listener did can be checked
 * on the next line, while orientation calls and routing need settle first. A link is kept by the
 * host until takeLaunchArgs fetches it, which also empties it. The last test puts the host into a
 * whole test app to see that a link ends up as a screen on the router's stack.
 */
import type { FileOpenerOptions } from '@capacitor-community/file-opener'
import type { OrientationLockOptions } from '@capacitor/screen-orientation'
import { describe, expect, it, vi } from 'vitest'
import { nativeHost, type AppApi, type OpenerApi, type OrientationApi } from '@/platform/native/host'
import { createTestApp, settle } from '../../../support/test-app'
import { Listeners, pluginError } from './plugin-fakes'

const DETAILS = '/pages/order/orderDetails/orderDetails'
const ENTRY = '/pages/tabBar/advert/adver/adver'
/**
 * The id defaults to 7, so a test that passes another one can tell its own link from the rest.
 */
const link = (path: string, id = '7') => `com.corvane.worker://open?path=${path}&goods_id=${id}`

/** @capacitor/app: version, the link that started the app, and its events. */
class FakeApp extends Listeners {
  launchUrl: string | undefined
  getInfo = async () => ({ name: 'Corvane师傅', id: 'com.corvane.worker', build: '125', version: '1.2.5' })
  /**
   * A start without a link answers undefined, not an object with an empty url.
   */
  getLaunchUrl = async () => (this.launchUrl ? { url: this.launchUrl } : undefined)
}

function setup(platform = 'android', launchUrl?: string) {
  const app = new FakeApp()
  app.launchUrl = launchUrl
  const locks: string[] = []
  // Only an accepted lock is recorded: once a test makes the mock reject, this body no longer runs
  // and the list stops growing.
  const orientation = { lock: vi.fn(async (o: OrientationLockOptions) => void locks.push(o.orientation)) }
  const opened: FileOpenerOptions[] = []
  const opener = { open: vi.fn(async (o: FileOpenerOptions) => void opened.push(o)) }
  const reload = vi.fn()
  const base = { isOnline: () => true, onOnlineChange: () => {}, log: () => {} }
  const host = nativeHost({
    app: app as unknown as AppApi,
    orientation: orientation as OrientationApi,
    opener: opener as OpenerApi,
    platform,
    base,
    reload,
  })
  // The host is still a promise here, so each test has to await it before use.
  return { app, locks, orientation, opened, opener, reload, host }
}

describe('native app host', () => {
  it('reports the installed version and installs a downloaded package on Android only', async () => {
    const android = setup('android')
    const host = await android.host
    expect(await host.getVersion()).toBe('1.2.5')
    expect(host.canInstallPackages).toBe(true)
    expect(await host.installPackage('file:///data/cache/downloads/update.apk')).toEqual({ ok: true, value: undefined })
    expect(android.opened).toEqual([
      { filePath: 'file:///data/cache/downloads/update.apk', contentType: 'application/vnd.android.package-archive', openWithDefault: true },
    ])
    // An Android phone installs only the apk; the wgt is turned down as unavailable, which is a
    // different answer from the opener failing below.
    expect(await host.installPackage('file:///data/cache/downloads/update.wgt')).toMatchObject({ ok: false, reason: 'unavailable' })
    // The rejection holds for one call, and the plugin's own message is handed on in the result.
    android.opener.open.mockRejectedValueOnce(pluginError('File not found'))
    expect(await host.installPackage('file:///gone.apk')).toEqual({ ok: false, reason: 'failed', message: 'File not found' })
    host.restart()
    expect(android.reload).toHaveBeenCalledTimes(1)

    const ios = setup('ios')
    const iosHost = await ios.host
    expect(iosHost.canInstallPackages).toBe(false)
    expect(await iosHost.installPackage('file:///x/update.ipa')).toMatchObject({ ok: false, reason: 'unavailable' })
    expect(ios.opened).toEqual([])
  })

  it('locks portrait, turns to landscape for the player, and says so when the phone will not', async () => {
    const s = setup()
    const host = await s.host
    host.lockPortrait()
    expect(await host.lockLandscape?.()).toBe(true)
    // From here on each lock fails. The landscape call turns that into false, but lockPortrait has
    // no result to report it with, so its rejection must be swallowed; left unhandled it would
    // fail the test run.
    s.orientation.lock.mockRejectedValue(pluginError('not supported'))
    expect(await host.lockLandscape?.()).toBe(false)
    host.lockPortrait()
    await settle()
    expect(s.locks).toEqual(['portrait', 'landscape'])
  })

  it('gives the link that started the app once, and the repeat iOS sends while starting is no new opening', async () => {
    const s = setup('ios', link(DETAILS))
    const host = await s.host
    const arrivals: string[] = []
    // The callback takes the link at once, so a link that is announced here is no longer there for
    // a later take.
    host.onLaunchArgs?.(() => arrivals.push(host.takeLaunchArgs()))
    // This comes while the starting link has not been taken yet and equals it, so it must not
    // reach the callback: arrivals ends with one entry, the one sent after the pause.
    s.app.emit('appUrlOpen', { url: link(DETAILS) })
    expect(host.takeLaunchArgs()).toBe(link(DETAILS))
    expect(host.takeLaunchArgs()).toBe('')
    // Opened by the same link later, after the app left the front: that is a new opening.
    s.app.emit('pause')
    s.app.emit('appUrlOpen', { url: link(DETAILS) })
    expect(arrivals).toEqual([link(DETAILS)])
  })

  it('opens the screen of a link that arrives while the app runs, once, without showing the top screen again', async () => {
    const t = createTestApp({ token: 'tk' })
    const s = setup('ios')
    // The host has to be in place before start, so that the app subscribes to this one and not to
    // the test app's own.
    t.ctx.device.host = await s.host
    await t.start()
    await settle()
    // Spying only after the start leaves out any show that belongs to starting up.
    const shows = vi.spyOn(t.ctx.router, 'appShow')
    // iOS brings the app to the front first and hands over the link after.
    s.app.emit('pause')
    s.app.emit('resume')
    s.app.emit('appUrlOpen', { url: link(DETAILS, '42') })
    await settle()
    expect(t.stack()).toEqual([ENTRY, DETAILS])
    expect(t.ctx.router.top.value?.query).toMatchObject({ goods_id: '42' })
    // One show for the whole sequence of pause, resume and link: had the link shown the top screen
    // as well, the count would be 2.
    expect(shows).toHaveBeenCalledTimes(1)
    // A link to no route of the table opens nothing.
    s.app.emit('appUrlOpen', { url: link('/pages/unknown/x') })
    await settle()
    expect(t.stack()).toEqual([ENTRY, DETAILS])
  })
})
