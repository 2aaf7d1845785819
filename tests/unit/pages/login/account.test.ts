import { describe, expect, it } from 'vitest'
import type { RoutePath } from '@/core/routes'
import { TOKEN_KEY } from '@/core/sign-in-state'
import createAgreementScreen, { agreementTitle } from '@/pages/login/agreement/agreement'
import createForgotPasswordScreen from '@/pages/login/forgotPassword/forgotPassword'
import createRegisterScreen from '@/pages/login/register/register'
import createStrategyScreen from '@/pages/login/strategy/strategy'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

const REGISTER_URL = '/pages/login/register/register'

/** The screen as the app reaches it: registration replaces the sign-in screen, the reset opens on top of it. */
async function openOn<S>(path: RoutePath, factory: (ctx: ReturnType<typeof createTestApp>['ctx']) => S) {
  const t = createTestApp()
  // The sign-in screen has to be on the stack first: redirectTo swaps it out and navigateTo keeps
  // it underneath, and the stack checks below count on that difference.
  await t.ctx.router.reLaunch('/pages/tabBar/login/login')
  if (path === REGISTER_URL) await t.ctx.router.redirectTo(path)
  else await t.ctx.router.navigateTo(path)
  return { t, s: factory(t.ctx) }
}

describe('registration', () => {
  // The tuple has the same order in which the table test reads the state back, so one row serves
  // as the input and as the expected state.
  const fill = (s: ReturnType<typeof createRegisterScreen>, [mobile, code, password, choice]: [string, string, string, boolean]) => {
    s.inputMobile(mobile)
    s.inputCode(code)
    s.inputPassword(password)
    s.toggleChoice(choice)
  }

  it.each<[[string, string, string, boolean], string]>([
    [['', '123456', 'abc123', true], '手机号不能为空'],
    [['1390013900', '123456', 'abc123', true], '手机号格式不正确'],
    [['13900139000', '', 'abc123', true], '验证码不能为空'],
    [['13900139000', '123456', '', true], '密码不能为空'],
    [['13900139000', '123456', 'abc12', true], '请输入密码(6~12位字母+数字)'],
    [['13900139000', '123456', 'abc123', false], '请勾选《用户协议》与《隐私政策》'],
    [['', '', '', false], '手机号不能为空'],
    [['13900139000', '', 'x', false], '验证码不能为空'],
  ])('%j: %s, nothing sent, input kept', async (form, toast) => {
    const { t, s } = await openOn(REGISTER_URL, createRegisterScreen)
    fill(s, form)
    await s.register()
    expect(t.ui.toasts).toEqual([toast])
    expect(t.http.requests(EP.account.register)).toEqual([])
    expect([s.state.mobile, s.state.code, s.state.password, s.state.choice]).toEqual(form)
  })

  it('sends a short code (only required), type 1 and the fixed client id', async () => {
    const { t, s } = await openOn(REGISTER_URL, createRegisterScreen)
    t.http.on(EP.account.register, refused('验证码错误'))
    fill(s, ['13900139000', '123', 'new12345', true])
    await s.register()
    expect(t.http.last(EP.account.register)?.fields).toEqual({ mobile: '13900139000', code: '123', type: 1, password: 'new12345', client_id: '66666' })
    expect(t.ui.toasts).toEqual(['验证码错误'])
    expect(s.state.code).toBe('123')
    expect(s.busy).toBe(false)
  })

  it('success: no toast, the sign-in screen replaces it, and the new token rides on the next request', async () => {
    const { t, s } = await openOn(REGISTER_URL, createRegisterScreen)
    t.http.on(EP.account.register, ok({ user_token: 'tk-reg', userinfo: { id: 9, user_token: 'tk-reg' } }, '注册成功'))
    fill(s, ['13900139000', '123456', 'new12345', true])
    await s.register()
    await settle()
    expect(t.ui.toasts).toEqual([])
    expect(t.stack()).toEqual(['/pages/tabBar/login/login'])
    expect(t.ctx.globals.tokenuser).toBe('tk-reg')
    // not signed in: nothing stored
    expect(t.device.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(t.ctx.signIn.token).toBe('')

    await t.ctx.http.call(EP.worker.switches)
    expect(t.http.last(EP.worker.switches)?.headers['user-token']).toBe('tk-reg')
    // a later sign-in's token wins
    t.ctx.signIn.saveToken('tk-signed')
    await t.ctx.http.call(EP.worker.switches)
    expect(t.http.last(EP.worker.switches)?.headers['user-token']).toBe('tk-signed')
  })

  it('no reply says so and frees the button; a second tap while out sends nothing', async () => {
    const { t, s } = await openOn(REGISTER_URL, createRegisterScreen)
    t.http.once(EP.account.register, { fail: true })
    fill(s, ['13900139000', '123456', 'new12345', true])
    const first = s.register()
    void s.register()
    await first
    expect(t.http.requests(EP.account.register)).toHaveLength(1)
    expect(t.ui.toasts).toEqual(['网络连接失败，请稍后重试'])
    expect(s.busy).toBe(false)
    expect(t.stack()).toEqual([REGISTER_URL])
  })

  it('links: "登录" replaces the screen by the sign-in screen; the documents open on top', async () => {
    const { t, s } = await openOn(REGISTER_URL, createRegisterScreen)
    s.toAgreement()
    await settle()
    expect(t.topUrl()).toBe('/pages/login/agreement/agreement?id=4')
    // Going back removes the first document, so the next link starts from the registration screen
    // again.
    await t.ctx.router.navigateBack()
    s.toPrivacy()
    await settle()
    expect(t.topUrl()).toBe('/pages/login/agreement/agreement?id=5')
    await t.ctx.router.navigateBack()
    s.toLogin()
    await settle()
    expect(t.stack()).toEqual(['/pages/tabBar/login/login'])
  })
})

describe('forgotten password', () => {
  const FORGOT = '/pages/login/forgotPassword/forgotPassword'

  it.each([
    ['', '123456', 'abc123', '手机号不能为空'],
    ['1380013800', '123456', 'abc123', '手机号格式不正确'],
    ['13800138000', '', 'abc123', '验证码不能为空'],
    ['13800138000', '12345', 'abc123', '验证码格式不正确'],
    ['13800138000', '123456', '', '密码不能为空'],
    ['13800138000', '123456', 'abc', '请输入密码（6~12位字母+数字）'],
    ['', '', '', '手机号不能为空'],
  ])('mobile %j code %j password %j: %s, nothing sent', async (mobile, code, password, toast) => {
    const { t, s } = await openOn(FORGOT, createForgotPasswordScreen)
    s.inputMobile(mobile)
    s.inputCode(code)
    s.inputPassword(password)
    await s.submit()
    expect(t.ui.toasts).toEqual([toast])
    expect(t.http.requests(EP.account.resetPassword)).toEqual([])
    expect([s.state.mobile, s.state.code, s.state.password]).toEqual([mobile, code, password])
  })

  it('a refusal keeps the values; success replaces the screen by the sign-in screen without a toast', async () => {
    const { t, s } = await openOn(FORGOT, createForgotPasswordScreen)
    t.http.once(EP.account.resetPassword, refused('验证码已过期'))
    s.inputMobile('13800138000')
    s.inputCode('123456')
    s.inputPassword('next1234')
    await s.submit()
    expect(t.ui.toasts).toEqual(['验证码已过期'])
    expect(t.stack()).toEqual(['/pages/tabBar/login/login', FORGOT])

    t.http.on(EP.account.resetPassword, ok(null, '密码修改成功，请重新登录'))
    await s.submit()
    await settle()
    expect(t.http.last(EP.account.resetPassword)?.fields).toEqual({ mobile: '13800138000', code: '123456', type: 2, password: 'next1234' })
    expect(t.ui.toasts).toEqual(['验证码已过期'])
    expect(t.stack()).toEqual(['/pages/tabBar/login/login', '/pages/tabBar/login/login'])
    expect(t.ctx.signIn.token).toBe('')
  })

  it('sends one reset for a double tap; no reply says so and frees the button', async () => {
    const { t, s } = await openOn(FORGOT, createForgotPasswordScreen)
    t.http.once(EP.account.resetPassword, { fail: true })
    s.inputMobile('13800138000')
    s.inputCode('123456')
    s.inputPassword('next1234')
    const first = s.submit()
    void s.submit()
    await first
    expect(t.http.requests(EP.account.resetPassword)).toHaveLength(1)
    expect(t.ui.toasts).toEqual(['网络连接失败，请稍后重试'])
    expect(s.busy).toBe(false)
  })
})

describe('documents', () => {
  // The id is read as a number, not matched as text: '4.0' gets the title of '4'. Ids without a
  // title of their own, such as '', 'abc' or '7', end up with 提现协议.
  it.each([
    ['4', '用户协议'],
    ['5', '隐私协议'],
    ['6', '平台规则'],
    ['9', '认证协议'],
    ['12', '公司资质'],
    ['7', '提现协议'],
    ['', '提现协议'],
    ['4.0', '用户协议'],
    ['abc', '提现协议'],
  ])('id %j is titled %s', (id, title) => {
    expect(agreementTitle(id)).toBe(title)
  })

  it('loads the document by id each time it is shown and shows its content', async () => {
    const t = createTestApp()
    t.http.on(EP.worker.document, (req) => ok({ content: `<p>第${String(req.fields.id)}号</p>` }))
    const s = t.open(createAgreementScreen, { id: '7' })
    await settle()
    expect(s.state.title).toBe('提现协议')
    expect(t.http.last(EP.worker.document)?.fields).toEqual({ id: 7 })
    expect(s.state.content).toBe('<p>第7号</p>')
    s.onShow()
    await settle()
    expect(t.http.requests(EP.worker.document)).toHaveLength(2)
  })

  it('a refusal or a reply of the wrong shape leaves the title without text', async () => {
    const t = createTestApp()
    t.http.once(EP.worker.document, refused('文档不存在'))
    const s = t.open(createAgreementScreen, { id: '4' })
    await settle()
    expect([s.state.title, s.state.content]).toEqual(['用户协议', ''])
    expect(t.ui.toasts).toEqual(['文档不存在'])
    t.http.once(EP.worker.document, ok(null))
    s.onShow()
    t.http.once(EP.worker.document, { fail: true })
    s.onShow()
    await settle()
    expect(s.state.content).toBe('')
  })

  it('a late reply of an earlier show does not replace a newer one', async () => {
    const t = createTestApp()
    t.http.once(EP.worker.document, { delay: 20, then: ok({ content: 'old' }) }, ok({ content: 'new' }))
    const s = t.open(createAgreementScreen, { id: '5' })
    s.onShow()
    await new Promise((r) => setTimeout(r, 30))
    await settle()
    expect(s.state.content).toBe('new')
  })

  it('the privacy page holds its fixed text and loads nothing', () => {
    const t = createTestApp()
    expect(createStrategyScreen(t.ctx).state.content).toBe('这是富文本')
    expect(t.http.requests()).toEqual([])
  })
})
