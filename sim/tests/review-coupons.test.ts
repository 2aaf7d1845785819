// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NEWCOMER } from '../seed'
import { platform } from './helpers'

// Covers what the console can change behind the worker's back: the state of his authentication and
// the coupon amounts he may choose from. Each change is made in the console and read back through
// the worker's endpoints. Deleting a coupon is the worker's own action and depends on who is
// signed in. Console calls that name no worker apply to the demo worker.
describe('the console review desk', () => {
  it('moves a submitted authentication through every state, the reason only with a rejection', async () => {
    const p = platform()
    const token = await p.signIn()
    // Asks the platform again on each call, so every check sees the latest state.
    const record = async () => (await p.call('Get61288db5411a4', {}, token)).data
    expect((await p.console('auth/set', { audit_status: 3, reason: '手持照模糊' })).body).toMatchObject({ ok: true, audit_status: 3 })
    expect(await record()).toMatchObject({ audit_status: 3, audit_reason: '手持照模糊', user_name: '李建国' })
    await p.console('auth/set', { audit_status: 1 })
    // Leaving the rejected state must wipe the reason, or the worker would still read why he was
    // turned down.
    expect(await record()).toMatchObject({ audit_status: 1, audit_reason: '' })
    await p.console('auth/set', { audit_status: 3 })
    // A rejection without a reason gets a standard text; the earlier custom reason does not
    // return.
    expect((await record()).audit_reason).toBe('证件照片不清晰，请重新上传')
    await p.console('auth/set', { audit_status: 2 })
    expect(await record()).toMatchObject({ audit_status: 2, audit_reason: '' })
  })

  // The rows cover a worker with nothing submitted, a status outside 1 to 3, a reason one
  // character over 200, and an unknown number.
  it.each([
    [{ worker: NEWCOMER.mobile, audit_status: 2 }, '该师傅尚未提交认证'],
    [{ audit_status: 0 }, 'audit_status 须为 1（审核中）、2（已通过）或 3（已驳回）'],
    [{ audit_status: 3, reason: 'x'.repeat(201) }, '拒绝原因不能超过200字'],
    [{ worker: '13000000000', audit_status: 2 }, '找不到师傅：13000000000'],
  ])('refuses %j', async (body, error) => {
    const p = platform()
    expect((await p.console('auth/set', body)).body).toEqual({ ok: false, error })
  })
})

describe('coupon presets and deletion', () => {
  it('replaces a preset list, and creation takes only the amounts offered now', async () => {
    const p = platform()
    const token = await p.signIn()
    // The list is split at the comma, brought to two decimals and sorted upwards, so "8.00, 3"
    // becomes 3.00 and 8.00.
    expect((await p.console('coupons/presets', { cate: 2, money: '8.00, 3' })).body).toMatchObject({ ok: true, money: ['3.00', '8.00'] })
    expect((await p.call('Get631310c7d57b7', { cate: 2 }, token)).data.map((o: { money: string }) => o.money)).toEqual(['3.00', '8.00'])
    const create = (money: string) => p.call('Get6313129e1e2e5', { min_order_money: '100.00', money, valid_time: '2024-12-31', stock: 2 }, token)
    // 10.00 is not in the list just set, so it is refused while 8.00 passes with otherwise equal
    // fields.
    expect((await create('10.00')).msg).toBe('满减金额不正确')
    expect((await create('8.00')).code).toBe(1)
    // An empty value is valid here and leaves the list with no amounts.
    await p.console('coupons/presets', { cate: 1, money: '' })
    expect((await p.call('Get631310c7d57b7', { cate: 1 }, token)).data).toEqual([])
    // Amounts may also come as an array; the error repeats the entry that could not be read.
    expect((await p.console('coupons/presets', { cate: 1, money: ['abc'] })).body.error).toBe('金额不正确：abc')
  })

  it('deletes only the worker\'s own coupon, once', async () => {
    const p = platform()
    const demo = await p.signIn()
    const other = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
    // Another worker's coupon gets the same answer as one that does not exist, and the attempt
    // must leave it in place for the owner's deletion below.
    expect((await p.call('GetDelCoupon', { coupon_id: 1 }, other)).msg).toBe('优惠券不存在')
    expect((await p.call('GetDelCoupon', { coupon_id: 1 }, demo)).code).toBe(1)
    expect((await p.call('GetDelCoupon', { coupon_id: 1 }, demo)).msg).toBe('优惠券不存在')
    const ids = (await p.call('Get63131d377ab1c', { page: 1, list_rows: 10 }, demo)).data.data.map((c: { id: number }) => c.id)
    expect(ids).not.toContain(1)
  })
})
