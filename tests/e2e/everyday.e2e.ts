/*
 * Drives the built app in a browser and checks what ends up on screen: texts, sizes, positions and
 * which element is really on top at a point, besides the requests sent. The tests and helpers work
 * on one shared journey `j`, so a helper only makes sense while a test runs. Data comes from the
 * platform's demo state, from orders made with `j.sim`, or from routes that replace or hold one
 * endpoint's reply; such a route has to be in place before the screen or tap that asks for it.
 * Reads that don't wait by themselves follow a wait or a poll, and each test ends by expecting no
 * collected errors.
 */
import { expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { journeyPerTest, animationsDone, DEMO, openSignedIn, screen, orderSn } from './harness'

// What the demo worker meets every day on the built screens, at 375x812 unless a test
// says otherwise, over the local platform.
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const RECEIVING = '/pages/order/OrderReceivingDetails/OrderReceivingDetails'
const REFUND = '/pages/order/refundDetails/refundDetails'

const j = journeyPerTest()

/** Taps the thumbnail `index` of `thumbs` and checks the preview fills the screen with that picture. */
async function expectPreviewOf(thumbs: Locator, index: number, shot: string): Promise<void> {
  // `count()` does not wait, so the caller must have waited for all thumbnails already. The total
  // goes into the label the preview has to show: index 2 of 3 gives "3 / 3".
  const count = await thumbs.count()
  const thumb = thumbs.nth(index)
  // The locator may match the picture itself or an element around it. The `src` property is the
  // resolved absolute address on both sides, so it can be compared with the preview's picture even
  // if the attributes are written differently.
  const src = await thumb.evaluate((el) => (el instanceof HTMLImageElement ? el : el.querySelector('img'))!.src)
  await thumb.click()
  const preview = j.page.locator('.van-image-preview')
  await preview.locator('.van-image-preview__index').filter({ hasText: `${index + 1} / ${count}` }).waitFor()
  await animationsDone(j.page)
  // Everything is read in one call, so the values belong to the same moment. A slide counts as
  // shown when its left edge is less than 1 px from the screen's left edge, which leaves room for
  // fractional positions. With no such slide `src` is empty and the comparison fails.
  const seen = await preview.evaluate((p) => {
    const box = p.getBoundingClientRect()
    // The picture whose slide is on screen.
    const shown = [...p.querySelectorAll<HTMLElement>('.van-swipe-item')].find((s) => Math.abs(s.getBoundingClientRect().left) < 1)
    // Looked up from the document, not inside the preview element. If the mask is missing its
    // ground reads as an empty string, which fails the check for 0.9 black.
    const mask = document.querySelector('.van-image-preview__overlay')
    return {
      left: box.left,
      width: box.width,
      src: shown?.querySelector('img')?.src ?? '',
      grounds: [getComputedStyle(p).backgroundColor, mask ? getComputedStyle(mask).backgroundColor : ''],
    }
  })
  await j.shot(shot)
  // Over the dark mask, nothing of the page's own ground.
  expect(seen).toEqual({ left: 0, width: 375, src, grounds: ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.9)'] })
  // `tap` sends touch events, where `click` sends mouse events, and needs a context with touch
  // enabled. The wait afterwards makes closing part of the check.
  await preview.tap({ position: { x: 180, y: 400 } })
  await preview.waitFor({ state: 'hidden' })
}

// The table is built while the file loads, before a test is running, so each entry carries a
// function that makes or finds its order later, inside the test body.
it.each([
  [
    'the receiving details (third of three order pictures)',
    async () => {
      // The order is made for this test with a known number of pictures, which is the 3 polled for
      // below. The number the console returns goes into the screen's address.
      const r = (await j.sim('orders', { type: 1, worker: DEMO.mobile, service_title: '热水器安装（测试）', pictures: 3 })) as { order_sn: string }
      await openSignedIn(j, `${RECEIVING}?id=${r.order_sn}&menutype=2`)
      return screen(RECEIVING).locator('[data-test="thumbnail"]')
    },
  ],
  [
    'the refund details (third of three refusal pictures)',
    async () => {
      await openSignedIn(j, `${REFUND}?order_sn=${await orderSn(j, '全屋电路检查')}`)
      return screen(REFUND).locator('.row', { hasText: '拒绝凭证' }).locator('.thumb')
    },
  ],
])('a picture preview on %s opens full screen on the tapped picture', async (name, open) => {
  const thumbs = await open()
  await expect.poll(() => thumbs.count()).toBe(3)
  // The third picture is tapped because a preview that ignored the tapped index and opened on the
  // first would pass with index 0. The shot's name takes the second word of the row's title,
  // giving `preview-receiving` and `preview-refund`, so rewording a title renames its screenshot.
  await expectPreviewOf(thumbs, 2, `preview-${name.split(' ')[1]}`)
  expect(j.errors).toEqual([])
})

/** The last SMS code the platform sent to `mobile`, from its console. */
async function smsCode(mobile: string): Promise<string> {
  const res = await fetch(`${j.url}/sim/api/state`, { headers: { 'x-sim-console': '1' } })
  const state = (await res.json()) as { sms: Record<string, { code: string }> }
  // Gives an empty string while no message is recorded for that number, so callers can poll it
  // against a pattern instead of handling a missing entry.
  return state.sms[mobile]?.code ?? ''
}

it('the code sign-in takes a temperature of 36.6', async () => {
  await j.page.goto(`${j.url}/#/pages/login/qeq/qeq`)
  await j.page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
  await j.page.getByRole('button', { name: '获取验证码' }).click()
  // The click returns before the platform has necessarily handled the request, so the console is
  // polled until six digits are there; only then is the code read again and typed.
  await expect.poll(() => smsCode(DEMO.mobile)).toMatch(/^\d{6}$/)
  await j.page.getByPlaceholder('请输入验证码').fill(await smsCode(DEMO.mobile))
  await j.page.getByRole('button', { name: '登录', exact: true }).click()

  const dialog = j.page.getByRole('dialog', { name: '今日体温' })
  const field = dialog.getByPlaceholder('请输入您今日体温')
  // Typed key by key, a second point and letters dropped as they come.
  await field.pressSequentially('36.6.a')
  await expect.poll(() => field.inputValue()).toBe('36.6')
  await j.shot('code-sign-in-temperature')
  await dialog.getByRole('button', { name: '确认' }).click()
  await j.page.locator(`.screen[data-route="${HALL}"]`).waitFor()
  // The field showing 36.6 proves only the input's filtering. The platform's own record shows that
  // the decimal arrived there as well, and it is read after the hall has opened.
  const state = (await (await fetch(`${j.url}/sim/api/state?worker=${DEMO.mobile}`)).json()) as { workers: { mobile: string; perature: string }[] }
  expect(state.workers.find((w) => w.mobile === DEMO.mobile)?.perature).toBe('36.6')
  expect(j.errors).toEqual([])
})

it('an order message names its order apart and opens it', async () => {
  const ORDER_MESSAGE = '/pages/my/orderMessage/orderMessage'
  await openSignedIn(j, ORDER_MESSAGE)
  const message = screen(ORDER_MESSAGE).locator('[data-test="order-message"]').filter({ hasText: '订单已支付' })
  await message.waitFor()
  const from = (await message.locator('.from').textContent())?.trim() ?? ''
  expect(from).toMatch(/^来自订单 \d{16}$/)
  await j.shot('order-messages')
  await message.click()
  const details = screen('/pages/order/orderDetails/orderDetails')
  // Cutting off the five-character prefix leaves the 16-digit order number. Finding it in the
  // details' number row shows that the message opened its own order and not just some order.
  await details.locator('.row', { hasText: '订单编号' }).getByText(from.slice('来自订单 '.length)).waitFor()
  await details.getByText('用户已支付订单费用，请您开始服务').waitFor()
  expect(j.errors).toEqual([])
})

it('a paid order’s address is copied and opened in the map beside the app', async () => {
  const DETAILS = '/pages/order/orderDetails/orderDetails'
  // Without the permission, reading the clipboard back in the page could be refused. The route
  // that follows is also set on the context and not on `j.page`, because the map opens in a page
  // of its own, which a route on `j.page` would not catch.
  await j.context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // The map site stands in for itself: nothing leaves this machine.
  await j.context.route('https://uri.amap.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
  await openSignedIn(j, `${DETAILS}?order_sn=${await orderSn(j, '卫生间插座跳闸检修')}`)
  const details = screen(DETAILS)
  const where = details.locator('.where')
  // The address below is read once, without polling, so the paid order's status text has to be on
  // screen first.
  await details.getByText('用户已支付订单费用，请您开始服务').waitFor()
  const address = (await where.textContent())?.trim() ?? ''
  expect(address).not.toContain('*')
  await j.shot('details-address')

  await details.getByRole('button', { name: '复制地址' }).click()
  await j.page.locator('.van-toast').filter({ hasText: '复制成功' }).waitFor()
  expect(await j.page.evaluate(() => navigator.clipboard.readText())).toBe(address)

  const hash = await j.page.evaluate(() => location.hash)
  // The wait for the new page starts before the click. Clicking first and waiting afterwards could
  // miss the event and hang until the timeout.
  const [map] = await Promise.all([j.context.waitForEvent('page'), details.getByRole('button', { name: '导航' }).click()])
  await map.waitForLoadState()
  const opened = new URL(map.url())
  // `searchParams` decodes the percent-encoded keyword, so it can be compared directly with the
  // address as the screen shows it.
  expect([opened.origin + opened.pathname, opened.searchParams.get('keyword')]).toEqual(['https://uri.amap.com/search', address])
  expect(await j.page.evaluate(() => location.hash)).toBe(hash)
  await map.close()
  expect(j.errors).toEqual([])
})

it('an order chosen but not paid shows the masked address with nothing to copy or open', async () => {
  const DETAILS = '/pages/order/orderDetails/orderDetails'
  await openSignedIn(j, `${DETAILS}?order_sn=${await orderSn(j, '冰箱冷藏室结冰')}`)
  const details = screen(DETAILS)
  const where = details.locator('.where')
  await details.getByText('等待用户支付费用').waitFor()
  // Polling until the mask's asterisk appears also proves that the address is drawn. The two
  // button counts below don't wait, so taken earlier they would be 0 on a screen still loading and
  // prove nothing.
  await expect.poll(() => where.textContent()).toContain('*')
  expect(await details.getByRole('button', { name: '导航' }).count()).toBe(0)
  expect(await details.getByRole('button', { name: '复制地址' }).count()).toBe(0)
  expect(j.errors).toEqual([])
})

/** Holds the replies of one endpoint until `release()`. */
async function holdReplies(id: string): Promise<{ release: () => void; held: () => number }> {
  // A promise runs its executor at once, so `release` is set before this function returns. The
  // compiler can't see that, hence the `!`. All requests wait on the same gate, and once it is
  // open later ones pass straight through.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  let held = 0
  await j.page.route(`**/api/v1/${id}`, async (route) => {
    held++
    await gate
    await route.continue()
  })
  // `held` is handed out as a function so that a test reads the current count; a plain number
  // would stay at 0. It keeps counting after the release, so it also shows requests sent later.
  return { release, held: () => held }
}

it.each([
  ['a card of my orders', '/pages/tabBar/order/order', '[data-test="order-card"]'],
  ['the order details', '/pages/order/orderDetails/orderDetails', '.action-bar'],
])('"开始服务" on %s shows that it is sending until the reply, then "完成服务"', async (_name, path, within) => {
  const sn = await orderSn(j, '卫生间插座跳闸检修')
  await openSignedIn(j, path === '/pages/tabBar/order/order' ? path : `${path}?order_sn=${sn}`)
  // The list holds many cards, so the one with this order number is picked; its path ends in
  // "order". The details path ends in "orderDetails", gets the empty filter and uses its action
  // bar as it is.
  const place = screen(path).locator(within).filter(path.endsWith('order') ? { hasText: sn } : {})
  const start = place.getByRole('button', { name: '开始服务' })
  await start.waitFor()
  const hold = await holdReplies('6128a0e35eceb')
  await start.click()
  // A count of 1 means that the request has left the app and is waiting at the gate, so the button
  // is examined in its pending state and not before it.
  await expect.poll(hold.held).toBe(1)
  // Sent and unanswered: the button says so and takes no second tap.
  await expect.poll(() => start.evaluate((b: HTMLButtonElement) => [b.disabled, b.getAttribute('aria-busy')])).toEqual([true, 'true'])
  await j.shot(`start-pending-${path.split('/').pop()}`)
  // `force` skips Playwright's wait for an enabled button, which would otherwise last until the
  // timeout here. The count still being 1 after the reply shows that this second tap sent nothing.
  await start.click({ force: true })
  hold.release()
  await place.getByRole('button', { name: '完成服务' }).waitFor()
  expect(hold.held()).toBe(1)
  expect(j.errors).toEqual([])
})

/** A finger drag down the middle of the screen; `hold` runs before the finger lifts. */
async function pullDown(hold: () => Promise<void>): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await j.context.newCDPSession(j.page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 250)
  // Eleven moves of 20 px, from 270 to 470, make a drag of 220 px from the start at 250. The
  // status text exists only while the finger is down, so `hold` is awaited before the lift.
  for (let y = 270; y <= 470; y += 20) await touch('touchMove', y)
  await hold()
  await touch('touchEnd', 470)
  await cdp.detach()
}

/** Where the pull's status line is, whether it is the element seen there, and where the screen's bar is. */
async function pullSeen(path: string, bar: string) {
  return j.page.evaluate(
    ([path, bar]) => {
      const scr = document.querySelector(`[data-route="${path}"]`)!
      const status = scr.querySelector<HTMLElement>('[data-test="pull-status"]')
      const head = scr.querySelector<HTMLElement>(bar)!.getBoundingClientRect()
      // Before a pull there may be no status line; the bar's position is still returned, as the
      // value to compare with later.
      if (!status) return { status: null, barTop: head.top }
      const r = status.getBoundingClientRect()
      // Asks the browser what is on top at the middle of the status line. If the bar or anything
      // else covers it, the hit lies outside the line and `seen` is false, although the text is in
      // the document.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return { status: status.textContent?.trim(), seen: !!hit && status.contains(hit), below: r.top >= head.bottom - 1, barTop: head.top }
    },
    [path, bar],
  )
}

// The third column names the part the status has to clear. For my orders that is `.filters`, which
// is pinned under the top bar, so the status must be below both.
it.each([
  ['the hall', HALL, '[data-test="hall-frame"]', '[data-test="order-card"]'],
  ['my orders', '/pages/tabBar/order/order', '.filters', '[data-test="order-card"]'],
  ['the messages tab', '/pages/tabBar/news/news', '.top-bar', '.row'],
  ['the notices', '/pages/my/notice/notice', '.top-bar', '[data-test="notice"]'],
  ['the order messages', '/pages/my/orderMessage/orderMessage', '.top-bar', '[data-test="order-message"]'],
  ['the refund records', '/pages/order/refundRecord/refundRecord', '.top-bar', '[data-test="order-card"]'],
])('pulling %s down shows its status below the bar (and pinned parts), which stay', async (_name, path, bar, row) => {
  await openSignedIn(j, path)
  await screen(path).locator(row).first().waitFor()
  await j.page.locator('.app-loading').waitFor({ state: 'hidden' })
  const { barTop } = await pullSeen(path, bar)
  let held: Awaited<ReturnType<typeof pullSeen>> | null = null
  await pullDown(async () => {
    await screen(path).getByText('释放即可刷新...').waitFor()
    held = await pullSeen(path, bar)
    await j.shot(`pull-${path.split('/').pop()}`)
  })
  // The readings were taken with the finger down and are compared after it has lifted. `barTop` is
  // the value from before the pull, so a bar dragged along by even a little fails.
  expect(held).toEqual({ status: '释放即可刷新...', seen: true, below: true, barTop })
  await screen(path).getByText('加载中...').waitFor({ state: 'hidden' })
  expect(j.errors).toEqual([])
})

it('my orders keeps its search bar and tabs under the top bar while the cards scroll; the clear icon only with text', async () => {
  const ORDERS = '/pages/tabBar/order/order'
  await openSignedIn(j, ORDERS)
  const orders = screen(ORDERS)
  // Waits for a sixth card, because `scrollTo` stops at the end of the content and a list too
  // short would never reach 900.
  await orders.locator('[data-test="order-card"]').nth(5).waitFor()
  const search = orders.getByPlaceholder('请输入关键词或订单号')
  const clear = orders.getByRole('button', { name: '清除' })
  expect(await clear.count()).toBe(0)

  await j.page.evaluate((path) => document.querySelector(`[data-route="${path}"]`)!.scrollTo(0, 900), ORDERS)
  await expect.poll(() => j.page.evaluate((path) => document.querySelector(`[data-route="${path}"]`)!.scrollTop, ORDERS)).toBe(900)
  const pinned = await j.page.evaluate((path) => {
    const scr = document.querySelector(`[data-route="${path}"]`)!
    const bar = scr.querySelector('.top-bar')!.getBoundingClientRect()
    // True when the topmost element at the middle of `el` is `el` or something inside it; a card
    // scrolled over the field or tab makes it false.
    const seen = (el: Element | null) => {
      if (!el) return false
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!hit && (el === hit || el.contains(hit))
    }
    const field = scr.querySelector('input[type="search"]')
    return { under: Math.round(field!.closest('.filters')!.getBoundingClientRect().top - bar.bottom), field: seen(field), tab: seen(scr.querySelector('[role="tab"]')) }
  }, ORDERS)
  await j.shot('orders-scrolled')
  expect(pinned).toEqual({ under: 0, field: true, tab: true })

  await search.fill('空调')
  await clear.waitFor()
  await clear.click()
  await expect.poll(() => search.inputValue()).toBe('')
  expect(await clear.count()).toBe(0)
  expect(j.errors).toEqual([])
})

const GUIDE_SLIDES = '5c94aa1a043e7'

it('the launch guide shows the start picture while its slides are asked for, and goes on after 3 s without them', async () => {
  const hold = await holdReplies(GUIDE_SLIDES)
  await j.page.goto(j.url + '/')
  const picture = j.page.locator('[data-test="start-picture"] img')
  await picture.waitFor()
  // `complete` is also true for a picture that failed to load, so the natural width has to be
  // above 0 too.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await j.shot('guide-waiting')
  // The clock starts after the picture has appeared and the shot is taken, when part of the 3 s
  // has already gone. That is why the lower bound is 2000 ms, while the 6000 ms timeout sets the
  // upper one.
  const asked = Date.now()
  await j.page.getByPlaceholder('请输入手机号').waitFor({ timeout: 6000 })
  expect(Date.now() - asked).toBeGreaterThan(2000)
  // The reply that comes after all changes nothing.
  hold.release()
  // Nothing is expected to change, so there is no event to wait for; a short fixed pause gives the
  // late reply the chance to do harm.
  await j.page.waitForTimeout(300)
  expect(await j.page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/pages/tabBar/login/login')
  expect(await j.page.locator('.guide').count()).toBe(0)
  expect(j.errors).toEqual([])
})

it('a launch guide of 2000 slides draws only those near the one shown', async () => {
  // The pictures repeat in threes: slide 1 gets photo-1, slide 2 photo-2, slide 3 photo-3, slide 4
  // photo-1 again. Neighbours always differ, so the address of the shown picture tells the second
  // slide from those beside it.
  const slides = Array.from({ length: 2000 }, (_, i) => ({ thumb: `/uploads/photo-${(i % 3) + 1}.png`, href: '', type: 1, video: '' }))
  await j.page.route(`**/api/v1/${GUIDE_SLIDES}`, (r) => r.fulfill({ json: { code: 1, msg: '', data: slides } }))
  await j.page.goto(j.url + '/')
  await j.page.locator('.guide img').first().waitFor()
  expect(await j.page.locator('.guide img').count()).toBeLessThanOrEqual(3)
  const cdp = await j.context.newCDPSession(j.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 400 }] })
  for (const x of [240, 180, 120, 60]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await j.page.locator('.guide[data-current="1"]').waitFor()
  await animationsDone(j.page)
  // The second slide has a neighbour on both sides, so the count is exact here, while on the first
  // slide up to three were allowed.
  expect(await j.page.locator('.guide img').count()).toBe(3)
  // The slide on screen is the second.
  const shown = await j.page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.guide img')].find((i) => Math.abs(i.getBoundingClientRect().left) < 1)?.src)
  expect(shown).toBe(`${j.url}/uploads/photo-2.png`)
  await j.shot('guide-2000')
  expect(j.errors).toEqual([])
})

it('a reason list of 3000 entries is drawn a step at a time as the sheet scrolls', async () => {
  const reasons = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, reason: `原因${i + 1}` }))
  await j.page.route('**/api/v1/6123180be9ace', (r) => r.fulfill({ json: { code: 1, msg: '', data: reasons } }))
  const ORDERS = '/pages/tabBar/order/order'
  await openSignedIn(j, ORDERS)
  const card = screen(ORDERS).locator('[data-test="order-card"]').filter({ hasText: '卫生间插座跳闸检修' })
  await card.getByRole('button', { name: '取消订单' }).click()
  const sheet = j.page.getByRole('dialog', { name: '取消订单' })
  const radios = sheet.getByRole('radio')
  await radios.first().waitFor()
  // Entries are numbered from 1, so this count also names the first one not drawn yet: with 50
  // drawn, that is 原因51. The exact match below keeps 原因51 from also matching 原因510.
  const first = await radios.count()
  expect(first).toBeLessThan(200)
  await j.shot('reasons-3000')
  for (let i = 0; i < 3; i++) await sheet.locator('.options').evaluate((ul) => ul.scrollTo(0, ul.scrollHeight))
  await expect.poll(() => radios.count()).toBeGreaterThan(first)
  // A reason drawn later is chosen and sent like the first ones.
  const later = sheet.getByRole('radio', { name: `原因${first + 1}`, exact: true })
  await later.click()
  expect(await later.getAttribute('aria-checked')).toBe('true')
  expect(j.errors).toEqual([])
})

it('a catalogue of 400 categories is drawn a step at a time, and a category further down still opens its section', async () => {
  // Eight skills per category make 3200 tiles. The step of 10 keeps the ids unique: the first
  // category has 0 to 7, the second 10 to 17.
  const catalogue = Array.from({ length: 400 }, (_, i) => ({
    name: `类目${i + 1}`,
    child_list: Array.from({ length: 8 }, (_, k) => ({ id: String(i * 10 + k), name: `技能${i + 1}-${k + 1}`, thumb: '' })),
  }))
  await j.page.route('**/api/v1/611c73a4eec47', (r) => r.fulfill({ json: { code: 1, msg: '', data: catalogue } }))
  const SKILLS = '/pages/my/fenlei/index'
  await openSignedIn(j, SKILLS)
  const skills = screen(SKILLS)
  await skills.getByRole('checkbox').first().waitFor()
  const tiles = await skills.getByRole('checkbox').count()
  const nav = await skills.locator('.category').count()
  expect([tiles < 200, nav < 200]).toEqual([true, true])
  // The last category drawn in the left column opens a section not drawn yet.
  const last = skills.locator('.category').last()
  const name = (await last.textContent())?.trim() ?? ''
  await last.click()
  // The section is found by its exact heading, since 类目4 would otherwise also match 类目40. Waiting
  // for it shows only that it has been drawn; its position is polled separately.
  const section = skills.locator('.section', { has: j.page.getByRole('heading', { name, exact: true }) })
  await section.waitFor()
  // It comes to the top of the right pane once the smooth scroll ends.
  await expect
    .poll(() => section.evaluate((el) => Math.abs(el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top) < 2), { timeout: 5000 })
    .toBe(true)
  await j.shot('catalogue-400')
  expect(j.errors).toEqual([])
})

/** Visible text under 11 px and tap targets under 36 px on the screen in front (and the tab bar). */
async function tooSmall(): Promise<string[]> {
  return j.page.evaluate(() => {
    // A set, so a fault repeated on many like elements is reported once.
    const out = new Set<string>()
    // Screens kept in the background are hidden by an inline `display: none`; the first one
    // without it is measured.
    const front = [...document.querySelectorAll<HTMLElement>('.screen')].find((e) => e.style.display !== 'none')!
    // An element without layout has no client rects, but one with `visibility: hidden` still has
    // them, so both are tested. The tab bar is let in by its own test, as it need not be inside
    // the front screen.
    const seen = (e: Element) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden' && (front.contains(e) || !!e.closest('.tab-bar'))
    const name = (e: Element) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.textContent || e.getAttribute('aria-label') || '').trim().slice(0, 10)}"`
    for (const e of document.querySelectorAll('body *')) {
      if (!seen(e)) continue
      // Only an element's own text counts. A wrapper whose words all sit in its children is not
      // judged by a font size that none of them may use.
      const hasText = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
      const size = parseFloat(getComputedStyle(e).fontSize)
      // The margin of 0.05 px forgives fractional layout: 10.96 px passes as 11, 10.9 px is
      // reported. The 36 px limit for targets has the same margin.
      if (hasText && size < 10.95) out.add(`text ${size.toFixed(1)}px ${name(e)}`)
      if (e.matches('button, a[href], input, [role="tab"], [role="radio"], [role="checkbox"]')) {
        const b = e.getBoundingClientRect()
        if (b.height < 35.95 || b.width < 35.95) out.add(`target ${b.width.toFixed(0)}x${b.height.toFixed(0)} ${name(e)}`)
      }
    }
    return [...out]
  })
}

it.each([
  ['the hall', '[data-test="order-card"]', async () => HALL],
  ['my orders', '[data-test="order-card"]', async () => '/pages/tabBar/order/order'],
  ['the messages tab', '[data-test="unread"]', async () => '/pages/tabBar/news/news'],
  ['the order messages', '.paged-footer', async () => '/pages/my/orderMessage/orderMessage'],
  ['the order details', '.action-bar', async () => `/pages/order/orderDetails/orderDetails?order_sn=${await orderSn(j, '卫生间插座跳闸检修')}`],
  [
    'the receiving details',
    '[data-test="thumbnail"]',
    async () => {
      const r = (await j.sim('orders', { type: 1, worker: DEMO.mobile, service_title: '热水器安装（测试）', pictures: 2 })) as { order_sn: string }
      return `${RECEIVING}?id=${r.order_sn}&menutype=2`
    },
  ],
  ['the refund records', '[data-test="order-card"]', async () => '/pages/order/refundRecord/refundRecord'],
  ['the My tab', '[data-test="profile"]', async () => '/pages/tabBar/my/my'],
  ['the code sign-in', 'input', async () => '/pages/login/qeq/qeq'],
])('at 320 px wide %s keeps text at 11 px and tap targets at 36 px', async (_name, ready, path) => {
  // Set before the app loads, so the screen is laid out at this width from the start.
  await j.page.setViewportSize({ width: 320, height: 640 })
  const p = await path()
  // The code sign-in is for a worker without a session, so it is opened directly.
  if (p.includes('/login/')) await j.page.goto(`${j.url}/#${p}`)
  else await openSignedIn(j, p)
  const route = p.split('?')[0]
  await screen(route).locator(ready).first().waitFor()
  await j.page.locator('.app-loading').waitFor({ state: 'hidden' })
  // Boxes measured in the middle of a transition could be scaled or moved, giving sizes that the
  // worker never meets at rest.
  await animationsDone(j.page)
  await j.shot(`small-${route.split('/').pop()}`)
  expect(await tooSmall()).toEqual([])
  expect(j.errors).toEqual([])
})

it('at 320 px wide the work switch’s label is text of at least 11 px, inside the switch and clear of the tabs, in both states', async () => {
  await j.page.setViewportSize({ width: 320, height: 640 })
  await openSignedIn(j, HALL)
  const toggle = screen(HALL).locator('[data-test="work-switch"]')
  const look = () =>
    toggle.evaluate((b) => {
      // Finds the label by its own text and not by a class name. With no text inside the switch,
      // `text` is empty and `size` 0, which fails the checks below.
      const label = [...b.querySelectorAll<HTMLElement>('*')].find((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()))
      const box = (e: Element) => e.getBoundingClientRect()
      const pill = label?.parentElement
      const tabs = b.closest('header')?.querySelector('[role="tablist"]')
      const lastTab = tabs?.lastElementChild
      return {
        text: label?.textContent?.trim() ?? '',
        size: label ? parseFloat(getComputedStyle(label).fontSize) : 0,
        inside: !!label && !!pill && box(label).left >= box(pill).left && box(label).right <= box(pill).right && label.scrollWidth <= label.clientWidth + 1,
        clearOfTabs: !lastTab || box(lastTab).right <= box(b).left,
        checked: b.getAttribute('aria-checked'),
      }
    })
  await toggle.waitFor()
  // `toEqual` compares the whole object, so the size needs a placeholder here; its lower bound is
  // checked on the next line.
  expect(await look()).toEqual({ text: '工作中', size: expect.any(Number), inside: true, clearOfTabs: true, checked: 'true' })
  expect((await look()).size).toBeGreaterThanOrEqual(11)
  await j.shot('small-work-switch-on')
  await toggle.click()
  await expect.poll(async () => (await look()).text).toBe('休息中')
  const off = await look()
  expect(off).toMatchObject({ inside: true, clearOfTabs: true, checked: 'false' })
  expect(off.size).toBeGreaterThanOrEqual(11)
  await animationsDone(j.page)
  await j.shot('small-work-switch-off')
  expect(j.errors).toEqual([])
})
