import { expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { journeyPerTest, animationsDone, DEMO, openSignedIn, shownScreen as screen, toast } from './harness'

// The review status and the coupon screens as the demo worker against the local platform.
const MY = '/pages/tabBar/my/my'
const REVIEW = '/pages/my/toExamine/toExamine'
const COUPONS = '/pages/my/coupon/coupon'
const CREATE = '/pages/my/addDiscount/addDiscount'
const CHOOSE = '/pages/order/myCoupon/myCoupon'
const DETAILS = '/pages/order/orderDetails/orderDetails'

const j = journeyPerTest()

let loads = 0
/** A fresh load of the app at that screen (a hash change alone is taken back by the router). */
async function openAt(path: string): Promise<void> {
  await j.page.goto(`${j.url}/?load=${++loads}#${path}`)
}

/** One of the app's own calls, as the worker's token makes it. */
async function api(token: string, id: string, fields: Record<string, unknown> = {}): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${j.url}/api/v1/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-token': token, 'user-role': '2' },
    body: JSON.stringify(fields),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

const dialog = () => j.page.locator('[role="dialog"]').filter({ visible: true })
/** Waits for a popup to finish sliding in (no transition running) before a screenshot. */
const settled = () => animationsDone(j.page)
const back = (path: string) => screen(path).getByRole('button', { name: '返回' }).click()

/** The demo worker's orders at a status, from the console's state. */
async function demoOrders(status: number): Promise<string[]> {
  const res = await fetch(`${j.url}/sim/api/state?worker=${DEMO.mobile}`)
  const state = (await res.json()) as { worker_orders: Record<string, { order_sn: string; order_status: number }[]> }
  return state.worker_orders[DEMO.mobile].filter((o) => o.order_status === status).map((o) => o.order_sn)
}

type Coupon = { id: number; name: string; last_stock: number }
async function couponsOf(token: string): Promise<Coupon[]> {
  return ((await api(token, '63131d377ab1c', { page: 1, list_rows: 100 })).data as { data: Coupon[] }).data
}

it('finishes an order on the console, creates a coupon, issues it to that order once, and sees it issued', async () => {
  const { page } = j
  // The customer accepts and reviews the finished service: the order is completed.
  const [sn] = await demoOrders(6)
  expect(sn).toBeTruthy()
  expect(await j.sim('orders/accept', { order_sn: sn })).toMatchObject({ ok: true })
  expect(await j.sim('orders/review', { order_sn: sn, rating: 5 })).toMatchObject({ ok: true })

  const token = await openSignedIn(j, `${DETAILS}?order_sn=${sn}`)
  const issueButton = screen(DETAILS).getByRole('button', { name: '发优惠券', exact: true })
  await issueButton.click()

  // The choosing screen lists the worker's coupons.
  const rows = screen(CHOOSE).locator('[data-test="coupon"]')
  await expect.poll(() => rows.count()).toBe(4)
  await page.locator('.app-loading').waitFor({ state: 'hidden' })
  await j.shot('coupon-choose-filled')

  // Create a new one: 20 off 200, two of them, valid until a day from the picker.
  await screen(CHOOSE).getByRole('button', { name: '添加优惠券' }).click()
  const form = screen(CREATE)
  await form.getByRole('radio', { name: '满￥200.00' }).click()
  await form.getByRole('radio', { name: '20.00', exact: true }).click()
  await form.locator('.van-stepper__plus').click()
  await expect.poll(() => form.locator('.van-stepper__input').inputValue()).toBe('2')
  await form.locator('[data-test="valid-time"]').click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.getByText('请选择截至时间').waitFor()
  await settled()
  await j.shot('coupon-create-picker')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => form.locator('[data-test="valid-time"] .day-field').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await j.shot('coupon-create-filled')
  await form.getByRole('button', { name: '确认添加' }).click()
  await toast('添加成功').waitFor()

  // Back on the choosing screen, which reloaded: the new coupon is listed first.
  const created = rows.filter({ hasText: '满200.00减20.00' }).filter({ hasText: '可用数量：2' })
  await created.waitFor()
  expect(await rows.count()).toBe(5)
  await screen(CHOOSE).getByRole('button', { name: '确定发放' }).click()
  await toast('请选择优惠券').waitFor()
  await created.click()
  await expect.poll(() => created.getAttribute('aria-checked')).toBe('true')
  await j.shot('coupon-choose-chosen')
  // A double tap issues once.
  await screen(CHOOSE).getByRole('button', { name: '确定发放' }).dblclick()
  await toast('发放成功').waitFor()

  // Back on the order: its coupon is issued, so the button is gone.
  await expect.poll(() => j.page.evaluate(() => location.hash)).toContain(DETAILS)
  await screen(DETAILS).getByText('已完成').first().waitFor()
  await expect.poll(() => issueButton.count()).toBe(0)
  await j.shot('coupon-issued-order')
  const mine = (await couponsOf(token)).find((c) => c.name === '满200.00减20.00')
  expect(mine?.last_stock).toBe(1)
  expect((await api(token, '631324ef39c75', { coupon_id: mine!.id, order_sn: sn })).msg).toBe('该订单已发放过优惠券')
  expect(j.errors).toEqual([])
})

it('the coupon list: filled, delete by id, empty, refused, no reply, loading', async () => {
  const { page } = j
  await openSignedIn(j, MY)
  await screen(MY).locator('[data-test="row-coupon"]').click()
  const rows = screen(COUPONS).locator('[data-test="coupon"]')
  await expect.poll(() => rows.count()).toBe(4)
  await page.locator('.app-loading').waitFor({ state: 'hidden' })
  await j.shot('coupon-list-filled')

  // Delete the second row after the confirmation.
  const second = rows.nth(1)
  const name = await second.locator('.name').innerText()
  await second.getByRole('button', { name: '删除' }).click()
  await page.getByText('您确定要删除该优惠券吗?').waitFor()
  await settled()
  await j.shot('coupon-list-delete-confirm')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await toast('删除成功').waitFor()
  await expect.poll(() => rows.count()).toBe(3)
  expect(await rows.allInnerTexts()).not.toContain(expect.stringContaining(name))

  await toast('删除成功').waitFor({ state: 'hidden' })

  // The other states, by how the platform answers the list.
  const states: [string, (r: Route) => Promise<void>][] = [
    ['empty', (r) => r.fulfill({ json: { code: 1, msg: '', data: { data: [], total: 0 } } })],
    ['refused', (r) => r.fulfill({ json: { code: 0, msg: '系统繁忙' } })],
    ['no-reply', (r) => r.abort()],
    ['loading', () => new Promise(() => undefined)],
  ]
  for (const [state, handler] of states) {
    await page.route('**/api/v1/63131d377ab1c**', handler)
    await back(COUPONS)
    await screen(MY).locator('[data-test="row-coupon"]').click()
    if (state === 'loading') await page.locator('.app-loading').waitFor()
    else await page.locator('.app-loading').waitFor({ state: 'hidden' })
    // A refused first page counts as loaded (the shared paging rule), so it reads as empty; no toast.
    if (state === 'empty' || state === 'refused') await screen(COUPONS).getByText('暂无数据').waitFor()
    await j.shot(`coupon-list-${state}`)
    if (state === 'no-reply' || state === 'loading') expect(await screen(COUPONS).getByText('暂无数据').count()).toBe(0)
    expect(await rows.count()).toBe(0)
    await page.unroute('**/api/v1/63131d377ab1c**')
  }

  // The choosing screen draws the same list: empty, with its button still there.
  await page.route('**/api/v1/63131d377ab1c**', (r) => r.fulfill({ json: { code: 1, msg: '', data: { data: [] } } }))
  await openAt(`${CHOOSE}?id=2410081530000001`)
  await screen(CHOOSE).getByText('暂无数据').waitFor()
  await screen(CHOOSE).getByRole('button', { name: '确定发放' }).click()
  await toast('请选择优惠券').waitFor()
  await j.shot('coupon-choose-empty')
})

it('the creation form: presets loading, empty, refused, no reply (and retry), and its checks', async () => {
  const { page } = j
  await openSignedIn(j, MY)
  await screen(MY).locator('[data-test="row-coupon"]').waitFor()
  expect(await j.sim('coupons/presets', { cate: 2, money: '' })).toMatchObject({ ok: true })

  let hold = true
  await page.route('**/api/v1/631310c7d57b7**', async (r) => {
    if (hold) return
    await r.fallback()
  })
  await openAt(CREATE)
  await screen(CREATE).locator('[data-test="skeleton"]').waitFor()
  await j.shot('coupon-create-loading')
  await page.unroute('**/api/v1/631310c7d57b7**')
  hold = false

  // Thresholds answer, reductions are none: the form says so and stops at the reduction.
  await page.reload()
  await screen(CREATE).getByRole('radio', { name: '满￥100.00' }).waitFor()
  await screen(CREATE).getByText('暂无可选金额').waitFor()
  await j.shot('coupon-create-empty')
  await screen(CREATE).getByRole('radio', { name: '满￥100.00' }).click()
  await screen(CREATE).getByRole('button', { name: '确认添加' }).click()
  await toast('请选择满减金额').waitFor()

  // A refused list reads as empty; when the other gets no reply, both are asked for again together.
  await j.sim('reset')
  await page.route('**/api/v1/631310c7d57b7**', async (r) => {
    const body = r.request().postDataJSON() as { cate: number }
    if (body.cate === 1) await r.fulfill({ json: { code: 0, msg: '系统繁忙' } })
    else await r.abort()
  })
  await page.reload()
  await screen(CREATE).getByRole('button', { name: '重新加载' }).waitFor()
  await j.shot('coupon-create-refused-and-no-reply')
  expect(await toast('系统繁忙').count()).toBe(0)
  await page.unroute('**/api/v1/631310c7d57b7**')
  await screen(CREATE).getByRole('button', { name: '重新加载' }).click()
  await screen(CREATE).getByRole('radio', { name: '50.00', exact: true }).waitFor()
})

it('the review screen in each state, the bond dialog by the My tab\'s values, and a skills change', async () => {
  const { page } = j
  const token = await openSignedIn(j, MY)
  const authRow = screen(MY).locator('[data-test="row-auth"]')
  const banner = screen(REVIEW).locator('[data-test="banner"]')

  // Approved with a bond paid: no dialog.
  await authRow.click()
  await expect.poll(() => banner.innerText()).toContain('认证已通过')
  await page.locator('.app-loading').waitFor({ state: 'hidden' })
  await j.shot('review-approved')
  expect(await dialog().count()).toBe(0)

  // Approved without a bond: the My tab hands that on and the dialog opens.
  expect(await j.sim('bond/set', { earnest_money: '0' })).toMatchObject({ ok: true })
  await back(REVIEW)
  await expect.poll(() => screen(MY).locator('[data-test="bond-badge"] img').getAttribute('src')).toMatch(/\/109\.(webp|png)$/)
  await authRow.click()
  await dialog().getByText('您的实名认证信息已通过，请去缴纳保证金').waitFor()
  await settled()
  await j.shot('review-bond-dialog')
  await dialog().getByRole('button', { name: '确认' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/my/bond/bond')

  // Opened straight from its address, before the My tab ever loaded: no dialog.
  await openAt(REVIEW)
  await expect.poll(() => banner.innerText()).toContain('认证已通过')
  await page.locator('.app-loading').waitFor({ state: 'hidden' })
  expect(await dialog().count()).toBe(0)

  // Rejected with a long reason, then "重新认证".
  const reason = '身份证人像面照片模糊不清，且手持照中证件号码无法辨认，请在光线充足处重新拍摄后再提交'
  expect(await j.sim('auth/set', { audit_status: 3, reason })).toMatchObject({ ok: true })
  await page.reload()
  await expect.poll(() => banner.innerText()).toContain('认证未通过')
  const reasonLine = screen(REVIEW).locator('[data-test="reason"]')
  expect(await reasonLine.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  await j.shot('review-rejected')
  await screen(REVIEW).getByRole('button', { name: '重新认证' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/my/authentication/authentication')

  // Under review: no button, the skills row is plain.
  expect(await j.sim('auth/set', { audit_status: 1 })).toMatchObject({ ok: true })
  await openAt(REVIEW)
  await expect.poll(() => banner.innerText()).toContain('审核中')
  expect(await screen(REVIEW).locator('[data-test="bottom-button"]').count()).toBe(0)
  await j.shot('review-reviewing')

  // Refused and no reply: the refusal's message or the no-network notice with "重新加载"; no banner, no data, no button.
  for (const [state, handler] of [
    ['refused', (r: Route) => r.fulfill({ json: { code: 0, msg: '请先登录' } })],
    ['no-reply', (r: Route) => r.abort()],
  ] as const) {
    await page.route('**/api/v1/61288db5411a4**', handler)
    await page.reload()
    if (state === 'refused') await screen(REVIEW).locator('[data-test="load-refused"]').getByText('请先登录').waitFor()
    await screen(REVIEW).getByRole('button', { name: '重新加载' }).waitFor()
    expect(await banner.count()).toBe(0)
    expect(await screen(REVIEW).locator('[data-test="data"]').count()).toBe(0)
    await j.shot(`review-${state}`)
    await page.unroute('**/api/v1/61288db5411a4**')
  }
  await page.route('**/api/v1/61288db5411a4**', () => new Promise(() => undefined))
  await page.reload()
  await screen(REVIEW).locator('[data-test="skeleton"]').waitFor()
  await j.shot('review-loading')
  await page.unroute('**/api/v1/61288db5411a4**')

  // Approved again: choose new skills and confirm the change.
  expect(await j.sim('auth/set', { audit_status: 2 })).toMatchObject({ ok: true })
  await page.reload()
  const skills = screen(REVIEW).locator('[data-test="skills"]')
  await expect.poll(() => skills.innerText()).toContain('空调维修')
  await skills.click()
  await page.locator('[data-test="skill-301"]').click()
  await page.locator('[data-test="skill-401"]').click()
  await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click()
  await expect.poll(() => skills.innerText()).toContain('管道疏通,开锁')
  await screen(REVIEW).getByRole('button', { name: '修改技能' }).click()
  await dialog().getByText('一个月只能修改一次，修改需要审核，审核期间不能新接单').waitFor()
  await settled()
  await j.shot('review-skills-dialog')
  await dialog().getByRole('button', { name: '确认' }).dblclick()
  await toast('修改成功').waitFor()
  const record = (await api(token, '61288db5411a4')).data as { service_cate: string }
  expect(record.service_cate).toBe('301,401')
  // Only the requests this journey cut off on purpose.
  expect(j.errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([])
})
