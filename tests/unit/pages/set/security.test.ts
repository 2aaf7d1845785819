/*
 * Covers the ways a worker changes a password or the bound mobile number, from form checks to
 * being signed out. The first suite calls the check functions directly; the others open screens on
 * a scripted app and follow requests, toasts, navigation and sign-in state. The three successful
 * changes share one ending: the message is shown, and 800 ms later only the sign-in screen
 * remains. The clock is faked throughout, so replies with a delay and that wait pass only when a
 * test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import createBindMobileScreen from '@/pages/set/bindMobile/bindMobile'
import createChangePwdOldCodeScreen, { oldPasswordFailure } from '@/pages/set/changePwdOldCode/changePwdOldCode'
import createChangePwdPhoneScreen, { newPasswordFailure } from '@/pages/set/changePwdPhone/changePwdPhone'
import createMobileVerificationScreen from '@/pages/set/mobileVerification/mobileVerification'
import createNewPhoneNumberScreen, { newMobileFailure } from '@/pages/set/newPhoneNumber/newPhoneNumber'
import { parseUrl } from '@/core/url'
import { ok, refused, settle, type TestApp } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'
import { LOGIN, openAt, SET, signedOutView } from './helpers'

/**
 * Has the same shape as the result of signedOutView, so one comparison covers the stack, the token
 * in memory, the stored token and the user. A missing stored token is reported there as null.
 */
const SIGNED_OUT = { stack: [LOGIN], token: '', stored: null, user: null }

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const HUB = [SET, '/pages/set/cardAndSafe/cardAndSafe']
/**
 * Extends the hub stack by the password menu, so password screens sit one level deeper than the
 * mobile number ones.
 */
const PWD = [...HUB, '/pages/set/changePwd/changePwd']

describe('checks before anything is sent', () => {
  // Takes the three fields by position so that a table row can be a short array.
  const old = (oldPassword: string, newPassword: string, confirmNewPassword: string) => oldPasswordFailure({ oldPassword, newPassword, confirmNewPassword })
  // Each field is checked for empty and then for format, in the order old, new, confirmation; the
  // comparisons between fields come last. new12 fails where new123 passes, and new-12 fails
  // despite having six characters, because of the hyphen. same12, same12, other1 breaks both
  // comparisons and gets the old-equals-new message.
  it.each([
    [['', 'new123', 'new123'], '旧密码不能为空'],
    [['ab1', 'new123', 'new123'], '旧密码格式不正确'],
    [['old123', '', ''], '新密码不能为空'],
    [['old123', 'new12', 'new12'], '新密码格式不正确'],
    [['old123', 'new123', ''], '确认新密码不能为空'],
    [['old123', 'new123', 'new-12'], '确认新密码格式不正确'],
    [['same12', 'same12', 'same12'], '旧密码与新密码不能一致'],
    [['old123', 'new123', 'new124'], '新密码与确认新密码不一致'],
    // one rule at a time, in this order
    [['', '', ''], '旧密码不能为空'],
    [['same12', 'same12', 'other1'], '旧密码与新密码不能一致'],
    [['old123', 'new123', 'new123'], null],
  ] as const)('old password form %j: %s', ([a, b, c], message) => expect(old(a, b, c)).toBe(message))

  // The same order without an old password. The confirmation that mixes Chinese characters and
  // digits is seven characters long, so it is the kind of character that fails it, not a short
  // length.
  it.each([
    [['', ''], '新密码不能为空'],
    [['abc', 'abc'], '新密码格式不正确'],
    [['new123', ''], '确认新密码不能为空'],
    [['new123', '新密码1234'], '确认新密码格式不正确'],
    [['new123', 'new124'], '新密码与确认新密码不一致'],
    [['new123', 'new123'], null],
  ] as const)('new password form %j: %s', ([newPassword, confirmNewPassword], message) =>
    expect(newPasswordFailure({ newPassword, confirmNewPassword })).toBe(message))

  // The number is checked before the code. The first bad number is one digit short; the second has
  // eleven digits but starts with 129, so length alone is not enough.
  it.each([
    [['', '123456'], '手机号不能为空'],
    [['1390013900', '123456'], '手机号格式不正确'],
    [['12900139000', '123456'], '手机号格式不正确'],
    [['13900139000', ''], '验证码不能为空'],
    [['13900139000', '12345'], '验证码格式不正确'],
    [['13900139000', '123456'], null],
  ] as const)('new number form %j: %s', ([mobile, code], message) => expect(newMobileFailure({ mobile, code })).toBe(message))

  it('a failing form sends nothing and keeps what was typed', async () => {
    const { t, s } = await openAt('/pages/set/changePwdOldCode/changePwdOldCode', createChangePwdOldCodeScreen, { below: PWD })
    // All three fields are equal and well formed, so every earlier rule passes and only the
    // comparison of old and new stops the form.
    s.input('oldPassword', 'same12')
    s.input('newPassword', 'same12')
    s.input('confirmNewPassword', 'same12')
    await s.submit()
    expect(t.ui.toasts).toEqual(['旧密码与新密码不能一致'])
    expect(t.http.requests(EP.security.changePasswordWithOld)).toEqual([])
    expect(s.state).toEqual({ oldPassword: 'same12', newPassword: 'same12', confirmNewPassword: 'same12' })
  })
})

describe('changing the password with the old one', () => {
  // Returns the screen with a form that passes the checks, so what follows depends only on the
  // scripted reply.
  async function filled() {
    const r = await openAt('/pages/set/changePwdOldCode/changePwdOldCode', createChangePwdOldCodeScreen, { below: PWD })
    r.s.input('oldPassword', 'demo1234')
    r.s.input('newPassword', 'next5678')
    r.s.input('confirmNewPassword', 'next5678')
    return r
  }

  it('sends the three fields once for a double tap; the message stays 800 ms, then only the sign-in screen is left', async () => {
    const { t, s } = await filled()
    t.http.on(EP.security.changePasswordWithOld, { delay: 100, then: ok(null, '密码修改成功，请重新登录') })
    // Two calls without awaiting imitate a double tap; the second comes while the first is waiting
    // out its 100 ms reply.
    void s.submit()
    void s.submit()
    expect(s.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.http.requests(EP.security.changePasswordWithOld).map((r) => r.fields)).toEqual([{ security_code: 'demo1234', password: 'next5678', password_code: 'next5678' }])
    expect(t.ui.toasts).toEqual(['密码修改成功，请重新登录'])
    // The token is gone at once; the screens stay until the wait is over.
    expect(t.ctx.signIn.token).toBe('')
    // One millisecond short of the 800 ms wait: the form is still on the stack although the token
    // has already been cleared.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack()).toContain('/pages/set/changePwdOldCode/changePwdOldCode')
    // A further tap during the wait must not send again; the form still holds valid values, so
    // only a guard in submit can stop it.
    await s.submit()
    expect(t.http.requests(EP.security.changePasswordWithOld)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(signedOutView(t)).toEqual(SIGNED_OUT)
    // The browser's back does not bring the signed-in screens back.
    t.device.history.back()
    // Gives the router time to react to the browser's back, so a signed-in screen that did return
    // would be seen.
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    expect(t.stack()).toEqual([LOGIN])
  })

  it('a back tap during the wait still ends signed out', async () => {
    const { t, s } = await filled()
    t.http.on(EP.security.changePasswordWithOld, ok(null, '密码修改成功，请重新登录'))
    await s.submit()
    // Leaves the form while the 800 ms wait is pending. The sign-out must not depend on this
    // screen still being open.
    await t.ctx.router.navigateBack(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(signedOutView(t)).toEqual(SIGNED_OUT)
  })

  it.each([
    ['a refusal shows the server’s words', refused('旧密码错误'), ['旧密码错误']],
    ['no reply shows nothing', { fail: true as const }, []],
  ])('%s; the worker stays signed in with the values, and may try again', async (_n, reply, toasts) => {
    const { t, s } = await filled()
    t.http.once(EP.security.changePasswordWithOld, reply)
    await s.submit()
    // Longer than the 800 ms wait, so a sign-out wrongly started by a failure would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ui.toasts).toEqual(toasts)
    expect(t.ctx.signIn.token).toBe('tk-demo')
    expect(t.stack().at(-1)).toBe('/pages/set/changePwdOldCode/changePwdOldCode')
    expect(s.state.oldPassword).toBe('demo1234')
    expect(s.busy).toBe(false)
    // The values are kept and the busy flag is cleared, so the same form can be sent again without
    // retyping.
    await s.submit()
    expect(t.http.requests(EP.security.changePasswordWithOld)).toHaveLength(2)
  })
})

describe('changing the password by phone', () => {
  /** The screen with the bound number answered by `bound` (the server's number by default). */
  async function verification(bound: Parameters<TestApp['http']['on']>[1] = ok('13800138000')) {
    return openAt('/pages/set/mobileVerification/mobileVerification', createMobileVerificationScreen, {
      below: PWD,
      // Scripted for one request only, which lets a test give the retry a reply of its own.
      before: (t) => void t.http.once(EP.security.boundMobile, bound),
    })
  }
  // Enters the code as a worker would, one key at a time. An empty string presses nothing and
  // leaves the code blank.
  const type = (s: ReturnType<typeof createMobileVerificationScreen>, digits: string) => {
    s.entry.open()
    for (const d of digits) s.entry.press(d)
  }

  it('shows the stored number at once; the code goes to the number the server returns, once it has arrived', async () => {
    const { s } = await openAt('/pages/set/mobileVerification/mobileVerification', createMobileVerificationScreen, {
      below: PWD,
      app: { userInfo: { mobile: '13800138001' } },
      // The server's number differs from the stored one in its last digit, so the test can tell
      // which is displayed and which is used for the code.
      before: (t) => void t.http.once(EP.security.boundMobile, { delay: 20, then: ok('13800138000') }),
    })
    expect(s.shownMobile).toBe('13800138001')
    expect([s.load.phase, s.state.mobile]).toEqual(['loading', ''])
    await vi.advanceTimersByTimeAsync(20)
    expect([s.load.phase, s.state.mobile]).toEqual(['loaded', '13800138000'])
    // The display keeps the stored number even after the server's has loaded; only state.mobile
    // takes the new value.
    expect(s.shownMobile).toBe('13800138001')
  })

  // A numeric reply is turned into a string. A successful reply without a number is treated as
  // refused with an empty message, since no code could be checked without one.
  it.each([
    ['the number', ok('13800138000'), { load: 'loaded', mobile: '13800138000', msg: '' }],
    ['the number as a number', ok(13800138000), { load: 'loaded', mobile: '13800138000', msg: '' }],
    ['a refusal', refused('请先登录'), { load: 'refused', mobile: '', msg: '请先登录' }],
    ['no number in the reply', ok(null), { load: 'refused', mobile: '', msg: '' }],
    ['no reply', { fail: true as const }, { load: 'noReply', mobile: '', msg: '' }],
  ])('bound number: %s', async (_n, reply, expected) => {
    const { t, s } = await verification(reply)
    await settle()
    // Reads the state afresh at each call, because it is compared both before and after the retry.
    const seen = () => ({ load: s.load.phase, mobile: s.state.mobile, msg: s.load.msg })
    expect(seen()).toEqual(expected)
    expect(t.ui.toasts).toEqual([])
    if (expected.load !== 'loaded') {
      t.http.once(EP.security.boundMobile, ok('13800138000'))
      s.retry()
      await settle()
      expect(seen()).toEqual({ load: 'loaded', mobile: '13800138000', msg: '' })
    }
  })

  it.each([
    ['', '验证码不能为空'],
    ['12345', '验证码长度为六位'],
  ])('"下一步" with %j: %s, nothing sent', async (digits, toast) => {
    const { t, s } = await verification()
    await settle()
    // The code is judged before anything is sent: blank and too short have different messages, and
    // in neither case may a check request go out.
    type(s, digits)
    await s.next()
    expect(t.ui.toasts).toEqual([toast])
    expect(t.http.requests(EP.security.checkCode)).toEqual([])
  })

  // A hanging reply keeps the load in its loading phase, so the worker is told to wait; after a
  // refusal or no reply the message asks for a retry instead.
  it.each([
    ['before the number arrived', { hang: true as const }, '正在获取绑定手机号，请稍候'],
    ['after it was refused', refused('请先登录'), '未能获取绑定手机号，请点击重试'],
    ['after it got no reply', { fail: true as const }, '未能获取绑定手机号，请点击重试'],
  ])('"下一步" %s says so and sends nothing', async (_n, bound, toast) => {
    const { t, s } = await verification(bound)
    await settle()
    // A complete six-digit code, so the missing number is the only thing left that can stop the
    // request.
    type(s, '123456')
    await s.next()
    expect(t.ui.toasts).toEqual([toast])
    expect(t.http.requests(EP.security.checkCode)).toEqual([])
  })

  it('a wrong code shows "验证码错误", never the server’s words', async () => {
    const { t, s } = await verification()
    t.http.once(EP.security.checkCode, refused('验证码已过期'))
    await settle()
    type(s, '111111')
    await s.next()
    expect(t.ui.toasts).toEqual(['验证码错误'])
    expect(s.busy).toBe(false)
  })

  it('an accepted code replaces the screen (no history entry keeps the code); the new password sends it again', async () => {
    const { t, s } = await verification()
    t.http.on(EP.security.checkCode, { delay: 50, then: ok(null, '验证成功') })
    await settle()
    type(s, '246810')
    // Counted before the code is accepted. Replacing the screen keeps this number, while pushing a
    // new one would raise it by one and leave the old entry behind.
    const entries = t.device.history.entries.length
    void s.next()
    void s.next()
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(t.http.requests(EP.security.checkCode).map((r) => r.fields)).toEqual([{ mobile: '13800138000', code: '246810', type: 2 }])
    expect(t.ui.toasts).toEqual([])
    expect(t.stack().slice(-2)).toEqual(['/pages/set/changePwd/changePwd', '/pages/set/changePwdPhone/changePwdPhone'])
    expect(t.device.history.entries).toHaveLength(entries)
    const { query } = parseUrl(t.topUrl())
    // The next screen receives both values only through its address, so the code is checked here
    // and sent once more with the new password.
    expect(query).toEqual({ code: '246810', mobile: '13800138000' })

    const next = t.open(createChangePwdPhoneScreen, query)
    next.input('newPassword', 'next5678')
    next.input('confirmNewPassword', 'next5678')
    t.http.on(EP.security.changePasswordWithCode, ok(null, '密码修改成功，请重新登录'))
    await next.submit()
    // The first submit has finished but its 800 ms wait has not; the repeated call must send
    // nothing.
    await next.submit()
    expect(t.http.requests(EP.security.changePasswordWithCode).map((r) => r.fields)).toEqual([{ password: 'next5678', mobile: '13800138000', code: '246810' }])
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(signedOutView(t)).toEqual(SIGNED_OUT)
    // The address that held the code is gone from the history.
    expect(t.device.history.entries.map((e) => e.url).filter((u) => u.includes('246810'))).toEqual([])
  })

  it('the new-password screen opened without a query sends both empty and shows the refusal', async () => {
    const { t, s } = await openAt('/pages/set/changePwdPhone/changePwdPhone', createChangePwdPhoneScreen, { below: PWD })
    t.http.on(EP.security.changePasswordWithCode, refused('验证码不能为空'))
    s.input('newPassword', 'next5678')
    s.input('confirmNewPassword', 'next5678')
    await s.submit()
    // Without a query both values fall back to empty strings and the request still goes out,
    // leaving the refusal to the server. The worker stays signed in.
    expect(t.http.last(EP.security.changePasswordWithCode)?.fields).toEqual({ password: 'next5678', mobile: '', code: '' })
    expect(t.ui.toasts).toEqual(['验证码不能为空'])
    expect(t.ctx.signIn.token).toBe('tk-demo')
  })
})

describe('changing the bound number', () => {
  it('the current number is checked with kind 4; the new-number screen replaces it, so back returns to the hub', async () => {
    const { t, s } = await openAt('/pages/set/bindMobile/bindMobile', createBindMobileScreen, { below: HUB, before: (t) => void t.http.on(EP.security.boundMobile, ok('13800138000')) })
    t.http.on(EP.security.checkCode, ok(null, '验证成功'))
    await settle()
    s.entry.open()
    // The entry accepts one digit per press, so the code is fed in digit by digit.
    for (const d of '135790') s.entry.press(d)
    await s.next()
    await settle()
    // This flow sends type 4 where the password flow sends type 2; the rest of the request has the
    // same fields.
    expect(t.http.last(EP.security.checkCode)?.fields).toEqual({ mobile: '13800138000', code: '135790', type: 4 })
    expect(t.topUrl()).toBe('/pages/set/newPhoneNumber/newPhoneNumber?mobile=13800138000')
    // The new-number screen took the place of the check screen, so a single step back reaches the
    // hub and not the code entry.
    await t.ctx.router.navigateBack(1)
    expect(t.stack().at(-1)).toBe('/pages/set/cardAndSafe/cardAndSafe')
  })

  it('the new-number screen starts empty whatever its query says, sends the number and code once, and signs out', async () => {
    const { t, s } = await openAt('/pages/set/newPhoneNumber/newPhoneNumber', createNewPhoneNumberScreen, { below: HUB, query: { mobile: '13800138000' } })
    // The current number in the query must not be prefilled, since the field is meant for a
    // different one.
    expect(s.state).toEqual({ mobile: '', code: '' })
    s.inputMobile('139-0013-9001 x')
    // Non-digits are removed before the length is cut to six: 12a3456789 becomes 123456789 and
    // then 123456. Cutting first would leave 12a345 and only five digits. The mobile field
    // likewise drops the hyphens, space and letter typed above.
    s.inputCode('12a3456789')
    expect(s.state).toEqual({ mobile: '13900139001', code: '123456' })
    t.http.on(EP.security.bindNewMobile, { delay: 30, then: ok(null, '手机号修改成功，请重新登录') })
    void s.submit()
    void s.submit()
    await vi.advanceTimersByTimeAsync(30)
    expect(t.http.requests(EP.security.bindNewMobile).map((r) => r.fields)).toEqual([{ mobile: '13900139001', code: '123456' }])
    expect(t.ui.toasts).toEqual(['手机号修改成功，请重新登录'])
    // Runs out the same 800 ms wait as after a password change, ending in the same signed-out
    // state.
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(signedOutView(t)).toEqual(SIGNED_OUT)
  })

  it('a refused new number shows the server’s words and keeps the values', async () => {
    const { t, s } = await openAt('/pages/set/newPhoneNumber/newPhoneNumber', createNewPhoneNumberScreen, { below: HUB })
    t.http.on(EP.security.bindNewMobile, refused('该手机号已注册'))
    s.inputMobile('13900139000')
    s.inputCode('123456')
    await s.submit()
    // Well past the 800 ms wait, so the token still being there shows that the refusal started no
    // sign-out.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ui.toasts).toEqual(['该手机号已注册'])
    expect(s.state).toEqual({ mobile: '13900139000', code: '123456' })
    expect(t.ctx.signIn.token).toBe('tk-demo')
  })
})
