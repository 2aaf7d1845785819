/*
 * Drives the app in a real browser and spoils its API calls with Playwright route handlers that
 * hold, abort or replace replies, then checks what the screen shows and whether it recovers. The
 * tests share `j`, whose page, context, base address and collected errors they use, and they find
 * elements through locators tied to a screen's path. A handler must be registered before the
 * navigation or tap that sends its request, and removed before the retry that is meant to succeed.
 * Checks that something is absent come after a wait for something visible, since on a page not yet
 * drawn they would pass without proving anything.
 */
import { expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { journeyPerTest, DEMO, storeToken, tokenFor, openSignedIn, screen, toast, orderSn } from './harness'

// What the worker sees while a load is out, when it gets no reply or a refusal, with a
// token the phone cannot send or the server no longer knows, and on a screen opened alone.
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const ORDERS = '/pages/tabBar/order/order'
const NEWS = '/pages/tabBar/news/news'
const MY = '/pages/tabBar/my/my'
const LOGIN = '/pages/tabBar/login/login'
const DETAILS = '/pages/order/orderDetails/orderDetails'
const SETTINGS = '/pages/set/set/set'

/**
 * Glob patterns for Playwright routes: the leading `**` matches any origin, and the trailing `*`
 * lets a query string follow. One pattern can serve several screens: `details` is also used for
 * the receiving and refund details, and `orders` for the refund records, so a handler on it
 * affects whichever of them loads.
 */
const API = {
  hall: '**/api/v1/6128943d3571a*',
  orders: '**/api/v1/6120c44a81b52*',
  details: '**/api/v1/6120e021066e8*',
  status: '**/api/v1/5c78c4772da97*',
  types: '**/api/v1/5d67ac9454d53*',
  adverts: '**/api/v1/5c94aa1a043e7*',
  signIn: '**/api/v1/5c78dbfd977cf*',
  workSwitch: '**/api/v1/614157b42f5c0*',
}

const j = journeyPerTest()

/** Opens `path` (a hash) with `token` stored as the sign-in token. */
async function openWithToken(path: string, token: string): Promise<void> {
  // The token is stored before the page is opened, so the app's first requests already find it.
  await storeToken(j, token)
  await j.page.goto(`${j.url}/#${path}`)
}

/** Holds every request to `pattern` until the returned function is called. */
async function hold(pattern: string): Promise<() => Promise<void>> {
  const held: Route[] = []
  let released = false
  // A handler that neither answers nor passes on its route leaves the request pending, which is
  // how the load stays out. After the release, `fallback` hands a request to handlers registered
  // earlier, or to the network if there are none.
  await j.page.route(pattern, (r) => (released ? r.fallback() : void held.push(r)))
  return async () => {
    // The flag is set before the held routes are drained, so a request that comes in between goes
    // straight through instead of joining a list nobody empties again. `splice(0)` takes the
    // routes out of the list as it returns them, so a second call of the release function would
    // not handle a route twice.
    released = true
    for (const r of held.splice(0)) await r.fallback()
    // Without a handler argument this removes every handler the page has for the pattern, not just
    // the one added by `hold`.
    await j.page.unroute(pattern)
  }
}

/** Opens `path` as a new start of the app (the stored token stays). */
async function reopen(path: string): Promise<void> {
  // Another address than the current one, so that the page loads anew (a hash change would not).
  await j.page.goto(`${j.url}/?reopen=${Date.now()}#${path}`)
}

/**
 * Gives the current route without its `#`, decoded, so it can be compared with the path constants.
 * A query string in the hash stays in the result.
 */
const hash = () => j.page.evaluate(() => decodeURIComponent(location.hash.slice(1)))
/**
 * Two different outcomes: `load-failed` is expected when no usable reply came (aborted, offline,
 * an HTML error page), `load-refused` when the server answered with a refusal and its message is
 * shown.
 */
const failed = (path: string) => screen(path).locator('[data-test="load-failed"]')
const refusedBlock = (path: string) => screen(path).locator('[data-test="load-refused"]')
const cards = (path: string) => screen(path).locator('[data-test="order-card"]')

it('while a record loads the screen shows it is loading, never a value', async () => {
  const sn = await orderSn(j, '冰箱冷藏室结冰')
  // The hold has to be in place before the screen opens, or the details could arrive before the
  // skeleton is checked.
  const releaseDetails = await hold(API.details)
  await openSignedIn(j, `${DETAILS}?order_sn=${sn}`)
  const details = screen(DETAILS)
  await details.locator('[data-test="skeleton"]').first().waitFor()
  // An empty-value text here would tell the worker that the order lacks something, while in fact
  // nothing is known yet.
  expect(await details.innerText()).not.toContain('暂无')
  expect(await details.locator('.block').count()).toBe(0)
  await j.shot('failures-details-loading')
  await releaseDetails()
  await details.getByText('等待用户支付费用').waitFor()
  expect(await details.locator('[data-test="skeleton"]').count()).toBe(0)

  // The My tab: no "----" and no empty stars before the worker's record arrives.
  const releaseStatus = await hold(API.status)
  // The platform's switches arrive; the worker's record does not yet.
  const switches = j.page.waitForResponse('**/api/v1/60e561cd51d26*')
  // The wait for the switches' response is set up before this navigation, because a response that
  // arrived earlier than the wait would be missed.
  await reopen(MY)
  const my = screen(MY)
  await my.locator('[data-test="skeleton"]').first().waitFor()
  await switches
  expect(await my.innerText()).not.toContain('----')
  expect(await my.locator('.star').count()).toBe(0)
  expect(await my.locator('[data-test="row-wallet"] .money').count()).toBe(0)
  await j.shot('failures-my-loading')
  await releaseStatus()
  await my.locator('.nickname', { hasText: '李师傅' }).waitFor()
  await expect.poll(() => my.locator('.star').count()).toBe(5)
  expect(await my.locator('[data-test="skeleton"]').count()).toBe(0)
  expect(j.errors).toEqual([])
})

/** The number of cards once the list is drawn whole (long lists are drawn a part at a time). */
async function drawnCards(path: string): Promise<number> {
  // Counts until two polls in a row agree on a number above zero. Counts of 0, 10, 20, 20 give
  // false, false, false, true and return 20; the start value of -1 can match no count. The 250 ms
  // between polls must be longer than the pause between two drawn parts, or a partly drawn list
  // would pass as whole.
  let last = -1
  await expect
    .poll(async () => {
      const n = await cards(path).count()
      const still = n > 0 && n === last
      last = n
      return still
    }, { interval: 250 })
    .toBe(true)
  return last
}

it('offline, the hall and my orders say their lists could not be loaded; the network’s return brings the cards back without a tap', async () => {
  await openSignedIn(j, HALL)
  await expect.poll(() => cards(HALL).count()).toBeGreaterThan(0)
  // My orders opened once (its code is in), then, offline, another status tab of it fails.
  await j.page.locator('.tab-bar').getByRole('button', { name: '订单' }).click()
  await expect.poll(() => cards(ORDERS).count()).toBeGreaterThan(0)
  await j.context.setOffline(true)
  await screen(ORDERS).getByRole('tab', { name: '全部' }).waitFor()
  // A status tab not opened so far needs a load of its own, which fails because the context is
  // offline.
  await screen(ORDERS).getByRole('tab', { name: '待服务' }).click()
  await failed(ORDERS).waitFor()
  // The rows of the tab left behind must not stay, as they would appear to belong to the status
  // now chosen.
  expect(await cards(ORDERS).count()).toBe(0)
  await j.page.locator('.tab-bar').getByRole('button', { name: '接单大厅' }).click()
  await screen(HALL).getByRole('tab', { name: '指派订单' }).click()
  await failed(HALL).waitFor()
  expect(await failed(HALL).innerText()).toContain('网络')
  // The text for an empty list would claim that there are no orders, though the app could not find
  // out.
  expect(await screen(HALL).getByText('暂无数据').count()).toBe(0)
  expect(await cards(HALL).count()).toBe(0)
  await j.shot('failures-hall-offline-tab')
  await j.context.setOffline(false)
  // Nothing is tapped between going online and this poll, so the cards can come back only through
  // the app's own reaction.
  await expect.poll(() => cards(HALL).count()).toBeGreaterThan(0)
  expect(await failed(HALL).count()).toBe(0)
  await j.shot('failures-hall-back-online')
  // My orders failed behind the hall: it loads when it comes to the front.
  await j.page.locator('.tab-bar').getByRole('button', { name: '订单' }).click()
  await expect.poll(() => cards(ORDERS).count()).toBeGreaterThan(0)
  expect(await failed(ORDERS).count()).toBe(0)
  // Without a service worker here, code and styles not fetched before the cut (the toast's) cannot load offline.
  expect(j.errors.filter((e) => !/net::ERR_|Unable to preload CSS|Failed to fetch dynamically imported module/.test(e))).toEqual([])
})

it('when every request fails, switching tabs away and back keeps the rows on screen and says so', async () => {
  await openSignedIn(j, HALL)
  // The whole list is counted, not the first part drawn, because the same number is compared again
  // after the failed refresh.
  const inHall = await drawnCards(HALL)
  await j.page.locator('.tab-bar').getByRole('button', { name: '订单' }).click()
  const inOrders = await drawnCards(ORDERS)
  // Only API calls are aborted, so the browser still counts as online and the app's scripts and
  // styles keep loading, unlike with `setOffline`.
  await j.page.route('**/api/**', (r) => r.abort())
  await j.page.locator('.tab-bar').getByRole('button', { name: '接单大厅' }).click()
  await toast('网络不给力，未能刷新').waitFor()
  expect(await cards(HALL).count()).toBe(inHall)
  expect(await failed(HALL).count()).toBe(0)
  await j.page.locator('.tab-bar').getByRole('button', { name: '订单' }).click()
  // My orders reports the failed refresh with a retry button on the screen, where the hall used a
  // toast. In both, the `load-failed` block must stay away, since there are still rows to show.
  await screen(ORDERS).getByRole('button', { name: '加载失败，点击重试' }).waitFor()
  expect(await cards(ORDERS).count()).toBe(inOrders)
  expect(await failed(ORDERS).count()).toBe(0)
  await j.shot('failures-reload-failed-rows-kept')
  await j.page.unroute('**/api/**')
  // The browser reports an aborted request as a `net::ERR_` error, which is expected here; any
  // other collected error still fails the test.
  expect(j.errors.filter((e) => !e.includes('net::ERR_'))).toEqual([])
})

it('a first page that fails shows what happened with a retry: aborted, an HTML 502, a refusal', async () => {
  // The messages tab is prepared while the app is idle, at a moment of its own: its
  // first load gets no reply from the start, whenever it runs.
  await j.page.route(API.types, (r) => r.abort())
  // Aborted: the hall's first page.
  await j.page.route(API.hall, (r) => r.abort())
  await openSignedIn(j, HALL)
  await failed(HALL).waitFor()
  await j.shot('failures-hall-no-reply')
  // The handler goes before the tap, or the retry would be aborted as well.
  await j.page.unroute(API.hall)
  await failed(HALL).getByRole('button', { name: '重新加载' }).click()
  await expect.poll(() => cards(HALL).count()).toBeGreaterThan(0)

  // An HTML error page: my orders.
  await j.page.route(API.orders, (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }))
  // The reply set up above has a body that is HTML, not JSON. It must end in the same
  // `load-failed` block as a missing reply, not in an empty list.
  await j.page.locator('.tab-bar').getByRole('button', { name: '订单' }).click()
  await failed(ORDERS).waitFor()
  expect(await screen(ORDERS).getByText('暂无数据').count()).toBe(0)
  await j.shot('failures-orders-502')
  await j.page.unroute(API.orders)
  // Pull-to-refresh is the other way to try again; the button does the same.
  await failed(ORDERS).getByRole('button', { name: '重新加载' }).click()
  await expect.poll(() => cards(ORDERS).count()).toBeGreaterThan(0)

  // A refusal of the first page says the server's message where the rows would be.
  await j.page.route(API.orders, (r) => r.fulfill({ json: { code: 0, msg: '系统繁忙，请稍后再试' } }))
  // Another status tab makes the app ask for a first page again, now answered with `code: 0`. The
  // HTTP status of that reply is 200, so the refusal can be told only from the body.
  await screen(ORDERS).getByText('已报价', { exact: true }).first().click()
  await refusedBlock(ORDERS).getByText('系统繁忙，请稍后再试').waitFor()
  await j.shot('failures-orders-refused')
  await j.page.unroute(API.orders)
  await refusedBlock(ORDERS).getByRole('button', { name: '重新加载' }).click()
  await expect.poll(() => cards(ORDERS).count()).toBeGreaterThan(0)

  // The messages tab without a reply.
  await j.page.locator('.tab-bar').getByRole('button', { name: '消息' }).click()
  await failed(NEWS).waitFor()
  await j.shot('failures-news-no-reply')
  // This abort has been active since the start of the test; until it is removed, each load of the
  // message types fails.
  await j.page.unroute(API.types)
  await failed(NEWS).getByRole('button', { name: '重新加载' }).click()
  await screen(NEWS).getByText('平台公告').waitFor()
  expect(await failed(NEWS).count()).toBe(0)
})

it('order details that fail to load offer a reload; an unknown order number says so', async () => {
  const sn = await orderSn(j, '挂机空调清洗两台')
  await j.page.route(API.details, (r) => r.abort())
  await openSignedIn(j, `${DETAILS}?order_sn=${sn}`)
  const details = screen(DETAILS)
  await failed(DETAILS).waitFor()
  // The skeleton must go once the load has failed, or the screen would seem to be still waiting.
  expect(await details.locator('[data-test="skeleton"]').count()).toBe(0)
  await j.shot('failures-details-no-reply')
  // The retry shows that it waits while its request is out.
  await j.page.unroute(API.details)
  const releaseDetails = await hold(API.details)
  // The name matches both labels because a locator is looked up anew at each use: one tied to 重新加载
  // alone would find nothing once the button reads 加载中. The abort handler was removed before
  // `hold`, since a held request falls back to earlier handlers and would have been aborted on
  // release.
  const retry = failed(DETAILS).getByRole('button', { name: /重新加载|加载中/ })
  await retry.click()
  await expect.poll(() => retry.getAttribute('aria-busy')).toBe('true')
  expect(await retry.isDisabled()).toBe(true)
  await releaseDetails()
  await details.getByRole('button', { name: '开始服务' }).waitFor()
  expect(await failed(DETAILS).count()).toBe(0)

  await reopen(`${DETAILS}?order_sn=9999999999999999`)
  // The server did answer, so the refusal block is expected here, with the server's message and a
  // reload button.
  await refusedBlock(DETAILS).getByText('订单不存在').waitFor()
  expect(await details.locator('[data-test="skeleton"]').count()).toBe(0)
  await refusedBlock(DETAILS).getByRole('button', { name: '重新加载' }).waitFor()
  await j.shot('failures-details-unknown')
  // The second argument is the failure message: it prints all collected errors, including those
  // the filter leaves out.
  expect(j.errors.filter((e) => !e.includes('net::ERR_')), j.errors.join('\n')).toEqual([])
})

it('the other screens say when their load got no reply, and load on retry', async () => {
  const receiving = (await (await fetch(`${j.url}/sim/api/state?worker=${DEMO.mobile}`)).json()) as { worker_orders: Record<string, { order_sn: string; order_status: number }[]> }
  const mine = receiving.worker_orders[DEMO.mobile]
  // The simulator must hold an order with each of the two statuses for this worker; `find` takes
  // the first one, and without a match the test stops here with a TypeError before any screen
  // opens.
  const offered = mine.find((o) => o.order_status === 1)!.order_sn
  const refunding = mine.find((o) => o.order_status === 9)!.order_sn
  // Each entry holds the screenshot name, the address to open, the request to abort and a text
  // that must be visible after the retry.
  const cases: [string, string, string, string][] = [
    ['receiving-details', `/pages/order/OrderReceivingDetails/OrderReceivingDetails?id=${offered}&menutype=2`, API.details, '服务信息'],
    ['refund-details', `/pages/order/refundDetails/refundDetails?order_sn=${refunding}`, API.details, '退款'],
    ['refund-records', '/pages/order/refundRecord/refundRecord', API.orders, '查看详情'],
    ['notices', '/pages/my/notice/notice', '**/api/v1/5cc56966e9287*', '平台服务费调整通知'],
    ['order-messages', '/pages/my/orderMessage/orderMessage', '**/api/v1/5cc56966e9287*', '来自订单'],
  ]
  // Signing in once is enough, because `reopen` keeps the stored token for each case below.
  await openSignedIn(j, HALL)
  for (const [name, path, api, filled] of cases) {
    // Screens are looked up by path alone, so
    // `/pages/order/refundDetails/refundDetails?order_sn=…` is cut at the `?`.
    const route = path.split('?')[0]
    await j.page.route(api, (r) => r.abort())
    await reopen(path)
    await failed(route).waitFor()
    await j.shot(`failures-${name}-no-reply`)
    // Several cases share a pattern, so each one removes its handler before the retry; left in
    // place, it would abort the reload here too.
    await j.page.unroute(api)
    await failed(route).getByRole('button', { name: '重新加载' }).click()
    await screen(route).getByText(filled).first().waitFor()
    expect(await failed(route).count()).toBe(0)
  }
  expect(j.errors.filter((e) => !e.includes('net::ERR_'))).toEqual([])
})

it('a sign-in without a reply shows that it waits, then says so and frees the button', async () => {
  await j.page.route(API.adverts, (r) => r.fulfill({ json: { code: 1, msg: '', data: [] } }))
  await j.page.goto(`${j.url}/#${LOGIN}`)
  await j.page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
  await j.page.getByPlaceholder('请输入密码(6~12位字母+数字)').fill(DEMO.password)
  await j.page.locator('[data-test="agreement"]').click()
  const held: Route[] = []
  // `hold` would let the request through in the end, but this one has to be aborted, so the test
  // keeps the route itself.
  await j.page.route(API.signIn, (r) => void held.push(r))
  await j.page.getByRole('button', { name: '登录', exact: true }).click()
  // Found by its type, since the label changes from 登录 to 登录中 while the request is out.
  const button = screen(LOGIN).locator('button[type="submit"]')
  await expect.poll(() => button.getAttribute('aria-busy')).toBe('true')
  expect(await button.innerText()).toContain('登录中')
  expect(await button.isDisabled()).toBe(true)
  await j.shot('failures-sign-in-waiting')
  // Waits until the route has been caught, because `held[0]` is used next; it also shows that one
  // tap sent one request.
  await expect.poll(() => held.length).toBe(1)
  await held[0].abort()
  await toast('网络连接失败，请稍后重试').waitFor()
  await expect.poll(() => button.isDisabled()).toBe(false)
  expect(await button.innerText()).toBe('登录')
  await j.shot('failures-sign-in-no-reply')
  // The next tap goes out again and signs in (today's temperature is asked for first).
  await j.page.unroute(API.signIn)
  // With the route handler removed, this request gets a real reply; otherwise it would just join
  // `held` and wait forever.
  await button.click()
  await j.page.getByRole('dialog', { name: '今日体温' }).waitFor()
})

it('a stored token that cannot be sent counts as none: the sign-in screen', async () => {
  await j.page.route(API.adverts, (r) => r.fulfill({ json: { code: 1, msg: '', data: [] } }))
  // The token travels in a request header. Characters beyond Latin-1 and line breaks inside a
  // header value are rejected by the browser, and the third token, 3 × 1024 × 1024 = 3,145,728
  // characters, is far beyond the header size servers usually accept.
  for (const [name, token] of [
    ['non-latin', '令牌abc'],
    ['line-break', 'abc\r\ndef'],
    ['huge', 'x'.repeat(3 * 1024 * 1024)],
  ]) {
    await j.context.clearCookies()
    const page = await j.context.newPage()
    // A route set on a page applies to that page alone, so each new page needs its own.
    await page.route(API.adverts, (r) => r.fulfill({ json: { code: 1, msg: '', data: [] } }))
    // `localStorage` belongs to an origin, so the page must be on the app's address before the
    // token can be written.
    await page.goto(j.url + '/')
    // The value is stored as JSON, so the string goes in with quotes and with its line break
    // escaped.
    await page.evaluate((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), token)
    await page.goto(j.url + '/')
    // The reload makes the app start again with the bad token already in storage.
    await page.reload()
    await page.getByPlaceholder('请输入手机号').waitFor()
    expect(await page.evaluate(() => decodeURIComponent(location.hash.slice(1)))).toBe(LOGIN)
    // Showing the sign-in screen is not enough: the app must also have removed the token, or the
    // next start would meet it again.
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()
    await page.screenshot({ path: `test-results/screens/failures-token-${name}.png` })
    await page.close()
  }
})

it('after the password changed on another phone the tabs say so and sign-out is reachable', async () => {
  const token = await tokenFor(j)
  await openWithToken(HALL, token)
  await expect.poll(() => cards(HALL).count()).toBeGreaterThan(0)
  // Another phone changes the password: every session of the worker ends.
  const other = await tokenFor(j)
  // Sent from the test process, not from the page, so the open app learns nothing of the change
  // until its next request.
  const res = await fetch(`${j.url}/api/v1/5da9ab4c4c7af`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-role': '2', 'user-token': other },
    body: JSON.stringify({ security_code: DEMO.password, password: 'abc12345', password_code: 'abc12345' }),
  })
  // If the change were refused, the first session would stay valid and the checks below would test
  // nothing.
  expect(((await res.json()) as { code: number }).code).toBe(1)

  await j.page.reload()
  // The token can be sent but is no longer known, so the hall shows the server's refusal and not
  // the block for a missing reply.
  await refusedBlock(HALL).getByText('请先登录').waitFor()
  await j.shot('failures-stale-token-hall')
  await j.page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await refusedBlock(MY).getByText('请先登录').waitFor()
  await j.shot('failures-stale-token-my')
  await screen(MY).locator('[data-test="settings"]').click()
  await screen(SETTINGS).getByRole('button', { name: '退出登录', exact: true }).click()
  const dialog = j.page.getByRole('dialog', { name: '退出登录' })
  await dialog.getByRole('button', { name: '确定' }).click()
  // After the first confirmation the same dialog offers 仍要退出, and this second tap leads to the
  // sign-in screen even though the session has already ended.
  await dialog.getByRole('button', { name: '仍要退出' }).click()
  await expect.poll(() => hash()).toBe(LOGIN)
  await j.page.getByPlaceholder('请输入手机号').waitFor()
})

it('a screen opened alone goes back to the home tab, by its arrow and by the browser', async () => {
  const sn = await orderSn(j, '挂机空调清洗两台')
  await openSignedIn(j, `${DETAILS}?order_sn=${sn}`)
  await screen(DETAILS).getByRole('button', { name: '开始服务' }).waitFor()
  // A reload drops whatever the app kept in memory about earlier screens, so the details become
  // the screen it starts on.
  await j.page.reload()
  await screen(DETAILS).getByRole('button', { name: '开始服务' }).waitFor()
  await screen(DETAILS).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => hash()).toBe(HALL)
  await j.page.locator('.tab-bar').waitFor()
  await expect.poll(() => cards(HALL).count()).toBeGreaterThan(0)
  await j.shot('failures-alone-back-arrow')

  // A shared link in a fresh tab: the browser's back lands on the home tab too.
  const page = await j.context.newPage()
  // The new tab shares the context's storage and is therefore signed in. `screen` and `hash` are
  // not given a page, so the steps below query this one directly.
  await page.goto(`${j.url}/#${DETAILS}?order_sn=${sn}`)
  await page.locator(`[data-route="${DETAILS}"]`).getByRole('button', { name: '开始服务' }).waitFor()
  // This tab visited no other screen, so going back can reach the hall only if the app itself put
  // it into the history.
  await page.goBack()
  await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash.slice(1)))).toBe(HALL)
  await page.locator('.tab-bar').waitFor()
  await page.close()
  expect(j.errors).toEqual([])
})

it('three quick taps on the work switch send one request and show one toast', async () => {
  await openSignedIn(j, HALL)
  const toggle = screen(HALL).locator('[data-test="work-switch"]')
  await toggle.waitFor()
  let sent = 0
  // The request is counted before the delay, so a second one would show at once. The delay of 400
  // ms keeps the first request out during the later taps, which come about 25 and 25 + 150 = 175
  // ms after the switch turns busy.
  await j.page.route(API.workSwitch, async (r) => {
    sent++
    await new Promise((ok) => setTimeout(ok, 400))
    await r.fallback()
  })
  // Taps 25 to 150 ms apart while the first request is out.
  await toggle.click()
  // It shows that it waits while its request is out.
  await expect.poll(() => toggle.getAttribute('aria-busy')).toBe('true')
  await j.page.waitForTimeout(25)
  // `force` skips Playwright's wait for the element to be ready. Without it, a tap on a disabled
  // switch would be put off until the reply had come, and would no longer test a quick tap.
  await toggle.click({ force: true })
  await j.page.waitForTimeout(150)
  await toggle.click({ force: true })
  await toast('已切换为休息中').waitFor()
  // Leaves time for a late request, such as a queued tap sent after the first reply, to be counted
  // before the check.
  await j.page.waitForTimeout(1200)
  expect(sent).toBe(1)
  // The toast shows only what the app believes, so the simulator's own record is read as well. If
  // the worker were missing from it, `?.` would give undefined and the comparison with 0 would
  // fail.
  const state = (await (await fetch(`${j.url}/sim/api/state?worker=${DEMO.mobile}`)).json()) as { workers: { mobile: string; work_status: number }[] }
  expect(state.workers.find((w) => w.mobile === DEMO.mobile)?.work_status).toBe(0)
})
