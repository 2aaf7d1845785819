// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NEWCOMER } from '../seed'
import { platform } from './helpers'

describe('withdrawals', () => {
  it('refuses an amount over the balance or under the minimum and changes nothing', async () => {
    const p = platform()
    const token = await p.signIn()
    const { user_money } = (await p.call('Get5c78c4772da97', {}, token)).data
    const over = (Number(user_money) + 0.01).toFixed(2)
    expect(await p.call('Get5ce25d5e1ffb8', { type: 1, money: over }, token)).toEqual({ code: 0, msg: '可提现余额不足' })
    expect(await p.call('Get5ce25d5e1ffb8', { type: 2, money: '9.99' }, token)).toEqual({ code: 0, msg: '最小提现金额为10.00元' })
    expect((await p.call('Get5c78c4772da97', {}, token)).data.user_money).toBe(user_money)
    const records = await p.call('Get5ff5675a0bb6e', { start_data: '', end_data: '', change_type: '', page: 1, list_rows: 10 }, token)
    expect(records.data.count).toBe(3)
  })

  it('holds the money of an accepted request under review, and a rejection gives it back', async () => {
    const p = platform()
    const token = await p.signIn()
    const { user_money } = (await p.call('Get5c78c4772da97', {}, token)).data
    const r = await p.call('Get5ce25d5e1ffb8', { type: 2, money: user_money }, token)
    expect(r.code).toBe(1)
    expect((await p.call('Get5c78c4772da97', {}, token)).data.user_money).toBe('0.00')
    const records = await p.call('Get5ff5675a0bb6e', { page: 1, list_rows: 10 }, token)
    expect(records.data.list[0]).toMatchObject({ id: r.data.id, cash_fee: user_money, check_status: 0 })
    expect(records.data.list.map((x: { check_status: number }) => x.check_status).sort()).toEqual([0, 0, 1, 2])
    const spent = await p.call('Get6128aeb9bd7c0', { change_type: 4, page: 1, list_rows: 10 }, token)
    expect(spent.data.data[0]).toMatchObject({ change_money: `-${user_money}` })

    expect((await p.console('withdrawals/decide', { id: r.data.id, approve: false, reason: '账户异常' })).body.ok).toBe(true)
    expect((await p.call('Get5c78c4772da97', {}, token)).data.user_money).toBe(user_money)
    expect((await p.console('withdrawals/decide', { id: r.data.id, approve: true })).body).toEqual({ ok: false, error: '该提现已审核' })
  })

  it('asks a worker without a bound account to bind one first', async () => {
    const p = platform()
    const token = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
    expect(await p.call('Get5ce25d5e1ffb8', { type: 1, money: '10' }, token)).toEqual({ code: 0, msg: '请先绑定微信' })
    expect(await p.call('Get5d7b9bd1c7d7c', { account_type: 2 }, token)).toEqual({ code: 0, msg: '暂未绑定支付宝账号' })
  })
})

describe('bond', () => {
  it('creates a payment order that counts only once the payment is confirmed', async () => {
    const p = platform()
    const token = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
    expect((await p.call('Get6309f91af1fbc', { type: 1, money: '499.99' }, token)).msg).toBe('最低缴纳金额500.00元')
    const order = await p.call('Get6309f91af1fbc', { type: 1, money: '500' }, token)
    expect(order.data.pay_sn).toMatch(/^BP\d{8}\d{6}$/)
    expect((await p.call('Get5d7a088403825', { order_sn: order.data.pay_sn }, token)).data).toContain('out_trade_no')
    expect((await p.call('Get5c78c4772da97', {}, token)).data).toMatchObject({ is_earnest: 0, earnest_money: '0.00' })
    await p.console('bond/pay', { pay_sn: order.data.pay_sn })
    expect((await p.call('Get5c78c4772da97', {}, token)).data).toMatchObject({ is_earnest: 1, earnest_money: '500.00' })
    expect((await p.call('Get5d7868c138418', { order_sn: order.data.pay_sn, wxpaytype: 'apppay' }, token)).msg).toBe('该订单已支付')
  })
})
