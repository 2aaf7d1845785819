// The wallet's 今日收入 and 本月收入: summed in cents over every page of the income records.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseBalanceChange } from '@/core/api/wallet'
import createBalanceDetailsScreen, { queryRange } from '@/pages/my/balanceDetails/balanceDetails'
import { earningRanges, earningText, incomeCents } from '@/pages/my/myWallet/earnings'
import createMyWalletScreen from '@/pages/my/myWallet/myWallet'
import { createTestApp, page, refused, settle } from '../../../support/test-app'

const CHANGES = 'Get6128aeb9bd7c0'
// 00:30 on the 1st in China is still the 31st in UTC.
const NOW = Date.parse('2027-02-01T00:30:00+08:00')
/**
 * The amount is untyped on purpose, so that tests can pass strings, numbers and null as a server
 * might.
 */
const row = (money: unknown) => ({ remark: '订单收入', change_money: money, create_time: '2027-02-01 00:10:00' })

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => void vi.useRealTimers())

/** The wallet on 2027-02-17 over income records per range ("today" / "month"), a script per page. */
function wallet(byRange: Record<'today' | 'month', (pageNo: number) => unknown>) {
  // Overrides the clock set before each test. On the 1st, both ranges start and end on the same
  // day, and the handler below could not tell them apart.
  vi.setSystemTime(Date.parse('2027-02-17T09:00:00+08:00'))
  const t = createTestApp({ token: 'tk' })
  t.http.on(CHANGES, (req) => {
    // Requests for other kinds get an empty list, so only the scripted income records can enter
    // the sums.
    if (req.fields.change_type !== 3) return page([], 0)
    // A range of one day is today's; on the 17th the month's runs from the 1st to the 17th.
    const which = req.fields.start_time === req.fields.end_time ? 'today' : 'month'
    return byRange[which](Number(req.fields.page))
  })
  const s = t.open(createMyWalletScreen)
  return { t, s }
}

describe('earnings at a glance', () => {
  it('takes today and the calendar month in China time', () => {
    // Taking the date in UTC would give 2027-01-31 here, and with it January as the month.
    expect(earningRanges(NOW)).toEqual({ today: { start_time: '2027-02-01', end_time: '2027-02-01' }, month: { start_time: '2027-02-01', end_time: '2027-02-01' } })
    // The month's range ends today, not on the last day of the month.
    expect(earningRanges(Date.parse('2027-02-17T12:00:00+08:00')).month).toEqual({ start_time: '2027-02-01', end_time: '2027-02-17' })
  })

  it('sums money in only, in cents (0.1 + 0.2 is 0.30), whatever the amount\'s form', () => {
    const rows = [row('0.1'), row('0.2'), row('-5.00'), row('0'), row('abc'), row(''), row('12.345')].map(parseBalanceChange)
    // '0.1' and '0.2' give 10 + 20 cents and '12.345' rounds up to 1235. The negative amount, the
    // zero, 'abc' and the empty string add nothing.
    expect(incomeCents(rows)).toBe(30 + 1235)
    // A plain number counts like a string, and null counts as nothing: 20 cents in all.
    expect(incomeCents([row(0.2), row(null)].map(parseBalanceChange))).toBe(20)
    expect(earningText({ phase: 'ready', cents: 123456 })).toBe('1234.56')
    expect(earningText({ phase: 'loading' })).toBe('--')
  })

  it('reads every page of both ranges; grey until summed', async () => {
    const month = Array.from({ length: 120 }, () => row('1.10'))
    // Pages of 50 cut from 120 rows: 50, 50 and 20. The total of 120 is what tells the wallet to
    // go on to page 3.
    const { t, s } = wallet({ today: () => page([row('20.00'), row('0.05')], 2), month: (p) => page(month.slice((p - 1) * 50, p * 50), 120) })
    expect(s.state.earnings).toEqual({ today: { phase: 'loading' }, month: { phase: 'loading' } })
    await settle(100)
    // Today is 2000 + 5 cents; the month is 120 × 110 = 13200.
    expect(s.state.earnings).toEqual({ today: { phase: 'ready', cents: 2005 }, month: { phase: 'ready', cents: 13200 } })
    // Both ranges use the same endpoint and kind, so the month's requests are picked out by their
    // differing start and end dates.
    const monthPages = t.http.requests(CHANGES).filter((r) => r.fields.change_type === 3 && r.fields.start_time !== r.fields.end_time)
    expect(monthPages.map((r) => [r.fields.page, r.fields.list_rows, r.fields.start_time, r.fields.end_time])).toEqual([
      [1, 50, '2027-02-01', '2027-02-17'],
      [2, 50, '2027-02-01', '2027-02-17'],
      [3, 50, '2027-02-01', '2027-02-17'],
    ])
  })

  it.each([
    ['a refused second page', (p: number) => (p === 2 ? refused('系统繁忙') : page([row('1.00')], 3))],
    ['a second page without reply', (p: number) => (p === 2 ? { raw: '<html>502</html>' } : page([row('1.00')], 3))],
    ['more pages than allowed', () => page([row('1.00')], 10_000)],
  ])('%s shows "--", never a part of the sum', async (_what, month) => {
    // In the first two cases a total of 3 with a single row makes a second page necessary. In the
    // last, 10,000 records at 50 a page would take 200 pages, which is over the limit.
    const { s } = wallet({ today: () => page([row('3.00')], 1), month: month as (p: number) => unknown })
    await settle(200)
    // The failed state holds no cents at all, so the sum of the pages already read cannot be shown
    // by mistake.
    expect(s.state.earnings.month).toEqual({ phase: 'failed' })
    expect(earningText(s.state.earnings.month)).toBe('--')
    // The two ranges are summed independently: a failed month leaves today's figure standing.
    expect(s.state.earnings.today).toEqual({ phase: 'ready', cents: 300 })
  })

  it('a tap opens the income records of that range', async () => {
    const { t, s } = wallet({ today: () => page([], 0), month: () => page([], 0) })
    await settle()
    s.openEarnings('month')
    await settle()
    // The link carries the same range that was summed, plus the income kind, so the list opened
    // matches the figure tapped.
    expect(t.topUrl()).toBe('/pages/my/balanceDetails/balanceDetails?start_time=2027-02-01&end_time=2027-02-17&change_type=3')
  })
})

describe('balance details opened for a range', () => {
  it('asks for the range and the kind of its query', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(CHANGES, page([], 0))
    // Query values arrive as strings; the request below must carry the kind as the number 3.
    const s = t.open(createBalanceDetailsScreen, { start_time: '2027-02-01', end_time: '2027-02-17', change_type: '3' })
    await settle()
    expect(t.http.last(CHANGES)?.fields).toMatchObject({ change_type: 3, start_time: '2027-02-01', end_time: '2027-02-17', page: 1 })
    // Kind 3 belongs to tab 1, so the highlighted tab agrees with the records asked for.
    expect(s.state.tab).toBe(1)
  })

  it.each([
    [['2027-02-01', '2027-02-17'], ['2027-02-01', '2027-02-17']],
    [['2027-02-17', '2027-02-01'], null],
    [['2027-02-30', '2027-03-01'], null],
    [['2027-2-1', '2027-02-17'], null],
    [['2027-02-01', undefined], null],
    [["2027-02-01' or 1=1", '2027-02-17'], null],
  ])('reads %j as %j', ([a, b], expected) => {
    // The range is taken only if both ends are real, zero-padded dates in order. Reversed ends, 30
    // February, '2027-2-1', a missing end or trailing text turn the whole range into null, not
    // just the bad half.
    expect(queryRange(a, b)).toEqual(expected)
  })
})
