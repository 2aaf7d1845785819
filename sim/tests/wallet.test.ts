// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NEWCOMER } from '../seed'
import { platform } from './helpers'

// Follows a worker's money through the simulated platform: withdrawal requests, the frozen amount,
// the balance history, console adjustments and the bond. A test usually reads the balance, acts as
// the worker through p.call or as the console through p.console, then reads the balance and the
// lists again to see that they agree. Amounts travel as strings with two decimals, so they are
// compared as text where they must match exactly and as numbers where a difference is taken.
describe('withdrawals', () => {
  it('refuses an amount over the balance or under the minimum and changes nothing', async () => {
    const p = platform()
    const token = await p.signIn()
    const { user_money } = (await p.call('Get5c78c4772da97', {}, token)).data
    // One cent above the balance is the smallest amount that must be refused; toFixed removes the
    // floating-point tail from the sum.
    const over = (Number(user_money) + 0.01).toFixed(2)
    expect(await p.call('Get5ce25d5e1ffb8', { type: 1, money: over }, token)).toEqual({ code: 0, msg: '可提现余额不足' })
    expect(await p.call('Get5ce25d5e1ffb8', { type: 2, money: '9.99' }, token)).toEqual({ code: 0, msg: '最小提现金额为10.00元' })
    expect((await p.call('Get5c78c4772da97', {}, token)).data.user_money).toBe(user_money)
    // Empty filters select everything; a count of 3 is the seeded history, so neither refusal left
    // a record.
    const records = await p.call('Get5ff5675a0bb6e', { start_data: '', end_data: '', change_type: '', page: 1, list_rows: 10 }, token)
    expect(records.data.count).toBe(3)
  })

  it('holds the money of an accepted request as frozen under review, and a rejection gives it back', async () => {
    const p = platform()
    const token = await p.signIn()
    const before = (await p.call('Get5c78c4772da97', {}, token)).data
    // Withdrawing the entire balance is allowed, which makes the remainder exactly 0.00.
    const r = await p.call('Get5ce25d5e1ffb8', { type: 2, money: before.user_money }, token)
    expect(r.code).toBe(1)
    const held = (await p.call('Get5c78c4772da97', {}, token)).data
    expect(held.user_money).toBe('0.00')
    // Subtracting converted decimals can leave a tiny rounding error, so the difference is
    // compared approximately.
    expect(Number(held.freeze_money) - Number(before.freeze_money)).toBeCloseTo(Number(before.user_money))
    const frozen = await p.call('Get63170e715469f', { page: 1, list_rows: 10 }, token)
    expect(frozen.data.data[0]).toMatchObject({ status: 0, change_money: before.user_money })
    const records = await p.call('Get5ff5675a0bb6e', { page: 1, list_rows: 10 }, token)
    expect(records.data.list[0]).toMatchObject({ id: r.data.id, cash_fee: before.user_money, check_status: 0 })
    // The three seeded records have statuses 0, 1 and 2, and the new request adds a second 0.
    // Sorting makes the check independent of list order.
    expect(records.data.list.map((x: { check_status: number }) => x.check_status).sort()).toEqual([0, 0, 1, 2])
    const spent = await p.call('Get6128aeb9bd7c0', { change_type: 4, page: 1, list_rows: 10 }, token)
    // The history shows the withdrawal as a negative change, while the frozen list above shows the
    // same amount without a sign.
    expect(spent.data.data[0]).toMatchObject({ change_money: `-${before.user_money}` })

    expect((await p.console('withdrawals/decide', { id: r.data.id, approve: false, reason: '账户异常' })).body.ok).toBe(true)
    expect((await p.call('Get5c78c4772da97', {}, token)).data).toMatchObject({ user_money: before.user_money, freeze_money: before.freeze_money })
    // A rejected hold stays in the frozen list with status 2; it is not removed.
    expect((await p.call('Get63170e715469f', { page: 1, list_rows: 10 }, token)).data.data[0].status).toBe(2)
    expect((await p.call('Get5ff5675a0bb6e', { page: 1, list_rows: 10 }, token)).data.list[0]).toMatchObject({ check_status: 2, reason: '账户异常' })
    // A decision is final. Approving after the rejection would pay out money that has already gone
    // back to the balance.
    expect((await p.console('withdrawals/decide', { id: r.data.id, approve: true })).body).toEqual({ ok: false, error: '该提现已审核' })
  })

  it('pays out an approved request: the hold ends and the balance stays lowered', async () => {
    const p = platform()
    const token = await p.signIn()
    const before = (await p.call('Get5c78c4772da97', {}, token)).data
    // The amount equals the 10.00 minimum exactly, so the limit is inclusive; sent as 10, it reads
    // back as 10.00 in the frozen list.
    const r = await p.call('Get5ce25d5e1ffb8', { type: 1, money: '10' }, token)
    expect(r).toMatchObject({ code: 1, msg: '提现申请已提交，请等待审核' })
    expect((await p.console('withdrawals/decide', { id: r.data.id, approve: true })).body).toMatchObject({ ok: true, check_status: 1 })
    const after = (await p.call('Get5c78c4772da97', {}, token)).data
    expect(Number(before.user_money) - Number(after.user_money)).toBeCloseTo(10)
    // The hold raised the frozen amount by 10 and the approval took it off again, so it ends where
    // it began while the balance stays 10 lower.
    expect(after.freeze_money).toBe(before.freeze_money)
    expect((await p.call('Get63170e715469f', { page: 1, list_rows: 10 }, token)).data.data[0]).toMatchObject({ status: 1, change_money: '10.00' })
  })

  it('lists the balance history by kind and by a date range that includes both ends', async () => {
    const p = platform()
    const token = await p.signIn()
    // The filters are spread last, so a call can override the page fields; 100 rows are meant to
    // hold the whole history on one page.
    const list = async (f: Record<string, unknown>) => (await p.call('Get6128aeb9bd7c0', { page: 1, list_rows: 100, ...f }, token)).data
    const all = await list({ change_type: 0 })
    const income = await list({ change_type: 3 })
    const expense = await list({ change_type: 4 })
    expect(income.data.every((r: { change_money: string }) => Number(r.change_money) > 0)).toBe(true)
    expect(expense.data.every((r: { change_money: string }) => Number(r.change_money) < 0)).toBe(true)
    // Each change counts as either income or expense, so the two totals must add up to the
    // unfiltered one.
    expect(income.total + expense.total).toBe(all.total)
    // The seeded history: one change 8 days before the platform's start day, at 07:00.
    const day = all.data.find((r: { remark: string }) => r.remark === '超时未上门扣款').create_time.slice(0, 10)
    // The same day serves as start and end. A change at 07:00 is found only if the end date covers
    // its whole day; an end read as midnight would miss it.
    const one = await list({ change_type: 0, start_time: day, end_time: day })
    expect(one.data.map((r: { remark: string }) => r.remark)).toEqual(['超时未上门扣款'])
    // Kind and dates apply together: that day's only change is a deduction, so asking for income
    // finds nothing.
    expect(await list({ change_type: 3, start_time: day, end_time: day })).toMatchObject({ data: [], total: 0 })
    expect(await p.call('Get6128aeb9bd7c0', { change_type: 5 }, token)).toEqual({ code: 0, msg: '明细类型不正确' })
    // Called without a token, so even a valid kind is refused.
    expect((await p.call('Get6128aeb9bd7c0', { change_type: 0 })).code).toBe(0)
  })

  it('console: the minimum and fee can be changed or emptied; balance adjustments never go below 0', async () => {
    const p = platform()
    const token = await p.signIn()
    // An empty minimum switches the limit off, which is why 0.01 is accepted below; zero is still
    // refused by a separate check on the amount.
    expect((await p.console('wallet/settings', { min_withdraw_money: '', withdraw_handling_fee: '1.5' })).body).toEqual({ ok: true, min_withdraw_money: '', withdraw_handling_fee: '1.5' })
    expect((await p.call('postLimitWithdraw', {}, token)).data).toMatchObject({ min_withdraw_money: '', withdraw_handling_fee: '1.5' })
    expect((await p.call('Get5ce25d5e1ffb8', { type: 1, money: '0.01' }, token)).code).toBe(1)
    expect(await p.call('Get5ce25d5e1ffb8', { type: 1, money: '0.00' }, token)).toEqual({ code: 0, msg: '提现金额不正确' })
    expect((await p.console('wallet/settings', { min_withdraw_money: 'abc' })).body.ok).toBe(false)

    // Read only now because the 0.01 withdrawal above has lowered the balance, and the next step
    // must deduct exactly what is left.
    const { user_money } = (await p.call('Get5c78c4772da97', {}, token)).data
    expect((await p.console('wallet/adjust', { money: `-${user_money}`, remark: '测试扣款' })).body).toMatchObject({ ok: true, user_money: '0.00' })
    // Reaching 0.00 was allowed, but one cent further is refused.
    expect((await p.console('wallet/adjust', { money: '-0.01' })).body).toEqual({ ok: false, error: '扣款后余额不能为负' })
    expect((await p.console('wallet/adjust', { money: '12.5' })).body).toMatchObject({ ok: true, user_money: '12.50' })
    const latest = await p.call('Get6128aeb9bd7c0', { change_type: 0, page: 1, list_rows: 2 }, token)
    // Newest first. The refused deduction left no entry between these two, and the adjustment made
    // without a remark is recorded as 平台奖励.
    expect(latest.data.data.map((r: { remark: string; change_money: string }) => [r.remark, r.change_money])).toEqual([
      ['平台奖励', '12.50'],
      ['测试扣款', `-${user_money}`],
    ])
  })

  it('asks a worker without a bound account to bind one first', async () => {
    const p = platform()
    const token = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
    // The amount meets the seeded minimum, so the missing account is what the reply reports.
    expect(await p.call('Get5ce25d5e1ffb8', { type: 1, money: '10' }, token)).toEqual({ code: 0, msg: '请先绑定微信' })
    expect(await p.call('Get5d7b9bd1c7d7c', { account_type: 2 }, token)).toEqual({ code: 0, msg: '暂未绑定支付宝账号' })
  })
})

describe('bond', () => {
  it('creates a payment order that counts only once the payment is confirmed', async () => {
    const p = platform()
    const token = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
    // One cent under the minimum bond; exactly 500 is accepted next.
    expect((await p.call('Get6309f91af1fbc', { type: 1, money: '499.99' }, token)).msg).toBe('最低缴纳金额500.00元')
    const order = await p.call('Get6309f91af1fbc', { type: 1, money: '500' }, token)
    expect(order.data.pay_sn).toMatch(/^BP\d{8}\d{6}$/)
    // Preparing the payment data does not count as paying: the bond still reads 0.00 afterwards.
    expect((await p.call('Get5d7a088403825', { order_sn: order.data.pay_sn }, token)).data).toContain('out_trade_no')
    expect((await p.call('Get5c78c4772da97', {}, token)).data).toMatchObject({ is_earnest: 0, earnest_money: '0.00' })
    // Stands in for the payment confirmation; only after it do is_earnest and earnest_money
    // change.
    await p.console('bond/pay', { pay_sn: order.data.pay_sn })
    expect((await p.call('Get5c78c4772da97', {}, token)).data).toMatchObject({ is_earnest: 1, earnest_money: '500.00' })
    // A paid order cannot be paid again, even through the other payment call.
    expect((await p.call('Get5d7868c138418', { order_sn: order.data.pay_sn, wxpaytype: 'apppay' }, token)).msg).toBe('该订单已支付')
  })
})
