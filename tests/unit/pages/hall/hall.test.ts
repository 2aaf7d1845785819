/*
 * Drives the hall screen against scripted HTTP replies and checks the requests it sends, its
 * state, the toasts and the page stack. Replies have to be registered before the screen opens,
 * because the first show sends its requests at once; the setup callback exists for that. The tests
 * then work with the app `t`, the screen `s` and, once the separately loaded code of the buttons
 * is in, its actions `a`. A reply given with `once` serves a single request, after which the one
 * given with `on` answers again. Tests about delays switch to fake timers before opening the hall,
 * so that the timers set by the first show are fake too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { updateCheckDebounce } from '@/components/app-update/update-debounce'
import { parseHallOrder as hallOrder } from '@/core/api/hall'
import { readNumber } from '@/core/values'
import createHallScreen, { badgeFor, waitKey } from '@/pages/tabBar/orderReceivingHall/orderReceivingHall'
import type { HallActions } from '@/pages/tabBar/orderReceivingHall/hall-actions'
import { createTestApp, ok, page, refused, settle, type TestApp } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
const ORDER_TAB = '/pages/tabBar/order/order'

/**
 * The random number keeps separately built cards apart. Tests that look for a particular order
 * pass their own `order_sn` through `over`, which is spread last and so wins.
 */
const order = (over: Record<string, unknown> = {}) => ({
  order_sn: 'SN' + Math.random().toString(36).slice(2, 8),
  cover_img: 'https://img.test/c.jpg',
  service_title: '空调清洗',
  service_time: '2026-12-24 09:00',
  order_address: { province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' },
  ...over,
})
/**
 * Numbers start at SN1, so list index 1 holds SN2. The position checks further down rely on this
 * offset.
 */
const orders = (n: number) => Array.from({ length: n }, (_, i) => order({ order_sn: 'SN' + (i + 1) }))

/** A worker who passes the gate. */
const READY = { perature: '36.5', audit_status: 2, work_status: 1, is_earnest: 1, earnest_money: '500.00' }
/**
 * The limit equals the deposit in READY, 500.00 against 500.00, and the quote dialog still opens
 * for that worker.
 */
const SWITCHES = { perature_switch: 1, earnest_money_switch: 1, earnest_money_limit: '500.00' }
const REASONS = [
  { id: 1, reason: '时间不合适' },
  { id: 2, reason: '距离太远' },
]

/** The hall opened with a ready worker and three orders; the buttons' code not asked for yet. */
async function showHall(setup: (t: TestApp) => void = () => {}) {
  const t = createTestApp({ token: 'tk', loaders: {} })
  t.http.on(EP.worker.status, ok(READY))
  t.http.on(EP.worker.switches, ok(SWITCHES))
  t.http.on(EP.worker.reasons, ok(REASONS))
  t.http.on(EP.hall.list, page(orders(3), 3))
  // Runs after the defaults, so a test's own `on` replaces them, and before the hall opens, so the
  // first show already gets the changed replies.
  setup(t)
  // Puts the hall on the page stack. The tests that compare `t.stack()` before and after a move
  // need it there.
  await t.ctx.router.switchTab(HALL)
  return { t, s: t.open(createHallScreen) }
}

/**
 * Goes one step further than showHall: it waits for the actions module and then for the requests
 * that its arrival sets off, such as the one for the refusal reasons. Dialogs reached through `a`
 * can therefore be used at once. A test about the time before that module is in must start from
 * showHall instead.
 */
async function openHall(setup: (t: TestApp) => void = () => {}) {
  const { t, s } = await showHall(setup)
  // The buttons' code, as once the first screen stands.
  const a = (await s.loadActions())!
  await settle()
  return { t, s, a }
}

// The debounce is one imported object shared by all tests here. Without the reset, a check left
// over from one test could swallow or add a check in the next.
beforeEach(() => updateCheckDebounce.reset())
// Restores real timers even when a test fails halfway; otherwise the following tests would wait on
// a clock that nobody advances.
afterEach(() => vi.useRealTimers())

describe('each show', () => {
  it('asks for the list, the records, the reasons, the notice and the unread count; the client id is the app\u2019s, not the hall\u2019s', async () => {
    const { t, s } = await openHall((t) => (t.device.push.clientId = 'cid-42'))
    expect(t.http.requests(EP.hall.list).map((r) => r.fields)).toEqual([{ type: '0', page: 1, list_rows: 10 }])
    for (const key of [EP.worker.status, EP.worker.switches, EP.hall.tips, EP.messages.unreadTotal] as const) expect(t.http.requests(key)).toHaveLength(1)
    expect(t.http.requests(EP.worker.reasons).map((r) => r.fields)).toEqual([{ type: 2 }])
    // A second show without a new load: the list and the worker's status are asked for again,
    // which takes both counts from 1 to 2.
    s.onShow()
    await settle()
    expect(t.http.requests(EP.hall.list)).toHaveLength(2)
    expect(t.http.requests(EP.worker.status)).toHaveLength(2)
    // Recorded app-wide at start-up (tests/unit/core/push-client-id.test.ts), whichever screen is in front.
    expect(t.http.requests(EP.worker.recordClientId)).toHaveLength(0)
  })

  it('shows the loading indicator for a show or a tab change, not for pull-to-refresh or scrolling', async () => {
    const t = createTestApp({ token: 'tk' })
    // Built directly, with `onLoad` and `onShow` called by hand below, because the list handler
    // reads `s`, which must exist before the first request goes out.
    const s = createHallScreen(t.ctx)
    const shown: boolean[] = []
    // Samples the flag while the request is being answered. Looking after `settle()` would be too
    // late, since the flag is back to false by then.
    t.http.on(EP.hall.list, () => {
      shown.push(s.list.state.isShowLoading)
      return page(orders(10), 30)
    })
    s.onLoad()
    s.onShow()
    await settle()
    s.onReachBottom()
    await settle()
    s.onPullDownRefresh()
    await settle()
    s.menuTap('2')
    await settle()
    // The four requests are, in order, the show, the scroll to page 2, the pull-to-refresh and the
    // tab change. A total of 30 with 10 rows a page leaves a second page to scroll to. The flags
    // line up with them: true for the first and the last, which makes two indicators shown.
    expect(t.http.requests(EP.hall.list).map((r) => r.fields.page)).toEqual([1, 2, 1, 1])
    expect(shown).toEqual([true, false, false, true])
    expect(t.ui.loadingShown).toHaveLength(2)
    expect(s.list.state.isShowLoading).toBe(false)
    expect(t.ui.loading).toBeNull()
  })

  it('fills the notice and keeps it when a later reply fails', async () => {
    const { t, s } = await openHall((t) => t.http.once(EP.hall.tips, ok({ take_orders_tips: '接单前请确认服务区域' })))
    expect(s.state.take_orders_tips).toBe('接单前请确认服务区域')
    // A failed request must not blank a notice that is already on screen, so the text from the
    // first show is expected to survive this one.
    t.http.once(EP.hall.tips, { fail: true })
    s.onShow()
    await settle()
    expect(s.state.take_orders_tips).toBe('接单前请确认服务区域')
  })
})

describe('the badge of the messages tab', () => {
  // Counts may arrive as numbers or numeric text. Zero, a negative number and anything unreadable
  // give null, so no badge text such as "0" or "-1" can come out.
  it.each([
    [3, '3'],
    ['12', '12'],
    [0, null],
    ['0', null],
    ['', null],
    [undefined, null],
    ['abc', null],
    [-1, null],
  ])('total_num %j gives %j', (n, badge) => {
    expect(badgeFor(readNumber(n))).toBe(badge)
  })

  // The first show sets the badge to 5, and each of these second replies must leave it there. For
  // a count of 0 this means that the null from `badgeFor` does not remove a badge already drawn.
  it.each([
    ['a count of 0', ok({ total_num: 0 })],
    ['a refusal', refused()],
    ['no reply', { fail: true as const }],
  ])('%s leaves an existing badge', async (_n, reply) => {
    const { t, s } = await openHall((t) => t.http.once(EP.messages.unreadTotal, ok({ total_num: 5 })))
    expect(t.badge()).toBe('5')
    t.http.once(EP.messages.unreadTotal, reply)
    s.onShow()
    await settle()
    expect(t.badge()).toBe('5')
  })
})

describe('the update check', () => {
  // The shows come at 0 and 500 ms. Nothing has gone out at 999 ms and one request has at 1000 ms,
  // so the second show neither restarts the wait nor queues a check of its own: 2000 ms later the
  // count is still 1. A show after that starts a fresh wait.
  it('runs 1000 ms after a show; two shows within a second run one check', async () => {
    vi.useFakeTimers()
    const { t, s } = await openHall()
    await vi.advanceTimersByTimeAsync(500)
    s.onShow()
    await vi.advanceTimersByTimeAsync(999 - 500)
    expect(t.http.requests('publicUpdateAPP')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.http.requests('publicUpdateAPP')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.http.requests('publicUpdateAPP')).toHaveLength(1)
    s.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.http.requests('publicUpdateAPP')).toHaveLength(2)
  })

  it('opens the update dialog when a newer version exists', async () => {
    vi.useFakeTimers()
    const { t, a } = await openHall((t) => t.http.on('publicUpdateAPP', ok({ is_new: 1, version_tips: '1. 优化体验', version_url: '/' })))
    await vi.advanceTimersByTimeAsync(1000)
    expect(a.update.state).toMatchObject({ isShow: true, version_tips: '1. 优化体验' })
    expect(t.ui.toasts).toEqual([])
  })
})

describe('the list', () => {
  it('maps cards with missing fields to empty parts', () => {
    expect(hallOrder({})).toEqual({ order_sn: '', cover_img: '', service_title: '', service_time: '', address: '' })
    // A numeric order number becomes text, and an image address with the `javascript:` scheme
    // becomes empty. The address joins the parts that can be read: null and the object drop out
    // while the number 3 stays, giving "浙江省3".
    expect(hallOrder({ order_sn: 7, cover_img: 'javascript:alert(1)', order_address: { province: '浙江省', city: null, district: 3, address: { x: 1 } } })).toEqual({
      order_sn: '7',
      cover_img: '',
      service_title: '',
      service_time: '',
      address: '浙江省3',
    })
    expect(hallOrder(order()).address).toBe('浙江省杭州市西湖区文三路1号')
  })

  // Both lists are complete and report `noMore`, but the footer appears at 9 rows and not at 8.
  // The status alone therefore does not decide whether it is drawn.
  it.each([
    [8, false],
    [9, true],
  ])('with %i orders the footer shows: %s', async (n, footer) => {
    const { s } = await openHall((t) => t.http.on(EP.hall.list, page(orders(n), n)))
    expect(s.list.showFooter).toBe(footer)
    expect(s.list.state.status).toBe('noMore')
  })

  // The page holds a full 10 rows, which could hint at more. Without a readable total the list
  // still counts as finished, and reaching the bottom sends no second request.
  it.each([
    ['missing', { data: orders(10) }],
    ['not a number', { data: orders(10), total: 'many' }],
  ])('a total %s ends the list', async (_n, data) => {
    const { t, s } = await openHall((t) => t.http.on(EP.hall.list, ok(data)))
    s.onReachBottom()
    await settle()
    expect(s.list.state.status).toBe('noMore')
    expect(t.http.requests(EP.hall.list)).toHaveLength(1)
  })

  // After the refusal, scrolling must not repeat the failing request. The next show starts over
  // with page 1 and meets the default reply of three orders, since the refusal was good for one
  // request.
  it('a refused page shows its message and asks for nothing more until the next show', async () => {
    const { t, s } = await openHall((t) => t.http.once(EP.hall.list, refused('系统繁忙')))
    expect(t.ui.lastToast).toBe('系统繁忙')
    s.onReachBottom()
    await settle()
    expect(t.http.requests(EP.hall.list)).toHaveLength(1)
    s.onShow()
    await settle()
    expect(s.list.state.lists).toHaveLength(3)
  })

  it('a tab change reloads the other kind from an empty list; the selected tab does nothing', async () => {
    const { t, s } = await openHall()
    // With the reply held back, the state between the tap and the new rows can be checked: the old
    // rows are gone and `isInit` is false.
    t.http.once(EP.hall.list, { hang: true })
    s.menuTap('2')
    expect(s.list.state.lists).toEqual([])
    expect(s.list.state.isInit).toBe(false)
    // The tab key and the value sent differ: tab '2' asks for type '1', whereas the first show
    // asked for type '0'.
    expect(t.http.last(EP.hall.list)!.fields).toEqual({ type: '1', page: 1, list_rows: 10 })
    s.menuTap('2')
    expect(t.http.requests(EP.hall.list)).toHaveLength(2)
  })
})

describe('the work status switch', () => {
  // The status may arrive as a number or as text; the request carries the opposite value as text,
  // and the gate holds it as a number afterwards. The two list requests are the first show and the
  // reload after the switch.
  it.each([
    [0, '1'],
    ['1', '0'],
  ])('from %j sends %j and reloads the list on success', async (from, sent) => {
    const { t, s } = await openHall((t) => t.http.on(EP.worker.status, ok({ ...READY, work_status: from })))
    t.http.once(EP.worker.setWorkStatus, ok(null, '切换成功'))
    await s.changeTap()
    await settle()
    expect(t.http.last(EP.worker.setWorkStatus)!.fields).toEqual({ work_status: sent })
    expect(t.ui.lastToast).toBe('切换成功')
    expect(s.gate.work_status).toBe(Number(sent))
    expect(t.http.requests(EP.hall.list)).toHaveLength(2)
  })

  // Both taps happen before any reply, so the second finds the first still running and is dropped.
  // The list count stays at 1 because a refused switch does not reload the list.
  it('a refusal shows its message and changes nothing; a second tap in flight sends nothing', async () => {
    const { t, s } = await openHall((t) => t.http.on(EP.worker.status, ok({ ...READY, work_status: 0 })))
    t.http.once(EP.worker.setWorkStatus, refused('请先完善资料'))
    const first = s.changeTap()
    void s.changeTap()
    await first
    expect(t.http.requests(EP.worker.setWorkStatus)).toHaveLength(1)
    expect(t.ui.lastToast).toBe('请先完善资料')
    expect(s.gate.work_status).toBe(0)
    expect(t.http.requests(EP.hall.list)).toHaveLength(1)
  })
})

describe('three quick taps on the work switch', () => {
  // The taps fall at 0, 25 and 175 ms, all before the reply at 400 ms. The third one matters most:
  // had the second released a lock it did not hold, the third would send another request.
  it('with a slow reply send one request and show one toast', async () => {
    vi.useFakeTimers()
    const { t, s } = await openHall()
    t.http.on(EP.worker.setWorkStatus, { delay: 400, then: ok(null, '已切换为休息中') })
    const toasts = t.ui.toasts.length
    // 25 and 150 ms apart: the second tap finds the lock held and must not free it.
    void s.changeTap()
    await vi.advanceTimersByTimeAsync(25)
    void s.changeTap()
    await vi.advanceTimersByTimeAsync(150)
    void s.changeTap()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.http.requests(EP.worker.setWorkStatus)).toHaveLength(1)
    expect(t.ui.toasts.slice(toasts)).toEqual(['已切换为休息中'])
  })
})

describe('a push on the hall', () => {
  it('news of a new or cancelled order brings the list up to date; other news does not', async () => {
    const { t, s } = await openHall()
    for (const [content, more] of [
      ['待报价', 1],
      ['已取消', 1],
      ['待服务', 0],
      ['平台公告', 0],
    ] as const) {
      const before = t.http.requests(EP.hall.list).length
      // Empties the recorder in place. The first show has already recorded an indicator, which
      // would otherwise spoil the check for this round.
      t.ui.loadingShown.length = 0
      s.onPush(content)
      await settle()
      expect(t.http.requests(EP.hall.list).length - before).toBe(more)
      // Rows stay while page 1 is asked for: no indicator, no emptied list.
      expect(t.ui.loadingShown).toEqual([])
      expect(s.list.state.lists).toHaveLength(3)
    }
  })

  // A reload during typing would change the list under the open dialog, so the push is remembered
  // instead. Two pushes arrive and closing the dialog causes one reload, which means that a wish
  // to reload is kept, not a count. The typed 88 is untouched until then.
  it('waits while a quote is being typed and reloads once the dialog closes', async () => {
    const { t, s, a } = await openHall()
    s.grabTap(s.list.state.lists[1], 1)
    await a.grab.quote.moneychange('88')
    expect(a.grab.quote.state.show).toBe(true)
    const before = t.http.requests(EP.hall.list).length
    s.onPush('待报价')
    s.onPush('待报价')
    await settle()
    expect(t.http.requests(EP.hall.list)).toHaveLength(before)
    expect(a.grab.quote.state.amount).toBe('88')
    a.grab.quote.quxiTapSure()
    await settle()
    expect(t.http.requests(EP.hall.list)).toHaveLength(before + 1)
  })
})

describe('before the buttons\' code is in', () => {
  /** The hall's first show, its list in, the actions' code not asked for yet. */
  async function firstShow(setup: (t: TestApp) => void = () => {}) {
    // Like openHall this waits for the first replies, but it leaves `s.actions.value` null, which
    // is the state these tests start from.
    const shown = await showHall(setup)
    await settle()
    return shown
  }

  it.each([
    ['抢单报价', 'grab'],
    ['拒绝接单', 'refuse'],
  ] as const)('%s waits for it with its button marked, once: other taps meanwhile do nothing', async (_n, button) => {
    const { t, s } = await firstShow()
    const o = s.list.state.lists[1]
    void (button === 'grab' ? s.grabTap(o, 1) : s.refuseTap(o, 1))
    // The mark is set within the tap itself, before anything is awaited. That is how the two taps
    // below, on other cards and in the same tick, can be turned away.
    expect(s.state.waiting).toBe(waitKey(button, o))
    expect(s.actions.value).toBeNull()
    void s.grabTap(s.list.state.lists[0], 0)
    void s.refuseTap(s.list.state.lists[2], 2)
    await s.loadActions()
    await settle()
    expect(s.state.waiting).toBe('')
    const { grab, refusal } = s.actions.value!
    // `show && orderSn` yields false for a closed dialog and the order number for an open one. A
    // single comparison thus proves which dialog opened, for which order, and that the other
    // stayed shut.
    const open = { quote: grab.quote.state.show && grab.quote.state.orderSn, refusal: refusal.state.show && refusal.state.orderSn }
    expect(open).toEqual(button === 'grab' ? { quote: 'SN2', refusal: false } : { quote: false, refusal: 'SN2' })
    expect(s.state.inHand).toEqual({ orderSn: 'SN2', index: 1 })
    expect(t.ui.toasts).toEqual([])
  })

  // Two shows each let the 1000 ms delay run out before the actions are in. Both the check and the
  // reasons are held back, and after loading each goes out once, not twice. Asking for the actions
  // again returns the same object, so state such as the open update dialog is not lost.
  it('the reasons and a due update check wait for it and go once it is in, once for any number of shows', async () => {
    vi.useFakeTimers()
    const { t, s } = await firstShow((t) => t.http.on('publicUpdateAPP', ok({ is_new: 1, version_tips: '新版本', version_url: '/' })))
    await vi.advanceTimersByTimeAsync(1500)
    s.onShow()
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.http.requests(EP.worker.reasons)).toHaveLength(0)
    expect(t.http.requests('publicUpdateAPP')).toHaveLength(0)
    const a = (await s.loadActions())!
    await vi.advanceTimersByTimeAsync(0)
    expect(t.http.requests(EP.worker.reasons)).toHaveLength(1)
    expect(t.http.requests('publicUpdateAPP')).toHaveLength(1)
    expect(a.refusal.choice.state.options).toHaveLength(2)
    expect(a.update.state.isShow).toBe(true)
    expect(await s.loadActions()).toBe(a)
  })
})

describe('grab gate on the hall', () => {
  it('a tap before any reply of the first show asks for the approval', async () => {
    const t = createTestApp({ token: 'tk' })
    // None of the three replies ever comes, so the gate has to decide on its starting values. It
    // treats the worker as not approved, and the tap ends in a toast instead of a quote dialog.
    for (const key of [EP.worker.status, EP.worker.switches, EP.hall.list] as const) t.http.on(key, { hang: true })
    const s = t.open(createHallScreen)
    await s.grabTap(hallOrder(order()), 0)
    expect(t.ui.lastToast).toBe('您还没有认证，请先去认证')
    expect(s.actions.value!.grab.quote.state.show).toBe(false)
  })

  it('without a temperature today the quote button opens the temperature dialog; a report lets the next tap through', async () => {
    const { t, s, a } = await openHall((t) => t.http.on(EP.worker.status, ok({ ...READY, perature: '' })))
    const o = s.list.state.lists[1]
    // Not awaited: with the actions already loaded, the dialog opens within the call and can be
    // checked on the next line.
    s.grabTap(o, 1)
    expect(a.grab.temperature.state.show).toBe(true)
    expect(t.ui.toasts).toEqual([])
    a.grab.temperature.input('36.5')
    await a.grab.temperature.sureBtn()
    expect(t.http.last(EP.worker.reportTemperature)!.fields).toEqual({ perature: '36.5' })
    expect(a.grab.temperature.state.show).toBe(false)
    // The status reply still carries an empty temperature, so this tap gets through on the
    // strength of the report alone.
    s.grabTap(o, 1)
    expect(a.grab.quote.state).toMatchObject({ show: true, orderSn: 'SN2' })
    expect(s.state.inHand).toEqual({ orderSn: 'SN2', index: 1 })
  })
})

describe('the quote dialog', () => {
  async function typeAmount(a: HallActions, typed: string) {
    await a.grab.quote.moneychange(typed)
  }

  // Returns with the dialog open for SN1. The tap needs no await because openHall has already
  // loaded the actions.
  async function readyToQuote() {
    const r = await openHall()
    r.s.grabTap(r.s.list.state.lists[0], 0)
    return r
  }

  // The dialog closes and clears its texts as soon as the quote is accepted, but the move waits:
  // at 299 ms the stack still shows the hall, at 300 ms the orders tab. The three rows remain
  // because a successful quote does not take the card off the list.
  it('sends the quote, shows the message and moves to the orders tab 300 ms later; the list stays', async () => {
    vi.useFakeTimers()
    const { t, s, a } = await readyToQuote()
    await typeAmount(a, '120.5')
    a.grab.quote.setRemark('明天上午可以上门')
    t.http.once(EP.hall.quote, ok(null, '报价成功'))
    await a.grab.quote.grabTapSure()
    expect(t.http.last(EP.hall.quote)!.fields).toEqual({ order_sn: 'SN1', offer_money: '120.5', offer_remark: '明天上午可以上门' })
    expect(t.ui.lastToast).toBe('报价成功')
    expect(a.grab.quote.state).toMatchObject({ show: false, amount: '', remark: '' })
    await vi.advanceTimersByTimeAsync(299)
    expect(t.stack()).toEqual([HALL])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual([ORDER_TAB])
    expect(s.list.state.lists).toHaveLength(3)
  })

  it.each([
    ['no amount', '', '备注', '请输入您的报价金额'],
    ['an amount of 0', '0', '备注', '请输入您的报价金额'],
    ['an amount of 00', '00', '备注', '请输入您的报价金额'],
    ['no remark', '50', '', '请填写您的留言备注'],
    ['a remark of spaces', '50', '   ', '请填写您的留言备注'],
  ])('%s: closes the dialog with a toast, sends nothing and keeps the texts', async (_n, amount, remark, toast) => {
    const { t, a } = await readyToQuote()
    await typeAmount(a, amount)
    a.grab.quote.setRemark(remark)
    // The amount is read back from the state rather than from the typed text, because the filter
    // may have changed it: a typed 00 is held as 0.
    const kept = { amount: a.grab.quote.state.amount, remark }
    await a.grab.quote.grabTapSure()
    expect(t.ui.lastToast).toBe(toast)
    expect(t.http.requests(EP.hall.quote)).toHaveLength(0)
    expect(a.grab.quote.state).toMatchObject({ show: false, ...kept })
  })

  it.each([
    ['letters only', 'abc', null],
    ['letters among digits', '1a2', '12'],
    ['a pasted ".5"', '.5', '0.0.'],
  ])('an amount that does not read as a number (%s) is only ever sent as the filtered text', async (_n, typed, sent) => {
    // Typing goes through the filter before confirming. "abc" leaves an empty amount, which counts
    // as missing, so no request is made; "1a2" leaves 12 and is sent as such.
    const { t, a } = await readyToQuote()
    await typeAmount(a, typed)
    a.grab.quote.setRemark('可以')
    await a.grab.quote.grabTapSure()
    expect(t.http.requests(EP.hall.quote).map((r) => r.fields.offer_money)).toEqual(sent === null ? [] : [sent])
  })

  it.each([['0.'], ['0.0']])('an amount of %j passes and is sent as typed', async (amount) => {
    const { t, a } = await readyToQuote()
    await typeAmount(a, amount)
    a.grab.quote.setRemark('可以')
    await a.grab.quote.grabTapSure()
    expect(t.http.last(EP.hall.quote)!.fields.offer_money).toBe(amount)
  })

  // The texts belong to the dialog and not to an order: typed for SN1 and refused there, they are
  // back when the dialog opens for SN3. A successful quote or the cancel button clears them
  // instead.
  it('a refusal closes the dialog with its message and keeps the texts for the next opening, whichever order', async () => {
    const { t, s, a } = await readyToQuote()
    await typeAmount(a, '88')
    a.grab.quote.setRemark('尽快')
    t.http.once(EP.hall.quote, refused('订单已被抢'))
    await a.grab.quote.grabTapSure()
    expect(t.ui.lastToast).toBe('订单已被抢')
    s.grabTap(s.list.state.lists[2], 2)
    expect(a.grab.quote.state).toMatchObject({ show: true, orderSn: 'SN3', amount: '88', remark: '尽快' })
  })

  // The lock must be released when the request fails, or the worker could not try again. The
  // second tap meets the lock and sends nothing; the third comes after the failure and brings the
  // count to 2.
  it('a second tap while the quote is on its way sends nothing; without a reply the dialog stays', async () => {
    const { t, a } = await readyToQuote()
    await typeAmount(a, '88')
    a.grab.quote.setRemark('尽快')
    t.http.once(EP.hall.quote, { fail: true })
    const first = a.grab.quote.grabTapSure()
    void a.grab.quote.grabTapSure()
    await first
    expect(t.http.requests(EP.hall.quote)).toHaveLength(1)
    expect(a.grab.quote.state).toMatchObject({ show: true, amount: '88' })
    await a.grab.quote.grabTapSure()
    expect(t.http.requests(EP.hall.quote)).toHaveLength(2)
  })

  it('"取消" clears the amount and the remark', async () => {
    const { a } = await readyToQuote()
    await typeAmount(a, '88')
    a.grab.quote.setRemark('尽快')
    a.grab.quote.quxiTapSure()
    expect(a.grab.quote.state).toMatchObject({ show: false, amount: '', remark: '' })
  })

  it('filters each change once it is drawn and then sets the limit', async () => {
    const { a } = await readyToQuote()
    const q = a.grab.quote
    expect(q.state.maxLength).toBeNull()
    // Kept as a promise to see both stages. The raw 12.345 is in the state first, and the filtered
    // 12.34 replaces it once the promise resolves. Until the first change there is no limit at
    // all, hence the null above.
    const pending = q.moneychange('12.345')
    expect(q.state.amount).toBe('12.345')
    await pending
    expect([q.state.amount, q.state.maxLength]).toEqual(['12.34', 5])
    await q.moneychange('.')
    expect([q.state.amount, q.state.maxLength]).toEqual(['0.', 5])
    await q.moneychange('007')
    // Dropping the leading zeros leaves 7, and without a point the limit goes from 5 back up to 7.
    expect([q.state.amount, q.state.maxLength]).toEqual(['7', 7])
  })

  it('keeps the remark within 50 characters', async () => {
    const { a } = await readyToQuote()
    a.grab.quote.setRemark('字'.repeat(60))
    expect(a.grab.quote.state.remark).toHaveLength(50)
  })
})

describe('the refusal', () => {
  // Switches to tab '2' and starts refusing SN2 at index 1. The tap's promise stays pending while
  // the dialog waits for an answer, so it is handed over inside an object; returning it bare would
  // make this async function wait for it and the tests would hang.
  async function refusing() {
    const r = await openHall((t) => t.http.on(EP.hall.list, page(orders(3), 3)))
    r.s.menuTap('2')
    await settle()
    const flow = r.s.refuseTap(r.s.list.state.lists[1], 1)
    return { ...r, flow }
  }

  it('without a chosen reason toasts and stays open', async () => {
    const { t, s, a } = await refusing()
    s.refuseTapSure()
    await settle()
    expect(t.ui.lastToast).toBe('请选择拒绝原因')
    expect(a.refusal.state.show).toBe(true)
    expect(t.http.requests(EP.orders.cancel)).toHaveLength(0)
  })

  it('sends the reason text, closes, toasts and removes the card at the remembered position', async () => {
    const { t, s, flow, a } = await refusing()
    a.refusal.choice.choose(a.refusal.choice.state.options[0])
    t.http.once(EP.orders.cancel, ok(null, '已拒绝'))
    s.refuseTapSure()
    await flow
    // The request carries the text of the chosen reason, not its id.
    expect(t.http.last(EP.orders.cancel)!.fields).toEqual({ order_sn: 'SN2', cancel_reason: '时间不合适' })
    expect(t.ui.lastToast).toBe('已拒绝')
    expect(a.refusal.state.show).toBe(false)
    expect(s.list.state.lists.map((o) => o.order_sn)).toEqual(['SN1', 'SN3'])
    // The chosen reason stays for the next refusal.
    void s.refuseTap(s.list.state.lists[0], 0)
    expect(a.refusal.choice.state.reason).toBe('时间不合适')
  })

  it('a second tap while a refusal is on its way sends nothing', async () => {
    const { t, s, flow, a } = await refusing()
    a.refusal.choice.choose(a.refusal.choice.state.options[1])
    // Even a delay of 0 keeps the reply out past `settle()`, so the busy mark can be seen and the
    // second tap comes while the first request is open.
    t.http.once(EP.orders.cancel, { delay: 0, then: ok(null, '已拒绝') })
    s.refuseTapSure()
    await settle()
    expect(a.refusal.guard.busy).toBe(true)
    s.refuseTapSure()
    await flow
    expect(t.http.requests(EP.orders.cancel)).toHaveLength(1)
    expect(s.list.state.lists).toHaveLength(2)
  })

  // A refusal by the server closes the dialog, while a lost reply leaves it open for another try.
  // In both cases the mark is cleared and the three cards stay.
  it.each([
    ['a refusal', refused('订单已取消'), '订单已取消', false],
    ['no reply', { fail: true as const }, undefined, true],
  ])('%s keeps the card and clears the in-flight mark', async (_n, reply, toast, openAfter) => {
    const { t, s, a } = await refusing()
    a.refusal.choice.choose(a.refusal.choice.state.options[0])
    t.http.once(EP.orders.cancel, reply)
    s.refuseTapSure()
    await settle()
    expect(t.ui.lastToast).toBe(toast)
    expect(a.refusal.state.show).toBe(openAfter)
    expect(a.refusal.guard.busy).toBe(false)
    expect(s.list.state.lists).toHaveLength(3)
    t.http.once(EP.orders.cancel, ok())
    // After a server refusal the dialog has to be opened again before confirming. After a lost
    // reply it is still open with its reason, so confirming is enough. The count of 2 shows that
    // the retry really went out.
    if (!openAfter) void s.refuseTap(s.list.state.lists[1], 1)
    s.refuseTapSure()
    await settle()
    expect(t.http.requests(EP.orders.cancel)).toHaveLength(2)
  })

  // SN2 was at index 1 when the refusal began. The reload puts SN0 in front, so index 1 now holds
  // SN1 and SN2 sits at index 2. Removing by the remembered position would drop SN1, so the
  // removal has to go by order number.
  it('removes the refused order, not the card that took its place after a reload', async () => {
    const { t, s, flow, a } = await refusing()
    a.refusal.choice.choose(a.refusal.choice.state.options[0])
    t.http.once(EP.orders.cancel, { delay: 0, then: ok() })
    s.refuseTapSure()
    // The list reloads meanwhile with another order in front.
    t.http.once(EP.hall.list, page([order({ order_sn: 'SN0' }), ...orders(3)], 4))
    s.onPullDownRefresh()
    await settle()
    await flow
    expect(s.list.state.lists.map((o) => o.order_sn)).toEqual(['SN0', 'SN1', 'SN3'])
  })
})

describe('opening an order', () => {
  it('an approved worker opens the receiving details with the order and the tab', async () => {
    const { t, s } = await openHall()
    s.menuTap('2')
    await settle()
    s.orderTap(s.list.state.lists[0])
    await settle()
    // `menutype` carries the tab key '2' itself, not the type '1' that the list request uses for
    // that tab.
    expect(t.topUrl()).toBe('/pages/order/OrderReceivingDetails/OrderReceivingDetails?id=SN1&menutype=2')
  })

  // READY has status 2, which opens the details in the test above. The values here, including an
  // empty one, must leave the page stack as it is.
  it.each([[1], [3], ['']])('audit_status %j stays on the hall with a toast', async (audit) => {
    const { t, s } = await openHall((t) => t.http.on(EP.worker.status, ok({ ...READY, audit_status: audit })))
    s.orderTap(s.list.state.lists[0])
    await settle()
    expect(t.ui.lastToast).toBe('您还没有认证，请先去认证')
    expect(t.stack()).toEqual([HALL])
  })
})
