import { afterAll, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, DEMO, signInAsDemo, startJourney } from './harness'

afterAll(closeBrowser)

const TITLE = '端到端：卧室挂机空调清洗'

/** The innermost visible element holding `text` and, when given, a button named `button`. */
function cardOf(page: Page, text: string, button?: string): Locator {
  let l = page.locator('article, section, li, div').filter({ visible: true }).filter({ hasText: text })
  if (button) l = l.filter({ has: page.getByRole('button', { name: button, exact: true }) })
  return l.last()
}

const visibleButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })

it('quotes for a bidding order, is chosen and paid, and carries the service through to "待验收"', async () => {
  const j = await startJourney()
  try {
    const { page } = j
    const published = (await j.sim('orders', { type: 0, service_title: TITLE, pictures: 1 })) as { ok: boolean; order_sn: string }
    expect(published.ok).toBe(true)
    const sn = published.order_sn

    // Sign in; today's temperature is asked for first.
    await signInAsDemo(j)
    const temperature = page.getByPlaceholder('请输入您今日体温').filter({ visible: true })
    await temperature.waitFor()
    await temperature.fill('36.5')
    await visibleButton(page, '确认').click()

    // The hall: quote for the new bidding order.
    const hallCard = cardOf(page, TITLE, '抢单报价')
    await hallCard.waitFor()
    await hallCard.getByRole('button', { name: '抢单报价', exact: true }).click()
    const amount = page.getByPlaceholder('请输入您的报价金额').filter({ visible: true })
    await amount.waitFor()
    await amount.pressSequentially('188')
    await page.getByPlaceholder('留言给下单方有利于提升指派几率（50字以内）...').filter({ visible: true }).fill('今天下午可上门，自带清洗工具')
    await j.shot('quote-dialog')
    await visibleButton(page, '确认报价').click()

    // My orders lists it as quoted.
    const quoted = cardOf(page, sn, '取消报价')
    await quoted.waitFor()
    await expect.poll(() => quoted.innerText()).toContain('已报价')
    await j.shot('orders-quoted')

    // The customer chooses the demo worker and pays: a "待服务" push plays its sound.
    expect(await j.sim('orders/choose', { order_sn: sn, worker: DEMO.mobile })).toMatchObject({ ok: true })
    expect(await j.sim('orders/pay', { order_sn: sn, pay_type: 'wxpay' })).toMatchObject({ ok: true })
    await expect.poll(async () => (await j.sounds()).some((s) => s.endsWith('/static/daifuwu.mp3')), { timeout: 15000 }).toBe(true)

    // My orders follows the push (the card now offers "开始服务"); open the order: it awaits service.
    const paid = cardOf(page, sn, '开始服务')
    await paid.waitFor()
    await paid.getByText('服务标题：').click()
    const banner = page.locator('.banner').filter({ visible: true })
    await expect.poll(() => banner.innerText()).toContain('待服务')
    // Paid: the full telephone number shows, with the call icon.
    await expect.poll(() => page.locator('.who .phone').filter({ visible: true }).innerText()).toMatch(/^1\d{10}$/)
    await expect(page.getByRole('button', { name: '拨打电话' }).filter({ visible: true }).count()).resolves.toBe(1)
    await j.shot('details-awaiting-service')

    await visibleButton(page, '开始服务').click()
    await expect.poll(() => banner.innerText()).toContain('服务中')
    await visibleButton(page, '完成服务').click()
    await expect.poll(() => banner.innerText()).toContain('待验收')
    await expect(visibleButton(page, '完成服务').count()).resolves.toBe(0)
    await j.shot('details-awaiting-acceptance')

    // Back in my orders the card reads "待验收".
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expect.poll(() => cardOf(page, sn).innerText()).toContain('待验收')
    expect(j.errors).toEqual([])
  } finally {
    await j.close()
  }
})
