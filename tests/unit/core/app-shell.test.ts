/*
 * Drives the whole app shell through createTestApp: route table, screen metrics, router, start-up,
 * push alerts and sign-in state. Tests act from outside, through router calls, the hash, launch
 * arguments, pushes or the fake browser history, and then compare the screen stack, lifecycle log,
 * history entries and stored values. Router promises are awaited directly; work set off by the
 * device or by jump is not, so settle has to run before its results are read. The token option
 * decides whether the sign-in guard lets a screen through, and loaders swaps in screens that
 * record their calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import type { ScreenLoader } from '@/core/router'
import { RouteTable } from '@/core/routes'
import { computeMetrics } from '@/core/screen-metrics'
import { TOKEN_KEY } from '@/core/sign-in-state'
import { PUSH_NOTICE_MS } from '@/core/push-notice'
import { ROUTE_TABLE } from '@/pages/routes'
import { createTestApp, settle } from '../../support/test-app'
import { EP } from '../../support/endpoints'

/**
 * HALL and NEWS are tabs that open without sign-in, while WALLET needs a token. Many tests below
 * rest on that difference.
 */
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const NEWS = '/pages/tabBar/news/news'
const LOGIN = '/pages/tabBar/login/login'
const ENTRY = '/pages/tabBar/advert/adver/adver'
const WALLET = '/pages/my/myWallet/myWallet'
const DETAILS = '/pages/order/orderDetails/orderDetails'

/** A screen that records its lifecycle calls into `log`. */
function recording(log: string[], name: string): ScreenLoader {
  // The view draws nothing because only the order of calls matters. The query is logged as JSON,
  // so a log line also fixes the decoded values and the order of their keys.
  return async () => ({
    view: { render: () => null },
    create: () => ({
      onLoad: (q: Record<string, string>) => log.push(`${name} load ${JSON.stringify(q)}`),
      onShow: () => log.push(`${name} show`),
      onHide: () => log.push(`${name} hide`),
      onUnload: () => log.push(`${name} unload`),
    }),
  })
}

describe('route table', () => {
  it('has 62 routes and 45 that need a signed-in worker', () => {
    // Both totals are pinned, so adding a route or changing whether it needs sign-in means
    // changing these numbers too.
    const { routes, needLoginPages } = new RouteTable(ROUTE_TABLE)
    expect(routes).toHaveLength(62)
    expect(needLoginPages).toHaveLength(45)
    expect(needLoginPages).not.toContain(HALL)
    expect(needLoginPages).toContain(WALLET)
  })

  it('gives the tab bar its four tabs in their order, and the entry and sign-in screens', () => {
    const table = new RouteTable(ROUTE_TABLE)
    expect(table.tabs.map((x) => [x.path, x.text])).toEqual([
      [HALL, '接单大厅'],
      ['/pages/tabBar/order/order', '订单'],
      [NEWS, '消息'],
      ['/pages/tabBar/my/my', '我的'],
    ])
    expect(table.tabs.map((x) => x.icon)).toEqual([0, 1, 2, 3].map((i) => `static/tab/tab${i}.png`))
    // A route on the tab bar must carry isQuit as well; one tab without it fails here.
    expect(table.routes.filter((r) => r.isTabBar).every((r) => r.isQuit)).toBe(true)
    expect([table.entry, table.signInPage, table.messageTabIndex]).toEqual([ENTRY, LOGIN, 2])
  })

  it('loads every screen but the hall through the list of screens, which names each one', async () => {
    const { SCREENS } = await import('@/pages/screens')
    const table = new RouteTable(ROUTE_TABLE)
    const paths = table.routes.map((r) => r.path)
    // Comparing both sorted lists catches a route without a screen as well as a screen without a
    // route. HALL is left out here, but the loader check below includes it.
    expect(Object.keys(SCREENS).sort()).toEqual(paths.filter((p) => p !== HALL).sort())
    expect(Object.values(SCREENS).every((s) => s.title.length > 0)).toBe(true)
    expect(paths.every((p) => typeof table.loader(p) === 'function')).toBe(true)
    const about = await table.loader('/pages/set/aboutUs/aboutUs')!()
    expect(typeof about.create).toBe('function')
    expect(about.view).toBeTruthy()
  })

  it('refuses a table whose entry names no route', () => {
    // The constructor itself does the checking, so the call is wrapped in a function for expect to
    // catch the throw.
    expect(() => new RouteTable({ ...ROUTE_TABLE, entry: '/pages/x' })).toThrow('no route /pages/x')
  })
})

describe('screen metrics', () => {
  it.each([
    ['android', 50],
    ['ios', 45],
  ])('on %s CustomBar is StatusBar + %i', (platform, extra) => {
    // With a 24 high status bar CustomBar is 74 on android and 69 on ios. The ratio is 2 at width
    // 375, which turns 24 into 48 rpx on both.
    const m = computeMetrics({ statusBarHeight: 24, windowWidth: 375, platform })
    expect(m.CustomBar).toBe(24 + extra)
    expect(m.unitRatio).toBe(2)
    expect(m.StatusBarRpx).toBe(48)
  })
})

describe('ScreenRouter', () => {
  it('runs onLoad once with the decoded query, onShow on every coming to the front, onUnload on close', async () => {
    const log: string[] = []
    const t = createTestApp({ token: 'tk', loaders: { [HALL]: recording(log, 'hall'), [WALLET]: recording(log, 'wallet') } })
    await t.ctx.router.switchTab(HALL)
    await t.ctx.router.navigateTo({ url: WALLET, params: { type: 1, money: '12.50', note: 'a&b=c' } })
    // The & and = inside note must be escaped in the URL, or reading it back would cut the note
    // short and invent a field b.
    expect(t.topUrl()).toBe(`${WALLET}?type=1&money=12.50&note=a%26b%3Dc`)
    await t.ctx.router.navigateBack()
    // This is a broken percent sequence, on which decodeURIComponent throws. The screen must still
    // open, with the raw text as the value.
    await t.ctx.router.navigateTo(`${WALLET}?bad=%E0%A4%A`)
    // HALL is only hidden under WALLET, so coming back gives it a show and no second load. WALLET
    // was closed, so opening it again loads it afresh; closing it logs unload without a hide
    // before it.
    expect(log).toEqual([
      'hall load {}',
      'hall show',
      'hall hide',
      'wallet load {"type":"1","money":"12.50","note":"a&b=c"}',
      'wallet show',
      'wallet unload',
      'hall show',
      'hall hide',
      'wallet load {"bad":"%E0%A4%A"}',
      'wallet show',
    ])
  })

  it('switchTab closes the screens above the tabs and keeps each tab alive', async () => {
    const log: string[] = []
    const t = createTestApp({ token: 'tk', loaders: { [HALL]: recording(log, 'hall'), [NEWS]: recording(log, 'news') } })
    await t.ctx.router.switchTab(HALL)
    await t.ctx.router.navigateTo(WALLET)
    await t.ctx.router.navigateTo(DETAILS)
    await t.ctx.router.switchTab(NEWS)
    // Both screens above HALL are gone, and the stack names only the tab in front, not the other
    // one kept alive.
    expect(t.stack()).toEqual([NEWS])
    await t.ctx.router.switchTab(HALL)
    // HALL was shown twice but loaded once, so switching tabs must not rebuild a tab that has
    // already been opened.
    expect(log.filter((l) => l.startsWith('hall load'))).toHaveLength(1)
    expect(t.ctx.router.state.tabs).toHaveLength(2)
  })

  it('redirectTo replaces the top; reLaunch closes everything including the tabs', async () => {
    const log: string[] = []
    const t = createTestApp({ token: 'tk', loaders: { [HALL]: recording(log, 'hall') } })
    await t.ctx.router.switchTab(HALL)
    await t.ctx.router.navigateTo(WALLET)
    await t.ctx.router.redirectTo(DETAILS)
    // DETAILS takes WALLET's place, so the depth stays at two.
    expect(t.stack()).toEqual([HALL, DETAILS])
    await t.ctx.router.reLaunch(LOGIN)
    expect(t.stack()).toEqual([LOGIN])
    expect(log).toContain('hall unload')
    // Nothing lies beneath the sign-in screen after the reLaunch, so going back three leaves it
    // where it is.
    await t.ctx.router.navigateBack(3)
    expect(t.stack()).toEqual([LOGIN])
  })

  it('navigateBack(n) closes n screens at most down to the tab', async () => {
    const t = createTestApp({ token: 'tk' })
    await t.ctx.router.switchTab(HALL)
    await t.ctx.router.navigateTo(WALLET)
    await t.ctx.router.navigateTo(DETAILS)
    // Only two screens lie above the tab, so a request for five closes two and stops at HALL.
    await t.ctx.router.navigateBack(5)
    expect(t.stack()).toEqual([HALL])
  })

  it('sends a screen that needs sign-in to the sign-in screen when no one is signed in', async () => {
    const t = createTestApp()
    await t.ctx.router.switchTab(HALL)
    await t.ctx.router.navigateTo(WALLET)
    // The guard swaps the target but keeps the way of opening: navigateTo puts the sign-in screen
    // on top of HALL, and reLaunch below leaves it alone on the stack.
    expect(t.stack()).toEqual([HALL, LOGIN])
    await t.ctx.router.reLaunch(WALLET)
    expect(t.stack()).toEqual([LOGIN])
  })

  it('opens nothing for a screen that is not built and warns', async () => {
    // WALLET stays a known route here but has no screen to load, unlike the path below, which
    // names no route at all.
    const t = createTestApp({ token: 'tk', unbuilt: [WALLET] })
    await t.ctx.router.switchTab(HALL)
    await t.ctx.router.navigateTo(WALLET)
    // @ts-expect-error a page path that names no route does not type-check
    await t.ctx.router.navigateTo('/pages/nowhere/x')
    expect(t.stack()).toEqual([HALL])
    // One warning comes from the unbuilt screen and one from the unknown path; neither call throws
    // or changes the stack.
    expect(t.device.host.warnings).toHaveLength(2)
  })

  it('ignores a second tap on a link while the first is still opening', async () => {
    const t = createTestApp({ token: 'tk' })
    await t.ctx.router.switchTab(HALL)
    // Both calls start before either has finished. If the second were not dropped, WALLET would be
    // on the stack twice.
    await Promise.all([t.ctx.router.navigateTo(WALLET), t.ctx.router.navigateTo(WALLET)])
    expect(t.stack()).toEqual([HALL, WALLET])
  })

  it('handles data-url / data-type links', async () => {
    const t = createTestApp({ token: 'tk' })
    await t.ctx.router.switchTab(HALL)
    // The result of jump is not awaited, so settle lets the opening finish before the next link is
    // followed.
    t.ctx.router.jump(WALLET, 'navigateTo')
    await settle()
    t.ctx.router.jump(DETAILS, 'redirectTo')
    await settle()
    expect(t.stack()).toEqual([HALL, DETAILS])
    // For a back link the first argument is no path: here it is '1', and one screen closes.
    t.ctx.router.jump('1', 'back')
    await settle()
    expect(t.stack()).toEqual([HALL])
  })

  it('mirrors the top screen in the history; the back button is navigateBack; a reLaunch cannot be undone by it', async () => {
    const t = createTestApp({ token: 'tk' })
    const h = t.device.history
    await t.ctx.router.switchTab(HALL)
    await t.ctx.router.navigateTo(`${WALLET}?a=1`)
    expect(h.current()).toBe(`${WALLET}?a=1`)
    // This plays the browser's own button: the history moves first and the router has to follow
    // it.
    h.back()
    await settle()
    expect(t.stack()).toEqual([HALL])
    expect(h.current()).toBe(HALL)
    await t.ctx.router.navigateTo(WALLET)
    await t.ctx.router.reLaunch(LOGIN)
    // The entries from before the reLaunch must not bring HALL or WALLET back. The history also
    // ends on LOGIN, so address and stack still agree.
    h.back()
    await settle()
    expect(t.stack()).toEqual([LOGIN])
    expect(h.current()).toBe(LOGIN)
  })
})

describe('a screen opened alone', () => {
  it('goes back to the home tab by its arrow, and by the history entry placed beneath it', async () => {
    const arrow = createTestApp({ token: 'tk', hash: `${DETAILS}?order_sn=1` })
    await arrow.start()
    expect(arrow.stack()).toEqual([DETAILS])
    // A screen opened straight from the hash gets an entry for the home tab placed beneath it, at
    // depth -1, with its own at depth 0. This gives the browser's back button a place to go inside
    // the app.
    expect(arrow.device.history.entries.map((e) => [e.url, e.state?.depth])).toEqual([
      [HALL, -1],
      [`${DETAILS}?order_sn=1`, 0],
    ])
    await arrow.ctx.router.navigateBack()
    expect(arrow.stack()).toEqual([HALL])
    expect(arrow.device.history.current()).toBe(HALL)
    // The arrow goes back onto the entry placed beneath instead of adding a new one, so the index
    // falls from 1 to 0.
    expect(arrow.device.history.index).toBe(0)

    const browser = createTestApp({ token: 'tk', hash: `${DETAILS}?order_sn=1` })
    await browser.start()
    await browser.ctx.router.navigateTo(WALLET)
    // The first step back leaves WALLET for DETAILS as usual; the second reaches the entry at
    // depth -1, and that is what opens HALL.
    browser.device.history.back()
    await settle()
    expect(browser.stack()).toEqual([DETAILS])
    browser.device.history.back()
    await settle()
    expect(browser.stack()).toEqual([HALL])
    expect(browser.device.history.current()).toBe(HALL)
  })

  it('signed out, back leads to the sign-in screen; the entry, the tabs and the sign-in screen stay', async () => {
    const t = createTestApp()
    await t.ctx.router.reLaunch('/pages/login/register/register')
    // Without a token, back from a lone screen leads to sign-in and not to the home tab. Going
    // back once more stays there, so there is no loop.
    await t.ctx.router.navigateBack()
    expect(t.stack()).toEqual([LOGIN])
    await t.ctx.router.navigateBack()
    expect(t.stack()).toEqual([LOGIN])

    const tab = createTestApp({ token: 'tk', hash: NEWS })
    await tab.start()
    // A tab opened from the hash gets no entry beneath it, since back is not meant to leave it.
    expect(tab.device.history.entries).toHaveLength(1)
    await tab.ctx.router.navigateBack()
    expect(tab.stack()).toEqual([NEWS])
  })
})

describe('ScreenRouter and a slow browser history', () => {
  it('a redirect right after going back lands on the entry gone back to, not the one left', async () => {
    const t = createTestApp({ token: 'tk' })
    const h = t.device.history
    await t.ctx.router.switchTab(HALL)
    await t.ctx.router.navigateTo(WALLET)
    await t.ctx.router.navigateTo(DETAILS)
    // History moves now arrive late, as they do in real browsers, where going back is
    // asynchronous.
    h.moveDelay = 20
    // Deliberately not awaited, so the redirect is asked for while the move is still under way.
    // Back leaves HALL and WALLET, and the redirect must replace WALLET's entry at index 1. Acting
    // too early would overwrite the entry of DETAILS at index 2.
    void t.ctx.router.navigateBack()
    await t.ctx.router.redirectTo(LOGIN)
    expect(t.stack()).toEqual([HALL, LOGIN])
    expect(h.current()).toBe(LOGIN)
    expect(h.index).toBe(1)
  })
})

describe('start-up', () => {
  it('opens the entry screen, or the screen named by the hash alone after the guard', async () => {
    const plain = createTestApp()
    await plain.start()
    expect(plain.stack()).toEqual([ENTRY])

    const linked = createTestApp({ token: 'tk', hash: `${WALLET}?x=%E4%B8%AD` })
    await linked.start()
    // The linked screen opens alone, without the entry screen under it, and its query arrives
    // decoded.
    expect(linked.stack()).toEqual([WALLET])
    expect(linked.ctx.router.top.value?.query).toEqual({ x: '中' })

    const guarded = createTestApp({ hash: WALLET })
    await guarded.start()
    expect(guarded.stack()).toEqual([LOGIN])

    // NEWS needs no sign-in, so the hash opens it even without a token.
    const tab = createTestApp({ hash: NEWS })
    await tab.start()
    expect(tab.stack()).toEqual([NEWS])
  })

  // The first two values cannot travel as an HTTP header, and a line break could even start a
  // header of its own. The others must be dropped as well: one far too long, one padded with
  // spaces and one that is not a string.
  it.each([
    ['text that is not Latin-1', '令牌abc'],
    ['a line break', 'tk\r\nx-evil: 1'],
    ['3 MB', 'x'.repeat(3 * 1024 * 1024)],
    ['spaces around it', ' tk '],
    ['a number', 42],
  ])('forgets a stored token with %s: it counts as none, and nothing sends it', async (_name, bad) => {
    const t = createTestApp({ userInfo: { mobile: '13800138000' } })
    // Written straight into storage, past saveToken, so that initApp meets it as it would at the
    // next launch.
    t.device.storage.set(TOKEN_KEY, bad)
    t.ctx.signIn.initApp()
    expect(t.ctx.signIn.token).toBe('')
    expect(t.device.storage.get(TOKEN_KEY)).toBeUndefined()
    // The stored worker record is well-formed, but it goes together with the token it belonged to.
    expect(t.ctx.signIn.userInfo).toBeNull()
    await t.ctx.router.reLaunch(WALLET)
    expect(t.stack()).toEqual([LOGIN])
    // Neither does a token kept after registration go out when it cannot be sent.
    if (typeof bad === 'string') t.ctx.globals.tokenuser = bad
    await t.ctx.http.call(EP.worker.status)
    expect(t.http.last(EP.worker.status)!.headers['user-token']).toBe('')
  })

  it('restores the token, locks portrait and computes metrics from the system info', async () => {
    const t = createTestApp({ token: 'kept' })
    // Set before start, because the metrics and the platform name are worked out from it there: 30
    // + 50 gives a CustomBar of 80.
    t.device.system.info = { statusBarHeight: 30, windowWidth: 375, platform: 'android' }
    await t.start()
    expect(t.ctx.globals.token).toBe('kept')
    expect(t.device.host.portraitLocked).toBe(true)
    expect(t.ctx.metrics.CustomBar).toBe(80)
    expect(t.ctx.config.ACCEPT_PLATFORM).toBe('Android')
  })

  it('opens the screen of launch arguments once, with only a path that names a route', async () => {
    const t = createTestApp({ token: 'tk' })
    t.device.host.launchArgs = `app://open?path=${DETAILS}&goods_id=7&sku_id=a%20b`
    await t.start()
    await settle()
    expect(t.stack()).toEqual([ENTRY, DETAILS])
    // Fields absent from the link arrive as empty strings rather than undefined, and path itself
    // is not passed on to the screen.
    expect(t.ctx.router.top.value?.query).toEqual({ goods_id: '7', activity_id: '', sku_id: 'a b', bargain_id: '' })
    // Coming to the front again without new arguments must not open DETAILS a second time.
    t.device.host.show()
    await settle()
    t.device.host.show('app://open-without-query')
    // Neither of these opens anything: the one before has no query, and this path names no route.
    t.device.host.show('app://x?path=/pages/unknown/x')
    await settle()
    expect(t.stack()).toEqual([ENTRY, DETAILS])
  })
})

describe('push and voice alerts', () => {
  it('plays the sound of an exact content on a new player each time; other contents are silent', async () => {
    const t = createTestApp()
    await t.start()
    t.device.push.receive('待报价')
    // The leading space makes this a different content, so it must stay silent.
    t.device.push.receive(' 待报价')
    t.device.push.receive('待服务')
    t.device.push.receive('待服务')
    t.device.push.receive('已取消')
    t.device.push.receive('报价拒绝')
    // Every plain object inherits a property of this name, so a careless table lookup would find
    // something here although no sound belongs to it.
    t.device.push.receive('hasOwnProperty')
    expect(t.device.audio.played.map((p) => p.src)).toEqual(['/static/daibaojia.mp3', '/static/daifuwu.mp3', '/static/daifuwu.mp3', '/static/yiquxiao.mp3', '/static/jujuebaojia.mp3'])
    expect(t.device.audio.played.every((p) => p.volume === 1)).toBe(true)
  })

  it('a push shows its notice for a few seconds, reaches the screen in front and refreshes the badge', async () => {
    // Fake timers must be in place before the push starts the notice's countdown, or advancing the
    // clock later would not end it.
    vi.useFakeTimers()
    const got: string[] = []
    const t = createTestApp({
      token: 'tk',
      loaders: { [WALLET]: async () => ({ view: { render: () => null }, create: () => ({ onPush: (c: string) => void got.push(c) }) }) },
    })
    t.http.on(EP.messages.unreadTotal, { code: 1, msg: '', data: { total_num: 8 } })
    await t.start()
    await t.ctx.router.navigateTo(WALLET)
    t.device.push.receive('待服务')
    await settle()
    expect(t.ctx.pushNotice.state.text).toBe('待服务')
    // The router passes the text to the onPush of the screen in front, which here is WALLET.
    expect(got).toEqual(['待服务'])
    expect(t.badge()).toBe('8')
    expect(t.device.audio.played.map((p) => p.src)).toEqual(['/static/daifuwu.mp3'])
    vi.advanceTimersByTime(PUSH_NOTICE_MS)
    expect(t.ctx.pushNotice.state.text).toBe('')
    // An empty push shows nothing; a count of 0 leaves the badge (only the messages tab removes it).
    t.http.on(EP.messages.unreadTotal, { code: 1, msg: '', data: { total_num: 0 } })
    // A push of spaces alone is dropped before it reaches the screen, so only the second text is
    // added to got.
    t.device.push.receive('  ')
    t.device.push.receive('新的平台公告')
    await settle()
    expect(got).toEqual(['待服务', '新的平台公告'])
    expect(t.badge()).toBe('8')
    // Hands the real clock back, since later tests in this file would otherwise run on the stopped
    // one.
    vi.useRealTimers()
  })

  it('a tapped notice opens the messages tab', async () => {
    const t = createTestApp({ token: 'tk' })
    await t.start()
    t.device.push.click('待服务')
    await settle()
    expect(t.stack()).toEqual([NEWS])
  })
})

describe('SignInState', () => {
  it('logout forgets token, record and the last worker\u2019s values; the next start goes to sign-in', async () => {
    const t = createTestApp({ token: 'tk', userInfo: { mobile: '13800138000' } })
    // Fills in what a previous worker would leave behind, including the registration token.
    Object.assign(t.ctx.globals, { earnest_money: '500.00', is_earnest: 1, user_money: '88.00', tokenuser: 'r' })
    t.ctx.signIn.logout()
    expect(t.device.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(t.ctx.globals).toMatchObject({ token: '', userInfo: null, earnest_money: '', is_earnest: '', user_money: '', tokenuser: '' })
    await t.ctx.http.call(EP.worker.status)
    // The client falls back to tokenuser when no token is set, so logout has to clear both, or 'r'
    // would go out here.
    expect(t.http.last(EP.worker.status)!.headers['user-token']).toBe('')
  })

  it('clearing the cache keeps the sign-in state', () => {
    const t = createTestApp({ token: 'tk', userInfo: { mobile: '1' } })
    // Enough text to give the cache a size worth showing, next to the two sign-in entries that
    // have to survive.
    t.device.storage.set('some-cache', 'x'.repeat(2000))
    t.ctx.signIn.getAppCache()
    expect(t.ctx.signIn.appRubbishCacheSize).toMatch(/KB$/)
    t.ctx.signIn.appClearCache()
    expect(t.device.storage.keys().sort()).toEqual(['USER_INFO', 'USER_TOKEN'])
    expect(t.ctx.signIn.appRubbishCacheSize).toBe('0.00KB')
  })

  it('screens see its values change but cannot set them', async () => {
    const t = createTestApp({ token: 'tk' })
    await t.start()
    // A computed value is cached until something reactive it read has changed. It can therefore
    // follow the token and the record only if both are reactive.
    const shown = computed(() => `${t.ctx.signIn.token}|${String(t.ctx.signIn.userInfo?.mobile ?? '')}`)
    expect(shown.value).toBe('tk|')
    t.ctx.signIn.saveToken('tk-2')
    t.ctx.signIn.updateUserInfo({ mobile: '13800138000' })
    expect(shown.value).toBe('tk-2|13800138000')
    // The cast below gets the write past the type check, so the refusal is tested at run time. The
    // spy keeps the expected console warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    ;(t.ctx.signIn as { token: string }).token = 'forged'
    warn.mockRestore()
    expect(t.ctx.signIn.token).toBe('tk-2')
    // The refused write must not have reached storage either, or the next start would restore it.
    expect(t.device.storage.get(TOKEN_KEY)).toBe('tk-2')
    t.ctx.signIn.logout()
    expect(shown.value).toBe('|')
  })

  it('getAppVersion is a letter then the version', async () => {
    const t = createTestApp()
    await t.ctx.signIn.getAppVersion()
    expect(t.ctx.signIn.appVersion).toBe('V1.2.5')
  })
})

void vi
