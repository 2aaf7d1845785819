/*
 * Follows an order's appointment text to what the worker sees of it. readAppointment turns the
 * text into instants, todayStrip counts the day's orders and picks the next, and wantedReminders
 * and planReminders work out what the phone should hold. Every instant is built with cst and
 * passed in as now, so results depend neither on the real clock nor on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { readAppointment } from '@/core/appointment'
import { parseOrderRow } from '@/core/api/orders'
import { chinaDay, chinaMonthStart } from '@/core/china-time'
import { DEFAULT_LEAD, planReminders, wantedReminders, type ReminderLead } from '@/core/reminder-plan'
import { todayStrip } from '@/pages/tabBar/order/today-strip'

/** An instant given as China time. */
const cst = (t: string) => Date.parse(t + '+08:00')

/**
 * The overrides are spread last and replace whole fields: a test that passes order_address drops
 * the default address entirely. The default status 4 counts as waiting for service, and the row
 * goes through parseOrderRow as a real reply would.
 */
const order = (o: Record<string, unknown> = {}) =>
  parseOrderRow({
    order_sn: 'SN1',
    order_status: 4,
    service_title: '空调清洗',
    service_time: '2027-01-05 09:00-11:00',
    order_address: { province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号' },
    ...o,
  })

describe('appointment times as the platform writes them', () => {
  // A text with one time gives an end equal to its start. The clock is tidied, so 9:00 becomes
  // 09:00 and seconds are dropped.
  it.each([
    ['2027-01-05 09:00-11:00', '2027-01-05T09:00', '2027-01-05T11:00', '09:00-11:00'],
    ['2027/1/5 9:00-11:00', '2027-01-05T09:00', '2027-01-05T11:00', '09:00-11:00'],
    ['2027-01-05 09:00', '2027-01-05T09:00', '2027-01-05T09:00', '09:00'],
    ['2027-01-05 09:00:00', '2027-01-05T09:00', '2027-01-05T09:00', '09:00'],
    ['2027-01-05 14:00 至 16:30', '2027-01-05T14:00', '2027-01-05T16:30', '14:00-16:30'],
    ['  2027-01-05 14:00~16:00 ', '2027-01-05T14:00', '2027-01-05T16:00', '14:00-16:00'],
    // A window that runs past midnight ends on the next day.
    ['2027-01-05 22:00-00:00', '2027-01-05T22:00', '2027-01-06T00:00', '22:00-00:00'],
    ['2027-01-05 22:00-24:00', '2027-01-05T22:00', '2027-01-06T00:00', '22:00-24:00'],
  ])('reads %j (China time)', (text, start, end, clock) => {
    // The day is that of the start, even where the window ends on the next one. 00:00 and 24:00 as
    // an end give the same instant but keep their own wording in clock.
    expect(readAppointment(text)).toEqual({ start: cst(start), end: cst(end), day: start.slice(0, 10), clock })
  })

  // Any unreadable part rejects the whole text: a broken end does not fall back to the start
  // alone, and 30 February must not roll over into March. 24:00 is valid only as an end.
  it.each([
    ['a day alone', '2027-01-05'],
    ['words', '尽快上门'],
    ['empty', ''],
    ['no day', '09:00-11:00'],
    ['a day that does not exist', '2027-02-30 09:00-11:00'],
    ['an hour out of range', '2027-01-05 25:00-26:00'],
    ['minutes out of range', '2027-01-05 09:75'],
    ['24:00 as a start', '2027-01-05 24:00'],
    ['a broken end', '2027-01-05 09:00-xx'],
    ['a number', 1736038800],
    ['null', null],
  ])('leaves %s unread (%j)', (_what, text) => {
    expect(readAppointment(text)).toBeNull()
  })

  it('names days in China time whatever the instant', () => {
    // 23:30 on the 31st in UTC is already the 1st in China.
    expect(chinaDay(Date.parse('2026-12-31T16:30:00Z'))).toBe('2027-01-01')
    // China's midnight is 16:00 UTC, so 15:59 is still 23:59 on the 31st there.
    expect(chinaDay(Date.parse('2026-12-31T15:59:00Z'))).toBe('2026-12-31')
    expect(chinaMonthStart(Date.parse('2027-01-20T03:00:00Z'))).toBe('2027-01-01')
  })
})

describe('the today strip', () => {
  const now = cst('2027-01-05T10:30')

  it('counts today\'s readable appointments of orders waiting for service and names the next', () => {
    const orders = [
      order({ order_sn: 'EARLY', service_time: '2027-01-05 08:00-09:00', service_title: '早单' }),
      order({ order_sn: 'NOW', service_time: '2027-01-05 10:00-12:00', service_title: '正在的单', order_address: { district: '' }, district: '福田区' }),
      order({ order_sn: 'LATER', service_time: '2027-01-05 15:00-17:00' }),
      order({ order_sn: 'UNREAD', service_time: '今天下午' }),
      order({ order_sn: 'DAYONLY', service_time: '2027-01-05' }),
      order({ order_sn: 'TOMORROW', service_time: '2027-01-06 09:00-11:00' }),
      order({ order_sn: 'STARTED', order_status: 5, service_time: '2027-01-05 11:00-12:00' }),
      order({ order_sn: 'QUOTED', order_status: '2', service_time: '2027-01-05 11:00-12:00' }),
    ]
    const strip = todayStrip(orders, now)
    // EARLY, NOW and LATER make the three. The others fall out as unreadable, on another day or in
    // another status. At 10:30 EARLY is over, but NOW runs until 12:00, so it is still next
    // although it has begun. Its address has no district, so the order's own is shown.
    expect(strip).toEqual({ count: 3, next: { order_sn: 'NOW', clock: '10:00-12:00', title: '正在的单', district: '福田区' } })
  })

  it('shows the earliest once all of today\'s have passed, and nothing when none is today', () => {
    const late = cst('2027-01-05T23:00')
    const orders = [order({ order_sn: 'A', service_time: '2027-01-05 15:00-17:00' }), order({ order_sn: 'B', service_time: '2027-01-05 09:00' })]
    // At 23:00 both have passed, and B is chosen for its 09:00 start, not for its place in the
    // list.
    expect(todayStrip(orders, late)?.next.order_sn).toBe('B')
    expect(todayStrip(orders, cst('2027-01-06T00:10'))).toBeNull()
    expect(todayStrip([order({ service_time: '尽快' })], now)).toBeNull()
    expect(todayStrip([], now)).toBeNull()
  })
})

describe('which reminders the phone holds', () => {
  const now = cst('2027-01-05T08:00')
  const orders = [
    order({ order_sn: 'A', service_time: '2027-01-05 09:00-11:00', service_title: '空调清洗' }),
    order({ order_sn: 'B', service_time: '2027-01-06 14:00' }),
    order({ order_sn: 'UNREAD', service_time: '尽快' }),
    order({ order_sn: 'STARTED', order_status: 5, service_time: '2027-01-05 12:00' }),
    // Its reminder's moment (30 minutes before) has passed.
    order({ order_sn: 'SOON', service_time: '2027-01-05 08:20' }),
  ]
  // Puts the address's district on the order itself; the reminder text below ends with it.
  const reminded = orders.map((o) => ({ ...o, district: o.order_address.district }))

  // SOON is at 08:20 and now is 08:00: a lead of 15 gives 08:05, still ahead, while 30 gives
  // 07:50, already gone. A lead of 0 turns reminders off.
  it.each<[ReminderLead, string[]]>([
    [15, ['A@08:45', 'B@13:45', 'SOON@08:05']],
    [30, ['A@08:30', 'B@13:30']],
    // 60 minutes before A is 08:00, which is now: its moment has passed.
    [60, ['B@13:00']],
    [0, []],
  ])('lead %i minutes', (lead, expected) => {
    // toISOString prints UTC, so adding eight hours first makes the printed hour and minute China
    // time.
    const got = wantedReminders(reminded, lead, now).map((r) => `${r.key}@${new Date(r.at + 8 * 3600_000).toISOString().slice(11, 16)}`)
    expect(got).toEqual(expected)
  })

  it('says what the reminder is about; 30 minutes is the default', () => {
    expect(DEFAULT_LEAD).toBe(30)
    expect(wantedReminders(reminded, 30, now)[0]).toEqual({ key: 'A', at: cst('2027-01-05T08:30'), title: '服务提醒', body: '30分钟后服务：09:00-11:00 空调清洗（南山区）' })
  })

  it('adds the new, cancels the gone and moves the changed (cancel, then add)', () => {
    const wanted = wantedReminders(reminded, 30, now)
    const [a, b] = wanted
    expect(planReminders([], wanted)).toEqual({ add: wanted, cancel: [] })
    // Planning again with nothing changed must do nothing, so it can be repeated without
    // disturbing the phone.
    expect(planReminders(wanted, wanted)).toEqual({ add: [], cancel: [] })
    const gone = { key: 'OLD', at: a.at, title: a.title, body: 'x' }
    // The same key as b but an hour earlier, as if the appointment had since been moved.
    const moved = { ...b, at: b.at - 3600_000 }
    // a is held unchanged and appears in neither list. B is cancelled by key and added with its
    // new time, while OLD is no longer wanted and is only cancelled.
    expect(planReminders([a, moved, gone], wanted)).toEqual({ add: [b], cancel: ['B', 'OLD'] })
    // A new text (the title changed) moves it too.
    expect(planReminders([{ ...a, body: '旧' }], [a])).toEqual({ add: [a], cancel: ['A'] })
    // When nothing is wanted any more, everything held is cancelled.
    expect(planReminders([a, b], [])).toEqual({ add: [], cancel: ['A', 'B'] })
  })
})
