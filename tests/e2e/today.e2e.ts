import { expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { seedState } from '../../sim/seed'
import { formatDate } from '../../sim/lib/time'
import { journeyPerTest, animationsDone, openSignedIn, orderSn, screen } from './harness'

// The day at a glance: today's appointments on the orders tab, and the wallet's income
// figures, as the demo worker against the local platform (seeded relative to today).
const ORDERS = '/pages/tabBar/order/order'
const DETAILS = '/pages/order/orderDetails/orderDetails'
const WALLET = '/pages/my/myWallet/myWallet'
const BALANCE = '/pages/my/balanceDetails/balanceDetails'
const TODAY = '挂机空调清洗两台'
const OTHER = '卫生间插座跳闸检修'

const j = journeyPerTest()

const strip = () => screen(ORDERS).locator('[data-test="today-strip"]')

/** To the hall and back: the orders tab shows again and reloads. */
async function showAgain(): Promise<void> {
  const tabs = j.page.locator('.tab-bar')
  await tabs.getByText('接单大厅').click()
  await tabs.getByText('订单').click()
}

/** China-time clock "HH:MM" of an instant. */
const clock = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(11, 16)

it('the orders tab shows today\'s appointments waiting for service, follows the list, and leads to the next order', async () => {
  await openSignedIn(j, ORDERS)
  await expect.poll(() => strip().innerText()).toContain('今日预约 1 单')
  const text = await strip().innerText()
  expect(text).toContain(TODAY)
  expect(text).toContain('南山区')
  expect(text).toMatch(/15:00-17:00/)
  // Named by what it shows, so that voice control finds it by its words.
  expect(await strip().getAttribute('aria-label')).toBeNull()
  await j.page.getByRole('button', { name: /^今日预约 1 单\s*15:00-17:00\s*挂机空调清洗两台\s*南山区/ }).waitFor()
  await animationsDone(j.page)
  await j.shot('today-strip')

  // The customer moves the other paid order to today; a readable time counts, an unreadable one not.
  const other = await orderSn(j, OTHER)
  const soon = Date.now() + 2 * 3600_000
  const sameDay = formatDate(soon) === formatDate(Date.now())
  await j.sim('orders/reschedule', { order_sn: other, service_time: `${formatDate(soon)} ${clock(soon)}` })
  await showAgain()
  if (sameDay) await expect.poll(() => strip().innerText()).toContain('今日预约 2 单')
  await j.sim('orders/reschedule', { order_sn: other, service_time: '尽快上门' })
  await showAgain()
  await expect.poll(() => strip().innerText()).toContain('今日预约 1 单')

  // The strip opens the order; starting its service there leaves nothing for today.
  await strip().click()
  const details = screen(DETAILS)
  await details.getByRole('button', { name: '开始服务' }).click()
  await expect.poll(() => details.innerText()).toContain('服务中')
  await j.page.goBack()
  await expect.poll(() => screen(ORDERS).isVisible()).toBe(true)
  await expect.poll(() => strip().count()).toBe(0)
  expect(j.errors).toEqual([])
})

it('the wallet shows today\'s and this month\'s income under the balance, "--" for a failed page, and opens their records', async () => {
  // What the platform holds, summed apart from the app: money in, by China-time day.
  const seeded = seedState(Date.now()).balance.filter((b) => b.worker_id === 1 && b.cents > 0)
  const today = formatDate(Date.now())
  const sum = (keep: (day: string) => boolean) => seeded.filter((b) => keep(formatDate(b.time))).reduce((n, b) => n + b.cents, 0)
  const yuan = (cents: number) => (cents / 100).toFixed(2)
  const expected = { today: yuan(sum((d) => d === today)), month: yuan(sum((d) => d.slice(0, 7) === today.slice(0, 7) && d <= today)) }
  expect(Number(expected.today)).toBeGreaterThan(0)

  await openSignedIn(j, WALLET)
  const figure = (key: string) => screen(WALLET).locator(`[data-test="earning-${key}"]`)
  await expect.poll(() => figure('today').innerText()).toBe(`${expected.today}\n今日收入(元)`)
  await expect.poll(() => figure('month').innerText()).toBe(`${expected.month}\n本月收入(元)`)
  await animationsDone(j.page)
  await j.shot('wallet-earnings')

  await figure('month').click()
  const rows = screen(BALANCE).locator('[data-test="balance-row"]')
  await expect.poll(() => screen(BALANCE).locator('[data-test="range"]').innerText()).toBe(`${today.slice(0, 8)}01 至 ${today}`)
  await expect.poll(() => screen(BALANCE).getByRole('tab', { name: '收入记录' }).getAttribute('aria-selected')).toBe('true')
  await expect.poll(() => rows.count()).toBeGreaterThan(0)
  expect(await screen(BALANCE).locator('.amount:not(.income)').count()).toBe(0)

  // The second page of the month fails: "--", never a part of the sum.
  await j.page.route('**/api/v1/6128aeb9bd7c0*', (route: Route) => {
    const body = JSON.parse(route.request().postData() || '{}') as Record<string, unknown>
    if (body.change_type === 3 && body.start_time !== body.end_time) {
      return void route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '系统繁忙', data: null }) })
    }
    return void route.continue()
  })
  await j.page.goBack()
  await expect.poll(() => figure('month').innerText()).toBe('--\n本月收入(元)')
  await expect.poll(() => figure('today').innerText()).toBe(`${expected.today}\n今日收入(元)`)
  await j.shot('wallet-earnings-failed')

  // While the sums are out, grey placeholders and no figure.
  await j.page.unroute('**/api/v1/6128aeb9bd7c0*')
  await j.page.route('**/api/v1/6128aeb9bd7c0*', () => undefined)
  await j.page.reload()
  await figure('today').locator('.placeholder').waitFor()
  expect(await figure('today').innerText()).toBe('今日收入(元)')
  expect(await figure('today').getAttribute('aria-busy')).toBe('true')
  await animationsDone(j.page)
  await j.shot('wallet-earnings-loading')
  expect(j.errors).toEqual([])
})
