// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, NEWCOMER } from '../seed'
import { platform, type Loose } from './helpers'

/**
 * Signs in the newcomer, whose bond is still unpaid, so a payment shows as is_earnest going from 0
 * to 1. It returns the pay number that the provider endpoints take as order_sn.
 */
async function payOrder(money: string) {
  const p = platform()
  const token = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
  const order = await p.call('Get6309f91af1fbc', { type: 1, money }, token)
  return { p, token, sn: order.data.pay_sn as string }
}

describe('the payment providers\' stand-in', () => {
  it.each(['wxpay', 'alipay'] as const)('confirms a %s payment from its signed data, once', async (provider) => {
    const { p, token, sn } = await payOrder('500')
    const key = provider === 'wxpay' ? 'Get5d7868c138418' : 'Get5d7a088403825'
    // The reply is handed back unchanged as order_info. Its shape depends on the provider: an
    // object for wxpay and a string for alipay.
    const data = (await p.call(key, { order_sn: sn, wxpaytype: 'apppay' }, token)).data

    // Cancelling comes first on purpose: it must leave the order unpaid and the same signed data
    // good for the successful payment below.
    const cancelled = await p.console('bond/provider', { provider, order_info: data, outcome: 'cancel' })
    expect(cancelled.body).toMatchObject({ ok: true, status: 'unpaid' })
    expect((await p.call('Get5c78c4772da97', {}, token)).data).toMatchObject({ is_earnest: 0 })

    const paid = await p.console('bond/provider', { provider, order_info: data, outcome: 'success' })
    expect(paid.body).toMatchObject({ ok: true, status: 'paid', earnest_money: '500.00' })
    expect((await p.call('Get5c78c4772da97', {}, token)).data).toMatchObject({ is_earnest: 1, earnest_money: '500.00' })
    // Repeating the very same report is refused, so a doubled notice can't pay one order twice.
    expect((await p.console('bond/provider', { provider, order_info: data, outcome: 'success' })).body).toMatchObject({ ok: false, error: '该订单已支付' })
  })

  it('refuses order data that was made up or changed', async () => {
    const { p, token, sn } = await payOrder('500')
    const wx = (await p.call('Get5d7868c138418', { order_sn: sn }, token)).data as Record<string, string>
    // Each row spoils one thing: the signature, a signed field under the old signature, the type
    // of the data, a made-up text around the real order number, and a provider that isn't known
    // although its data is genuine.
    const forged = [
      ['wxpay', { ...wx, sign: 'A'.repeat(32) }],
      ['wxpay', { ...wx, prepayid: 'wx' + '0'.repeat(28) }],
      ['wxpay', 'not an object'],
      ['alipay', `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: sn }))}&sign=abc`],
      ['unionpay', wx],
    ] as const
    for (const [provider, order_info] of forged) {
      const r = await p.console('bond/provider', { provider, order_info, outcome: 'success' })
      expect(r.body.ok, JSON.stringify(order_info)).toBe(false)
    }
    // Has to come after the WeChat rows, because fetching Alipay data switches the order to
    // Alipay.
    const ali = (await p.call('Get5d7a088403825', { order_sn: sn }, token)).data as string
    // Lowers the amount from 500.00 to 0.01 inside the signed text and leaves the signature as it
    // was.
    expect((await p.console('bond/provider', { provider: 'alipay', order_info: ali.replace('500.00', '0.01'), outcome: 'success' })).body.ok).toBe(false)
    // The order now goes by Alipay: the WeChat data fetched before no longer pays it.
    expect((await p.console('bond/provider', { provider: 'wxpay', order_info: wx, outcome: 'success' })).body).toMatchObject({ ok: false, error: '支付方式与支付参数不符' })
    // After all the refusals the worker's record must still show no bond.
    expect((await p.call('Get5c78c4772da97', {}, token)).data).toMatchObject({ is_earnest: 0 })
  })

  it('refuses an amount of 0', async () => {
    const p = platform()
    const token = await p.signIn()
    // Zero is tried in both spellings, so the check has to go by value and not by text; 0.01 is
    // accepted right after.
    for (const money of ['0', '0.00']) expect((await p.call('Get6309f91af1fbc', { type: 1, money }, token)).msg).toBe('金额不正确')
    expect((await p.call('Get6309f91af1fbc', { type: 1, money: '0.01' }, token)).code).toBe(1)
  })
})

describe('console: bond states and accounts', () => {
  it('sets a worker\'s bond and the lowest bond', async () => {
    const p = platform()
    const token = await p.signIn()
    // The request names no worker, and the demo worker's record shows the change. Amounts come
    // back with two decimals, so 499.9 reads 499.90.
    expect((await p.console('bond/set', { earnest_money: '499.9', is_earnest_week: 1 })).body).toMatchObject({ ok: true, is_earnest: 1, earnest_money: '499.90' })
    expect((await p.call('Get5c78c4772da97', {}, token)).data).toMatchObject({ is_earnest: 1, earnest_money: '499.90', is_earnest_week: 1 })
    // is_earnest is not sent here; an amount of 0 alone turns it off.
    expect((await p.console('bond/set', { earnest_money: '0' })).body).toMatchObject({ is_earnest: 0 })
    expect((await p.console('bond/limit', { earnest_money_limit: '800' })).body).toMatchObject({ earnest_money_limit: '800.00' })
    // The new limit is read back without a token, through the endpoint that publishes it, so the
    // console and the app are shown to share one value.
    expect((await p.call('Get60e561cd51d26')).data.earnest_money_limit).toBe('800.00')
    expect((await p.console('bond/limit', { earnest_money_limit: '-1' })).status).toBe(400)
  })

  it('unbinds an account; binding again takes a name joined by a middle dot', async () => {
    const p = platform()
    const token = await p.signIn()
    await p.console('accounts/unbind', { account_type: 2 })
    expect((await p.call('Get5d7b9bd1c7d7c', { account_type: 2 }, token)).code).toBe(0)
    await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 3, is_test: 1 })
    const code = p.lastCode(DEMO.mobile)
    // The picture path is borrowed from the account of type 1, which the unbinding of type 2 must
    // have left in place.
    const qrcode = ((await p.call('Get5d7b9bd1c7d7c', { account_type: 1 }, token)).data as Loose).qrcode
    const fields = { true_name: '买买提·艾力', qrcode, account_type: 2, is_default: 0, mobile: DEMO.mobile, code, account_id: 'mmt@example.com' }
    // The code is checked first and then spent by the binding, the same two steps as for a
    // password change. The check must leave it usable for the next line.
    expect((await p.call('Get5f6db4db8abcf', { mobile: DEMO.mobile, code, type: 3 }, token)).code).toBe(1)
    expect(await p.call('Get5d7b7d4007529', fields, token)).toMatchObject({ code: 1, msg: '绑定成功' })
    expect((await p.call('Get5d7b9bd1c7d7c', { account_type: 2 }, token)).data).toMatchObject({ true_name: '买买提·艾力', account_id: 'mmt@example.com' })
    // The code is used up: a second binding from a double tap is refused.
    expect((await p.call('Get5d7b7d4007529', fields, token)).code).toBe(0)
  })
})
