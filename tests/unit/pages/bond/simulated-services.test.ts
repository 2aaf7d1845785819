import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { webOAuth, webPayment } from '@/platform/web/services'
import { alipayAmount, PROVIDER_URL, simulatedLogin, simulatedPay } from '@/platform/web/simulated-services'

const sheet = () => document.querySelector('[data-test="simulated-sheet"]')
/**
 * The label must match the whole trimmed text; with no such button the result is undefined and the
 * click after `!` throws.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('[data-test="simulated-sheet"] button')].find((b) => b.textContent?.trim() === label)

function stubProvider(reply: unknown) {
  const calls: { url: string; body: unknown }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, body: JSON.parse(String(init.body)) })
    // The call is logged before the error is thrown, as a request that went out and got no answer.
    if (reply instanceof Error) throw reply
    return { json: async () => reply }
  })
  return calls
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Removes a sheet left by a failed test, which the next lookup would otherwise find first.
  document.body.innerHTML = ''
})

describe('payment and WeChat sign-in in the web build', () => {
  it('report "unavailable" unless the build asks for the simulated ones', async () => {
    expect(await webPayment().pay('wxpay', {})).toEqual({ ok: false, reason: 'unavailable' })
    expect(await webOAuth().login('weixin')).toEqual({ ok: false, reason: 'unavailable' })
  })
})

describe('the simulated payment sheet', () => {
  // The amount sits in URL-encoded JSON inside the order string. The sheet has to decode it to
  // show 100.00, yet report the string itself unchanged.
  const ORDER = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'BP1', total_amount: '100.00' }))}&sign=x`

  it('is marked as simulated and reports a success to the providers\' stand-in with the data as received', async () => {
    const calls = stubProvider({ ok: true, status: 'paid' })
    const paid = simulatedPay('alipay', ORDER)
    await nextTick()
    expect(sheet()?.textContent).toContain('模拟支付')
    expect(sheet()?.textContent).toContain('￥100.00')
    button('成功')!.click()
    expect(await paid).toEqual({ ok: true, value: undefined })
    expect(calls).toEqual([{ url: PROVIDER_URL, body: { provider: 'alipay', order_info: ORDER, outcome: 'success' } }])
    expect(sheet()).toBeNull()
  })

  it.each([
    ['失败', { ok: false, reason: 'failed' }],
    ['取消', { ok: false, reason: 'cancelled' }],
  ])('"%s" ends the payment as %j', async (label, result) => {
    stubProvider({ ok: true })
    const paid = simulatedPay('wxpay', { prepayid: 'wx1' })
    await nextTick()
    button(label)!.click()
    expect(await paid).toEqual(result)
  })

  it('a success the stand-in refuses, or cannot be reached for, is a failure with its reason', async () => {
    stubProvider({ ok: false, error: '该订单已支付' })
    const refused = simulatedPay('wxpay', {})
    await nextTick()
    button('成功')!.click()
    expect(await refused).toEqual({ ok: false, reason: 'failed', message: '该订单已支付' })

    stubProvider(new Error('offline'))
    const unreachable = simulatedPay('wxpay', {})
    await nextTick()
    button('成功')!.click()
    expect(await unreachable).toMatchObject({ ok: false, reason: 'failed' })
  })

  it('the back button closes it as a cancellation', async () => {
    const paid = simulatedPay('wxpay', {})
    await nextTick()
    // The event is sent directly, so no history entry has to be set up first.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await paid).toEqual({ ok: false, reason: 'cancelled' })
    expect(sheet()).toBeNull()
  })

  // Bad JSON or an order that is not a string gives an empty amount instead of an error.
  it.each([
    [`biz_content=${encodeURIComponent('{"total_amount":"0.10"}')}`, '0.10'],
    ['biz_content=not-json', ''],
    [{ total_amount: 1 }, ''],
  ])('reads the amount of %j as %j', (info, amount) => {
    expect(alipayAmount(info)).toBe(amount)
  })
})

describe('the simulated WeChat sign-in', () => {
  it('gives an open id when allowed, and nothing otherwise', async () => {
    const allowed = simulatedLogin('weixin')
    await nextTick()
    expect(sheet()?.textContent).toContain('模拟微信授权')
    button('同意授权')!.click()
    const r = await allowed
    // A failed sign-in makes the expression false, which cannot match the pattern, so this checks
    // success and the id together.
    expect(r.ok && r.value.openid).toMatch(/^oSim[0-9a-f]{28}$/)

    const cancelled = simulatedLogin('weixin')
    await nextTick()
    button('取消')!.click()
    expect(await cancelled).toEqual({ ok: false, reason: 'cancelled' })
  })
})
