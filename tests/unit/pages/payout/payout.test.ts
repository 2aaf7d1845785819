/*
 * Runs the payout binding screens, the binding choice screen and the notes screen against a test
 * app whose HTTP replies, picked pictures and sign-in results are scripted. Most form tests go
 * through `openForm`, which stacks the wallet and the form in the router, opens the screen logic
 * and lets its opening requests finish. Tests then write to the screen's state, call its methods,
 * and check the recorded requests, toasts and page stack. A submission passes local checks, then
 * the code check, then the binding, then a delayed step back, and the tests hold each stage to
 * sending nothing further when it fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import createAccountBindingScreen from '@/pages/my/accountBinding/accountBinding'
import createAccountDescriptionScreen from '@/pages/my/accountDescription/accountDescription'
import createAlipayScreen from '@/pages/my/alipay/alipay'
import { BINDING_MOBILE, HOLDER_NAME, maskMobile } from '@/pages/my/parts/binding-form'
import { mobileRow } from '@/pages/my/parts/binding-view'
import createWeChatScreen from '@/pages/my/weChat/weChat'
import type { ServiceResult } from '@/platform/ports'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'

const WALLET = '/pages/my/myWallet/myWallet'
const ALIPAY = '/pages/my/alipay/alipay'
const QR = '/uploads/qr.png'

// Several tests switch to fake timers midway and do not switch back, so without this the next test
// would start on a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Replies are registered before the screen opens because it asks for the number and the account at
 * once. By default the number is found and no account is bound, while the code check and the
 * binding both succeed. The router calls only build the page stack; the logic under test comes
 * from `t.open`, which is why `query` goes there and not into the URL.
 */
async function openForm(kind: 'alipay' | 'wechat', opts: { account?: unknown; mobile?: unknown; query?: Record<string, string> } = {}) {
  const t = createTestApp({ token: 'tk' })
  t.http.on(EP.security.boundMobile, (opts.mobile ?? ok('13800138000')) as never)
  t.http.on(EP.payout.account, (opts.account ?? { code: 0, msg: '暂未绑定账号' }) as never)
  t.http.on(EP.security.checkCode, ok(null, '验证成功'))
  t.http.on(EP.payout.bind, ok(null, '绑定成功'))
  await t.ctx.router.navigateTo(WALLET)
  await t.ctx.router.navigateTo(kind === 'alipay' ? ALIPAY : '/pages/my/weChat/weChat')
  const s = t.open(kind === 'alipay' ? createAlipayScreen : createWeChatScreen, opts.query ?? {})
  await settle()
  return { t, s }
}

/**
 * Writes a complete, valid form straight into the state, then lets `o` override it. An empty
 * string in `o` counts as an override, so `{ code: '' }` gives a form that lacks just the code.
 */
function fill(s: Awaited<ReturnType<typeof openForm>>['s'], o: Partial<{ code: string; qrcode: string; account_id: string; true_name: string }> = {}) {
  Object.assign(s.state, { code: '123456', qrcode: QR, account_id: 'li@example.com', true_name: '李建国', ...o })
}

describe('the holder\'s name and the mobile number', () => {
  // A dot may only stand between two parts of a name, once at a time: leading, trailing and
  // doubled dots fail. Latin letters, digits and a trailing space fail too, so the caller gets no
  // trimming from this pattern. The Cyrillic row shows that it is not limited to Chinese
  // characters.
  it.each([
    ['李建国', true],
    ['买买提·艾力', true],
    ['阿卜杜·热合曼·买买提', true],
    ['Иван', true],
    ['', false],
    ['Li Jianguo', false],
    ['lijianguo', false],
    ['李建国 ', false],
    ['李1', false],
    ['·艾力', false],
    ['艾力·', false],
    ['买买提··艾力', false],
  ])('name %j: %s', (name, passes) => {
    expect(HOLDER_NAME.test(name)).toBe(passes)
  })

  // The rule takes a number or an e-mail address. A number needs eleven digits, and the rows
  // accept 2 but refuse 1 as its second digit. An address passes even with nothing before the @,
  // but fails without a dotted ending or with a long domain.
  it.each([
    ['13800138000', true],
    ['12000000000', true],
    ['11000000000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['li.jg_1@mail.cn', true],
    ['@mail.cn', true],
    ['li@averylongdomain.cn', false],
    ['li@mail', false],
  ])('mobile %j: %s', (mobile, passes) => {
    expect(BINDING_MOBILE.test(mobile)).toBe(passes)
  })

  it('masks the number as its first three characters, four stars and the rest from the eighth', () => {
    // Characters 0 to 2 give 138 and those from index 7 on give 8000; the four between become
    // stars. An empty number stays empty instead of turning into bare stars, so a row without a
    // number has nothing to show.
    expect(maskMobile('13800138000')).toBe('138****8000')
    expect(maskMobile('')).toBe('')
  })
})

describe('the binding screens, opening', () => {
  it('asks for the number and the bound Alipay account at once and fills the form', async () => {
    const { t, s } = await openForm('alipay', { account: ok({ true_name: '李建国', qrcode: QR, account_id: 'li@example.com' }) })
    // The query carries the account type as the string '2', whereas the binding request further
    // down sends the number 2. The matcher tells the two apart.
    expect(t.http.requests(EP.payout.account)[0]).toMatchObject({ method: 'GET', fields: { account_type: '2' } })
    expect(s.maskedMobile).toBe('138****8000')
    expect(s.state).toMatchObject({ true_name: '李建国', qrcode: QR, account_id: 'li@example.com', code: '' })
    expect(t.ui.toasts).toEqual([])
  })

  it('keeps what the worker typed before the account arrived', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.payout.account, { delay: 50, then: ok({ true_name: '李建国', qrcode: QR, account_id: 'li@example.com' }) })
    // The fake clock has to be in place before the screen opens, so that the 50 ms delay of the
    // account reply runs on it. The name is typed inside that gap, and 60 ms is enough to let the
    // reply land.
    vi.useFakeTimers()
    const s = t.open(createAlipayScreen)
    s.state.true_name = '王芳'
    await vi.advanceTimersByTimeAsync(60)
    // Merging is decided field by field: the typed name stays, while the untouched account and
    // picture still come from the reply.
    expect(s.state).toMatchObject({ true_name: '王芳', account_id: 'li@example.com', qrcode: QR })
  })

  // No account, a refusal and a lost connection look the same to the worker here: an empty form
  // and no toast, since the form can be filled in by hand anyway.
  it.each([[{ code: 0, msg: '暂未绑定微信账号' }], [refused('请先登录')], [{ fail: true }]])('account reply %j leaves the form empty, silently', async (reply) => {
    const { t, s } = await openForm('wechat', { account: reply })
    expect(s.state).toMatchObject({ true_name: '', qrcode: '' })
    expect(t.ui.toasts).toEqual([])
  })

  it('a number that got no answer can be asked for again from its row', async () => {
    const { t, s } = await openForm('alipay', { mobile: { fail: true } })
    expect(mobileRow(s.mobileLoad, s.maskedMobile)).toEqual({ text: '获取失败，点击重试', shown: false, failed: true })
    t.http.on(EP.security.boundMobile, ok('13800138000'))
    s.retryMobile()
    // Read before `settle`, so the row must switch to its loading text synchronously within
    // `retryMobile`, not when the reply comes.
    expect(mobileRow(s.mobileLoad, s.maskedMobile).text).toBe('加载中…')
    await settle()
    expect(mobileRow(s.mobileLoad, s.maskedMobile)).toEqual({ text: '138****8000', shown: true, failed: false })
  })

  // The notes use the same numbers as the account types: 2 for Alipay, 1 for WeChat. Each kind
  // gets its own test app, so the two page stacks do not mix.
  it('the info icon opens the notes of the screen\'s own kind', async () => {
    const alipay = await openForm('alipay')
    alipay.s.openDescription()
    await settle()
    expect(alipay.t.topUrl()).toBe('/pages/my/accountDescription/accountDescription?id=2')
    const wechat = await openForm('wechat')
    wechat.s.openDescription()
    await settle()
    expect(wechat.t.topUrl()).toBe('/pages/my/accountDescription/accountDescription?id=1')
  })
})

describe('the binding screens, "提交"', () => {
  // Each row spoils one field of an otherwise valid form, so the toast can only come from that
  // field. The row with a null toast shows that WeChat needs no account id: the form goes through
  // to the binding request.
  it.each([
    // kind, what the form lacks, toast
    ['alipay', { code: '' }, '请输入验证码'],
    ['alipay', { qrcode: '' }, '请上传支付宝收款二维码'],
    ['wechat', { qrcode: '' }, '请上传微信收款二维码'],
    ['alipay', { account_id: '' }, '请输入支付宝账号'],
    ['wechat', { account_id: '' }, null],
    ['alipay', { true_name: '' }, '请输入真实姓名'],
    ['wechat', { true_name: 'Li Jianguo' }, '真实姓名输入有误'],
  ] as const)('%s with %j: %s', async (kind, lacks, toast) => {
    const { t, s } = await openForm(kind)
    fill(s, lacks)
    await s.submit()
    if (toast) {
      expect(t.ui.toasts).toEqual([toast])
      // The local checks must finish before the first request, so that an incomplete form does not
      // use up a code check.
      expect(t.http.requests(EP.security.checkCode)).toHaveLength(0)
    } else {
      expect(t.http.requests(EP.payout.bind)).toHaveLength(1)
    }
  })

  // The number comes from the server, not from an input, so it can still be unusable once loaded.
  // An empty one and a malformed one, here ten digits, have separate messages, and both stop the
  // submission before the code check.
  it.each([
    [ok(''), '请正确输入手机号'],
    [ok('1380013800'), '请填写正确手机号码'],
  ])('number %j: %s', async (mobile, toast) => {
    const { t, s } = await openForm('alipay', { mobile })
    fill(s)
    await s.submit()
    expect(t.ui.toasts).toEqual([toast])
    expect(t.http.requests(EP.security.checkCode)).toHaveLength(0)
  })

  it('checks the code, then binds once however often it is tapped, and goes back 300 ms later', async () => {
    const { t, s } = await openForm('alipay')
    t.http.on(EP.security.checkCode, { delay: 50, then: ok(null, '验证成功') })
    vi.useFakeTimers()
    fill(s)
    void s.submit()
    void s.submit()
    expect(s.submitting.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(60)
    // This third tap falls after the binding was answered but before the screen goes back. The
    // lock therefore has to outlive the requests; releasing it on success would send a second
    // binding.
    void s.submit()
    await settle()
    expect(t.http.requests(EP.security.checkCode).map((r) => r.fields)).toEqual([{ mobile: '13800138000', code: '123456', type: 3 }])
    expect(t.http.requests(EP.payout.bind).map((r) => r.fields)).toEqual([
      { true_name: '李建国', qrcode: QR, account_type: 2, is_default: 0, mobile: '13800138000', code: '123456', account_id: 'li@example.com' },
    ])
    expect(t.ui.toasts).toEqual(['绑定成功'])
    expect(t.topUrl()).toBe(ALIPAY)
    // The code check answers at 50 ms and the binding right after, so the step back is due at
    // about 350 ms. At 60 ms the form is still on top; 300 ms more carries the clock past it.
    await vi.advanceTimersByTimeAsync(300)
    expect(t.stack()).toEqual([WALLET])
  })

  it('a refused code shows its message and binds nothing; a refused binding keeps the form', async () => {
    const { t, s } = await openForm('alipay')
    fill(s)
    // `once` overrides the standing reply for a single request, so the next submission finds the
    // successful code check again and gets as far as the binding.
    t.http.once(EP.security.checkCode, refused('验证码错误'))
    await s.submit()
    expect(t.ui.toasts).toEqual(['验证码错误'])
    expect(t.http.requests(EP.payout.bind)).toHaveLength(0)
    expect(s.submitting.busy).toBe(false)

    t.http.once(EP.payout.bind, refused('收款二维码图片无效，请重新上传'))
    await s.submit()
    expect(t.ui.lastToast).toBe('收款二维码图片无效，请重新上传')
    expect(s.state).toMatchObject({ true_name: '李建国', qrcode: QR, code: '123456' })
    expect(s.submitting.busy).toBe(false)
    expect(t.topUrl()).toBe(ALIPAY)

    t.http.once(EP.security.checkCode, { fail: true })
    await s.submit()
    // Still two toasts: a request that got no answer adds none of its own here, but it must
    // release the lock like a refusal does.
    expect(t.ui.toasts).toHaveLength(2)
    expect(s.submitting.busy).toBe(false)
  })

  it('the WeChat screen sends the open id of its query, or an empty one', async () => {
    const signedIn = await openForm('wechat', { query: { openid: 'oX1' } })
    fill(signedIn.s)
    await signedIn.s.submit()
    expect(signedIn.t.http.last(EP.payout.bind)?.fields).toMatchObject({ account_type: 1, wx_openid: 'oX1' })
    expect(signedIn.t.http.last(EP.payout.bind)?.fields).not.toHaveProperty('account_id')
    // This query has no open id. The field is still sent, as an empty string, rather than left
    // out.
    const fromWithdrawal = await openForm('wechat', { query: { id: '1' } })
    fill(fromWithdrawal.s)
    await fromWithdrawal.s.submit()
    expect(fromWithdrawal.t.http.last(EP.payout.bind)?.fields).toMatchObject({ wx_openid: '' })
  })

  it('leaving during the 300 ms goes nowhere', async () => {
    const { t, s } = await openForm('alipay')
    vi.useFakeTimers()
    fill(s)
    await s.submit()
    // Unloading has to cancel the pending step back. Otherwise it would fire later and pop
    // whatever page is on top by then; 1000 ms is well past the 300 ms wait.
    s.onUnload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.topUrl()).toBe(ALIPAY)
  })
})

describe('the QR code picture', () => {
  it('uploads the picked picture and shows it; a failed upload keeps the earlier one and frees the slot', async () => {
    const { t, s } = await openForm('alipay', { account: ok({ true_name: '李建国', qrcode: QR, account_id: 'a' }) })
    t.device.media.next = [{ path: 'blob:1' }]
    t.http.once('upload', refused('图片格式不正确'))
    await s.pickQrcode()
    expect(t.ui.toasts).toEqual(['图片格式不正确'])
    expect(s.state.qrcode).toBe(QR)
    expect(s.uploading).toBe(false)

    t.http.once('upload', { delay: 50, then: ok({ id: 7, path: '/uploads/new.png' }) })
    vi.useFakeTimers()
    // Left unawaited on purpose, so that the second pick below happens while the upload is still
    // running. That pick must return without uploading, which leaves two uploads in total: the
    // refused one and this one.
    void s.pickQrcode()
    await settle()
    expect(s.uploading).toBe(true)
    await s.pickQrcode()
    await vi.advanceTimersByTimeAsync(60)
    expect(t.http.requests('upload')).toHaveLength(2)
    // The reply's numeric id 7 is kept as the string '7', apart from the path that the form shows
    // and sends.
    expect(s.state).toMatchObject({ qrcode: '/uploads/new.png', qrcodeid: '7' })
    expect(s.uploading).toBe(false)

    // An empty list stands for a picker closed without a choice, so the upload count must not
    // move.
    t.device.media.next = []
    await s.pickQrcode()
    expect(t.http.requests('upload')).toHaveLength(2)
  })
})

describe('the account binding screen', () => {
  async function openChoice(result: ServiceResult<{ openid: string }>) {
    const t = createTestApp({ token: 'tk' })
    t.device.oauth.result = result
    await t.ctx.router.navigateTo(WALLET)
    await t.ctx.router.navigateTo('/pages/my/accountBinding/accountBinding')
    const s = t.open(createAccountBindingScreen)
    return { t, s }
  }

  it('replaces itself by the WeChat screen with the open id, so going back returns to the wallet', async () => {
    const { t, s } = await openChoice({ ok: true, value: { openid: 'oAbc' } })
    await s.bindWechat()
    await settle()
    // `stack` lists bare paths while `topUrl` keeps the query, hence the two checks. The choice
    // screen is gone from the stack because it was replaced, not covered.
    expect(t.stack()).toEqual([WALLET, '/pages/my/weChat/weChat'])
    expect(t.topUrl()).toBe('/pages/my/weChat/weChat?openid=oAbc')
  })

  it.each([
    [{ ok: false, reason: 'cancelled' } as const, []],
    [{ ok: false, reason: 'failed' } as const, []],
    [{ ok: false, reason: 'unavailable' } as const, ['当前环境不支持微信授权']],
  ])('a sign-in that ends %j stays, showing %j', async (result, toasts) => {
    const { t, s } = await openChoice(result)
    await s.bindWechat()
    expect(t.ui.toasts).toEqual(toasts)
    expect(t.topUrl()).toBe('/pages/my/accountBinding/accountBinding')
  })

  it('starts one sign-in at a time; "绑定支付宝" opens the Alipay screen', async () => {
    const { t, s } = await openChoice({ ok: false, reason: 'cancelled' })
    let calls = 0
    // The promise never settles, so the first sign-in stays open and the second tap meets the
    // lock. The counter shows that the sign-in itself was started once.
    t.device.oauth.login = () => (calls++, new Promise(() => {}))
    void s.bindWechat()
    void s.bindWechat()
    expect(calls).toBe(1)
    s.bindAlipay()
    await settle()
    expect(t.topUrl()).toBe(ALIPAY)
  })
})

describe('the binding notes', () => {
  const tips = ok({ withdraw_alipay_tip: '<p>支付宝说明</p>', withdraw_wechat_tip: '<p>微信说明</p>' })

  // An id of 2 picks the Alipay text, while 1 and an empty id pick the WeChat one. A tip of blanks
  // counts as loaded but empty, with its text kept as received; a failed load is not reported as
  // empty, so the two cases can be shown differently.
  it.each([
    // id, reply, phase, empty, notes shown
    ['2', tips, 'loaded', false, '<p>支付宝说明</p>'],
    ['1', tips, 'loaded', false, '<p>微信说明</p>'],
    ['', tips, 'loaded', false, '<p>微信说明</p>'],
    ['2', ok({ withdraw_alipay_tip: ' ' }), 'loaded', true, ' '],
    ['2', refused('系统繁忙'), 'refused', false, ''],
    ['2', { fail: true }, 'noReply', false, ''],
  ])('id %j, reply %j: %s', async (id, reply, phase, empty, html) => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.payout.bindingTips, reply as never)
    const s = t.open(createAccountDescriptionScreen, { id })
    await settle()
    expect(s.load.phase).toBe(phase)
    expect(s.empty).toBe(empty)
    expect(s.state.html).toBe(html)
    expect(t.ui.toasts).toEqual([])
  })
})
