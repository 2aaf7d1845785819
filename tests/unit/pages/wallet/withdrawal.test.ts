/*
 * Follows a tap on withdraw from the account check through the amount and balance checks to the
 * request and the success screen. openWithdrawal() scripts the replies and puts the screen on the
 * router's page stack; a test then changes one answer, fills the amount through type() and looks
 * at toasts, requests and the top page. The busy flag ties the steps together: it turns away
 * further taps, and it stays set while the binding screen is about to open. Tests of slow replies
 * switch to fake timers before opening and move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScreenModule } from '@/core/router'
import { filterAmount } from '@/pages/my/parts/amount-input'
import createWithDrawalScreen, { BINDING_DELAY_MS, type WithDrawalScreen } from '@/pages/my/withDrawal/withDrawal'
import { methodName } from '@/pages/my/withdrawalSucceeded/succeeded-view'
import createWithdrawalSucceededScreen from '@/pages/my/withdrawalSucceeded/withdrawalSucceeded'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'

const WALLET = '/pages/my/myWallet/myWallet'
const WITHDRAW = '/pages/my/withDrawal/withDrawal'
/**
 * Gives the router the real screen factory with a view that renders nothing, so the logic runs on
 * the page stack without a template.
 */
const module: ScreenModule = { view: { render: () => null }, create: createWithDrawalScreen as never }

/**
 * The values are unknown because the cases also send null and other unusable figures.
 */
interface Setup {
  balance?: unknown
  min?: unknown
  /** Reply of the account check. */
  account?: unknown
}

/** The wallet, then the withdrawal screen on top of it, as the worker gets there. */
async function openWithdrawal({ balance = '455.50', min = '10.00', account = ok({ true_name: '李建国' }) }: Setup = {}) {
  const t = createTestApp({ token: 'tk', loaders: { [WITHDRAW]: async () => module } })
  // Must be set before the screen opens, which takes the balance from the globals and asks the
  // server when there is none.
  t.ctx.globals.user_money = balance
  // Parameter defaults replace undefined alone, so a min of null reaches this reply unchanged.
  t.http.on(EP.wallet.settings, ok({ min_withdraw_money: min, withdraw_handling_fee: '0.6' }))
  t.http.on(EP.worker.document, ok({ content: '<p>提现规则</p>' }))
  t.http.on(EP.wallet.accountBound, account as never)
  t.http.on(EP.wallet.withdraw, ok(null, '提现申请已提交，请等待审核'))
  await t.ctx.router.navigateTo(WALLET)
  await t.ctx.router.navigateTo(WITHDRAW)
  await settle()
  // Taken from the top page once navigation has settled, so the tests act on the very instance the
  // router shows and removes.
  const s = t.ctx.router.top.value!.logic as WithDrawalScreen
  return { t, s }
}

/**
 * Hands over the whole text of the field, not one key: typing 0 twice is '0' and then '00'.
 */
async function type(s: WithDrawalScreen, text: string): Promise<void> {
  await s.moneychange(text)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the amount field', () => {
  // Extra decimals are cut, not rounded: 12.345 gives 12.34. A second point is dropped and its
  // digits join the first decimals, so 12.3.4 gives 12.34. The whole part is cut to eight digits
  // while there is no point, but 123456789.5 keeps all nine.
  it.each([
    // typed, one key at a time
    ['0', '0'],
    ['00', '0'],
    ['007', '7'],
    ['.', '0.'],
    ['12.5.', '12.5'],
    ['12.345', '12.34'],
    ['123456789', '12345678'],
    ['12345678.5', '12345678.5'],
    // a key typed inside the whole part once there is a point
    ['123456789.5', '123456789.5'],
    // pasted or filled in
    ['12.3.4', '12.34'],
    ['¥1,234.567', '1234.56'],
    ['000012', '12'],
    ['.5', '0.5'],
    ['1234567890123', '12345678'],
    ['abc', ''],
    ['1..5', '1.5'],
  ])('%j becomes %j', (typed, shown) => {
    expect(filterAmount(typed)).toBe(shown)
  })

  it('shows the filtered text; typing 0 twice leaves 0', async () => {
    const { s } = await openWithdrawal()
    await type(s, '0')
    await type(s, '00')
    expect(s.state.money).toBe('0')
    await type(s, '12.3.4')
    expect(s.state.money).toBe('12.34')
  })
})

// The account is checked before the amount, so a missing one is reported even with an empty field.
// After that the minimum comes before the zero check: 0 against 10.00 names the minimum, while 0
// with no usable minimum counts as no amount.
describe('withdrawal checks', () => {
  // Each case stops before anything is sent and shows exactly one toast.
  it.each<[string, Setup & { method?: 1 | 2 }, string, string]>([
    ['no WeChat account: no amount checks', { account: refused('暂未绑定微信账号') }, '', '请先绑定微信'],
    ['no Alipay account', { account: refused('暂未绑定支付宝账号'), method: 2 }, '99999', '请先绑定支付宝'],
    ['empty amount', {}, '', '金额不能为空'],
    ['below the minimum', {}, '9.99', '最小提现金额为10.00元'],
    ['0 with a minimum', {}, '0', '最小提现金额为10.00元'],
    ['0 with no minimum', { min: '' }, '0', '金额不能为空'],
    ['"0." with a minimum of 0', { min: '0' }, '0.', '金额不能为空'],
    ['"0.00" with the minimum sent as null', { min: null }, '0.00', '金额不能为空'],
    ['above the balance', {}, '455.51', '可提现余额不足'],
  ])('%s', async (_name, setup, amount, toast) => {
    const { t, s } = await openWithdrawal(setup)
    // Without a choice the screen uses method 1, which is why the account check below expects '1'.
    if (setup.method) s.chooseMethod(setup.method)
    await type(s, amount)
    await s.withdraw()
    // An exact list, so a case that ran on into the next check and added a second toast would
    // fail.
    expect(t.ui.toasts).toEqual([toast])
    expect(t.http.requests(EP.wallet.withdraw)).toEqual([])
    // The account check sends the method as text, while the withdrawal itself sends it as a
    // number.
    expect(t.http.last(EP.wallet.accountBound)?.fields).toEqual({ account_type: String(setup.method ?? 1) })
    // After a missing account the screen stays busy until the binding screen opens; the other
    // refusals free it for another try.
    expect(s.busy).toBe(toast.startsWith('请先绑定'))
  })

  // Both limits are inclusive. 455.5 equals the balance 455.50 by value, yet it goes out as typed,
  // without the added zero.
  it.each([
    ['the minimum', '10.00'],
    ['the balance', '455.5'],
  ])('an amount equal to %s is sent as typed, and the success screen replaces the withdrawal', async (_name, amount) => {
    const { t, s } = await openWithdrawal()
    s.chooseMethod(2)
    await type(s, amount)
    await s.withdraw()
    await settle()
    expect(t.http.last(EP.wallet.withdraw)?.fields).toEqual({ type: 2, money: amount })
    expect(t.ui.toasts).toEqual([])
    // The success screen takes the place of the withdrawal, so going back leads to the wallet and
    // not to a form already sent.
    expect(t.stack().slice(-2)).toEqual([WALLET, '/pages/my/withdrawalSucceeded/withdrawalSucceeded'])
    expect(t.stack()).not.toContain(WITHDRAW)
    expect(t.topUrl()).toBe(`/pages/my/withdrawalSucceeded/withdrawalSucceeded?type=2&money=${amount}`)
  })

  it('a refusal shows its message and keeps the amount and the method; no reply shows nothing', async () => {
    const { t, s } = await openWithdrawal()
    await type(s, '20')
    // Two queued replies: the refusal answers the first tap and the missing reply the second.
    t.http.once(EP.wallet.withdraw, refused('今日提现次数已用完'), { fail: true })
    await s.withdraw()
    expect(t.ui.toasts).toEqual(['今日提现次数已用完'])
    expect(s.state).toMatchObject({ money: '20', type: 1 })
    await s.withdraw()
    // Still the one toast of the refusal; the second tap added none.
    expect(t.ui.toasts).toHaveLength(1)
    expect(t.topUrl()).toBe(WITHDRAW)
    expect(s.busy).toBe(false)
  })

  it('an account check without a reply ends the withdrawal silently', async () => {
    // No reply is not a refusal: nothing is known about the account, so the worker must not be
    // sent to bind one.
    const { t, s } = await openWithdrawal({ account: { fail: true } })
    await type(s, '20')
    await s.withdraw()
    expect(t.ui.toasts).toEqual([])
    expect(t.http.requests(EP.wallet.withdraw)).toEqual([])
    expect(s.busy).toBe(false)
  })

  it('a second tap while the account check is slow sends nothing more', async () => {
    vi.useFakeTimers()
    const { t, s } = await openWithdrawal({ account: { delay: 2000, then: ok({}) } })
    await type(s, '20')
    // Not awaited, because the promise cannot finish until the fake clock moves further down.
    const first = s.withdraw()
    await settle()
    expect(s.busy).toBe(true)
    // These taps have to return at once. If they waited for the slow reply, the test would hang
    // here, before the clock is moved.
    await s.withdraw()
    await s.withdraw()
    await vi.advanceTimersByTimeAsync(2000)
    await first
    expect(t.http.requests(EP.wallet.accountBound)).toHaveLength(1)
    expect(t.http.requests(EP.wallet.withdraw)).toHaveLength(1)
  })

  it('a second tap while the withdrawal is out, or after it was accepted, sends nothing', async () => {
    vi.useFakeTimers()
    const { t, s } = await openWithdrawal()
    // Replaces the immediate acceptance that openWithdrawal() set up.
    t.http.on(EP.wallet.withdraw, { delay: 2000, then: ok(null) })
    await type(s, '20')
    const first = s.withdraw()
    await settle()
    expect(t.http.requests(EP.wallet.withdraw)).toHaveLength(1)
    await s.withdraw()
    await vi.advanceTimersByTimeAsync(2000)
    await first
    // The request has been accepted by now, but the test still holds the screen's logic. Another
    // tap on it must send nothing, or the same amount would be requested twice.
    await s.withdraw()
    expect(t.http.requests(EP.wallet.accountBound)).toHaveLength(1)
    expect(t.http.requests(EP.wallet.withdraw)).toHaveLength(1)
  })

  it('checks the amount that was in the field at the tap', async () => {
    vi.useFakeTimers()
    const { t, s } = await openWithdrawal({ account: { delay: 500, then: ok({}) } })
    await type(s, '20')
    const tap = s.withdraw()
    // Changes the field during the 500 ms of the account check. 2000 is above the balance of
    // 455.50, so reading the field late would end in a toast and no request.
    await type(s, '2000')
    await vi.advanceTimersByTimeAsync(500)
    await tap
    expect(t.http.last(EP.wallet.withdraw)?.fields.money).toBe('20')
  })
})

describe('the missing-account notice', () => {
  it('opens the binding screen of the method 800 ms after the toast', async () => {
    vi.useFakeTimers()
    const { t, s } = await openWithdrawal({ account: refused('') })
    s.chooseMethod(2)
    await s.withdraw()
    // One millisecond short of the delay; the single millisecond further down is what opens the
    // screen.
    await vi.advanceTimersByTimeAsync(BINDING_DELAY_MS - 1)
    expect(t.topUrl()).toBe(WITHDRAW)
    // A tap during the wait must not check the account again, as the count below shows.
    await s.withdraw()
    expect(t.http.requests(EP.wallet.accountBound)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.topUrl()).toBe('/pages/my/alipay/alipay?id=1')
  })

  // Leaving by going back removes the screen, while opening the records leaves it underneath. The
  // pending jump has to be dropped in both cases.
  it.each(['back', 'records'])('opens nothing when the worker left first (%s)', async (how) => {
    vi.useFakeTimers()
    const { t, s } = await openWithdrawal({ account: refused('') })
    await s.withdraw()
    if (how === 'back') await t.ctx.router.navigateBack()
    else s.openRecords()
    await settle()
    const top = t.topUrl()
    // Twice the delay, so a timer still running would have fired before the page is compared.
    await vi.advanceTimersByTimeAsync(BINDING_DELAY_MS * 2)
    await settle()
    expect(t.topUrl()).toBe(top)
    expect(top).not.toContain('weChat')
    // Busy must be released too, or a worker returning from the records could not withdraw.
    expect(s.busy).toBe(false)
  })
})

describe('the balance', () => {
  // Opened without the wallet underneath, which asks for the same status and could add to the
  // count.
  it.each([undefined, ''])('reads the worker status itself when the wallet handed %j over, and never shows "undefined"', async (handed) => {
    const t = createTestApp({ token: 'tk', loaders: { [WITHDRAW]: async () => module } })
    t.ctx.globals.user_money = handed
    // The first reply has no balance field and the second, kept for the tap, brings 88.00.
    t.http.once(EP.worker.status, ok({}), ok({ user_money: '88.00' }))
    await t.ctx.router.navigateTo(WITHDRAW)
    await settle()
    const s = t.ctx.router.top.value!.logic as WithDrawalScreen
    expect(t.http.requests(EP.worker.status)).toHaveLength(1)
    expect(s.state.user_money).toBe('')
    // Still unknown at the tap: asked once more.
    await type(s, '100')
    // The amount of 100 is refused against 88.00, which shows that the check waits for the new
    // balance.
    await s.withdraw()
    expect(s.state.user_money).toBe('88.00')
    expect(t.ui.toasts).toEqual(['可提现余额不足'])
  })

  it('waits for a balance still on its way instead of refusing the amount', async () => {
    vi.useFakeTimers()
    const t = createTestApp({ token: 'tk', loaders: { [WITHDRAW]: async () => module } })
    t.http.on(EP.worker.status, { delay: 1000, then: ok({ user_money: '50.00' }) })
    await t.ctx.router.navigateTo(WITHDRAW)
    await settle()
    const s = t.ctx.router.top.value!.logic as WithDrawalScreen
    await type(s, '20')
    // The status asked for on opening is still out. The tap joins it, so the count below stays at
    // one.
    const tap = s.withdraw()
    await vi.advanceTimersByTimeAsync(1000)
    await tap
    expect(t.ui.toasts).toEqual([])
    expect(t.http.requests(EP.worker.status)).toHaveLength(1)
    expect(t.http.last(EP.wallet.withdraw)?.fields).toEqual({ type: 1, money: '20' })
  })

  it('leaves the balance check to the server when the balance cannot be had', async () => {
    const t = createTestApp({ token: 'tk', loaders: { [WITHDRAW]: async () => module } })
    // Set with on(), so the request on opening and the one at the tap both fail.
    t.http.on(EP.worker.status, { fail: true })
    await t.ctx.router.navigateTo(WITHDRAW)
    await settle()
    const s = t.ctx.router.top.value!.logic as WithDrawalScreen
    await type(s, '20')
    await s.withdraw()
    // Asked once more at the tap, then sent.
    expect(t.http.requests(EP.worker.status)).toHaveLength(2)
    expect(t.http.requests(EP.wallet.withdraw)).toHaveLength(1)
  })
})

// The button fills the field only when the balance can be withdrawn. Zero and below is tested
// first, then the minimum: 9.99 against 10.00 is refused and 10.00 passes. The balance is copied
// as text, so 455.50 keeps its last zero.
describe('"全部"', () => {
  it.each<[string, Setup, string, string[]]>([
    ['a balance of 0', { balance: '0.00' }, '5', ['没有可提现的金额']],
    ['a negative balance', { balance: '-1' }, '5', ['没有可提现的金额']],
    ['a balance below the minimum', { balance: '9.99' }, '5', ['当前余额低于最低提现金额限制']],
    ['a balance equal to the minimum', { balance: '10.00' }, '10.00', []],
    ['no usable minimum', { balance: '0.50', min: '' }, '0.50', []],
    ['the whole balance', {}, '455.50', []],
  ])('%s', async (_name, setup, field, toasts) => {
    const { t, s } = await openWithdrawal(setup)
    // The 5 is a mark that tells an untouched field from one that was filled or cleared.
    await type(s, '5')
    await s.allTap()
    expect(s.state.money).toBe(field)
    expect(t.ui.toasts).toEqual(toasts)
  })

  it('with no balance to be had, leaves the field as it was', async () => {
    const { t, s } = await openWithdrawal({ balance: '' })
    t.http.on(EP.worker.status, { fail: true })
    await type(s, '5')
    await s.allTap()
    expect(s.state.money).toBe('5')
    // An unknown balance is not a balance of zero, so the toast for nothing to withdraw must not
    // appear.
    expect(t.ui.toasts).toEqual([])
  })
})

describe('loads and the success screen', () => {
  it('loads the minimum, the fee and the rules on every show; refusals change nothing', async () => {
    const { t, s } = await openWithdrawal()
    expect(s.state).toMatchObject({ min_withdraw_money: '10.00', withdraw_handling_fee: '0.6', content: '<p>提现规则</p>' })
    expect(t.http.last(EP.worker.document)?.fields).toEqual({ id: 10 })
    // One load is refused and the other gets no reply; either way the values of the first show
    // have to stay, without a toast.
    t.http.on(EP.wallet.settings, refused('系统繁忙'))
    t.http.on(EP.worker.document, { fail: true })
    s.onShow()
    await settle()
    expect(s.state).toMatchObject({ min_withdraw_money: '10.00', content: '<p>提现规则</p>' })
    expect(t.ui.toasts).toEqual([])
  })

  // The method comes from the page's query, so the keys are texts. An unknown one yields an empty
  // name and not undefined.
  it.each([
    ['1', '微信'],
    ['2', '支付宝'],
    ['3', ''],
    ['', ''],
  ])('method %j is named %j', (type, name) => {
    expect(methodName(type)).toBe(name)
  })

  it('reads type and money from the query; an absent type is empty', () => {
    const t = createTestApp({ token: 'tk' })
    expect(t.open(createWithdrawalSucceededScreen, { type: '2', money: '10.00' }).state).toEqual({ type: '2', money: '10.00' })
    expect(t.open(createWithdrawalSucceededScreen, { money: '5' }).state).toEqual({ type: '', money: '5' })
  })
})
