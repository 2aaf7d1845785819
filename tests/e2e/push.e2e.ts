/*
 * Checks how the open page reacts to news pushed by the platform: the notice, the reload of the
 * screen in front, the pause while a quote is typed and the new stream after a page reload. Events
 * are set off from Node through `j.sim`, and the page is then only watched, so what changes there
 * came by push. `openHall` has to finish before the first event, because it waits until the
 * platform itself reports the worker as connected. It also fills `pushRequests`, which is emptied
 * before each test.
 */
import { beforeEach, expect, it } from 'vitest'
import { journeyPerTest, DEMO, signInAsDemo, tokenFor, screen } from './harness'

// A push while the app is open: its notice, and the screen in front brought up to date.
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const ORDERS = '/pages/tabBar/order/order'
const NEWS = '/pages/tabBar/news/news'
const DETAILS = '/pages/order/orderDetails/orderDetails'
const MY = '/pages/tabBar/my/my'

const j = journeyPerTest()
/** The page's requests to the push service ("GET http://..."). */
let pushRequests: string[] = []
beforeEach(() => {
  pushRequests = []
})

/**
 * Calls the platform from Node as the worker who owns `token`. The answer's `code` is handed back
 * unchecked, so callers compare it themselves.
 */
async function api(token: string, id: string, fields: Record<string, unknown>): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${j.url}/api/v1/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-role': '2', 'user-token': token },
    body: JSON.stringify(fields),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/**
 * Just the parts of the platform's state these tests read; orders are keyed by the worker's mobile
 * number.
 */
interface SimState {
  workers: { mobile: string; client_id: string; push_connected: boolean }[]
  worker_orders: Record<string, { order_sn: string; service_title: string }[]>
}

async function simState(): Promise<SimState> {
  return (await (await fetch(`${j.url}/sim/api/state?worker=${DEMO.mobile}`)).json()) as SimState
}

/** The hall, signed in, with the push stream open and its client id recorded. */
async function openHall(token: string): Promise<void> {
  // The `&&` stands for an if: requests whose path starts with `/push` are recorded. The listener
  // is added before `goto`, so the request that opens the stream is caught too.
  j.page.on('request', (r) => new URL(r.url()).pathname.startsWith('/push') && pushRequests.push(`${r.method()} ${r.url()}`))
  await j.page.addInitScript((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), token)
  await j.page.goto(`${j.url}/#${HALL}`)
  // The platform's own view is polled, not the page's. An event sent before the stream is
  // connected might reach nobody, and the test would then wait for a notice in vain.
  await expect.poll(async () => (await simState()).workers.find((w) => w.mobile === DEMO.mobile)?.push_connected).toBe(true)
  await expect.poll(() => cards(HALL).count()).toBeGreaterThan(0)
}

/**
 * These are functions because `j.page` belongs to the running test; a locator made at module level
 * would have no page yet.
 */
const cards = (path: string) => screen(path).locator('[data-test="order-card"]')
const notice = () => j.page.locator('[data-test="push-notice"]')
/**
 * Drops the `#` and decodes the rest, so the result compares directly with the route constants:
 * `#/pages/tabBar/news/news` gives `NEWS`.
 */
const hash = () => j.page.evaluate(() => decodeURIComponent(location.hash.slice(1)))
const tab = (name: string) => j.page.locator('.tab-bar').getByRole('button', { name })

it('a paid order updates the open order details; the notice opens the messages tab', async () => {
  const token = await tokenFor(j)
  await openHall(token)
  // The order number is looked up by title. If no such order exists, reading `order_sn` throws
  // here, before the page is touched.
  const sn = (await simState()).worker_orders[DEMO.mobile].find((o) => o.service_title === '冰箱冷藏室结冰')!.order_sn
  await tab('订单').click()
  await cards(ORDERS).filter({ hasText: '冰箱冷藏室结冰' }).click()
  const details = screen(DETAILS)
  await details.getByText('等待用户支付费用').waitFor()

  // The payment is made on the platform while the details stay open. Nothing on the page is
  // tapped, so the new status text and button must come from the push.
  expect(((await j.sim('orders/pay', { order_sn: sn, pay_type: 'wxpay' })) as { ok: boolean }).ok).toBe(true)
  await notice().getByText('待服务').waitFor()
  await details.getByText('用户已支付订单费用，请您开始服务').waitFor()
  await details.getByRole('button', { name: '开始服务' }).waitFor()
  // The whole list is compared, so a second sound fails the test just as a missing one does.
  expect(await j.sounds()).toEqual([expect.stringContaining('/static/daifuwu.mp3')])
  await j.shot('push-details-paid')

  // The notice goes by itself after a few seconds; a tap opens the messages tab.
  await j.sim('push', { worker: DEMO.mobile, content: '平台消息：明日系统维护' })
  // Waits for this message's text, since the notice of the payment may still be on show.
  await notice().getByText('平台消息：明日系统维护').waitFor()
  await notice().click()
  await expect.poll(() => hash()).toBe(NEWS)
  // The tapped notice must be gone before the next push, so the timed disappearance below is
  // measured on a notice nobody touched.
  await notice().waitFor({ state: 'hidden' })
  await j.sim('push', { worker: DEMO.mobile, content: '再来一条' })
  await notice().getByText('再来一条').waitFor()
  await notice().waitFor({ state: 'hidden', timeout: 8000 })
  // The stream opens with a one-time ticket: the token goes in a header, never in an address.
  expect(pushRequests.some((r) => /^GET \S+\/push\?ticket=[0-9a-f]+$/.test(r))).toBe(true)
  // Filtering and comparing with an empty list makes a failure print the requests that carried the
  // token.
  expect(pushRequests.filter((r) => r.includes(token))).toEqual([])
  expect(j.errors).toEqual([])
})

it('a new order appears in the hall and the badge follows, but not while a quote is typed', async () => {
  const token = await tokenFor(j)
  expect((await api(token, '6306edfae2879', { perature: '36.5' })).code).toBe(1)
  await openHall(token)
  // The starting number is pinned first; one new order must then take the badge from 7 to 8.
  await expect.poll(() => j.page.locator('.tab-bar .badge').textContent()).toBe('7')

  await j.sim('orders', { type: 0, service_title: '推送新订单一号' })
  await notice().getByText('待报价').waitFor()
  await cards(HALL).filter({ hasText: '推送新订单一号' }).waitFor()
  await expect.poll(() => j.page.locator('.tab-bar .badge').textContent()).toBe('8')
  await j.shot('push-hall-new-order')

  // A quote being typed: the list stays as it is until the dialog closes.
  await cards(HALL).filter({ hasText: '推送新订单一号' }).getByRole('button', { name: '抢单报价' }).click()
  const dialog = j.page.locator('[data-test="quote-dialog"]')
  await dialog.waitFor()
  await dialog.getByPlaceholder('请输入您的报价金额').pressSequentially('88')
  // Counted with the dialog already open. A list that reloaded would show one card more.
  const before = await cards(HALL).count()
  await j.sim('orders', { type: 0, service_title: '推送新订单二号' })
  await notice().getByText('待报价').waitFor()
  // A fixed wait, because something that must not happen cannot be polled for: the unchanged count
  // would pass at once, before a late reload had its chance.
  await j.page.waitForTimeout(800)
  expect(await cards(HALL).count()).toBe(before)
  expect(await dialog.getByPlaceholder('请输入您的报价金额').inputValue()).toBe('88')
  await j.shot('push-hall-while-typing')
  // Closing the dialog without quoting lets the held-back list catch up, so the second order
  // appears with no further push.
  await dialog.getByRole('button', { name: '取消' }).click()
  await cards(HALL).filter({ hasText: '推送新订单二号' }).waitFor()
  expect(j.errors).toEqual([])
})

it('my orders in front reloads on news of an order', async () => {
  const token = await tokenFor(j)
  await openHall(token)
  const sn = (await simState()).worker_orders[DEMO.mobile].find((o) => o.service_title === '冰箱冷藏室结冰')!.order_sn
  await tab('订单').click()
  const card = cards(ORDERS).filter({ hasText: '冰箱冷藏室结冰' })
  // The old status is seen first, so the new one further down proves a change and not a card that
  // was already paid.
  await card.getByText('待支付').waitFor()
  await j.sim('orders/pay', { order_sn: sn, pay_type: 'alipay' })
  await notice().getByText('待服务').waitFor()
  await card.getByText('待服务').waitFor()
  await card.getByRole('button', { name: '开始服务' }).waitFor()
  await j.shot('push-orders-paid')
  expect(j.errors).toEqual([])
})

it('order news still arrives after a sign-in and a reload on 我的 or an order\u2019s details, without opening the hall again', async () => {
  // Reads the worker afresh at each call, since the client id and the connection change during the
  // test.
  const demo = async () => (await simState()).workers.find((w) => w.mobile === DEMO.mobile)!
  await signInAsDemo(j)
  const temperature = j.page.getByRole('dialog', { name: '今日体温' })
  await temperature.getByPlaceholder('请输入您今日体温').fill('36.5')
  await temperature.getByRole('button', { name: '确认' }).click()
  await cards(HALL).first().waitFor()
  await expect.poll(async () => (await demo()).push_connected).toBe(true)

  await tab('我的').click()
  await screen(MY).getByText('今日体温：').waitFor()
  for (const path of [MY, DETAILS]) {
    if (path === DETAILS) {
      await tab('订单').click()
      await cards(ORDERS).first().click()
      await screen(DETAILS).getByText('订单编号').first().waitFor()
    }
    // Remembered before the reload. Checking `push_connected` alone could pass on the old stream's
    // record, so the poll also asks for a different id.
    const before = (await demo()).client_id
    // The reload opens a new stream with a new id; the screen in front is no hall.
    await j.page.reload()
    await screen(path).waitFor()
    await expect.poll(async () => {
      const w = await demo()
      return w.client_id !== before && w.push_connected
    }).toBe(true)
    // The message ends in the route's last part, `my` and then `orderDetails`, so the second round
    // cannot be satisfied by the first round's notice.
    const sent = (await j.sim('push', { worker: DEMO.mobile, content: '平台消息：' + path.split('/').pop() })) as { delivered: boolean }
    expect(sent.delivered).toBe(true)
    await notice().getByText('平台消息：' + path.split('/').pop()).waitFor()
  }
  await j.shot('push-after-reload')
  expect(j.errors).toEqual([])
})
