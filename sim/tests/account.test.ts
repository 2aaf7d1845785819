// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/core/api-urls'
import { CODE_TTL } from '../sms'
import { DEMO, NEWCOMER } from '../seed'
import { platform } from './helpers'

// Each case calls platform() anew and moves time with p.advance instead of waiting, so lockouts
// and tokens are tested on that case's own p.
describe('sign-in and the token', () => {
  it('signs in with the demo password and answers with the worker record under that token', async () => {
    const p = platform()
    const r = await p.call('Get5c78dbfd977cf', { mobile: DEMO.mobile, password: DEMO.password, client_id: '' })
    expect(r.code).toBe(1)
    // The token inside userinfo must equal the one beside it, because callers read either: the
    // next request uses data.user_token, while the registration case further down uses
    // userinfo.user_token.
    expect(r.data.userinfo).toMatchObject({ mobile: DEMO.mobile, audit_status: 2, perature: '', user_token: r.data.user_token })
    const me = await p.call('Get5c78c4772da97', {}, r.data.user_token)
    expect(me).toMatchObject({ code: 1, data: { id: 1, audit_status: 2, is_earnest: 1, earnest_money: '500.00', work_status: 1, perature: '' } })
  })

  // The second token has 48 hex characters, the same shape signIn returns, so it is refused for
  // being unknown and not for its format.
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('refuses a worker request with %s: "请先登录"', async (_, token) => {
    const p = platform()
    expect(await p.call('Get5c78c4772da97', {}, token)).toEqual({ code: 0, msg: '请先登录' })
    // The second endpoint takes paging fields. toEqual leaves no room for a data field, so a
    // refusal that also carried records would fail here.
    expect(await p.call('Get6128943d3571a', { type: 0, page: 1, list_rows: 10 }, token)).toEqual({ code: 0, msg: '请先登录' })
  })

  it('refuses a wrong password without telling whether the number exists, and locks after five tries', async () => {
    const p = platform()
    const wrong = () => p.call('Get5c78dbfd977cf', { mobile: DEMO.mobile, password: 'wrong999' })
    // This failure is for another number and must not count towards the demo number's five tries.
    // All five tries below still get the plain message, although they are the second to sixth
    // failures in a row.
    expect(await p.call('Get5c78dbfd977cf', { mobile: '13700000000', password: 'abc12345' })).toEqual({ code: 0, msg: '手机号或密码错误' })
    for (let i = 0; i < 5; i++) expect((await wrong()).msg).toBe('手机号或密码错误')
    // The sixth try uses the right password, so its refusal shows that the lock holds whatever the
    // password is.
    expect((await p.call('Get5c78dbfd977cf', { mobile: DEMO.mobile, password: DEMO.password })).msg).toMatch(/^密码错误次数过多/)
    // Moves the platform's clock by 600,000 ms, after which the same right password has to work
    // again.
    p.advance(10 * 60_000)
    expect((await p.call('Get5c78dbfd977cf', { mobile: DEMO.mobile, password: DEMO.password })).code).toBe(1)
  })

  it('reads the version check as a form post without a token', async () => {
    const p = platform()
    // Goes straight to the app so that the case can set the form content type itself and leave out
    // the user-token header.
    const ask = async (version: string) => {
      const res = await p.app.request('/api' + apiUrls.publicUpdateAPP, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-role': '2' },
        body: `version=${version}`,
      })
      return (await res.json()) as { code: number; data: { is_new: number } }
    }
    // The two versions must get different answers: 1.2.5 gives 0 and 1.2.4 gives 1. A handler that
    // ignored the form body would answer both alike.
    expect((await ask('1.2.5')).data.is_new).toBe(0)
    expect((await ask('1.2.4')).data.is_new).toBe(1)
  })
})

describe('SMS codes', () => {
  it('keeps a checked code valid for the request that follows, and only for that one', async () => {
    const p = platform({ revealCodes: true })
    const token = await p.signIn()
    // The reply holds the code only because revealCodes is on and is_test is 1; with either one
    // off, data is null.
    const sent = await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 2, is_test: 1 })
    expect(sent.code).toBe(1)
    const code = sent.data.code as string
    expect(code).toMatch(/^\d{6}$/)
    expect(p.lines.some((l) => l.includes(code))).toBe(true)

    // Checking a code must not use it up, since the password change on the next line sends the
    // same code again. That change spends it, so the order of these two calls matters.
    expect(await p.call('Get5f6db4db8abcf', { mobile: DEMO.mobile, code, type: 2 }, token)).toMatchObject({ code: 1 })
    expect(await p.call('Get5caeeba9866aa', { mobile: DEMO.mobile, code, password: 'next5678' })).toMatchObject({ code: 1 })
    // Used once: the same code no longer sets a password.
    expect((await p.call('Get5caeeba9866aa', { mobile: DEMO.mobile, code, password: 'again567' })).code).toBe(0)
    // The change signed the worker out everywhere; the new password works.
    expect(await p.call('Get5c78c4772da97', {}, token)).toEqual({ code: 0, msg: '请先登录' })
    // A sign-in with next5678 also shows that the refused second change did not replace the
    // password with again567.
    expect(await p.signIn(DEMO.mobile, 'next5678')).toMatch(/^[0-9a-f]{48}$/)
  })

  it('sends no code in the reply unless the platform was started to and the request asks for the test form', async () => {
    // Each row is revealCodes, is_test and whether the code may show. Only true with 1 reveals it;
    // either condition alone is not enough.
    for (const [revealCodes, isTest, shown] of [[false, 1, false], [true, 0, false], [true, 1, true]] as const) {
      const p = platform({ revealCodes })
      const r = await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: '3', is_test: isTest })
      // A null in toMatchObject must match exactly, so a data object of any kind fails the two
      // rows that hide the code.
      expect(r).toMatchObject({ code: 1, msg: '验证码发送成功', data: shown ? { code: p.lastCode(DEMO.mobile) } : null })
      // Printed on the console either way.
      expect(p.lines.some((l) => l.includes(p.lastCode(DEMO.mobile)))).toBe(true)
    }
  })

  it('lets a code expire after five minutes and refuses a second send within a minute', async () => {
    const p = platform()
    await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 3 })
    // No time has passed since the first send, so this one falls inside the one-minute wait.
    expect((await p.call('GetVerifyCode', { mobile: DEMO.mobile, type: 3 })).msg).toMatch(/^验证码发送过于频繁/)
    // Once the full lifetime has passed, the code must already be expired. The right code is sent
    // next, so the reply has to name expiry and not a wrong code.
    p.advance(CODE_TTL)
    const r = await p.call('Get5c78dca45ebc1', { mobile: DEMO.mobile, code: p.lastCode(DEMO.mobile), type: 3, client_id: '' })
    expect(r).toEqual({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  it('registers a new number with its code; the reply token is usable at once', async () => {
    const p = platform()
    const mobile = '13712345678'
    await p.call('GetVerifyCode', { mobile, type: 1, is_test: 1 })
    // A three-digit guess can't equal a six-digit code, so this try is surely wrong. It must not
    // end the code, because the next line registers with the real one.
    expect((await p.call('Get5cad9f63e4f94', { mobile, code: '000', type: 1, password: 'abc12345', client_id: '66666' })).msg).toBe('验证码错误')
    const r = await p.call('Get5cad9f63e4f94', { mobile, code: p.lastCode(mobile), type: 1, password: 'abc12345', client_id: '66666' })
    expect(r.code).toBe(1)
    expect((await p.call('Get5c78c4772da97', {}, r.data.userinfo.user_token)).data).toMatchObject({ mobile, audit_status: 0 })
    // Type 1 is refused for a number that already has an account, so the existing account is found
    // at the send, before any code is entered.
    await p.call('GetVerifyCode', { mobile: NEWCOMER.mobile, type: 1 }).then((x) => expect(x.msg).toBe('该手机号已注册'))
  })
})

describe('refused fields', () => {
  // The rows pin the order of checks as well as the messages. The registration row sends a code
  // that was not requested, yet the reply is about the password, so the field's format is judged
  // before the code. Similarly, 39.5 has a valid format but lies outside 35 to 39, and gets the
  // range message instead of the format one.
  it.each([
    ['Get5c78dbfd977cf', { mobile: '', password: 'x' }, '手机号不能为空'],
    ['Get5c78dbfd977cf', { mobile: '1380013800', password: 'demo1234' }, '请输入正确的手机号'],
    ['GetVerifyCode', { mobile: DEMO.mobile, type: 9 }, '验证码类型不正确'],
    ['Get5cad9f63e4f94', { mobile: '13712340000', code: '123456', type: 1, password: 'abc' }, '请输入密码(6~12位字母+数字)'],
    ['Get6306edfae2879', { perature: 'abc' }, '体温格式不正确'],
    ['Get6306edfae2879', { perature: 39.5 }, '请输入35-39之间的体温'],
    ['Get617ca2fb3018c', { order_sn: '' }, '订单编号不能为空'],
    ['Get6120c44a81b52', { order_status: 0, page: 'x', list_rows: 10 }, '页码不正确'],
    ['Get6120c44a81b52', { order_status: 0, start_time: '2024-13-01,2024-13-02' }, '日期格式不正确'],
    ['Get5ce25d5e1ffb8', { type: 1, money: '12.345' }, '提现金额不正确'],
    ['Get6313129e1e2e5', { min_order_money: '200.00', money: '50.00', valid_time: '2024-10-01', stock: 1 }, '有效期不能早于今天'],
    ['Get5cb54af125f1c', { user_nickname: '李师傅', user_email: 'not-an-email' }, '邮箱格式不正确'],
  ] as const)('%s %j → "%s"', async (key, fields, msg) => {
    const p = platform()
    // Every row is sent signed in, even where no token is needed, so that 请先登录 can't hide the
    // field's own message.
    const token = await p.signIn()
    expect(await p.call(key, fields, token)).toEqual({ code: 0, msg })
  })

  it('takes numbers and numeric text alike, from JSON, a form or the query', async () => {
    const p = platform()
    const token = await p.signIn()
    const asJson = await p.call('Get6123180be9ace', { type: 4 })
    const asText = await p.call('Get6123180be9ace', { type: '4' })
    const form = await p.app.request('/api' + apiUrls.Get6123180be9ace, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'type=4' })
    // With no method given this is a GET, so page and list_rows can only come from the query
    // string. The ten rows expected below match list_rows=10.
    const query = await p.app.request('/api' + apiUrls.Get5cc56966e9287 + '?page=1&list_rows=10&msgtype=1', { headers: { 'user-token': token } })
    expect(asText).toEqual(asJson)
    expect(await form.json()).toEqual(asJson)
    expect(((await query.json()) as { data: { data: unknown[] } }).data.data).toHaveLength(10)
  })
})
