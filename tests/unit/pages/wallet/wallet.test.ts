/*
 * Drives the wallet screen against scripted HTTP replies and checks its load phases, its figures
 * and rows, and the balance it writes to the shared globals. A test sets a reply per endpoint,
 * opens or re-shows the screen and awaits settle() before it reads any state. A reply set with
 * on() stays in force until it is replaced, so a later load in the same test reuses it. The table
 * for changeLook comes first and needs no app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import createMyWalletScreen, { WALLET_ROWS } from '@/pages/my/myWallet/myWallet'
import { changeLook } from '@/pages/my/parts/balance-change'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, page, refused, settle } from '../../../support/test-app'

/**
 * The money is unknown so that rows can carry numbers as well as texts; the remark is what tells
 * two rows apart in the late-reply test.
 */
const change = (change_money: unknown, remark = '订单收入') => ({ remark, change_money, create_time: '2024-10-08 10:00:00' })

// Only a value above zero earns the plus sign and the income flag. '-0.00' counts as zero, and
// text that is no number is treated the same way instead of throwing.
describe('the sign and colour of a balance change', () => {
  it.each([
    [12.5, '+', true],
    ['12.50', '+', true],
    ['0.01', '+', true],
    ['0.00', '', false],
    [0, '', false],
    ['-0.00', '', false],
    ['-30.00', '', false],
    [-30, '', false],
    ['', '', false],
    [null, '', false],
    [undefined, '', false],
    ['abc', '', false],
  ])('%j reads as %j, income %s', (value, sign, income) => {
    expect(changeLook(value)).toEqual({ sign, income })
  })
})

// Restored here and not at the end of a test, so a failed assertion cannot leave fake timers on
// for the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('wallet', () => {
  // Opens the screen before the caller has set replies; a test that needs its own sets them and
  // calls onShow() for a fresh load.
  const open = () => {
    const t = createTestApp({ token: 'tk' })
    return { t, s: t.open(createMyWalletScreen) }
  }

  it('asks for the status and the latest 30 changes at once, shows them and hands the balance on', async () => {
    const t = createTestApp({ token: 'tk' })
    // With both replies hanging, the list below proves that no request waits for the answer to
    // another.
    t.http.on(EP.worker.status, { hang: true })
    t.http.on(EP.wallet.changes, { hang: true })
    const s = t.open(createMyWalletScreen)
    await settle()
    // Then the income records of today and of the month (earnings.test.ts).
    expect(t.http.requests().map((r) => r.key)).toEqual([EP.worker.status, EP.wallet.changes, EP.wallet.changes, EP.wallet.changes])
    expect(t.http.requests(EP.wallet.changes)[0].fields).toEqual({ change_type: 0, page: 1, list_rows: 30 })
    expect(s.load.phase).toBe('loading')
    expect(s.state.user_money).toBe('')
    // No rows have arrived yet, but the empty state must wait for a finished load.
    expect(s.showEmpty).toBe(false)
  })

  it('fills the figures and at most 30 rows; the balance goes to AppGlobals', async () => {
    const { t, s } = open()
    t.http.on(EP.worker.status, ok({ user_money: '455.50', freeze_money: 760 }))
    // The reply holds 31 rows although 30 were asked for, so the screen itself has to cut the
    // list.
    t.http.on(EP.wallet.changes, page(Array.from({ length: 31 }, (_, i) => change(i)), 40))
    s.onShow()
    await settle()
    expect(s.load.phase).toBe('loaded')
    // The frozen amount came as the number 760 and is kept as text.
    expect(s.state).toMatchObject({ user_money: '455.50', freeze_money: '760' })
    expect(t.ctx.globals.user_money).toBe('455.50')
    expect(s.state.lists).toHaveLength(WALLET_ROWS)
  })

  it('the figures and the changes are one load: a refusal or no reply of either shows in their place and hands nothing on', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.worker.status, refused('请先登录'))
    t.http.on(EP.wallet.changes, page([], 0))
    // A marker: if this value changes, a failed load has handed its balance on.
    t.ctx.globals.user_money = '1.00'
    const s = t.open(createMyWalletScreen)
    await settle()
    expect(s.load).toMatchObject({ phase: 'refused', msg: '请先登录' })
    expect(t.ui.toasts).toEqual([])
    expect(t.ctx.globals.user_money).toBe('1.00')
    expect(s.showEmpty).toBe(false)

    // The status now succeeds with 2.00 while the history gets no reply, so the marker must still
    // read 1.00.
    t.http.on(EP.worker.status, ok({ user_money: '2.00' }))
    t.http.on(EP.wallet.changes, { fail: true })
    s.reload()
    await settle()
    expect(s.load.phase).toBe('noReply')
    expect(t.ctx.globals.user_money).toBe('1.00')

    // The network back: loaded, and an empty history shows the empty state.
    t.http.on(EP.wallet.changes, page([], 0))
    s.onOnline()
    await settle()
    expect(s.showEmpty).toBe(true)
    expect(t.ctx.globals.user_money).toBe('2.00')
  })

  it('a reload that fails keeps the figures and rows and says so', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.worker.status, ok({ user_money: '455.50', freeze_money: '0' }))
    t.http.on(EP.wallet.changes, page([change('12.50')], 1))
    const s = t.open(createMyWalletScreen)
    await settle()
    // Only the history is refused this time. With figures already on screen the message goes to a
    // toast, unlike the first load above.
    t.http.on(EP.wallet.changes, refused('系统繁忙'))
    s.onShow()
    await settle()
    expect(s.state.user_money).toBe('455.50')
    expect(s.state.lists).toHaveLength(1)
    expect(t.ui.toasts).toEqual(['系统繁忙'])
  })

  it('a late reply of an earlier show is dropped', async () => {
    const t = createTestApp({ token: 'tk' })
    // The first show gets 1.00 after 50 ms and the second 2.00 at once, so the older reply arrives
    // last.
    t.http.once(EP.worker.status, { delay: 50, then: ok({ user_money: '1.00' }) }, ok({ user_money: '2.00' }))
    // The history's own requests (the earnings ask for income records, type 3).
    const history = [{ delay: 50, then: page([change('1.00', 'old')], 1) }, page([change('2.00', 'new')], 1)]
    // shift() hands the history replies out in request order; the earnings requests get an empty
    // page so that they use none up.
    t.http.on(EP.wallet.changes, { by: (req) => (req.fields.change_type === 0 ? history.shift()! : page([], 0)) })
    vi.useFakeTimers()
    const s = t.open(createMyWalletScreen)
    s.onShow()
    // 80 ms is past the 50 ms delay, so the old replies have really arrived before the state is
    // read.
    await vi.advanceTimersByTimeAsync(80)
    await settle()
    expect(s.state.user_money).toBe('2.00')
    expect(t.ctx.globals.user_money).toBe('2.00')
    expect(s.state.lists.map((r) => r.remark)).toEqual(['new'])
  })

  it('leads to binding, the frozen amounts, the withdrawal and the full history', async () => {
    const { t, s } = open()
    const opened: string[] = []
    // The handlers are called as plain functions, so they must work without a this.
    for (const go of [s.openBinding, s.openFrozen, s.openWithdrawal, s.openDetails]) {
      go()
      await settle()
      opened.push(t.topUrl())
    }
    expect(opened).toEqual([
      '/pages/my/accountBinding/accountBinding',
      '/pages/my/frozenAmount/frozenAmount',
      '/pages/my/withDrawal/withDrawal',
      '/pages/my/balanceDetails/balanceDetails',
    ])
  })
})
