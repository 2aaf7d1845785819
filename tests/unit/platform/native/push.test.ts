/*
 * Drives the `nativePush` adapter through a fake plugin whose token, messages and taps arrive as
 * emitted events. A case opens the adapter, lets its pending promises run with `flush`, then emits
 * events by hand and checks the client ids, voice alerts and clicks that come out. Cases that
 * flush must switch to fake timers first, which also lets them cross the four-second wait for a
 * token at once. `pushContent` is checked on its own with raw notices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativePush, pushContent, type PushApi } from '@/platform/native/push'
import { VoiceAlert } from '@/core/voice-alert'
import { FakeAudio } from '../../../support/fakes'
import { Listeners } from './plugin-fakes'

/** @capacitor/push-notifications: the token and messages arrive as events. */
class FakePushPlugin extends Listeners {
  permission = 'prompt'
  asked = 0
  registered = 0
  registerFails = false
  checkPermissions = async () => ({ receive: this.permission })
  requestPermissions = async () => {
    this.asked++
    // Asking counts up and ends in a refusal, so `asked` shows whether the prompt was ever raised.
    this.permission = 'denied'
    return { receive: this.permission }
  }
  register = async () => {
    // Throws before the count, so `registered` holds successful calls alone.
    if (this.registerFails) throw new Error('not available')
    this.registered++
  }
}

/**
 * Advancing by 0 ms lets promise chains settle without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const open = (plugin: FakePushPlugin, enabled = true) => nativePush(plugin as unknown as PushApi, { enabled, waitMs: 4000 })

afterEach(() => vi.useRealTimers())

describe('native push', () => {
  it('registers without asking for the permission at start (that waits for the sign-in), and gives the token as the client id', async () => {
    vi.useFakeTimers()
    const plugin = new FakePushPlugin()
    const push = open(plugin)
    const reported: string[] = []
    push.onClientId?.((id) => reported.push(id))
    await flush()
    expect([plugin.asked, plugin.registered]).toEqual([0, 1])
    // Asked for before a token exists: the promise stays pending until the registration event
    // below.
    const id = push.getClientId()
    plugin.emit('registration', { value: 'fcm-token-1' })
    expect(await id).toBe('fcm-token-1')
    // A refreshed token replaces the old one for the next caller, and is reported once.
    plugin.emit('registration', { value: 'fcm-token-2' })
    plugin.emit('registration', { value: 'fcm-token-2' })
    expect(await push.getClientId()).toBe('fcm-token-2')
    expect(reported).toEqual(['fcm-token-1', 'fcm-token-2'])
  })

  const none = () => {}
  // Columns: the name, a step before the adapter opens, a step after it has started, and the wait
  // in ms. `registerFails` has to be set in the first step, because opening is what calls
  // `register`.
  it.each([
    ['registration fails', none, (p: FakePushPlugin) => p.emit('registrationError', { error: 'no APNs entitlement' }), 0],
    ['register itself throws', (p: FakePushPlugin) => void (p.registerFails = true), none, 0],
    ['no token comes', none, none, 4000],
  ])('gives "" when %s, without holding a sign-in longer than the wait', async (_, before, after, wait) => {
    vi.useFakeTimers()
    const plugin = new FakePushPlugin()
    plugin.permission = 'granted'
    before(plugin)
    const push = open(plugin)
    let result: string | null = null
    void push.getClientId().then((id) => (result = id))
    await flush()
    after(plugin)
    if (wait) {
      // At 3999 ms the answer is still null, meaning not yet given; one millisecond later it is
      // "". The rows with wait 0 skip this and must answer without the timeout.
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(result).toBeNull()
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe('')
  })

  it('hands a received message to the voice alert and a tapped notice to the click handler', async () => {
    vi.useFakeTimers()
    const plugin = new FakePushPlugin()
    const push = open(plugin)
    const audio = new FakeAudio()
    const voice = new VoiceAlert(audio)
    const clicks: string[] = []
    push.onReceive((m) => voice.receive(m.content))
    push.onClick((m) => clicks.push(m.content))
    await flush()
    plugin.emit('pushNotificationReceived', { id: '1', body: '待报价', data: {} })
    // The two bodies differ by a leading space, and together they may play one sound.
    plugin.emit('pushNotificationReceived', { id: '2', body: ' 待报价', data: {} })
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '3', data: { content: '待服务' } } })
    expect(audio.played.map((p) => p.src)).toEqual(['/static/daibaojia.mp3'])
    expect(clicks).toEqual(['待服务'])
  })

  // `data.content` wins over the body, and the body serves when the data has no content. A content
  // that is no string, such as 7, gives "", and a title alone is not used.
  it.each([
    [{ body: '通知正文', data: { content: '已取消' } }, '已取消'],
    [{ body: '报价拒绝', data: {} }, '报价拒绝'],
    [{ data: { content: 7 } }, ''],
    [{ title: '只有标题' }, ''],
    [undefined, ''],
  ])('reads the content of %j as %j', (n, content) => {
    expect(pushContent(n)).toBe(content)
  })

  it('touches nothing where push is not set up (Android without Firebase would end the app)', async () => {
    const plugin = new FakePushPlugin()
    const push = open(plugin, false)
    // A listener count of 0 shows that the adapter did not even subscribe.
    expect(await push.getClientId()).toBe('')
    expect([plugin.asked, plugin.registered, plugin.count('registration')]).toEqual([0, 0, 0])
  })
})
