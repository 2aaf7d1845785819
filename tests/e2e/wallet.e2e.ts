/*
 * Drives the wallet screens in a browser through three journeys: a withdrawal followed until it is
 * paid out, the balance and frozen lists, and the loading, refused, unanswered and empty states.
 * The tests share `j`, and the helpers `go`, `button` and `answer` act on its page. The third test
 * intercepts chosen endpoints with `answer` and drops each interception before the step that needs
 * the platform's own reply. The withdrawal is checked in whole cents against amounts read at its
 * start, so it relies on no fixed balance.
 */
import { resolve } from 'node:path'
import { expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { journeyPerTest, animationsDone, SHOTS, openSignedIn, screen, toast } from './harness'

// The wallet, its lists and a withdrawal as the demo worker against the local platform.
const WALLET = '/pages/my/myWallet/myWallet'
const WITHDRAW = '/pages/my/withDrawal/withDrawal'
const SUCCEEDED = '/pages/my/withdrawalSucceeded/withdrawalSucceeded'
const RECORDS = '/pages/my/cashDetails/cashDetails'
const DETAILS = '/pages/my/balanceDetails/balanceDetails'
const FROZEN = '/pages/my/frozenAmount/frozenAmount'
const NEWCOMER = { mobile: '13900139000', password: 'new12345' }

const j = journeyPerTest()

/** Opens the app afresh at `path` (a new document, so the app starts there). */
async function go(path: string): Promise<void> {
  // Going to an address that differs only after the `#` keeps the current document and the app's
  // state in memory. The blank page in between forces a real load.
  await j.page.goto('about:blank')
  await j.page.goto(`${j.url}/#${path}`)
}

const button = (path: string, name: string) => screen(path).getByRole('button', { name, exact: true })
/**
 * Rounding removes the floating-point error of the product: `0.29 * 100` gives 28.999999999999996,
 * which becomes 29. Sums and differences of cents can then be compared exactly.
 */
const cents = (t: string) => Math.round(Number(t) * 100)


/** Answers one endpoint (by operation id) as the test says, until the route is dropped. */
async function answer(id: string, how: 'hang' | 'fail' | { code: number; msg: string; data?: unknown }): Promise<void> {
  // The closing `*` lets the pattern match with a query string too. `page.unroute` must be given
  // this same pattern text to drop the route.
  await j.page.route(`**/api/v1/${id}*`, (route: Route) => {
    // Returning without settling the route leaves the request pending, which holds the screen in
    // its loading state.
    if (how === 'hang') return
    if (how === 'fail') return void route.abort()
    // A refusal also travels with HTTP status 200; only `code` in the body tells it from a
    // success.
    return void route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(how) })
  })
}

it('withdraws 10 yuan: the record is under review and the balance lower, then the platform pays it out', async () => {
  const { page } = j
  await openSignedIn(j, WALLET)
  const balance = screen(WALLET).locator('[data-test="wallet-balance"]')
  // The balance reads `--` until its reply arrives, so `before` may be read only once two decimals
  // are shown.
  await expect.poll(() => balance.innerText()).toMatch(/^\d+\.\d{2}$/)
  const before = await balance.innerText()
  const frozenBefore = await screen(WALLET).locator('.frozen-amount').innerText()
  await expect.poll(() => screen(WALLET).locator('[data-test="balance-row"]').count()).toBeGreaterThan(8)
  expect(await screen(WALLET).locator('.amount.income').first().innerText()).toMatch(/^\+\d/)
  await j.shot('wallet-filled')

  await button(WALLET, '提现').click()
  const amount = screen(WITHDRAW).locator('[data-test="withdraw-amount"]')
  // The placeholder repeats the wallet's figure as text: with a balance of 123.45 it reads
  // `账户余额123.45`.
  await expect.poll(() => amount.getAttribute('placeholder')).toBe('账户余额' + before)
  await screen(WITHDRAW).getByText('提现收取 0.6% 的手续费').waitFor()
  // Pasted text goes through the same filter as typed text.
  await amount.fill('1.2.345')
  // Without its second dot the text is 1.2345, and cut to two decimals that is 1.23.
  await expect.poll(() => amount.inputValue()).toBe('1.23')
  await amount.fill('10')
  await expect.poll(() => amount.inputValue()).toBe('10')
  await j.shot('wallet-withdrawal-filled')

  await screen(WITHDRAW).getByRole('button', { name: '提现规则' }).click()
  await page.locator('.withdraw-rules-popup').getByText('提现收取0.6%的手续费', { exact: false }).waitFor()
  await animationsDone(page)
  await j.shot('wallet-withdrawal-rules')
  await page.locator('.withdraw-rules-popup').getByRole('button', { name: '关闭' }).click()
  await page.locator('.withdraw-rules-popup').waitFor({ state: 'hidden' })

  await button(WITHDRAW, '提现').click()
  await screen(SUCCEEDED).getByText('提现方式：微信').waitFor()
  await screen(SUCCEEDED).getByText('提现金额：10元').waitFor()
  await j.shot('wallet-withdrawal-succeeded')

  // Back from the success screen is the wallet, with the balance as the platform now keeps it.
  await screen(SUCCEEDED).getByRole('button', { name: '返回' }).click()
  // Ten yuan are 1000 cents, so 123.45 must become 113.45 (12345 - 1000 = 11345). The 0.6% fee is
  // not taken on top of the amount. Polling allows for the wallet still refreshing after the
  // return.
  await expect.poll(() => balance.innerText().then(cents)).toBe(cents(before) - 1000)
  // What leaves the balance is held as frozen while the withdrawal is under review, so both
  // figures move by the same 1000 cents.
  await expect.poll(() => screen(WALLET).locator('.frozen-amount').innerText().then(cents)).toBe(cents(frozenBefore) + 1000)
  await expect.poll(() => screen(WALLET).locator('[data-test="balance-row"]').first().innerText()).toContain('-10.00')

  await button(WALLET, '提现').click()
  await button(WITHDRAW, '明细').click()
  const first = screen(RECORDS).locator('[data-test="cash-row"]').first()
  // The same withdrawal is signed differently in the two lists: `-10.00` among the balance rows,
  // `+10.00` among the withdrawal records.
  await expect.poll(() => first.innerText()).toContain('+10.00')
  expect(await first.locator('[data-test="review"]').innerText()).toBe('审核中')
  await j.shot('wallet-records-pending')

  // The platform approves it on its console page.
  const deskContext = await j.context.browser()!.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' })
  const desk = await deskContext.newPage()
  await desk.goto(`${j.url}/sim/console`)
  // The anchors keep amounts such as 110.00 out. The locator is evaluated anew at each use, so
  // after the approval the same `ours` finds the row under its new state.
  const ours = desk.locator('#withdrawals tr').filter({ has: desk.locator('td', { hasText: /^10\.00$/ }) })
  await ours.filter({ hasText: '审核中' }).getByRole('button', { name: '通过', exact: true }).click()
  await ours.filter({ hasText: '已到账' }).waitFor()
  await desk.locator('#withdraw-settings').scrollIntoViewIfNeeded()
  await desk.screenshot({ path: resolve(SHOTS, 'wallet-console.png') })
  await deskContext.close()
  // Leaving the records and entering them again makes the screen show the state as it is after the
  // approval.
  await screen(RECORDS).getByRole('button', { name: '返回' }).click()
  await button(WITHDRAW, '明细').click()
  await expect.poll(() => screen(RECORDS).locator('[data-test="cash-row"]').first().locator('[data-test="review"]').innerText()).toBe('已到账')
  await j.shot('wallet-records-paid')
  expect(j.errors).toEqual([])
})

it('balance details keep a picked range across the tabs; the frozen amounts list their states', async () => {
  await openSignedIn(j, DETAILS)
  const rows = screen(DETAILS).locator('[data-test="balance-row"]')
  await expect.poll(() => rows.count()).toBe(10)
  await screen(DETAILS).getByText('上拉显示更多').waitFor()
  await j.shot('wallet-details-filled')

  await screen(DETAILS).getByRole('button', { name: '选择日期' }).click()
  // Disabled days and the blank cells that pad a month cannot be picked, so they are excluded;
  // `first()` and `last()` are then both valid ends of a range.
  const days = j.page.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
  await days.first().waitFor()
  await animationsDone(j.page)
  await j.shot('wallet-details-calendar')
  await days.first().click()
  await days.last().click()
  await j.page.getByRole('button', { name: '确定' }).click()
  const range = screen(DETAILS).locator('[data-test="range"]')
  await expect.poll(() => range.innerText()).toMatch(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)

  await screen(DETAILS).getByRole('tab', { name: '收入记录' }).click()
  await expect.poll(() => rows.first().locator('.amount').getAttribute('class')).toContain('income')
  await screen(DETAILS).getByRole('tab', { name: '支出记录' }).click()
  await expect.poll(() => screen(DETAILS).locator('.amount.income').count()).toBe(0)
  // Read once without polling, because the tab change has already been waited for above; the range
  // must have outlived both tab changes.
  expect(await range.innerText()).toMatch(/ 至 /)
  await j.shot('wallet-details-expense-in-range')

  await go(FROZEN)
  const frozen = screen(FROZEN).locator('[data-test="frozen-row"]')
  await expect.poll(() => frozen.count()).toBe(5)
  // `arrayContaining` ignores order and further rows: five rows are listed, but each of the three
  // states needs to appear only once.
  expect(await frozen.allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('状态：冻结中'), expect.stringContaining('状态：解冻'), expect.stringContaining('状态：退还')]))
  await j.shot('wallet-frozen-filled')
  expect(j.errors).toEqual([])
})

it('shows nothing while loading, a toast when refused, nothing when no reply comes, and the empty state for a new worker', async () => {
  const { page } = j
  // Loading: no value is shown before the replies.
  await answer('5c78c4772da97', 'hang')
  await answer('6128aeb9bd7c0', 'hang')
  await openSignedIn(j, WALLET)
  await button(WALLET, '提现').waitFor()
  expect(await screen(WALLET).locator('[data-test="wallet-balance"]').innerText()).toBe('--')
  await j.shot('wallet-loading')

  // Opened without the wallet and the status still out: the placeholder has no balance yet.
  await go(WITHDRAW)
  await screen(WITHDRAW).locator('[data-test="withdraw-amount"]').waitFor()
  expect(await screen(WITHDRAW).locator('[data-test="withdraw-amount"]').getAttribute('placeholder')).toBe('账户余额')
  await j.shot('wallet-withdrawal-loading')
  // Only this endpoint is released here. The other one keeps hanging, and that is what holds the
  // details screen in its loading state next.
  await page.unroute('**/api/v1/5c78c4772da97*')

  await go(DETAILS)
  await page.locator('.app-loading').filter({ visible: true }).waitFor()
  await j.shot('wallet-details-loading')
  await page.unroute('**/api/v1/6128aeb9bd7c0*')

  await answer('6128aeb9bd7c0', { code: 0, msg: '系统繁忙，请稍后再试' })
  // A reload keeps the hash, so the app starts on the details screen again and now meets the
  // refusal.
  await page.reload()
  await expect.poll(() => toast().innerText()).toBe('系统繁忙，请稍后再试')
  expect(await screen(DETAILS).locator('[data-test="balance-row"]').count()).toBe(0)
  await j.shot('wallet-details-refused')
  await page.unroute('**/api/v1/6128aeb9bd7c0*')

  await answer('5ff5675a0bb6e', 'fail')
  await go(RECORDS)
  await screen(RECORDS).getByRole('button', { name: '选择日期' }).waitFor()
  // Waiting for the loading sign to go gives the next check its meaning: before that, the empty
  // text would be absent anyway. A failed request must not pass for an empty history.
  await page.locator('.app-loading').filter({ visible: true }).waitFor({ state: 'hidden' })
  expect(await screen(RECORDS).innerText()).not.toContain('暂无数据')
  await j.shot('wallet-records-no-reply')
  await page.unroute('**/api/v1/5ff5675a0bb6e*')

  // A new worker: nothing in the history, nothing withdrawn, nothing bound.
  await openSignedIn(j, WALLET, NEWCOMER)
  await screen(WALLET).getByText('暂无数据').waitFor()
  expect(await screen(WALLET).locator('[data-test="wallet-balance"]').innerText()).toBe('0.00')
  await j.shot('wallet-empty')
  await button(WALLET, '提现').click()
  await screen(WITHDRAW).locator('[data-test="withdraw-amount"]').waitFor()
  await button(WITHDRAW, '全部').click()
  await expect.poll(() => toast().innerText()).toBe('没有可提现的金额')
  await button(WITHDRAW, '提现').click()
  // The toast of the previous step may still be showing, so the text is polled until the new one
  // replaces it.
  await expect.poll(() => toast().innerText()).toBe('请先绑定微信')
  await j.shot('wallet-withdrawal-no-account')
  // The app moves to this screen by itself after the toast, which is why the screenshot is taken
  // first. Waiting here keeps that move from cutting across the next `go`.
  await page.waitForFunction(() => location.hash.includes('/pages/my/weChat/weChat'))
  await go(RECORDS)
  await screen(RECORDS).getByText('暂无数据').waitFor()
  await j.shot('wallet-records-empty')
  await go(FROZEN)
  await screen(FROZEN).getByText('暂无数据').waitFor()
  await j.shot('wallet-frozen-empty')
  // The request aborted on purpose is reported by the browser as `net::ERR_FAILED`; any other
  // error still fails the test.
  expect(j.errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([])
})
