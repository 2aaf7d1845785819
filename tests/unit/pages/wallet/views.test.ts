// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX } from '@/core/inject'
import createCashDetailsScreen from '@/pages/my/cashDetails/cashDetails'
import CashView from '@/pages/my/cashDetails/cashDetails.vue'
import createMyWalletScreen from '@/pages/my/myWallet/myWallet'
import WalletView from '@/pages/my/myWallet/myWallet.vue'
import createWithDrawalScreen from '@/pages/my/withDrawal/withDrawal'
import WithdrawalView from '@/pages/my/withDrawal/withDrawal.vue'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, page } from '../../../support/test-app'

type T = ReturnType<typeof createTestApp>

/**
 * Runs `setup` before the screen opens, so its first requests already meet their scripted replies.
 * The `never` casts let one helper take screens and views of different types. Each test unmounts
 * its own wrapper, as they all attach to the same document body.
 */
async function mountScreen<S>(create: (ctx: never) => S, view: unknown, setup: (t: T) => void) {
  const t = createTestApp({ token: 'tk' })
  setup(t)
  const s = t.open(create as never) as S
  const w = mount(view as never, { props: { screen: s } as never, global: { provide: { [CTX as symbol]: t.ctx } }, attachTo: document.body })
  await flushPromises()
  return { t, s, w }
}

describe('wallet view', () => {
  // One amount each above, at and below zero, the last as a number instead of a string.
  const rows = page([{ remark: '订单收入', change_money: '12.50' }, { remark: '调整', change_money: '0.00' }, { remark: '提现', change_money: -30 }], 3)

  it('draws no figure and no row before both the status and the changes are in', async () => {
    const { w } = await mountScreen(createMyWalletScreen, WalletView, (t) => {
      // The status stays unanswered while the changes arrive, which holds the view in its
      // half-loaded state.
      t.http.on(EP.worker.status, { hang: true })
      t.http.on(EP.wallet.changes, rows)
    })
    expect(w.find('[data-test="wallet-balance"]').text()).toBe('--')
    expect(w.find('[data-test="wallet-frozen"]').text()).toContain('--')
    // The rows are held back although their reply is in, so the list does not appear beside a
    // balance still reading "--".
    expect(w.find('[data-test="balance-row"]').exists()).toBe(false)
    expect(w.find('button.primary-button').text()).toBe('提现')
    expect(w.find('[data-test="skeleton"]').attributes('aria-label')).toBe('加载中')
    w.unmount()
  })

  it('draws money in with "+" in the income colour and the rest plain; a refusal in their place with "重新加载"', async () => {
    const { w } = await mountScreen(createMyWalletScreen, WalletView, (t) => {
      t.http.on(EP.worker.status, ok({ user_money: '455.50', freeze_money: '0.00' }))
      t.http.on(EP.wallet.changes, rows)
    })
    expect(w.find('[data-test="wallet-balance"]').text()).toBe('455.50')
    const amounts = w.findAll('[data-test="change-amount"]')
    // The sign and the colour depend on the amount being above zero: 12.50 gets both, 0.00
    // neither, and the number -30 is written with two decimals and its own minus.
    expect(amounts.map((a) => [a.text(), a.classes('income')])).toEqual([
      ['+12.50', true],
      ['0.00', false],
      ['-30.00', false],
    ])
    // Taken down before the second wallet is mounted, so the document holds only one at a time.
    w.unmount()

    // A code of 0 is a refusal, and its `msg` is the text the view has to show.
    const refused = await mountScreen(createMyWalletScreen, WalletView, (t) => t.http.on(EP.worker.status, { code: 0, msg: '系统繁忙' }))
    expect(refused.w.find('[data-test="load-refused"]').text()).toContain('系统繁忙')
    expect(refused.w.find('[data-test="load-refused"] button').text()).toBe('重新加载')
    refused.w.unmount()
  })
})

describe('withdrawal records view', () => {
  it('labels each record by its review state, and none for an unknown state', async () => {
    const { w } = await mountScreen(createCashDetailsScreen, CashView, (t) =>
      t.http.on(
        EP.wallet.withdrawals,
        ok({ list: [0, 1, 2, 3].map((check_status) => ({ cash_fee: '10', check_status, create_time: 't' })), count: 4 }),
      ),
    )
    const rows = w.findAll('[data-test="cash-row"]')
    // The record with status 3 is still drawn, only without a label; hence four entries with an
    // empty last one.
    expect(rows.map((r) => r.find('[data-test="review"]').exists() ? r.find('[data-test="review"]').text() : '')).toEqual(['审核中', '已到账', '审核驳回', ''])
    expect(rows[0].text()).toContain('余额提现')
    expect(rows[0].text()).toContain('+10.00')
    w.unmount()
  })
})

describe('withdrawal view', () => {
  const open = () =>
    mountScreen(createWithDrawalScreen, WithdrawalView, (t) => {
      // With no balance in the globals and a status that stays unanswered, the view has no source
      // for the balance or the fee.
      t.ctx.globals.user_money = undefined
      t.http.on(EP.worker.status, { hang: true })
      t.http.on(EP.worker.document, ok({ content: '<p>规则</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }))
    })

  it('never writes "undefined" in the placeholder; hides the fee line until the fee is known', async () => {
    const { w } = await open()
    // The placeholder falls back to the bare word for the balance, without a figure.
    expect(w.find('input').attributes('placeholder')).toBe('账户余额')
    expect(w.text()).not.toContain('undefined')
    expect(w.text()).not.toContain('手续费')
    w.unmount()
  })

  it('filters text that arrives in one go (a paste) like typed text', async () => {
    const { s, w } = await open()
    const input = w.find('input')
    // The value is set whole and followed by a single input event, as a paste does, so the filter
    // cannot rely on seeing one character at a time.
    input.element.value = '12.3.4abc'
    await input.trigger('input')
    await flushPromises()
    // The letters and the second point go: '12.3.4abc' becomes '12.34'.
    expect(s.state.money).toBe('12.34')
    // The element is checked as well as the state, because the browser's field keeps the raw text
    // unless the filtered value is written back to it.
    expect((input.element as HTMLInputElement).value).toBe('12.34')
    w.unmount()
  })

  it.each([
    // typed (as one change), the field, the line under it
    ['-1', '1', '提现 ￥1.00'],
    ['50', '50', '提现 ￥50.00'],
    ['0050.5', '50.5', '提现 ￥50.50'],
    ['12.345', '12.34', '提现 ￥12.34'],
    ['123456789', '12345678', '提现 ￥12345678.00'],
    ['0', '0', ''],
    ['', '', ''],
  ])('typed %j: the field holds %j and says the amount it will send (%j)', async (typed, field, line) => {
    // The minus sign and leading zeros are dropped, decimals are cut after two places without
    // rounding ('12.345' gives 12.34), and the whole part stops at eight digits. Zero and an empty
    // field leave the line blank, as there is no amount to send.
    const { w } = await open()
    const input = w.find('input')
    input.element.value = typed
    await input.trigger('input')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe(field)
    expect(w.find('[data-test="withdraw-preview"]').text()).toBe(line)
    w.unmount()
  })

  it('shows the rules as sanitised HTML', async () => {
    const { w } = await open()
    await w.find('button[aria-label="提现规则"]').trigger('click')
    await flushPromises()
    // Searched from the document body instead of the wrapper, which also finds a popup drawn
    // outside the view's own element.
    const popup = document.body.querySelector('.withdraw-rules-popup')!
    // The harmless text has to survive, so an empty popup does not pass as sanitised.
    expect(popup.textContent).toContain('规则')
    expect(popup.innerHTML).not.toContain('onerror')
    expect(popup.querySelector('script')).toBeNull()
    w.unmount()
  })
})
