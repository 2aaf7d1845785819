/*
 * Covers coupons from the creation form through the list to issuing one to an order. The form's
 * checks are tested as plain functions under a given date. The screen tests open each screen over
 * the My tab through openOver, so that going back can be seen in the top URL, and they count
 * requests to prove that double taps, failures and late replies neither send twice nor lose rows.
 * Scripts have to be registered before a screen opens, since its first load starts then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import createAddDiscountScreen from '@/pages/my/addDiscount/addDiscount'
import createCouponScreen from '@/pages/my/coupon/coupon'
import { couponFormError, wholeQuantity } from '@/pages/my/parts/coupon-form'
import createAddCouponsScreen from '@/pages/order/addCoupons/addCoupons'
import createMyCouponScreen from '@/pages/order/myCoupon/myCoupon'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'

/**
 * Builds a row the way the server sends it, with a numeric id and the money as text. The second
 * argument overrides single fields.
 */
const coupon = (id: number, o: Record<string, unknown> = {}) => ({ id, name: `满200减${id}`, valid_time: '2027-03-01', money: '20.00', last_stock: 5, ...o })
/**
 * Gives consecutive ids beginning at from. Ten rows fill a page, because the list asks for 10 at a
 * time.
 */
const coupons = (n: number, from = 1) => Array.from({ length: n }, (_, i) => coupon(from + i))
/**
 * The total stays at 99 whatever the rows are, so a list that took its end from the total would
 * never finish in these tests.
 */
const pageOf = (rows: unknown[]) => ok({ data: rows, total: 99 })
const option = (id: number, money: string) => ({ id: String(id), money })

afterEach(() => {
  vi.useRealTimers()
})

/** A screen opened on top of `below`, so that going back is seen. */
async function openOver<S extends { onLoad?(q: Record<string, string>): void; onShow?(): void }>(
  t: ReturnType<typeof createTestApp>,
  path: Parameters<ReturnType<typeof createTestApp>['ctx']['router']['navigateTo']>[0],
  create: (ctx: never) => S,
  query: Record<string, string> = {},
) {
  // The My tab goes in first, so a screen that goes back lands on an address the tests can
  // recognise.
  await t.ctx.router.navigateTo('/pages/tabBar/my/my')
  await t.ctx.router.navigateTo(path)
  // The factory is cast because the screens come with different types; the result is cast back to
  // the type the caller passed in.
  const s = t.open(create as never, query) as S
  await settle()
  return s
}

describe('coupon form checks, in order', () => {
  // Month 11 is December, as months count from 0. The time is mid-afternoon, so today's date must
  // pass although its midnight is already over.
  const NOW = new Date(2026, 11, 10, 15, 0)
  // A null amount stands for a preset not chosen yet. The date defaults to one later in the same
  // month, so a case about amounts is not stopped by the day.
  const f = (threshold: string | null, reduction: string | null, valid_time = '2026-12-31') => ({
    threshold: threshold === null ? null : option(1, threshold),
    reduction: reduction === null ? null : option(2, reduction),
    valid_time,
  })
  // The order is threshold, reduction, the two amounts against each other, then the day, and the
  // first problem found is the one reported. Equal amounts pass and 20.01 off 20 does not. When
  // one amount is not a number the comparison is skipped.
  it.each([
    ['nothing chosen', f(null, null, ''), '请选择满减选择'],
    ['no reduction', f('200.00', null), '请选择满减金额'],
    ['no day', f('200.00', '20.00', ''), '请选择有效时间'],
    // as text "5.00" > "20.00" and "20.00" > "100.00": the amounts are compared as amounts
    ['5 off 20', f('20.00', '5.00'), null],
    ['20 off 100', f('100.00', '20.00'), null],
    ['20 off 20 (equal passes)', f('20.00', '20'), null],
    ['50 off 20', f('20.00', '50.00'), '满减金额不能大于满减选择的金额'],
    ['20.01 off 20', f('20', '20.01'), '满减金额不能大于满减选择的金额'],
    ['an amount that is not a number is left to the server', f('无限制', '5.00'), null],
    ['a reduction above the threshold is found before a missing day', f('20.00', '50.00', ''), '满减金额不能大于满减选择的金额'],
    // "2026-12-9" < "2026-12-10" as text, yet it is the day before
    ['today', f('200.00', '20.00', '2026-12-10'), null],
    ['yesterday', f('200.00', '20.00', '2026-12-09'), '请选择有效时间'],
    ['a later day written without leading zeros', f('200.00', '20.00', '2027-1-5'), null],
    ['a day that does not exist', f('200.00', '20.00', '2026-02-30'), '请选择有效时间'],
  ])('%s', (_n, form, error) => {
    expect(couponFormError(form, NOW)).toBe(error)
  })

  // The quantity is cut down to a whole number and is at least 1, so 2.7 gives 2 while 0, -4 and
  // unreadable input give 1.
  it.each([
    [1, 1], [3, 3], ['5', 5], [2.7, 2], [0, 1], [-4, 1], ['', 1], ['abc', 1], [null, 1], [undefined, 1],
  ])('quantity %j is %j', (v, n) => {
    expect(wholeQuantity(v)).toBe(n)
  })
})

describe('creating a coupon', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so settling and scripted delays work as usual while
    // today is fixed at 10 December 2026.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 10, 9, 0))
  })

  function withPresets(t: ReturnType<typeof createTestApp>) {
    // The reply is chosen by the request's cate, so it does not matter which of the two requests
    // arrives first.
    t.http.on(EP.coupons.presets, (req) =>
      req.fields.cate === 1
        ? ok([option(1, '100.00'), option(2, '200.00'), option(3, '300.00')])
        : ok([option(5, '5.00'), option(6, '20.00'), option(7, '50.00')]),
    )
  }

  // Fills in a form that passes the checks: 20.00 off 100.00, three pieces, and a day after the
  // fixed today. Tests then change one thing or submit it as it is.
  async function filled(t: ReturnType<typeof createTestApp>) {
    const s = await openOver(t, '/pages/my/addDiscount/addDiscount', createAddDiscountScreen)
    s.choose(1, 0)
    s.choose(2, 1)
    s.setQuantity(3)
    s.pickDay('2027-01-31')
    return s
  }

  it('asks for both preset lists at once and shows them together; a refusal is silent and empty; no reply is asked again, by "重新加载" or when the network is back', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.coupons.presets, { hang: true }, { hang: true })
    createAddDiscountScreen(t.ctx).onLoad()
    await settle()
    // Neither request is ever answered, yet both were sent. Had the second waited for the first,
    // the list would hold only 1.
    expect(t.http.requests(EP.coupons.presets).map((r) => r.fields.cate)).toEqual([1, 2])

    const t2 = createTestApp({ token: 'tk' })
    t2.http.once(EP.coupons.presets, refused('系统繁忙'), { fail: true })
    const s = t2.open(createAddDiscountScreen)
    await settle()
    // One missing reply makes the whole load count as unanswered, even though the other list did
    // get a refusal.
    expect(s.load.phase).toBe('noReply')
    expect(t2.ui.toasts).toEqual([])
    t2.http.once(EP.coupons.presets, refused('系统繁忙'), ok([option(5, '5.00')]))
    s.onOnline()
    await settle()
    expect(t2.http.requests(EP.coupons.presets)).toHaveLength(4)
    expect(s.load.phase).toBe('loaded')
    // A refusal counts as an answer: the load is complete and this list is simply empty.
    expect(s.presets[1]).toMatchObject({ options: [], chosen: null })
    expect(s.presets[2]).toMatchObject({ options: [{ id: '5', money: '5.00' }], chosen: null })
    expect(t2.ui.toasts).toEqual([])
    // Loaded: the network's return asks for nothing more.
    s.onOnline()
    s.reload()
    await settle()
    // Of the six requests the last two come from reload, which asks again even when everything is
    // loaded.
    expect(t2.http.requests(EP.coupons.presets)).toHaveLength(6)
  })

  it('sends the chosen amounts as the platform wrote them, the day and a whole quantity; then goes back', async () => {
    const t = createTestApp({ token: 'tk' })
    withPresets(t)
    t.http.once(EP.coupons.create, ok(null, '添加成功'))
    const s = await filled(t)
    // Replaces the quantity of 3 from filled. It is sent as 2, because fractions are cut off and
    // not rounded up.
    s.setQuantity(2.5)
    s.submit()
    await settle()
    expect(t.http.requests(EP.coupons.create).map((r) => r.fields)).toEqual([{ min_order_money: '100.00', money: '20.00', valid_time: '2027-01-31', stock: 2 }])
    expect(t.ui.toasts).toEqual(['添加成功'])
    expect(t.topUrl()).toBe('/pages/tabBar/my/my')
    // The lock stays on after success, so a tap while the screen is leaving cannot create the
    // coupon again.
    expect(s.creating.busy).toBe(true)
  })

  it('a chosen preset stays chosen; the checks stop the form before anything is sent', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.coupons.presets, (req) => ok(req.fields.cate === 1 ? [option(1, '20.00'), option(2, '100.00')] : [option(5, '5.00'), option(7, '50.00')]))
    const s = await openOver(t, '/pages/my/addDiscount/addDiscount', createAddDiscountScreen)
    s.submit()
    s.choose(1, 0)
    s.choose(1, 0)
    // Choosing the same row twice does not clear it, and index 9 lies beyond the two options, so
    // the choice stays at 0.
    s.choose(1, 9)
    expect(s.presets[1].chosen).toBe(0)
    // 50.00 off 20.00 fails the comparison. Switching to 5.00 afterwards gets past it, and the
    // form then stops at the missing day, which explains the order of the three toasts.
    s.choose(2, 1)
    s.submit()
    s.choose(2, 0)
    s.submit()
    expect(t.ui.toasts).toEqual(['请选择满减选择', '满减金额不能大于满减选择的金额', '请选择有效时间'])
    expect(t.http.requests(EP.coupons.create)).toEqual([])
  })

  it('a double tap sends once; a refusal shows its message and frees the button; no reply frees it silently', async () => {
    const t = createTestApp({ token: 'tk' })
    withPresets(t)
    t.http.once(EP.coupons.create, { hang: true })
    const s = await filled(t)
    s.submit()
    s.submit()
    await settle()
    expect(t.http.requests(EP.coupons.create)).toHaveLength(1)

    const t2 = createTestApp({ token: 'tk' })
    withPresets(t2)
    t2.http.once(EP.coupons.create, refused('满减金额须小于满减门槛'), { fail: true })
    const s2 = await filled(t2)
    s2.submit()
    await settle()
    expect(t2.ui.toasts).toEqual(['满减金额须小于满减门槛'])
    expect(s2.creating.busy).toBe(false)
    s2.submit()
    await settle()
    expect(t2.http.requests(EP.coupons.create)).toHaveLength(2)
    // Still the single toast of the refusal: the missing reply added none. Both failures released
    // the button, which is how the second request could go out.
    expect(t2.ui.toasts).toHaveLength(1)
    expect(s2.creating.busy).toBe(false)
    expect(t2.topUrl()).toBe('/pages/my/addDiscount/addDiscount')
  })

  it('the picker starts at today, taken again when it opens', async () => {
    const t = createTestApp({ token: 'tk' })
    withPresets(t)
    const s = await openOver(t, '/pages/my/addDiscount/addDiscount', createAddDiscountScreen)
    expect(s.state.firstDay).toEqual(new Date(2026, 11, 10))
    // Five minutes past midnight with the form still open. The first day is read again when the
    // picker opens, otherwise yesterday could still be picked.
    vi.setSystemTime(new Date(2026, 11, 11, 0, 5))
    s.openPicker()
    expect(s.state.pickerOpen).toBe(true)
    expect(s.state.firstDay).toEqual(new Date(2026, 11, 11))
  })

  it('the fixed form\'s address opens the same creation form, which saves', async () => {
    // Both addresses share one factory, so the creation tests above hold for this address too.
    expect(createAddCouponsScreen).toBe(createAddDiscountScreen)
  })
})

describe('the coupon list', () => {
  it('reloads page 1 with the indicator on every show; a full page asks for the next, an empty one ends it', async () => {
    const t = createTestApp({ token: 'tk' })
    // A full page, an empty one, and a full one for the reload caused by the second onShow.
    t.http.once(EP.coupons.list, pageOf(coupons(10)), pageOf([]), pageOf(coupons(10)))
    const s = await openOver(t, '/pages/my/coupon/coupon', createCouponScreen)
    expect(t.http.requests(EP.coupons.list)[0].fields).toEqual({ page: '1', list_rows: '10' })
    expect(t.ui.loadingShown).toHaveLength(1)
    s.onReachBottom()
    await settle()
    expect(t.http.requests(EP.coupons.list)[1].fields.page).toBe('2')
    // The empty second page ends the list even though the reply still states a total of 99.
    expect(s.list.state.status).toBe('noMore')
    expect(s.list.showFooter).toBe(false)
    s.onShow()
    await settle()
    expect(t.http.requests(EP.coupons.list)[2].fields.page).toBe('1')
    // The reload replaces the rows and does not append to them. Ids arrive as numbers and are kept
    // as text.
    expect(s.list.state.lists.map((c) => c.id)).toEqual(coupons(10).map((c) => String(c.id)))
  })

  it.each([
    ['the coupon list', '/pages/my/coupon/coupon', createCouponScreen],
    ['the choosing screen', '/pages/order/myCoupon/myCoupon', createMyCouponScreen],
  ] as const)('%s closed while its first page loads takes the loading indicator with it', async (_name, path, create) => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.coupons.list, { hang: true })
    const s = await openOver(t, path, create as never, { id: 'SN1' })
    // An empty text means the indicator is showing and null means it is hidden. The page never
    // answers, so unloading is the only thing left that can take the indicator away.
    expect(t.ui.loading).toBe('')
    ;(s as unknown as { onUnload(): void }).onUnload()
    expect(t.ui.loading).toBeNull()
  })

  it('a refused or unanswered page shows nothing and keeps the rows', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.coupons.list, pageOf(coupons(10)), refused('系统繁忙'), { fail: true })
    const s = await openOver(t, '/pages/my/coupon/coupon', createCouponScreen)
    s.onReachBottom()
    await settle()
    s.onReachBottom()
    await settle()
    expect(t.ui.toasts).toEqual([])
    expect(s.list.state.lists).toHaveLength(10)
    // Page 2 is asked for twice: a failed page does not advance the counter, so no rows are
    // skipped on the next try.
    expect(t.http.requests(EP.coupons.list).map((r) => r.fields.page)).toEqual(['1', '2', '2'])
  })

  it('reads rows of the wrong shape as empty parts', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.coupons.list, ok({ data: [{ id: 3, money: 'x', last_stock: null }, 'junk'] }))
    const s = await openOver(t, '/pages/my/coupon/coupon', createCouponScreen)
    // Each field is read by itself: the numeric id becomes text and the unreadable money becomes
    // null. A row that is not an object still gives a row of empty parts, so one bad entry does
    // not break the list.
    expect(s.list.state.lists).toEqual([
      { id: '3', name: '', valid_time: '', money: null, last_stock: null },
      { id: '', name: '', valid_time: '', money: null, last_stock: null },
    ])
    const t2 = createTestApp({ token: 'tk' })
    t2.http.once(EP.coupons.list, ok({ data: null }))
    const s2 = await openOver(t2, '/pages/my/coupon/coupon', createCouponScreen)
    expect(s2.list.showEmpty).toBe(true)
  })

  it('deletes after confirmation and removes the row by its id, wherever a reload moved it', async () => {
    const t = createTestApp({ token: 'tk' })
    // The second reply puts coupon 9 in front, which moves coupon 2 from index 1 to index 2.
    t.http.once(EP.coupons.list, pageOf([coupon(1), coupon(2), coupon(3)]), pageOf([coupon(9), coupon(1), coupon(2), coupon(3)]))
    t.http.once(EP.coupons.remove, { delay: 10, then: ok(null, '删除成功') })
    vi.useFakeTimers()
    const s = await openOver(t, '/pages/my/coupon/coupon', createCouponScreen)
    const target = s.list.state.lists[1]
    const done = s.remove(target)
    // Lets the confirmation resolve and the delete go out without reaching its 10 ms reply, so the
    // reload below overlaps with it.
    await vi.advanceTimersByTimeAsync(0)
    // The list came back to the front while the delete was out: row 2 is now third.
    s.onShow()
    await vi.advanceTimersByTimeAsync(20)
    await done
    expect(t.ui.confirms).toEqual([{ title: '提示', content: '您确定要删除该优惠券吗?' }])
    expect(t.http.requests(EP.coupons.remove).map((r) => r.fields)).toEqual([{ coupon_id: '2' }])
    // Removal by the old index 1 would have dropped coupon 1 from the reloaded list. Matching the
    // id drops coupon 2.
    expect(s.list.state.lists.map((c) => c.id)).toEqual(['9', '1', '3'])
    expect(t.ui.toasts).toEqual(['删除成功'])
  })

  it('cancelling sends nothing; a refusal keeps the row; the last row gone shows the empty state at once', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.coupons.list, pageOf([coupon(1)]))
    t.http.once(EP.coupons.remove, refused('优惠券已发放，不能删除'), ok(null, '删除成功'))
    const s = await openOver(t, '/pages/my/coupon/coupon', createCouponScreen)
    t.ui.confirmAnswer = false
    await s.remove(s.list.state.lists[0])
    expect(t.http.requests(EP.coupons.remove)).toEqual([])
    t.ui.confirmAnswer = true
    await s.remove(s.list.state.lists[0])
    expect(t.ui.toasts).toEqual(['优惠券已发放，不能删除'])
    expect(s.list.state.lists).toHaveLength(1)
    await s.remove(s.list.state.lists[0])
    expect(s.list.state.lists).toEqual([])
    expect(s.list.showEmpty).toBe(true)
    // Still the one request from opening: the row is taken out locally and the list is not fetched
    // again.
    expect(t.http.requests(EP.coupons.list)).toHaveLength(1)
  })

  it('a second delete while one is out asks nothing and sends nothing', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.coupons.list, pageOf([coupon(1), coupon(2)]))
    t.http.once(EP.coupons.remove, { hang: true })
    const s = await openOver(t, '/pages/my/coupon/coupon', createCouponScreen)
    void s.remove(s.list.state.lists[0])
    await settle()
    await s.remove(s.list.state.lists[1])
    // One dialog, not two: the second delete stops before it even asks, because the first is still
    // out.
    expect(t.ui.confirms).toHaveLength(1)
    expect(t.http.requests(EP.coupons.remove)).toHaveLength(1)
  })

  it('"添加优惠券" opens the creation form', async () => {
    const t = createTestApp({ token: 'tk' })
    const s = await openOver(t, '/pages/my/coupon/coupon', createCouponScreen)
    s.openCreation()
    await settle()
    expect(t.topUrl()).toBe('/pages/my/addDiscount/addDiscount')
  })
})

describe('issuing a coupon to an order', () => {
  async function choosing(rows = [coupon(1), coupon(2)]) {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.coupons.list, pageOf(rows))
    // The id in the query is the order's number, which the issue request sends on as order_sn.
    const s = await openOver(t, '/pages/order/myCoupon/myCoupon', createMyCouponScreen, { id: '2410081530019605' })
    return { t, s }
  }

  it('asks for a choice first; a chosen row stays chosen', async () => {
    const { t, s } = await choosing()
    s.issue()
    expect(t.ui.toasts).toEqual(['请选择优惠券'])
    s.choose(s.list.state.lists[1])
    // A second tap on the chosen row must not clear it, or a double tap would leave nothing to
    // issue.
    s.choose(s.list.state.lists[1])
    expect(s.list.state.lists.map((c) => s.isChosen(c))).toEqual([false, true])
    expect(t.http.requests(EP.coupons.issue)).toEqual([])
  })

  it('a double tap issues once; after success the button stays locked and the screen goes back 300 ms later', async () => {
    const { t, s } = await choosing()
    t.http.once(EP.coupons.issue, { delay: 10, then: ok(null, '发放成功') })
    vi.useFakeTimers()
    s.choose(s.list.state.lists[0])
    s.issue()
    s.issue()
    // The reply lands at 10 ms and the 300 ms wait begins there. The tap that follows falls inside
    // that wait and must be ignored.
    await vi.advanceTimersByTimeAsync(10)
    expect(t.http.requests(EP.coupons.issue).map((r) => r.fields)).toEqual([{ coupon_id: '1', order_sn: '2410081530019605' }])
    expect(t.ui.toasts).toEqual(['发放成功'])
    s.issue()
    // One millisecond short of the wait, so the screen is still on top. The next single step takes
    // it back to the My tab.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.topUrl()).toBe('/pages/order/myCoupon/myCoupon')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.topUrl()).toBe('/pages/tabBar/my/my')
    expect(t.http.requests(EP.coupons.issue)).toHaveLength(1)
  })

  it('a refusal shows its message and stays; no reply stays silently; either may be tried again', async () => {
    const { t, s } = await choosing()
    t.http.once(EP.coupons.issue, refused('该订单已发放过优惠券'), { fail: true }, ok(null, '发放成功'))
    s.choose(s.list.state.lists[0])
    s.issue()
    await settle()
    s.issue()
    await settle()
    expect(t.ui.toasts).toEqual(['该订单已发放过优惠券'])
    expect(t.topUrl()).toContain('/pages/order/myCoupon/myCoupon')
    s.issue()
    await settle()
    // The third request shows that both the refusal and the missing reply released the button,
    // with the chosen coupon kept in between.
    expect(t.http.requests(EP.coupons.issue)).toHaveLength(3)
  })

  it('a choice that a reload no longer lists counts as none', async () => {
    const { t, s } = await choosing()
    s.choose(s.list.state.lists[1])
    // Coupon 2 was chosen, but the reload lists coupon 1 alone. The choice is checked against the
    // rows on screen, so a coupon no longer listed is not issued.
    t.http.on(EP.coupons.list, pageOf([coupon(1)]))
    s.onShow()
    await settle()
    s.issue()
    expect(t.ui.toasts).toEqual(['请选择优惠券'])
    expect(t.http.requests(EP.coupons.issue)).toEqual([])
  })

  it('a screen closed before the reply applies nothing', async () => {
    const { t, s } = await choosing()
    t.http.once(EP.coupons.issue, { delay: 10, then: ok(null, '发放成功') })
    vi.useFakeTimers()
    s.choose(s.list.state.lists[0])
    s.issue()
    s.onUnload()
    // 400 ms covers the 10 ms reply and the 300 ms wait after it, so a toast or a step back would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(400)
    expect(t.ui.toasts).toEqual([])
    expect(t.topUrl()).toContain('/pages/order/myCoupon/myCoupon')
  })
})
