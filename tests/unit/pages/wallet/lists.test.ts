/*
 * Checks the three paged lists of the wallet: balance changes, frozen amounts and withdrawal
 * records. Each test scripts an endpoint, opens the screen, lets it settle and compares the exact
 * fields sent with the rows and paging status in `s.list`. The balance and withdrawal screens also
 * have a date range in `s.range`, and choosing one reloads the list from page 1. The label helpers
 * for statuses are tested directly, without a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import createBalanceDetailsScreen from '@/pages/my/balanceDetails/balanceDetails'
import { reviewLabel } from '@/pages/my/cashDetails/cash-view'
import createCashDetailsScreen from '@/pages/my/cashDetails/cashDetails'
import { frozenStatusText } from '@/pages/my/frozenAmount/frozen-view'
import createFrozenAmountScreen from '@/pages/my/frozenAmount/frozenAmount'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, page, refused, settle } from '../../../support/test-app'

afterEach(() => {
  // Only one test fakes the clock, but restoring after every test keeps that from leaking if it
  // fails halfway.
  vi.useRealTimers()
})

const change = (remark: string, change_money: unknown = '1.00') => ({ remark, change_money, create_time: '2024-10-08 10:00:00' })
/**
 * Numbered remarks show which reply a row came from and in what order: rows(2, 'income') gives
 * income0 and income1.
 */
const rows = (n: number, remark = 'r') => Array.from({ length: n }, (_, i) => change(`${remark}${i}`))

describe('balance details', () => {
  it('asks for all kinds with no range, with the loading indicator, on every show', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.wallet.changes, page(rows(3), 3))
    const s = t.open(createBalanceDetailsScreen)
    // An empty string means the indicator is up without a text; null means it is down.
    expect(t.ui.loading).toBe('')
    await settle()
    expect(t.ui.loading).toBeNull()
    expect(t.http.last(EP.wallet.changes)?.fields).toEqual({ change_type: 0, start_time: '', end_time: '', page: 1, list_rows: 10 })
    expect(s.list.state.lists).toHaveLength(3)
    // Three rows out of a total of three, so there is no further page.
    expect(s.list.state.status).toBe('noMore')
    s.onShow()
    await settle()
    // Showing the screen again asks again, and with the indicator again, so changes made elsewhere
    // are picked up.
    expect(t.http.requests(EP.wallet.changes)).toHaveLength(2)
    expect(t.ui.loadingShown).toHaveLength(2)
  })

  it('keeps a picked range across tab changes; tabs and ranges reload page 1 without the indicator', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.wallet.changes, page(rows(2), 2))
    const s = t.open(createBalanceDetailsScreen)
    await settle()
    s.range.open()
    expect(s.range.state.showCalendar).toBe(true)
    s.range.choose(['2024-10-01', '2024-10-08'])
    expect(s.range.state.showCalendar).toBe(false)
    // The two tabs are chosen without waiting in between; each still sends its own request.
    s.chooseTab(1)
    s.chooseTab(2)
    await settle()
    // The first request belongs to opening the screen and is skipped. The rest show tab 1 asking
    // for kind 3 and tab 2 for kind 4.
    const sent = t.http.requests(EP.wallet.changes).slice(1).map((r) => r.fields)
    expect(sent).toEqual([
      { change_type: 0, start_time: '2024-10-01', end_time: '2024-10-08', page: 1, list_rows: 10 },
      { change_type: 3, start_time: '2024-10-01', end_time: '2024-10-08', page: 1, list_rows: 10 },
      { change_type: 4, start_time: '2024-10-01', end_time: '2024-10-08', page: 1, list_rows: 10 },
    ])
    expect(t.ui.loadingShown).toHaveLength(1)
    // The chosen tab again asks for nothing.
    s.chooseTab(2)
    // Four in all: the opening, the range and the two tab changes.
    expect(t.http.requests(EP.wallet.changes)).toHaveLength(4)
  })

  it('drops the reply of a tab that was left before it answered', async () => {
    const t = createTestApp({ token: 'tk' })
    // Replies are used up in order: the opening, then tab 1 after 50 ms, then tab 2 at once. The
    // income rows therefore arrive after the expense rows.
    t.http.once(EP.wallet.changes, page(rows(1, 'all'), 1), { delay: 50, then: page(rows(2, 'income'), 2) }, page(rows(3, 'expense'), 3))
    // Faked before the screen opens, so that the 50 ms delay runs on this clock.
    vi.useFakeTimers()
    const s = t.open(createBalanceDetailsScreen)
    await settle()
    s.chooseTab(1)
    s.chooseTab(2)
    await settle()
    // Moves past 50 ms so the late reply does arrive. Without this wait the test would pass even
    // if that reply overwrote the list.
    await vi.advanceTimersByTimeAsync(80)
    await settle()
    expect(s.list.state.lists.map((r) => r.remark)).toEqual(['expense0', 'expense1', 'expense2'])
    expect(s.state.tab).toBe(2)
  })

  it('pages by the total; a refusal toasts and stops paging until refreshed; a total of 0 is the empty state', async () => {
    const t = createTestApp({ token: 'tk' })
    // Ten rows out of 12 leave a second page to ask for, and that one is refused.
    t.http.once(EP.wallet.changes, page(rows(10), 12), refused('系统繁忙'))
    const s = t.open(createBalanceDetailsScreen)
    await settle()
    expect(s.list.state.status).toBe('more')
    expect(s.list.showFooter).toBe(true)
    s.onReachBottom()
    await settle()
    expect(t.http.last(EP.wallet.changes)?.fields.page).toBe(2)
    expect(t.ui.toasts).toEqual(['系统繁忙'])
    // A refused page leaves the rows already loaded in place.
    expect(s.list.state.lists).toHaveLength(10)
    s.onReachBottom()
    await settle()
    // Still two: after the refusal, reaching the bottom again sends nothing, so scrolling cannot
    // repeat the failing request and its toast.
    expect(t.http.requests(EP.wallet.changes)).toHaveLength(2)

    t.http.on(EP.wallet.changes, page([], 0))
    s.onPullDownRefresh()
    await settle()
    // The refresh lifts the stop, and its total of 0 gives the empty state without a footer.
    // Reaching the bottom then adds no fourth request.
    expect(s.list.showEmpty).toBe(true)
    expect(s.list.showFooter).toBe(false)
    s.onReachBottom()
    await settle()
    expect(t.http.requests(EP.wallet.changes)).toHaveLength(3)
  })

  it('reads rows of the wrong shape as empty parts', async () => {
    const t = createTestApp({ token: 'tk' })
    // A null row, numbers where text is expected and a total given as a string, all in one reply.
    t.http.on(EP.wallet.changes, ok({ data: [null, { remark: 5, change_money: 12.5 }], total: '2' }))
    const s = t.open(createBalanceDetailsScreen)
    await settle()
    // A broken row is kept with empty parts instead of being dropped, so the number of rows still
    // agrees with the total.
    expect(s.list.state.lists).toEqual([
      { remark: '', change_money: '', create_time: '' },
      { remark: '5', change_money: '12.5', create_time: '' },
    ])
    // `data` is not a list here, and that reads as an empty page instead of throwing.
    t.http.on(EP.wallet.changes, ok({ data: 'nothing' }))
    s.onPullDownRefresh()
    await settle()
    expect(s.list.state.lists).toEqual([])
    expect(s.list.showEmpty).toBe(true)
  })
})

describe('frozen amounts', () => {
  it.each([
    [1, '解冻'],
    ['2', '退还'],
    [0, '冻结中'],
    [3, '冻结中'],
    [undefined, '冻结中'],
  ])('status %j reads %s', (status, label) => {
    // Only 1 and 2, as number or string, have a label of their own; 0, an unknown 3 and a missing
    // status read as still frozen.
    expect(frozenStatusText(status)).toBe(label)
  })

  it('pages with page and list_rows only', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.wallet.frozen, page([{ status: 0, change_money: '300.00', create_time: 't' }], 1))
    const s = t.open(createFrozenAmountScreen)
    await settle()
    // An exact comparison, so an added kind or date field would fail here.
    expect(t.http.last(EP.wallet.frozen)?.fields).toEqual({ page: 1, list_rows: 10 })
    // The status stays raw in the list; the label is derived from it separately.
    expect(s.list.state.lists).toEqual([{ status: 0, change_money: '300.00', create_time: 't' }])
  })
})

describe('withdrawal records', () => {
  it.each([
    [0, '审核中', 'pending'],
    ['1', '已到账', 'paid'],
    [2, '审核驳回', 'rejected'],
  ])('check_status %j is labelled %s', (status, text, tone) => {
    expect(reviewLabel(status)).toEqual({ text, tone })
  })

  it.each([3, '', null])('check_status %j has no label', (status) => {
    // Unlike a frozen amount, an unknown status gets no default label. Number('') and Number(null)
    // are both 0, so plain conversion would wrongly label these as "审核中".
    expect(reviewLabel(status)).toBeNull()
  })

  it('asks by date range with an empty kind, reads list and count, and keeps the range on refresh', async () => {
    const t = createTestApp({ token: 'tk' })
    // This endpoint names its parts `list` and `count`, where the balance changes use `data` and
    // `total`.
    t.http.on(EP.wallet.withdrawals, ok({ list: [{ cash_fee: '10.00', check_status: 0, create_time: 't' }], count: 11 }))
    const s = t.open(createCashDetailsScreen)
    await settle()
    expect(t.http.last(EP.wallet.withdrawals)?.fields).toEqual({ start_data: '', end_data: '', change_type: '', page: 1, list_rows: 10 })
    // One row against a count of 11, so more can be loaded.
    expect(s.list.state.status).toBe('more')
    s.range.open()
    s.range.choose(['2024-09-01', '2024-09-30'])
    s.onPullDownRefresh()
    await settle()
    // One request comes from choosing the range and one from the refresh; both carry the range and
    // start at page 1.
    expect(t.http.requests(EP.wallet.withdrawals).slice(1).map((r) => [r.fields.start_data, r.fields.end_data, r.fields.page])).toEqual([
      ['2024-09-01', '2024-09-30', 1],
      ['2024-09-01', '2024-09-30', 1],
    ])
    // Only the opening showed the indicator, neither the range nor the refresh.
    expect(t.ui.loadingShown).toHaveLength(1)
  })
})
