/*
 * Drives the hall in a headless Chromium page and checks the outcome both on screen and, for the
 * quote, in the platform's own state. Every test gets a new platform and page from
 * `journeyPerTest`, so orders published by one test never reach another. A test first sets up what
 * it needs (orders, replaced replies), then signs in and opens the hall, since the app loads its
 * data on opening. Each ends by requiring that the page logged no errors.
 */
import { expect, it } from 'vitest'
import { journeyPerTest, DEMO, openSignedIn, toast } from './harness'

// The road of a quote through the hall, and the refusal of an assigned order, as
// the demo worker against the local platform.
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const ORDER_TAB = '/pages/tabBar/order/order'
const DETAILS = '/pages/order/OrderReceivingDetails/OrderReceivingDetails'

/**
 * This call registers the before and after hooks, so it must run while the file loads. The fields
 * of `j` are getters onto the running test's journey and throw when read outside a test.
 */
const j = journeyPerTest()

/**
 * A function rather than a constant, because reading `j.page` while the file loads would throw.
 */
const hall = () => j.page.locator(`[data-route="${HALL}"]`)
/**
 * `hasText` matches part of the card's text, so a title must be distinct enough to pick out a
 * single card.
 */
const card = (title: string) => hall().locator('[data-test="order-card"]').filter({ hasText: title })
/** Waits for popups to finish sliding in or out, so that a screenshot shows them at rest. */
const still = () => j.page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))

async function publish(body: Record<string, unknown>): Promise<string> {
  const r = (await j.sim('orders', body)) as { ok: boolean; order_sn: string }
  expect(r.ok).toBe(true)
  return r.order_sn
}

it('quotes for a bidding order and lands on the orders tab', async () => {
  const sn = await publish({ type: 0, service_title: '空调深度清洗（测试）' })
  await openSignedIn(j, HALL)
  await card('空调深度清洗（测试）').waitFor()
  await j.shot('hall-bidding')

  // No temperature today: the gate asks for it first.
  await card('空调深度清洗（测试）').getByRole('button', { name: '抢单报价' }).click()
  const temperature = j.page.getByPlaceholder('请输入您今日体温')
  await temperature.waitFor()
  await still()
  await j.shot('hall-temperature-dialog')
  await temperature.fill('36.5')
  // Names match by substring unless `exact` is set, and '确认' is also the start of '确认报价'.
  await j.page.getByRole('button', { name: '确认', exact: true }).click()
  await temperature.waitFor({ state: 'hidden' })

  // The first click only brought up the temperature dialog, so the button is pressed again, once
  // that dialog has gone and no longer covers the card.
  await card('空调深度清洗（测试）').getByRole('button', { name: '抢单报价' }).click()
  const dialog = j.page.locator('[data-test="quote-dialog"]')
  await dialog.waitFor()
  // Typed key by key: the filter keeps at most two decimals.
  await dialog.getByPlaceholder('请输入您的报价金额').pressSequentially('128.505')
  await expect.poll(() => dialog.getByPlaceholder('请输入您的报价金额').inputValue()).toBe('128.5')
  await dialog.getByPlaceholder('留言给下单方有利于提升指派几率（50字以内）...').fill('明天上午可以上门，自带工具')
  await still()
  await j.shot('hall-quote-dialog')
  await dialog.getByRole('button', { name: '确认报价' }).click()
  await toast('报价成功').waitFor()

  // The function runs in the browser and cannot see this file's constants, so the path is passed
  // as an argument. Matching only the start of the hash leaves room for a query after it.
  await j.page.waitForFunction((path) => window.location.hash.startsWith('#' + path), ORDER_TAB, { timeout: 10000 })
  const state = (await (await fetch(`${j.url}/sim/api/state`)).json()) as { orders: { order_sn: string; offers: { worker: string; offer_money: string }[] }[] }
  // Typed 128.505 shows as 128.5 in the field and is held by the platform as the string '128.50'.
  // The one-element array also proves that the quote was sent once, not twice.
  expect(state.orders.find((o) => o.order_sn === sn)?.offers).toEqual([expect.objectContaining({ worker: DEMO.mobile, offer_money: '128.50' })])
  expect(j.errors).toEqual([])
})

it('refuses an assigned order with a reason and its card goes', async () => {
  await publish({ type: 1, worker: DEMO.mobile, service_title: '卫生间漏水维修（测试）' })
  await openSignedIn(j, HALL)
  await hall().getByRole('tab', { name: '指派订单' }).click()
  const target = card('卫生间漏水维修（测试）')
  await target.waitFor()
  await still()
  await j.shot('hall-assigned')

  await target.getByRole('button', { name: '拒绝接单' }).click()
  const sheet = j.page.getByRole('dialog', { name: '拒绝接单' })
  await sheet.waitFor()
  await sheet.getByText('请选择拒绝接单原因').waitFor()
  // Confirming without a reason is refused with the sheet left open.
  await sheet.getByRole('button', { name: '确定' }).click()
  // This wording differs from the sheet's own prompt, '请选择拒绝接单原因', so neither text can be taken
  // for the other.
  await toast('请选择拒绝原因').waitFor()
  await sheet.getByRole('radio').first().click()
  await still()
  await j.shot('hall-refusal-sheet')
  await sheet.getByRole('button', { name: '确定' }).click()
  // Detached, not merely hidden: the card has to leave the list.
  await target.waitFor({ state: 'detached' })
  // `isVisible` answers at once without waiting, so it is polled while the sheet closes.
  await expect.poll(() => sheet.isVisible()).toBe(false)
  expect(j.errors).toEqual([])
})

it('shows the receiving details of an order and the update dialog', async () => {
  await publish({ type: 1, worker: DEMO.mobile, service_title: '热水器安装（测试）', pictures: 3, remark: '请带好配件' })
  // A newer version on offer, so that the update dialog opens on the hall.
  await j.page.route('**/api/v1/6140a29756c6e', (route) =>
    route.fulfill({ json: { code: 1, msg: '发现新版本', data: { is_new: 1, version_tips: '1. 优化报价流程；\n2. 修复已知问题，提升稳定性。', version_url: '/' } } }),
  )
  // Opened after the route is in place; otherwise the app could ask for the version before the
  // replaced reply is ready.
  await openSignedIn(j, HALL)
  const update = j.page.locator('[data-test="update-dialog"]')
  await update.waitFor()
  await still()
  await j.shot('hall-update-dialog')
  await update.getByRole('button', { name: '暂不更新' }).click()
  await update.waitFor({ state: 'hidden' })

  await hall().getByRole('tab', { name: '指派订单' }).click()
  await card('热水器安装（测试）').locator('.sn').click()
  const details = j.page.locator(`[data-route="${DETAILS}"]`)
  await details.getByText('等待您进行报价').waitFor()
  await details.getByText('热水器安装（测试）').waitFor()
  // `count` does not wait either; three matches the `pictures: 3` of the published order.
  await expect.poll(() => details.locator('[data-test="thumbnail"]').count()).toBe(3)
  await details.getByText('请带好配件').waitFor()
  await still()
  await j.shot('receiving-details')
  await expect(details.getByRole('button', { name: '拒绝接单' }).isVisible()).resolves.toBe(true)

  // `nth` counts from zero, so this is the second of the three pictures.
  await details.locator('[data-test="thumbnail"]').nth(1).click()
  await j.page.locator('.van-image-preview').waitFor()
  await still()
  await j.shot('receiving-details-preview')
  expect(j.errors).toEqual([])
})

it('pulling the hall down reloads its list', async () => {
  await openSignedIn(j, HALL)
  // The first load has to be over before requests are counted, or it could pass for the reload.
  // Nothing is published here: the test relies on the new platform already listing an order.
  await hall().locator('[data-test="order-card"]').first().waitFor()
  const listRequests: string[] = []
  j.page.on('request', (r) => r.url().includes('/api/v1/6128943d3571a') && listRequests.push(r.url()))
  const cdp = await j.context.newCDPSession(j.page)
  // A touch end must carry an empty list of points, so its `y` goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 200)
  // Eleven moves of 20 px, from 220 to 420, pull 220 px in all. The finger stays down until the
  // release hint shows, because lifting it earlier would not trigger the reload.
  for (let y = 220; y <= 420; y += 20) await touch('touchMove', y)
  await j.page.getByText('释放即可刷新...').waitFor()
  await touch('touchEnd', 420)
  await expect.poll(() => listRequests.length).toBeGreaterThan(0)
  await j.page.getByText('加载中...').waitFor({ state: 'hidden' })
  expect(j.errors).toEqual([])
})
