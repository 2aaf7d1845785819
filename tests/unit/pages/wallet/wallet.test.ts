import { describe, expect, it } from 'vitest'
import { changeLook } from '@/pages/my/myWallet/balance-change'
import createMyWalletScreen, { WALLET_ROWS } from '@/pages/my/myWallet/myWallet'
import { createTestApp, ok, page, refused, settle } from '../../../support/test-app'

const change = (change_money: unknown, remark = '订单收入') => ({ remark, change_money, create_time: '2024-10-08 10:00:00' })

describe('the sign and colour of a balance change', () => {
  it.each([
    [12.5, '+', true],
    ['12.50', '+', true],
    ['0.01', '+', true],
    ['0.00', '', false],
    [0, '', false],
    ['-0.00', '', false],
    ['-30.00', '', false],
    [-30, '', false],
    ['', '', false],
    [null, '', false],
    [undefined, '', false],
    ['abc', '', false],
  ])('%j reads as %j, income %s', (value, sign, income) => {
    expect(changeLook(value)).toEqual({ sign, income })
  })
})

describe('wallet', () => {
  const open = () => {
    const t = createTestApp({ token: 'tk' })
    return { t, s: t.open(createMyWalletScreen) }
  }

  it('asks for the status and the latest 30 changes at once, shows them and hands the balance on', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on('Get5c78c4772da97', { hang: true })
    t.http.on('Get6128aeb9bd7c0', { hang: true })
    const s = t.open(createMyWalletScreen)
    await settle()
    // Then the income records of today and of the month (earnings.test.ts).
    expect(t.http.requests().map((r) => r.key)).toEqual(['Get5c78c4772da97', 'Get6128aeb9bd7c0', 'Get6128aeb9bd7c0', 'Get6128aeb9bd7c0'])
    expect(t.http.requests('Get6128aeb9bd7c0')[0].fields).toEqual({ change_type: 0, page: 1, list_rows: 30 })
    expect(s.state).toMatchObject({ hasStatus: false, user_money: '', isInit: false })
    expect(s.showEmpty).toBe(false)
  })

  it('fills the figures and at most 30 rows; the balance goes to AppGlobals', async () => {
    const { t, s } = open()
    t.http.on('Get5c78c4772da97', ok({ user_money: '455.50', freeze_money: 760 }))
    t.http.on('Get6128aeb9bd7c0', page(Array.from({ length: 31 }, (_, i) => change(i)), 40))
    s.onShow()
    await settle()
    expect(s.state).toMatchObject({ hasStatus: true, user_money: '455.50', freeze_money: '760' })
    expect(t.ctx.globals.user_money).toBe('455.50')
    expect(s.state.lists).toHaveLength(WALLET_ROWS)
  })

  it('refused or failed loads change nothing; an empty history shows the empty state', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on('Get5c78c4772da97', refused('请先登录'))
    t.http.on('Get6128aeb9bd7c0', { fail: true })
    t.ctx.globals.user_money = '1.00'
    const s = t.open(createMyWalletScreen)
    await settle()
    expect(s.state.hasStatus).toBe(false)
    expect(t.ui.toasts).toEqual([])
    expect(t.ctx.globals.user_money).toBe('1.00')
    expect(s.showEmpty).toBe(false)
    t.http.on('Get6128aeb9bd7c0', refused('系统繁忙'))
    s.onShow()
    await settle()
    expect(s.showEmpty).toBe(true)
  })

  it('a late reply of an earlier show is dropped', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once('Get5c78c4772da97', { delay: 50, then: ok({ user_money: '1.00' }) }, ok({ user_money: '2.00' }))
    // The history's own requests (the earnings ask for income records, type 3).
    const history = [{ delay: 50, then: page([change('1.00', 'old')], 1) }, page([change('2.00', 'new')], 1)]
    t.http.on('Get6128aeb9bd7c0', { by: (req) => (req.fields.change_type === 0 ? history.shift()! : page([], 0)) })
    const s = t.open(createMyWalletScreen)
    s.onShow()
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(s.state.user_money).toBe('2.00')
    expect(t.ctx.globals.user_money).toBe('2.00')
    expect(s.state.lists.map((r) => r.remark)).toEqual(['new'])
  })

  it('leads to binding, the frozen amounts, the withdrawal and the full history', async () => {
    const { t, s } = open()
    const opened: string[] = []
    for (const go of [s.openBinding, s.openFrozen, s.openWithdrawal, s.openDetails]) {
      go()
      await settle()
      opened.push(t.topUrl())
    }
    expect(opened).toEqual([
      '/pages/my/accountBinding/accountBinding',
      '/pages/my/frozenAmount/frozenAmount',
      '/pages/my/withDrawal/withDrawal',
      '/pages/my/balanceDetails/balanceDetails',
    ])
  })
})
