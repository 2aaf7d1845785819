/*
 * Drives the settings screen, its update check and sign-out, the about screen and the web
 * storage's cache accounting against a simulated app. Most tests get the app `t` and the screen
 * `s` from `settings()`, script replies by endpoint with `t.http.on`, call a screen method, drain
 * pending work with `settle()` and then read state, toasts, sent requests and the page stack. The
 * clock is faked throughout, so reply delays and the update debounce run only as far as a test
 * advances them. The debounce is shared between screens and is therefore reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { updateCheckDebounce } from '@/components/app-update/update-debounce'
import createAboutUsScreen from '@/pages/set/aboutUs/aboutUs'
import createSetScreen, { dialable, LINK_ROWS } from '@/pages/set/set/set'
import { ok, refused, settle, type TestApp } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'
import { LOGIN, MY, openAt, SET } from './helpers'

const VERSION = 'publicUpdateAPP'

beforeEach(() => {
  vi.useFakeTimers()
  // The debounce outlives a single screen. Left as it was, a check made in one test could swallow
  // the widget's request in the next and upset the request counts.
  updateCheckDebounce.reset()
})
afterEach(() => void vi.useRealTimers())

/**
 * Replies needed by the screen's first show go in through `before`; those for later taps can be
 * scripted once this has returned.
 */
function settings(before?: (t: TestApp) => void) {
  return openAt(SET, createSetScreen, { before })
}

describe('settings screen', () => {
  it('on show: the version as a letter and the number, the cache size, the service telephone', async () => {
    // The spaces around the number check that it is trimmed before it reaches the state.
    const { s } = await settings((t) => void t.http.on(EP.worker.switches, ok({ service_tell: ' 400-800-1234 ', web_site_copyright_rider: 'x' })))
    // False until the reply is in, which separates "not answered yet" from "answered without a
    // number".
    expect(s.tellLoaded).toBe(false)
    await settle()
    expect([s.version, s.cacheSize, s.state.serviceTell, s.tellLoaded]).toEqual(['V1.2.5', '0.00KB', '400-800-1234', true])
  })

  it.each([
    ['a refusal', refused('系统繁忙')],
    ['no reply', { fail: true as const }],
    ['a reply without the field', ok({})],
  ])('%s leaves the telephone empty; the call dialog still opens, and "呼叫" dials nothing', async (_n, reply) => {
    const { t, s } = await settings((t) => void t.http.on(EP.worker.switches, reply))
    await settle()
    // The flag turns true after a failure as well, so an empty telephone then counts as the final
    // answer.
    expect([s.state.serviceTell, s.tellLoaded]).toEqual(['', true])
    // A failed load is silent; the toast comes only from the tap on "呼叫" below.
    expect(t.ui.toasts).toEqual([])
    s.openCall()
    expect(s.state.callShow).toBe(true)
    s.call()
    expect(t.device.phone.calls).toEqual([])
    expect(t.ui.toasts).toEqual(['暂无客服电话'])
  })

  it('"呼叫" dials the number and leaves the dialog open', async () => {
    const { t, s } = await settings((t) => void t.http.on(EP.worker.switches, ok({ service_tell: '400-800-1234' })))
    await settle()
    s.openCall()
    s.call()
    expect(t.device.phone.calls).toEqual(['4008001234'])
    expect(s.state.callShow).toBe(true)
  })

  // Spaces, hyphens and brackets are dropped and a leading "+" is kept. Text with other characters
  // gives an empty string instead of its digits: '400;javascript:1' must not turn into '4001'.
  it.each([
    ['400-800-1234', '4008001234'],
    ['+86 (0755) 8888 6666', '+86075588886666'],
    ['', ''],
    ['请致电客服', ''],
    ['400;javascript:1', ''],
  ])('dialable(%j) = %j', (tell, number) => expect(dialable(tell)).toBe(number))

  it('the rows open their screens in this order', async () => {
    const { t, s } = await settings()
    for (const row of LINK_ROWS) {
      s.open(row.url)
      await settle()
      expect(t.topUrl()).toBe(row.url)
      // Back to the settings screen, so that each row is opened from the same place and the stack
      // does not grow.
      await t.ctx.router.navigateBack(1)
    }
    // The loop accepts whatever LINK_ROWS holds, so the labels are written out here to catch a row
    // that is missing, added or moved.
    expect(LINK_ROWS.map((r) => r.label)).toEqual(['账号与安全', '意见反馈', '用户注册协议', '隐私政策', '关于我们', '注销账号', '公司资质'])
  })

  it('"清除缓存" empties the cache at once and never the sign-in state', async () => {
    const { t, s } = await settings()
    let cached = 3 * 1024 * 1024
    // Stands in for a platform with its own cache: 3 MiB until `clearCached` sets the count to
    // zero.
    Object.assign(t.device.storage, { cachedBytes: async () => cached, clearCached: async () => void (cached = 0) })
    t.device.storage.set('last-pictures', 'x'.repeat(4000))
    // The first show measured the storage before these values were in place, so the screen is
    // shown again to measure anew.
    s.onShow?.()
    await settle()
    // The 3 MiB of cached bytes alone would read 3.00MB; the rest comes from the stored
    // 'last-pictures' key, so both sources are added up.
    expect(s.cacheSize).toBe('3.01MB')
    await s.clearCache()
    // Zero although two sign-in keys are still stored: they do not weigh in the figure.
    expect(s.cacheSize).toBe('0.00KB')
    expect(t.ui.toasts).toEqual(['缓存已清除'])
    expect(t.device.storage.keys().sort()).toEqual(['USER_INFO', 'USER_TOKEN'])
    expect(t.ctx.signIn.token).toBe('tk-demo')
  })
})

describe('"检查更新"', () => {
  it.each([
    ['the platform’s version', '1.2.5', '1.2.5'],
    ['a two-digit major version', '10.0.1', '10.0.1'],
  ])('sends %s as it is (%s), never with its first character cut off', async (_n, installed, sent) => {
    const { t, s } = await settings()
    // Set after the screen has opened, so the check has to read the version at the moment of the
    // tap. Cutting one character from '10.0.1' would send '0.0.1', a much older version.
    t.device.host.version = installed
    await s.checkUpdate()
    expect(t.http.requests(VERSION).map((r) => r.fields)).toEqual([{ version: sent }])
    expect(t.http.last(VERSION)?.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', 'user-role': '2' })
  })

  it('no newer version: "已是最新版本"; a double tap sends one check', async () => {
    const { t, s } = await settings()
    // The delay keeps the first check in flight while the second tap arrives.
    t.http.on(VERSION, { delay: 20, then: ok({ is_new: 0 }) })
    void s.checkUpdate()
    void s.checkUpdate()
    // Read without any await in between, so the flag must be raised synchronously; that is what
    // turns the second tap away.
    expect(s.checking).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect(t.http.requests(VERSION)).toHaveLength(1)
    expect(t.ui.toasts).toEqual(['已是最新版本'])
    expect(s.update.state.isShow).toBe(false)
    expect(s.checking).toBe(false)
  })

  it('a newer version: the widget asks again and opens its dialog, at most once a second (shared with the hall)', async () => {
    const { t, s } = await settings()
    // This reply stays in force for both requests of one tap: the screen's own check and the one
    // the widget makes before it opens.
    t.http.on(VERSION, ok({ is_new: 1, version_tips: '新版本', version_url: '/' }))
    await s.checkUpdate()
    await settle()
    expect(t.http.requests(VERSION)).toHaveLength(2)
    expect(s.update.state).toMatchObject({ isShow: true, version_tips: '新版本' })
    expect(t.ui.toasts).toEqual([])
    s.update.handleCancel()
    // 300 ms is still inside the widget's one-second window, so the next tap gets no dialog.
    await vi.advanceTimersByTimeAsync(300)
    await s.checkUpdate()
    await settle()
    // the second tap's own check went out; the widget's did not
    expect(t.http.requests(VERSION)).toHaveLength(3)
    expect(s.update.state.isShow).toBe(false)
    // Now 1300 ms have passed since the first tap. The window is over and a tap costs two requests
    // again, taking the count from 3 to 5.
    await vi.advanceTimersByTimeAsync(1000)
    await s.checkUpdate()
    await settle()
    expect(t.http.requests(VERSION)).toHaveLength(5)
    expect(s.update.state.isShow).toBe(true)
  })

  it.each([
    ['a refusal', refused('版本号格式不正确')],
    ['no reply', { fail: true as const }],
    ['an HTML error page', { raw: '<html>502</html>' }],
  ])('%s shows nothing', async (_n, reply) => {
    const { t, s } = await settings()
    t.http.on(VERSION, reply)
    await s.checkUpdate()
    await settle()
    expect(t.ui.toasts).toEqual([])
    // One request means that the widget is not asked after a failed check.
    expect(t.http.requests(VERSION)).toHaveLength(1)
    // The flag must drop after a failure too, or the button would stay blocked for later taps.
    expect(s.checking).toBe(false)
  })
})

describe('sign-out', () => {
  it('sends client_id as an empty value, once for a double tap; then only the sign-in screen, nothing of the worker left', async () => {
    const { t, s } = await settings()
    t.ctx.router.setTabBarBadge(2, '5')
    // The badge and these amounts are filled in first, so that the empty values checked after
    // sign-out prove they were cleared.
    Object.assign(t.ctx.globals, { user_money: '88.00', earnest_money: '500.00' })
    t.http.on(EP.worker.recordClientId, { delay: 30, then: ok(null, '操作成功') })
    s.askSignOut()
    void s.confirmSignOut()
    void s.confirmSignOut()
    expect(s.signingOut).toBe(true)
    await vi.advanceTimersByTimeAsync(30)
    await settle()
    const sent = t.http.requests(EP.worker.recordClientId)
    expect(sent).toHaveLength(1)
    // This endpoint takes JSON, unlike the form-encoded version check. A missing body becomes '',
    // which makes JSON.parse throw and the test fail.
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ client_id: '' })
    expect(t.stack()).toEqual([LOGIN])
    expect(t.ctx.signIn.token).toBe('')
    expect(t.device.storage.get('USER_TOKEN')).toBeUndefined()
    expect(t.ctx.globals).toMatchObject({ token: '', userInfo: null, user_money: '', earnest_money: '' })
    expect(t.badge()).toBe('')
    t.device.history.back()
    // Time is moved on and pending work drained before the stack is read, so a late reaction to
    // the back step would still show up.
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    expect(t.stack()).toEqual([LOGIN])
    // Opening a screen that needs a signed-in worker must end on the sign-in screen once the token
    // is gone.
    await t.ctx.router.navigateTo(SET)
    expect(t.stack().at(-1)).toBe(LOGIN)
  })

  // The failure text has three sources: the server's own words, a fixed sentence when those are
  // empty, and another one when no reply came.
  it.each([
    ['the server refuses', refused('请先登录'), '请先登录'],
    ['the server refuses without words', refused(''), '服务器未能完成退出登录'],
    ['the server cannot be reached', { fail: true as const }, '网络异常，未能通知服务器退出登录'],
  ])('%s: the worker is told and stays signed in, and may sign out on this phone anyway', async (_n, reply, failure) => {
    const { t, s } = await settings()
    t.http.on(EP.worker.recordClientId, reply)
    s.askSignOut()
    await s.confirmSignOut()
    // The failure is kept in the dialog's state and the dialog stays open, since signing out
    // locally is offered from there.
    expect(s.state.signOut).toEqual({ open: true, failure })
    expect(s.signingOut).toBe(false)
    expect(t.ctx.signIn.token).toBe('tk-demo')
    expect(t.stack()).toEqual([MY, SET])
    await s.signOutLocally()
    await settle()
    expect(t.stack()).toEqual([LOGIN])
    expect(t.ctx.signIn.token).toBe('')
    // Still the one request from the failed attempt: the local sign-out does not contact the
    // server again.
    expect(t.http.requests(EP.worker.recordClientId)).toHaveLength(1)
  })

  it('"取消" closes the dialog and keeps the worker signed in', async () => {
    const { t, s } = await settings()
    s.askSignOut()
    s.closeSignOut()
    expect(s.state.signOut.open).toBe(false)
    expect(t.http.requests(EP.worker.recordClientId)).toEqual([])
  })
})

describe('about screen', () => {
  it.each([
    ['the legal line', ok({ web_site_copyright_rider: 'Copyright © 2024 Corvane' }), 'Copyright © 2024 Corvane'],
    ['a refusal leaves it empty', refused('系统繁忙'), ''],
    ['no reply leaves it empty', { fail: true as const }, ''],
  ])('%s', async (_n, reply, line) => {
    // `below` puts the settings screen under this one in the page stack.
    const { t, s } = await openAt('/pages/set/aboutUs/aboutUs', createAboutUsScreen, { below: [SET], before: (t) => void t.http.on(EP.worker.switches, reply) })
    await settle()
    // `loaded` turns true for failures too, with the legal line left empty.
    expect([s.version, s.state.copyright, s.loaded]).toEqual(['V1.2.5', line, true])
    expect(t.ui.toasts).toEqual([])
  })
})

describe('the web build’s cache', () => {
  /** A Cache Storage with the app's own precache and one cache of pictures. */
  function fakeCaches() {
    const store = new Map<string, Map<string, Blob>>([
      ['workbox-precache-v2-https://app/', new Map([['/index.html', new Blob(['x'.repeat(5000)])]])],
      ['pictures', new Map([['/uploads/a.png', new Blob(['y'.repeat(1500)])], ['/uploads/b.png', new Blob(['z'.repeat(500)])]])],
    ])
    const open = async (name: string) => {
      // An unknown name yields an empty cache instead of an error.
      const c = store.get(name) ?? new Map<string, Blob>()
      return { keys: async () => [...c.keys()], match: async (k: string) => (c.has(k) ? new Response(c.get(k)) : undefined) }
    }
    return { store, api: { keys: async () => [...store.keys()], open, delete: async (n: string) => store.delete(n) } }
  }

  it('counts and empties Cache Storage, except the app’s own precache; the stored keys are left to the sign-in state', async () => {
    const { webStorage } = await import('@/platform/web/storage')
    const fake = fakeCaches()
    // The stub must be in place before the storage counts or clears anything, as it replaces the
    // global `caches`.
    vi.stubGlobal('caches', fake.api)
    try {
      const storage = webStorage(window.localStorage)
      // 1500 + 500 bytes from the two pictures; the 5000 bytes of the precache are left out.
      expect(await storage.cachedBytes!()).toBe(2000)
      await storage.clearCached!()
      expect([...fake.store.keys()]).toEqual(['workbox-precache-v2-https://app/'])
      expect(await storage.cachedBytes!()).toBe(0)
    } finally {
      // In `finally`, so a failed assertion does not leave the fake `caches` behind for other
      // tests.
      vi.unstubAllGlobals()
    }
  })
})
