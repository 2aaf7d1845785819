// The shell's own behaviour against fakes of its plugins: a tap held through a cold
// start, the alert channels, the back key, the launch screen, the network, the text size.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ALERT_CHANNELS } from '@/platform/native/alert-channels'
import { nativeHost, type AppApi, type NetworkApi, type OpenerApi, type OrientationApi, type SplashApi } from '@/platform/native/host'
import { nativePush, type PushApi } from '@/platform/native/push'
import { nativeTextZoom, type TextZoomApi } from '@/platform/native/text-zoom'
import { VOICE_ALERTS } from '@/core/voice-alert'
import { createTestApp, settle } from '../../../support/test-app'
import { Listeners } from './plugin-fakes'

const NEWS = '/pages/tabBar/news/news'

/**
 * @capacitor/push-notifications as the phones' plugin behaves: a tap that opened the app
 * is held until the first listener for it is added, then delivered to it at once.
 */
class HoldingPushPlugin extends Listeners {
  permission = 'prompt'
  asked = 0
  channels: { id: string; name: string; sound?: string; importance?: number }[] = []
  private held: { event: string; data: unknown }[] = []
  /**
   * Call this before the adapter is created: held events are delivered from `addListener`, not
   * from here.
   */
  hold(event: string, data: unknown): void {
    this.held.push({ event, data })
  }
  override async addListener(event: string, handler: (data: never) => void) {
    // The handler has to be registered before the held events are emitted, or the emit would miss
    // it. Delivered events are then dropped, so a second listener for the same event gets none of
    // them, while events held under other names stay.
    const handle = await super.addListener(event, handler)
    for (const h of this.held.filter((x) => x.event === event)) this.emit(event, h.data)
    this.held = this.held.filter((x) => x.event !== event)
    return handle
  }
  checkPermissions = async () => ({ receive: this.permission })
  requestPermissions = async () => {
    this.asked++
    // Asking grants here, so an answer of "denied" can only mean that the adapter did not ask.
    this.permission = 'granted'
    return { receive: this.permission }
  }
  /**
   * No registration event follows, so no token arrives in these tests unless one is emitted.
   */
  register = async () => {}
  createChannel = async (c: HoldingPushPlugin['channels'][number]) => void this.channels.push(c)
}

const tap = (content: string) => ({ actionId: 'tap', notification: { id: '9', data: { content } } })
/**
 * The platform defaults to Android, so opening the adapter also creates the alert channels.
 */
const push = (plugin: HoldingPushPlugin, platform = 'android') => nativePush(plugin as unknown as PushApi, { enabled: true, platform })

afterEach(() => vi.useRealTimers())

describe('a notice tapped while the app was closed', () => {
  it('is kept by the adapter and given to the first click handler only', async () => {
    const plugin = new HoldingPushPlugin()
    plugin.hold('pushNotificationActionPerformed', tap('待服务'))
    const p = push(plugin)
    // Gives the adapter time to add its own listener and take the held tap while no click handler
    // exists.
    await settle()
    const first: string[] = []
    const second: string[] = []
    // The kept tap is handed over during this call and then forgotten, so the next handler starts
    // empty. A tap that arrives later goes to both, which the last expectation checks.
    p.onClick((m) => first.push(m.content))
    p.onClick((m) => second.push(m.content))
    expect([first, second]).toEqual([['待服务'], []])
    plugin.emit('pushNotificationActionPerformed', tap('已取消'))
    expect([first, second]).toEqual([['待服务', '已取消'], ['已取消']])
  })

  it('opens the messages tab once the start is through, not the hall the launch guide heads for', async () => {
    // Installed before the app is created, so that the delays of its start run on the fake clock.
    vi.useFakeTimers()
    const t = createTestApp({ token: 'tk' })
    const plugin = new HoldingPushPlugin()
    plugin.hold('pushNotificationActionPerformed', tap('待报价'))
    // Has to be in place before `start`, which is when the app picks up the push port of its
    // device.
    t.ctx.device.push = push(plugin)
    // The adapter has taken the held tap before the app starts, as in createNativeDevice.
    await settle()
    await t.start()
    // Runs the delayed steps of the start as well. A stack holding the news page alone shows that
    // no later step of the launch put the hall in its place.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.stack()).toEqual([NEWS])
  })
})

describe('alert channels', () => {
  it('are created once at start on Android, one per order event, each with its own sound, and none on iOS', async () => {
    const android = new HoldingPushPlugin()
    push(android)
    await settle()
    // Each row is name, id, sound and importance. The id and the sound are the same word, and the
    // order of creation counts in this comparison.
    expect(android.channels.map((c) => [c.name, c.id, c.sound, c.importance])).toEqual([
      ['待报价', 'daibaojia', 'daibaojia', 4],
      ['待服务', 'daifuwu', 'daifuwu', 4],
      ['已取消', 'yiquxiao', 'yiquxiao', 4],
      ['报价拒绝', 'jujuebaojia', 'jujuebaojia', 4],
    ])
    const ios = new HoldingPushPlugin()
    push(ios, 'ios')
    await settle()
    expect(ios.channels).toEqual([])
  })

  it('name the same sounds as the voice alerts played while the app is in front', () => {
    // Turns each channel into a pair, for example 待报价 with /static/daibaojia.mp3. `toEqual`
    // ignores the order of the keys but fails when one side has an event that the other lacks, so
    // channels and voice alerts have to be changed together.
    const fromChannels = Object.fromEntries(ALERT_CHANNELS.map((c) => [c.name, `/static/${c.id}.mp3`]))
    expect(fromChannels).toEqual(VOICE_ALERTS)
    expect(ALERT_CHANNELS.map((c) => c.iosSound)).toEqual(['daibaojia.caf', 'daifuwu.caf', 'yiquxiao.caf', 'jujuebaojia.caf'])
  })

  // Columns: the state before, the answer expected, and how many times the phone's prompt is
  // raised. "denied" and "granted" are final and are returned as they stand.
  it.each([
    ['prompt', 'granted', 1],
    ['prompt-with-rationale', 'granted', 1],
    ['denied', 'denied', 0],
    ['granted', 'granted', 0],
  ])('a permission in state %s is asked for only while the phone may still ask', async (state, answer, asked) => {
    const plugin = new HoldingPushPlugin()
    plugin.permission = state
    const p = push(plugin)
    await settle()
    // Opening the adapter must not prompt; the count may rise only through
    // `requestNoticePermission`.
    expect(plugin.asked).toBe(0)
    expect(await p.requestNoticePermission?.()).toBe(answer)
    expect(plugin.asked).toBe(asked)
  })
})

/** @capacitor/app with its back key, @capacitor/network and @capacitor/splash-screen. */
class FakeApp extends Listeners {
  exits = 0
  getInfo = async () => ({ name: 'Corvane师傅', id: 'com.corvane.worker', build: '125', version: '1.2.5' })
  getLaunchUrl = async () => undefined
  exitApp = async () => void this.exits++
}
class FakeNetwork extends Listeners {
  connected = true
  /**
   * Reads `connected` at the time of the call, so a test sets it before it builds the host.
   */
  getStatus = async () => ({ connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' })
}

/**
 * Passing `undefined` as the network also yields the default fake, as default parameters do, so
 * this helper cannot build a host without the plugin.
 */
async function host(platform = 'android', network: FakeNetwork | undefined = new FakeNetwork()) {
  const app = new FakeApp()
  const splash = { hide: vi.fn(async () => {}) }
  // A spy that says online: it shows whether the host fell back on the browser's answer, which
  // would be true even while the plugin reports offline.
  const webOnline = vi.fn(() => true)
  const h = await nativeHost({
    app: app as unknown as AppApi,
    orientation: { lock: async () => {} } as OrientationApi,
    opener: { open: async () => {} } as OpenerApi,
    network: network as unknown as NetworkApi | undefined,
    splash: splash as SplashApi,
    splashLimitMs: 6000,
    platform,
    base: { isOnline: webOnline, onOnlineChange: () => {}, log: () => {} },
  })
  return { app, splash, h, webOnline }
}

describe('native host', () => {
  it('reads online and offline from the network plugin, and reports each change once', async () => {
    const net = new FakeNetwork()
    // Starts offline, so the first answer must come from the plugin's `getStatus` and not from an
    // event.
    net.connected = false
    const { h, webOnline } = await host('android', net)
    const changes: boolean[] = []
    h.onOnlineChange((o) => changes.push(o))
    expect(h.isOnline()).toBe(false)
    // Going from cellular to wifi is an event but no change of state. The three events therefore
    // give two reports, true and then false.
    net.emit('networkStatusChange', { connected: true, connectionType: 'cellular' })
    net.emit('networkStatusChange', { connected: true, connectionType: 'wifi' })
    net.emit('networkStatusChange', { connected: false, connectionType: 'none' })
    expect([h.isOnline(), changes]).toEqual([false, [true, false]])
    expect(webOnline).not.toHaveBeenCalled()
  })

  it('hides the launch screen once when the app is ready, or at the time limit when it never says so', async () => {
    // Needed before `host()`, because the time limit for the launch screen starts while the host
    // is built.
    vi.useFakeTimers()
    const ready = await host()
    ready.h.ready?.()
    ready.h.ready?.()
    // Two calls of `ready` and then the passing of the limit still add up to one `hide`.
    await vi.advanceTimersByTimeAsync(6000)
    expect(ready.splash.hide).toHaveBeenCalledTimes(1)

    const stuck = await host()
    // One millisecond short of the 6000 ms limit nothing is hidden; the next one hides the screen.
    await vi.advanceTimersByTimeAsync(5999)
    expect(stuck.splash.hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stuck.splash.hide).toHaveBeenCalledTimes(1)
  })

  it('takes the back key and can leave the app on Android; iOS has neither', async () => {
    const android = await host('android')
    const presses: number[] = []
    android.h.onBackKey?.(() => presses.push(1))
    // Lets the listener for the back key be added before the press is emitted.
    await settle()
    android.app.emit('backButton', { canGoBack: true })
    android.h.exitApp?.()
    expect([presses.length, android.app.exits]).toEqual([1, 1])
    const ios = await host('ios')
    // The members are left out on iOS, not made to do nothing, so callers have to use optional
    // calls.
    expect([ios.h.onBackKey, ios.h.exitApp]).toEqual([undefined, undefined])
  })
})

describe('text zoom', () => {
  // Zero, NaN, a numeric string and a failing plugin all fall back to 1, so the scale is a usable
  // number in each of these cases.
  it.each([
    [{ value: 1.3 }, 1.3],
    [{ value: 1 }, 1],
    [{ value: 0 }, 1],
    [{ value: Number.NaN }, 1],
    [{ value: '1.5' }, 1],
    [null, 1],
  ])('the phone reporting %j gives the scale %d', async (reply, scale) => {
    // The null row stands for a plugin that rejects; `preferred` must still resolve.
    const api = { getPreferred: async () => (reply === null ? Promise.reject(new Error('not implemented')) : reply) }
    expect(await nativeTextZoom(api as unknown as TextZoomApi).preferred()).toBe(scale)
  })
})
