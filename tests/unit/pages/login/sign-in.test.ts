/*
 * Drives the password and code sign-in screens against a fake app whose HTTP replies, storage,
 * router and toasts can be read back. A test registers the replies first, then opens the screen,
 * since opening already requests the platform switches, and calls settle so that pending replies
 * are applied before it asserts. Control then runs from the form through login to the stored
 * token, and from there either to the hall or to the temperature popup. The switch loaded at
 * opening and the worker's perature together decide which of the two follows. Failed attempts are
 * checked for what they leave behind: the typed form, the page stack and a free button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TOKEN_KEY, USER_INFO_KEY } from '@/core/sign-in-state'
import createLoginScreen from '@/pages/tabBar/login/login'
import createCodeLoginScreen from '@/pages/login/qeq/qeq'
import { needsTemperature } from '@/pages/login/parts/sign-in-flow'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

/**
 * Where a finished sign-in ends up. The tests compare the whole stack with this one entry, so a
 * sign-in page left underneath would fail them.
 */
const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'


/**
 * The empty perature counts as not reported, so with perature_switch 1 this default worker leads
 * to the temperature popup. Tests that want to go straight to the hall pass a reading such as 36.5
 * or turn the switch off.
 */
const worker = (o: Record<string, unknown> = {}) => ({ id: 7, mobile: '13800138000', user_token: 'tk-new', perature: '', ...o })
/**
 * The token stands both beside userinfo and inside it. Overrides reach the userinfo record and
 * leave the outer token as it is.
 */
const signedIn = (o: Record<string, unknown> = {}, msg = '登录成功') => ok({ user_token: 'tk-new', userinfo: worker(o) }, msg)

/** A sign-in screen on the login screen, the platform's switches answered as given. */
async function openLogin(switches: unknown = { perature_switch: 1 }) {
  const t = createTestApp()
  // Must be registered before the screen opens, because opening sends this request.
  t.http.on(EP.worker.switches, ok(switches))
  // Puts the login page on the router's stack. Opening the screen object does not do that by
  // itself, and the tests need a known starting stack to tell staying from leaving.
  await t.ctx.router.reLaunch('/pages/tabBar/login/login')
  const s = t.open(createLoginScreen)
  // Lets the switches reply arrive. Without this wait a following login could be answered while
  // the switches are still unknown, and no temperature would be asked for.
  await settle()
  return { t, s }
}

/**
 * The defaults pass the form checks, agreement tick included, so a test names just the value it
 * wants to be wrong.
 */
function fill(s: ReturnType<typeof createLoginScreen>, mobile = '13800138000', password = 'demo1234', choice = true) {
  s.inputMobile(mobile)
  s.inputPassword(password)
  s.toggleChoice(choice)
}

// Runs after a failed test too, so fake timers cannot leak into the next test and leave its delays
// hanging.
afterEach(() => vi.useRealTimers())

describe('password sign-in', () => {
  // Each row breaks at least one check and expects the message of the first one that fails:
  // number, then password, then tick. 12800138000 has all 11 digits and is still refused, so
  // length alone does not make a number valid. 'abc12' is one character short of the minimum of 6,
  // and 'abc 1234' is long enough but holds a space.
  it.each([
    ['', 'demo1234', true, '手机号不能为空'],
    ['1380013800', 'demo1234', true, '请输入正确的手机号'],
    ['12800138000', 'demo1234', true, '请输入正确的手机号'],
    ['13800138000', '', true, '密码不能为空'],
    ['13800138000', 'abc12', true, '请输入密码（6~12位字母+数字）'],
    ['13800138000', 'abc 1234', true, '请输入密码（6~12位字母+数字）'],
    ['13800138000', 'demo1234', false, '请勾选《用户协议》与《隐私政策》'],
    // order: an empty number wins over an empty password and no tick
    ['', '', false, '手机号不能为空'],
    ['13800138000', '', false, '密码不能为空'],
  ])('mobile %j password %j ticked %s: %s, nothing sent', async (mobile, password, choice, toast) => {
    const { t, s } = await openLogin()
    fill(s, mobile, password, choice)
    await s.login()
    // Comparing the whole list also proves that a form with several mistakes shows one message,
    // not one per mistake.
    expect(t.ui.toasts).toEqual([toast])
    expect(t.http.requests(EP.account.signIn)).toEqual([])
    // A failed check must not clear or correct what the user typed.
    expect([s.state.mobile, s.state.password, s.state.choice]).toEqual([mobile, password, choice])
  })

  it('keeps digits only, at most 11, in the number and 12 characters of password', async () => {
    const { s } = await openLogin()
    // Without separators this is 1380013800099, 13 digits, of which the first 11 are kept. The
    // order matters: cutting to 11 characters before dropping the separators would leave too few
    // digits.
    s.inputMobile('138-0013 8000 99')
    // 13 characters, so the last one, the 5, is cut off.
    s.inputPassword('abcdefgh12345')
    expect(s.state.mobile).toBe('13800138000')
    expect(s.state.password).toBe('abcdefgh1234')
  })

  it('sends number, password and the push client id, then stores record and token', async () => {
    // The switch is off and the worker has a reading. Either one is enough to skip the popup, so
    // this test sees the plain path to the hall.
    const { t, s } = await openLogin({ perature_switch: 0 })
    t.http.on(EP.account.signIn, signedIn({ perature: '36.5' }))
    fill(s)
    await s.login()
    await settle()
    // The match is exact: the agreement tick is checked on the screen but is not among the fields
    // sent.
    expect(t.http.last(EP.account.signIn)?.fields).toEqual({ mobile: '13800138000', password: 'demo1234', client_id: 'cid-test' })
    expect(t.device.storage.get(TOKEN_KEY)).toBe('tk-new')
    expect(t.device.storage.get(USER_INFO_KEY)).toMatchObject({ id: 7, mobile: '13800138000' })
    // The token has to be in memory as well as in storage.
    expect(t.ctx.globals.token).toBe('tk-new')
    expect(t.ui.toasts).toEqual(['登录成功'])
    expect(t.stack()).toEqual([HALL])
  })

  it('sends an empty client id when the device has none or its push service fails', async () => {
    const { t, s } = await openLogin()
    // The refusal keeps the screen open, so the same form can be sent a second time below.
    t.http.on(EP.account.signIn, refused('手机号或密码错误'))
    t.device.push.clientId = ''
    fill(s)
    await s.login()
    // Replaces the device call with one that rejects. The push id is optional for signing in, so
    // the failure must turn into an empty client_id and not stop the request.
    t.device.push.getClientId = async () => Promise.reject(new Error('no push'))
    await s.login()
    expect(t.http.requests(EP.account.signIn).map((r) => r.fields.client_id)).toEqual(['', ''])
  })

  // The popup needs both conditions: the switch is 1, as number or text, and the reading is empty,
  // null, undefined, 0 or '0'. A switch of 2 or an empty one counts as off.
  it.each([
    // record's perature, platform switch, temperature asked
    ['', 1, true],
    [null, '1', true],
    [undefined, 1, true],
    [0, 1, true],
    ['0', 1, true],
    ['36.5', 1, false],
    [36.5, '1', false],
    ['', 0, false],
    ['', 2, false],
    ['', '', false],
  ])('perature %j with perature_switch %j: asks for the temperature: %s', async (perature, sw, asked) => {
    const { t, s } = await openLogin({ perature_switch: sw })
    t.http.on(EP.account.signIn, signedIn({ perature }))
    fill(s)
    await s.login()
    await settle()
    expect(s.temperature.state.show).toBe(asked)
    // Holds in both cases: the token is stored before the temperature is dealt with, so the popup
    // does not hold back the sign-in itself.
    expect(t.device.storage.get(TOKEN_KEY)).toBe('tk-new')
    // While the popup is open the success message is held back and the login page stays on the
    // stack.
    if (asked) {
      expect(t.ui.toasts).toEqual([])
      expect(t.stack()).toEqual(['/pages/tabBar/login/login'])
    } else {
      expect(t.ui.toasts).toEqual(['登录成功'])
      expect(t.stack()).toEqual([HALL])
    }
  })

  it('asks for no temperature when the switches have not arrived (or were refused) by the reply', async () => {
    const t = createTestApp()
    // This request gets no answer during the test, so the sign-in reply overtakes it. The app is
    // built by hand here because openLogin answers the switches.
    t.http.once(EP.worker.switches, { hang: true })
    t.http.on(EP.account.signIn, signedIn())
    await t.ctx.router.reLaunch('/pages/tabBar/login/login')
    const s = t.open(createLoginScreen)
    fill(s)
    await s.login()
    await settle()
    expect(s.temperature.state.show).toBe(false)
    expect(t.stack()).toEqual([HALL])

    // The worker has no reading, which would ask for the popup if the switch were 1. With null for
    // the switches the answer is still no.
    expect(needsTemperature(worker(), null)).toBe(false)
  })

  it('reloads the switches each time it is shown; a refusal keeps the last copy', async () => {
    const { t, s } = await openLogin({ perature_switch: 1 })
    t.http.once(EP.worker.switches, refused('系统繁忙'))
    s.onShow()
    await settle()
    // Opening sent the first request and onShow the second, so a returning user does not keep
    // working with the copy from the first opening.
    expect(t.http.requests(EP.worker.switches)).toHaveLength(2)
    expect(s.flow.state.perature_switch).toBe(1)
    // A refused reload is silent, as the user did not ask for it.
    expect(t.ui.toasts).toEqual([])
  })

  it('temperature popup: cancel goes to the hall still signed in; confirm reports then goes', async () => {
    const { t, s } = await openLogin()
    t.http.on(EP.account.signIn, signedIn())
    fill(s)
    await s.login()
    await settle()
    // Cancelling takes two calls here, the popup's own cancel and the screen's skipTemperature.
    // Afterwards the hall is open, no report was sent and the token is still held.
    s.temperature.cancel()
    s.skipTemperature()
    await settle()
    expect(t.stack()).toEqual([HALL])
    expect(t.http.requests(EP.worker.reportTemperature)).toEqual([])
    expect(t.ctx.signIn.token).toBe('tk-new')

    // A second app is needed because the first one is already signed in and standing in the hall.
    const again = await openLogin()
    again.t.http.on(EP.account.signIn, signedIn())
    fill(again.s)
    await again.s.login()
    await settle()
    again.s.temperature.input('')
    await again.s.temperature.sureBtn()
    expect(again.t.ui.lastToast).toBe('体温不能为空')
    again.t.http.once(EP.worker.reportTemperature, refused('今日已上报'))
    again.s.temperature.input('42')
    await again.s.temperature.sureBtn()
    expect(again.t.ui.lastToast).toBe('今日已上报')
    // The popup stays open after a refusal and keeps the typed value: the next tap sends 42 again
    // without new input.
    expect(again.s.temperature.state.show).toBe(true)
    await again.s.temperature.sureBtn()
    await settle()
    // no range check on this screen: the server decides
    expect(again.t.http.requests(EP.worker.reportTemperature).map((r) => r.fields.perature)).toEqual(['42', '42'])
    expect(again.t.stack()).toEqual([HALL])
  })

  it('a refusal shows the server message, keeps the form and frees the button', async () => {
    const { t, s } = await openLogin()
    t.http.once(EP.account.signIn, refused('手机号或密码错误'))
    fill(s, '13800138000', 'wrong123')
    await s.login()
    expect(t.ui.toasts).toEqual(['手机号或密码错误'])
    expect(t.device.storage.get(TOKEN_KEY)).toBeUndefined()
    expect([s.state.mobile, s.state.password, s.state.choice]).toEqual(['13800138000', 'wrong123', true])
    // If the busy flag stayed set after a refusal, later taps on the button would be ignored.
    expect(s.flow.busy).toBe(false)
    expect(t.stack()).toEqual(['/pages/tabBar/login/login'])
  })

  it('no reply, or a page that is not a reply, says so and leaves the form usable', async () => {
    const { t, s } = await openLogin()
    // Two one-off replies used in order: the first login gets a broken connection, the second an
    // HTML page where a reply was expected. Both must end in the same message.
    t.http.once(EP.account.signIn, { fail: true }, { raw: '<html>502 Bad Gateway</html>' })
    fill(s)
    await s.login()
    await s.login()
    expect(t.ui.toasts).toEqual(['网络连接失败，请稍后重试', '网络连接失败，请稍后重试'])
    expect(s.flow.busy).toBe(false)
    // The switch is 1 in this test, so the reading of 36.6 is what lets the sign-in go straight to
    // the hall.
    t.http.on(EP.account.signIn, signedIn({ perature: '36.6' }))
    await s.login()
    await settle()
    expect(t.http.requests(EP.account.signIn)).toHaveLength(3)
    expect(t.stack()).toEqual([HALL])
  })

  it('a second tap while the sign-in is out sends nothing', async () => {
    // Switched on before the request is made, so that the 500 ms delay below runs on the fake
    // clock and the reply stays out until the test moves it.
    vi.useFakeTimers()
    const { t, s } = await openLogin({ perature_switch: 0 })
    t.http.on(EP.account.signIn, { delay: 500, then: signedIn() })
    fill(s)
    // Kept unawaited on purpose: awaiting it here would wait for a reply that comes after the
    // clock is advanced further down.
    const first = s.login()
    await settle()
    void s.login()
    void s.login()
    await settle()
    expect(t.http.requests(EP.account.signIn)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await first
    await settle()
    expect(t.ui.toasts).toEqual(['登录成功'])
    expect(t.stack()).toEqual([HALL])
  })

  // In each row the server accepts the sign-in but gives no token that can be used. HTTP header
  // values cannot carry Chinese characters or line breaks, and the last token has harmless
  // characters but is refused for its size.
  it.each([
    ['no token', {}],
    ['a token that cannot be a header', { user_token: '令牌' }],
    ['a token with a line break', { user_token: 'tk\r\nx' }],
    ['a token of 3 MB', { user_token: 'x'.repeat(3 * 1024 * 1024) }],
  ])('an accepted reply with %s signs nobody in', async (_name, token) => {
    const { t, s } = await openLogin()
    // The token goes into both places where a reply can carry it, so neither can stand in for the
    // other. The server's own success text must not be shown either.
    t.http.on(EP.account.signIn, ok({ ...token, userinfo: { id: 7, ...token } }, '登录成功'))
    fill(s)
    await s.login()
    expect(t.ui.toasts).toEqual(['登录失败，请重试'])
    expect(t.device.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(t.stack()).toEqual(['/pages/tabBar/login/login'])
    expect(s.flow.busy).toBe(false)
  })

  it('links: code sign-in and registration replace the screen, the rest open on top', async () => {
    const { t, s } = await openLogin()
    s.toForgot()
    await settle()
    expect(t.stack()).toEqual(['/pages/tabBar/login/login', '/pages/login/forgotPassword/forgotPassword'])
    // Going back after each link restores the login page as the top one, so that every link is
    // tested from the same place.
    await t.ctx.router.navigateBack()
    s.toAgreement()
    await settle()
    expect(t.topUrl()).toBe('/pages/login/agreement/agreement?id=4')
    await t.ctx.router.navigateBack()
    s.toPrivacy()
    await settle()
    expect(t.topUrl()).toBe('/pages/login/agreement/agreement?id=5')
    await t.ctx.router.navigateBack()
    s.toCodeLogin()
    await settle()
    expect(t.stack()).toEqual(['/pages/login/qeq/qeq'])
    // Replaces whatever page is on top, which is the code sign-in by now. The stack therefore
    // still holds a single page.
    s.toRegister()
    await settle()
    expect(t.stack()).toEqual(['/pages/login/register/register'])
  })
})

describe('code sign-in', () => {
  // The counterpart of openLogin for the code screen, with the same order: switches reply, route,
  // screen, settle.
  async function openCode(switches: unknown = { perature_switch: 1 }) {
    const t = createTestApp()
    t.http.on(EP.worker.switches, ok(switches))
    await t.ctx.router.reLaunch('/pages/login/qeq/qeq')
    const s = t.open(createCodeLoginScreen)
    await settle()
    return { t, s }
  }

  // The number is checked before the code, so the row with both empty reports the number. A code
  // of 5 digits is refused on the screen without asking the server.
  it.each([
    ['', '123456', '手机号不能为空'],
    ['1380013800', '123456', '请输入正确的手机号'],
    ['13800138000', '', '验证码不能为空'],
    ['13800138000', '12345', '验证码格式不正确'],
    ['', '', '手机号不能为空'],
  ])('mobile %j code %j: %s, nothing sent', async (mobile, code, toast) => {
    const { t, s } = await openCode()
    s.inputMobile(mobile)
    s.inputCode(code)
    await s.login()
    expect(t.ui.toasts).toEqual([toast])
    expect(t.http.requests(EP.account.signInByCode)).toEqual([])
    expect([s.state.mobile, s.state.code]).toEqual([mobile, code])
  })

  it('asks for no agreement and sends type 3, an empty password and the client id', async () => {
    const { t, s } = await openCode({ perature_switch: 0 })
    t.http.on(EP.account.signInByCode, signedIn())
    s.inputMobile('13800138000')
    // Dropping the letter leaves 123456789, and the first 6 digits are kept.
    s.inputCode('12a3456789')
    expect(s.state.code).toBe('123456')
    await s.login()
    await settle()
    expect(t.http.last(EP.account.signInByCode)?.fields).toEqual({ mobile: '13800138000', code: '123456', type: 3, password: '', client_id: 'cid-test' })
    expect(t.ui.toasts).toEqual(['登录成功'])
    expect(t.stack()).toEqual([HALL])
  })

  // Both ends of the range count as valid: 35 and 39 are sent, 34 and 40 are stopped with a
  // message. The password screen differs, as it sends 42.
  it.each([
    ['40', '请输入35-39直接体温', false],
    ['34', '请输入35-39直接体温', false],
    ['39', undefined, true],
    ['35', undefined, true],
  ])('temperature %s: %s', async (value, toast, sent) => {
    const { t, s } = await openCode()
    t.http.on(EP.account.signInByCode, signedIn())
    s.inputMobile('13800138000')
    s.inputCode('123456')
    await s.login()
    await settle()
    expect(s.temperature.state.show).toBe(true)
    s.temperature.input(value)
    await s.temperature.sureBtn()
    await settle()
    // For the accepted values undefined means that no toast appeared at all, not even the success
    // message.
    expect(t.ui.lastToast).toBe(toast)
    expect(t.http.requests(EP.worker.reportTemperature)).toHaveLength(sent ? 1 : 0)
    expect(t.stack()).toEqual([sent ? HALL : '/pages/login/qeq/qeq'])
  })

  it('a wrong code is the server refusal; a second tap while out sends nothing', async () => {
    const { t, s } = await openCode()
    t.http.once(EP.account.signInByCode, { delay: 0, then: refused('验证码错误') })
    s.inputMobile('13800138000')
    s.inputCode('654321')
    const first = s.login()
    // Called before the first login has had a reply or a turn of the event loop. The screen
    // therefore has to mark itself busy before login first waits, or a second request would go
    // out.
    void s.login()
    await first
    await settle()
    expect(t.http.requests(EP.account.signInByCode)).toHaveLength(1)
    expect(t.ui.toasts).toEqual(['验证码错误'])
    expect(s.state.code).toBe('654321')
  })

  it('links: password sign-in and registration replace the screen, forgotten password opens on top', async () => {
    const { t, s } = await openCode()
    s.toForgot()
    await settle()
    expect(t.stack()).toEqual(['/pages/login/qeq/qeq', '/pages/login/forgotPassword/forgotPassword'])
    await t.ctx.router.navigateBack()
    s.toRegister()
    await settle()
    expect(t.stack()).toEqual(['/pages/login/register/register'])
    // Called on the code screen's object although registration is now on top. It swaps the top
    // page, so the stack stays one page deep.
    s.toPasswordLogin()
    await settle()
    expect(t.stack()).toEqual(['/pages/tabBar/login/login'])
  })
})
