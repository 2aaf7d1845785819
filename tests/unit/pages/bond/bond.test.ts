/*
 * Exercises the bond screen from loading its figures to sending a release request, plus the sum
 * that works out what is still owed. Each screen test scripts the endpoints first, opens the
 * screen over a router stack, acts through the screen's own methods, and then reads the recorded
 * requests, the toasts and the top URL. The status and the switches have to arrive together before
 * the screen offers any action, and the release request depends on a reason chosen beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import createBondScreen from '@/pages/my/bond/bond'
import { missingAmount } from '@/pages/my/parts/bond-figures'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'

const BOND = '/pages/my/bond/bond'
const SUCCEEDED = '/pages/my/applicationSucceeded/applicationSucceeded'

const REASON_LIST = [
  { id: 1, reason: '不想做了' },
  { id: 2, reason: '时间不合适' },
]

/** The bond screen on the stack (over the My tab) with scripted figures. */
async function openBond(opts: { status?: unknown; switches?: unknown; reasons?: unknown; type?: string } = {}) {
  // The scripts must be in place before the screen opens, because opening it already starts the
  // loads.
  const t = createTestApp({ token: 'tk' })
  t.http.on(EP.worker.status, (opts.status ?? ok({ is_earnest: 1, earnest_money: '500.00' })) as never)
  t.http.on(EP.worker.switches, (opts.switches ?? ok({ earnest_money_limit: '500.00', earnest_tip: '保证金缴纳满7天后方可申请解冻' })) as never)
  t.http.on(EP.worker.reasons, (opts.reasons ?? ok(REASON_LIST)) as never)
  await t.ctx.router.navigateTo('/pages/tabBar/my/my')
  await t.ctx.router.navigateTo(BOND)
  // Without opts.type the query has no type key at all, so a missing type and an empty one can be
  // tested apart.
  const s = t.open(createBondScreen, opts.type === undefined ? {} : { type: opts.type })
  await settle()
  return { t, s }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the amount still missing, in whole cents', () => {
  // Counting in cents avoids float error: 0.3 - 0.1 is 0.19999999999999998 in floats, but 30 - 10
  // cents gives 0.2. The result never drops below 0, so 600 paid towards 500 leaves 0. An empty or
  // unreadable lowest bond gives 0, an empty paid amount here does too, and trailing zeros are
  // dropped.
  it.each([
    // lowest bond, paid, missing
    ['500', '499.9', '0.1'],
    ['500.00', '0', '500'],
    [700, '', '0'],
    ['1000.00', '300.10', '699.9'],
    ['0.3', '0.1', '0.2'],
    ['500.00', '500.00', '0'],
    ['500.00', '600.00', '0'],
    ['', '100', '0'],
    ['abc', '0', '0'],
    ['500.05', '0', '500.05'],
  ])('lowest %j, paid %j: %s', (limit, paid, missing) => {
    expect(missingAmount(limit, paid)).toBe(missing)
  })
})

describe('the bond screen', () => {
  it('loads the status, the switches and the release reasons on every show', async () => {
    const { t, s } = await openBond()
    expect(t.http.requests(EP.worker.reasons)[0].fields).toMatchObject({ type: 3 })
    s.onShow()
    await settle()
    // Two requests each: one from opening the screen and one from the extra onShow.
    expect([t.http.requests(EP.worker.status), t.http.requests(EP.worker.switches), t.http.requests(EP.worker.reasons)].map((r) => r.length)).toEqual([2, 2, 2])
    expect(t.ui.toasts).toEqual([])
  })

  // The flag may come as a number or as text. A missing flag counts as unpaid, but an unknown
  // value such as 2 offers neither action.
  it.each([
    // is_earnest, what the bottom offers
    [0, 'unpaid'],
    ['0', 'unpaid'],
    [1, 'paid'],
    ['1', 'paid'],
    [undefined, 'unpaid'],
    [2, 'none'],
  ])('is_earnest %j offers %s', async (is_earnest, actions) => {
    const { s } = await openBond({ status: ok({ is_earnest, earnest_money: '500.00' }) })
    expect(s.actions).toBe(actions)
  })

  it('offers nothing until both records have arrived: a paid worker is never asked to pay', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.worker.status, { delay: 100, then: ok({ is_earnest: 1, earnest_money: '500.00' }) })
    t.http.on(EP.worker.switches, { hang: true })
    // The clock is faked before the screen opens, so the 100 ms delay of the status runs on the
    // test's time.
    vi.useFakeTimers()
    await t.ctx.router.navigateTo(BOND)
    const s = t.open(createBondScreen)
    expect(s.actions).toBeNull()
    // Taps before the figures are known must do nothing, since the screen cannot yet tell a paid
    // worker from an unpaid one.
    s.pay()
    s.release()
    // At 200 ms the status has arrived but the switches still hang, so the load as a whole stays
    // in its loading phase.
    await vi.advanceTimersByTimeAsync(200)
    expect(s.load.phase).toBe('loading')
    expect(s.actions).toBeNull()
    s.pay()
    await settle()
    expect(t.stack()).toEqual([BOND])
  })

  it('the status and the switches are one record: either missing is the whole load missing', async () => {
    const noReply = await openBond({ switches: { fail: true } })
    expect(noReply.s.load.phase).toBe('noReply')
    expect(noReply.s.actions).toBeNull()
    expect(noReply.t.ui.toasts).toEqual([])

    const refusal = await openBond({ status: refused('请先登录') })
    expect(refusal.s.load).toMatchObject({ phase: 'refused', msg: '请先登录' })
    expect(refusal.s.actions).toBeNull()
    // "重新加载" asks for both again; the network's return does the same for no reply.
    refusal.t.http.on(EP.worker.status, ok({ is_earnest: 0, earnest_money: '0.00' }))
    refusal.s.reload()
    await settle()
    expect(refusal.s.actions).toBe('unpaid')
    // This reply has no earnest_tip, and the record still counts as loaded.
    noReply.t.http.on(EP.worker.switches, ok({ earnest_money_limit: '500.00' }))
    noReply.s.onOnline()
    await settle()
    expect(noReply.s.actions).toBe('paid')
    // Two status requests, although only the switches had failed: the pair is fetched again as a
    // whole.
    expect(noReply.t.http.requests(EP.worker.status)).toHaveLength(2)
  })

  it('a reload that fails keeps the figures shown and says so', async () => {
    const { t, s } = await openBond()
    t.http.on(EP.worker.status, refused('请先登录'))
    s.onShow()
    await settle()
    t.http.on(EP.worker.status, ok({ is_earnest: 1, earnest_money: '500.00' }))
    // The first failed reload was a refusal of the status, this one is a missing reply for the
    // switches. Each leaves the figures alone and adds its own toast, the server's message or the
    // general network text.
    t.http.on(EP.worker.switches, { fail: true })
    s.onShow()
    await settle()
    expect(s.actions).toBe('paid')
    expect(s.state.earnest_money).toBe('500.00')
    expect(t.ui.toasts).toEqual(['请先登录', '网络不给力，未能刷新'])
  })

  // The minimum handed on is the lowest bond less the amount paid: 500 - 499.90 gives 0.1. A bond
  // already paid in full still opens the payment screen, with a minimum of 0.
  it.each([
    // paid, lowest, minimum passed to the payment screen
    [{ is_earnest: 0, earnest_money: '0.00' }, '500.00', '500'],
    [{ is_earnest: 1, earnest_money: '499.90' }, '500', '0.1'],
    [{ is_earnest: 1, earnest_money: '500.00' }, '500.00', '0'],
  ])('pays %j towards %s with the minimum %s', async (status, limit, money) => {
    const { t, s } = await openBond({ status: ok(status), switches: ok({ earnest_money_limit: limit }) })
    s.pay()
    await settle()
    expect(t.topUrl()).toBe(`/pages/my/payment/payment?money=${money}`)
  })

  // Type 1 shows the tip and type 2 shows nothing, while 0, empty and missing all open the reason
  // sheet. None of them sends a request yet, because that waits for the confirmation.
  it.each([
    // query type, tip dialog, reason sheet
    ['1', true, false],
    ['', false, true],
    [undefined, false, true],
    ['0', false, true],
    ['2', false, false],
  ])('"解冻保证金" with type %j: tip %s, reasons %s', async (type, tip, sheet) => {
    const { t, s } = await openBond({ type })
    s.release()
    expect(s.state.showTip).toBe(tip)
    expect(s.state.showReasons).toBe(sheet)
    expect(t.http.requests(EP.bond.requestRelease)).toHaveLength(0)
  })
})

describe('the release request', () => {
  it('asks for a reason, then sends its text once however often "确定" is tapped', async () => {
    const { t, s } = await openBond()
    s.release()
    await s.confirmRelease()
    expect(t.ui.lastToast).toBe('请选择原因')
    expect(t.http.requests(EP.bond.requestRelease)).toHaveLength(0)

    // The clock is faked only after openBond has settled. From here the 50 ms reply and the 300 ms
    // pause before the next screen can be stepped separately.
    vi.useFakeTimers()
    t.http.on(EP.bond.requestRelease, { delay: 50, then: ok(null, '申请已提交，请等待平台审核') })
    s.reasons.choose(s.reasons.state.options[1])
    void s.confirmRelease()
    // The second call comes before the first has been answered, so the busy lock must already be
    // set when the first call returns its promise.
    void s.confirmRelease()
    expect(s.sending.busy).toBe(true)
    // At 60 ms the reply is in: the sheet is closed and the toast shown, yet the bond screen is
    // still on top because the pause has not run out.
    await vi.advanceTimersByTimeAsync(60)
    expect(t.http.requests(EP.bond.requestRelease).map((r) => r.fields)).toEqual([{ reason: '时间不合适' }])
    expect(t.ui.lastToast).toBe('申请已提交，请等待平台审核')
    expect(s.state.showReasons).toBe(false)
    expect(t.topUrl()).toBe(BOND)
    await vi.advanceTimersByTimeAsync(300)
    expect(t.topUrl()).toBe(SUCCEEDED)
    // Even after the success screen has opened, another confirmation sends nothing, so the count
    // stays at 1.
    void s.confirmRelease()
    await settle()
    expect(t.http.requests(EP.bond.requestRelease)).toHaveLength(1)
  })

  it('a refusal shows its message and keeps the sheet open with the reason chosen', async () => {
    const { t, s } = await openBond()
    t.http.on(EP.bond.requestRelease, refused('您已提交解冻申请，请等待平台审核'))
    s.release()
    s.reasons.choose(s.reasons.state.options[0])
    await s.confirmRelease()
    expect(t.ui.toasts).toEqual(['您已提交解冻申请，请等待平台审核'])
    expect(s.state.showReasons).toBe(true)
    expect(s.reasons.state.reason).toBe('不想做了')
    // The lock is released after a refusal, so the worker can try again with the same reason still
    // chosen.
    expect(s.sending.busy).toBe(false)
  })

  it('leaving during the 300 ms opens nothing', async () => {
    const { t, s } = await openBond()
    vi.useFakeTimers()
    t.http.on(EP.bond.requestRelease, ok(null, '申请已提交'))
    s.release()
    s.reasons.choose(s.reasons.state.options[0])
    await s.confirmRelease()
    // The success has been handled by now and the 300 ms pause is running. Unloading must cancel
    // it, or the success screen would open over whatever the worker went to.
    s.onUnload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.topUrl()).toBe(BOND)
  })
})
