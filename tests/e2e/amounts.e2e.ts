/*
 * Drives the money screens as the demo worker and compares what they show with computed colours,
 * field values and the state kept by the local platform. Each test signs in through
 * `openSignedIn`, which also lands on its first screen; `go` then moves to further screens by a
 * full reload and relies on that sign-in. Orders and the temperature are set up outside the page,
 * before the screen that depends on them is opened. Every test ends by requiring that the journey
 * collected no errors.
 */
import { expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { journeyPerTest, animationsDone, DEMO, openSignedIn, screen, toast } from './harness'

// Money as the worker sees it: amounts coming in, amounts about to be sent, a failed
// payment, the amount paid, and coupons past their last day.
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const WALLET = '/pages/my/myWallet/myWallet'
const DETAILS = '/pages/my/balanceDetails/balanceDetails'
const FROZEN = '/pages/my/frozenAmount/frozenAmount'
const WITHDRAW = '/pages/my/withDrawal/withDrawal'
const COUPONS = '/pages/my/coupon/coupon'
const BOND = '/pages/my/bond/bond'
/**
 * Written the way getComputedStyle reports a colour, because the comparisons are plain string
 * equality; a hex value would never match.
 */
const ACCENT = 'rgb(225, 1, 15)'

const j = journeyPerTest()

const color = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color)

/** Opens the app afresh on a screen. */
async function go(path: string): Promise<void> {
  // Going to an address that differs only in its hash keeps the document, so the page leaves for a
  // blank one first.
  await j.page.goto('about:blank')
  await j.page.goto(`${j.url}/#${path}`)
}

/**
 * Sent from the test process, not from the page, so it needs the token passed in and leaves the
 * screen on display untouched.
 */
async function api(token: string, id: string, fields: Record<string, unknown>): Promise<{ code: number }> {
  const res = await fetch(`${j.url}/api/v1/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-role': '2', 'user-token': token },
    body: JSON.stringify(fields),
  })
  return (await res.json()) as { code: number }
}

it('money coming in is accent red in the wallet, the balance details and the frozen amounts; money going out is not', async () => {
  await openSignedIn(j, WALLET)
  for (const path of [WALLET, DETAILS]) {
    // `openSignedIn` has already landed on the wallet, so only the second round navigates.
    if (path !== WALLET) await go(path)
    const amounts = screen(path).locator('[data-test="change-amount"]')
    await expect.poll(() => amounts.count()).toBeGreaterThan(2)
    // Sign and colour are read in one pass over the rows, so each pair belongs to the same moment.
    const looks = await amounts.evaluateAll((els) => els.map((el) => [el.textContent!.trim().startsWith('+'), getComputedStyle(el).color]))
    // Both directions have to be present, or the loop below would pass without having tested one
    // of them.
    expect(looks.some(([income]) => income)).toBe(true)
    expect(looks.some(([income]) => !income)).toBe(true)
    // Comparing two booleans checks both ways at once: "+10.00" in accent red passes, while
    // "-10.00" in accent red fails, as does "+10.00" in another colour.
    for (const [income, c] of looks) expect(c === 'rgb(225, 1, 15)').toBe(income)
    if (path === WALLET) await j.shot('amounts-wallet-income')
  }
  await go(FROZEN)
  const frozen = screen(FROZEN).locator('[data-test="frozen-row"] .amount')
  await expect.poll(() => frozen.count()).toBeGreaterThan(0)
  expect(await color(frozen.first())).toBe(ACCENT)
  await j.shot('amounts-frozen')
  expect(j.errors).toEqual([])
})

it('the quote dialog and the withdrawal say the amount they will send, which is what is sent', async () => {
  // Created before the hall is opened. The title finds its card there, and the number finds its
  // offers in the platform's state.
  const sn = ((await j.sim('orders', { type: 0, service_title: '金额预览测试单' })) as { order_sn: string }).order_sn
  const token = await openSignedIn(j, WITHDRAW)
  const field = screen(WITHDRAW).locator('[data-test="withdraw-amount"]')
  // Typed key by key, so the field handles the minus sign as it would from a keyboard: "-50"
  // leaves "50", which the preview shows as ￥50.00.
  await field.pressSequentially('-50')
  await expect.poll(() => field.inputValue()).toBe('50')
  await screen(WITHDRAW).locator('[data-test="withdraw-preview"]').getByText('提现 ￥50.00').waitFor()
  await j.shot('amounts-withdrawal-preview')

  // Recorded ahead of the hall visit, because the same 抢单报价 button can bring up a temperature
  // dialog instead of the quote.
  expect((await api(token, '6306edfae2879', { perature: '36.5' })).code).toBe(1)
  await go(HALL)
  const card = screen(HALL).locator('[data-test="order-card"]').filter({ hasText: '金额预览测试单' })
  await card.getByRole('button', { name: '抢单报价' }).click()
  const dialog = j.page.locator('[data-test="quote-dialog"]')
  const amount = dialog.getByPlaceholder('请输入您的报价金额')
  await amount.pressSequentially('-1')
  await expect.poll(() => amount.inputValue()).toBe('1')
  await dialog.getByText('将报价 ￥1.00').waitFor()
  await dialog.getByPlaceholder('留言给下单方有利于提升指派几率（50字以内）...').fill('今天下午可上门')
  await animationsDone(j.page)
  await j.shot('amounts-quote-preview')
  await dialog.getByRole('button', { name: '确认报价' }).click()
  // The click returns before the offer is stored, hence the poll. The amount is followed all the
  // way: "-1" typed, "1" in the field, ￥1.00 in the preview, "1.00" at the platform, in exactly
  // one offer.
  await expect.poll(async () => {
    const state = (await (await fetch(`${j.url}/sim/api/state`)).json()) as { orders: { order_sn: string; offers: { worker: string; offer_money: string }[] }[] }
    return state.orders.find((o) => o.order_sn === sn)?.offers.map((o) => [o.worker, o.offer_money])
  }).toEqual([[DEMO.mobile, '1.00']])
  expect(j.errors).toEqual([])
})

it('a coupon past its last day is marked 已过期, the others are not', async () => {
  await openSignedIn(j, COUPONS)
  const rows = screen(COUPONS).locator('[data-test="coupon"]')
  // With at least three coupons loaded, exactly one marked row below means that two or more are
  // unmarked.
  await expect.poll(() => rows.count()).toBeGreaterThan(2)
  const expired = rows.filter({ has: j.page.locator('[data-test="coupon-expired"]') })
  await expect.poll(() => expired.count()).toBe(1)
  expect(await expired.innerText()).toContain('已过期')
  await j.shot('amounts-coupon-expired')
  expect(j.errors).toEqual([])
})

it('a failed bond payment says so; the result of a paid one shows the amount', async () => {
  await openSignedIn(j, BOND)
  await screen(BOND).getByRole('button', { name: '补足保证金', exact: true }).click()
  const page = j.page
  await page.getByPlaceholder('请输入金额').filter({ visible: true }).pressSequentially('100')
  const sheet = page.locator('[data-test="simulated-sheet"]')
  const pay = page.getByRole('button', { name: '立即支付', exact: true }).filter({ visible: true })
  await pay.click()
  await sheet.getByRole('button', { name: '失败' }).click()
  // The simulated sheet returns a failure without a message here, so this wording is the app's
  // own.
  await expect.poll(() => toast().innerText()).toBe('支付失败，请重试')
  await animationsDone(page)
  await j.shot('amounts-payment-failed')
  // The second attempt needs the button freed after the failure; `pay` is a locator, so it is
  // looked up again at each use.
  await expect.poll(() => pay.isEnabled()).toBe(true)
  await pay.click()
  await sheet.getByRole('button', { name: '成功' }).click()
  const result = page.locator('[data-test="result-paid"]').filter({ visible: true })
  await result.waitFor()
  expect(await result.locator('[data-test="paid-amount"]').innerText()).toBe('支付金额：￥100.00')
  await j.shot('amounts-result-paid')
  expect(j.errors).toEqual([])
})
