// Reminders before each appointment, through the app: what my orders loads decides what
// the phone holds; a start, a cancellation and a sign-out drop them; the lead time is a
// setting kept on the phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepRemindersWired } from '@/core/context'
import { readLead, REMINDER_LEAD_KEY } from '@/core/service-reminders'
import createSetScreen from '@/pages/set/set/set'
import createOrderScreen from '@/pages/tabBar/order/order'
import { webReminders } from '@/platform/web/reminders'
import { createTestApp, ok, page, refused, settle as settleReplies } from '../../support/test-app'
import { openAt, SET } from '../pages/set/helpers'

// The reminders' code loads on their first use: its import settles too.
async function settle(rounds?: number): Promise<void> {
  // The first round lets replies reach the code that starts the import. The last round is for the
  // requests and promises that the loaded module then starts itself.
  await settleReplies(rounds)
  await vi.dynamicImportSettled()
  await settleReplies(rounds)
}

const LIST = 'Get6120c44a81b52'
const START = 'Get6128a0e35eceb'
/**
 * The offset is written out here and in `at`, so the results do not depend on the time zone of the
 * machine.
 */
const NOW = Date.parse('2027-01-05T08:00:00+08:00')
const at = (t: string) => Date.parse(`2027-01-05T${t}:00+08:00`)

/**
 * Status 4 is the one `waitingOnly` looks for. Fields in `o` come last and override the defaults.
 */
const order = (sn: string, time: string, o: Record<string, unknown> = {}) => ({
  order_sn: sn,
  order_status: 4,
  service_title: '空调清洗',
  service_time: time,
  order_address: { province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号' },
  ...o,
})
/**
 * The order list and the reminders use the same endpoint. Status 4 together with a page size of 50
 * tells the reminders' request from the list's own.
 */
const waitingOnly = (fields: Record<string, unknown>) => fields.order_status === 4 && fields.list_rows === 50

beforeEach(() => {
  // The clock is faked before a test builds its app, so "today" and every lead time are counted
  // from 08:00.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => void vi.useRealTimers())

/** My orders over a platform whose orders waiting for service are `waiting` (all pages of 50). */
function myOrders(waiting: unknown[], opts: { failPage?: number } = {}) {
  const t = createTestApp({ token: 'tk' })
  t.http.on(LIST, (req) => {
    // The visible list gets an empty page, so whatever is held can only come from the waiting
    // orders.
    if (!waitingOnly(req.fields)) return page([], 0)
    const p = Number(req.fields.page)
    if (p === opts.failPage) return { fail: true }
    // Page 2 is the slice from 50 up to 100. The total is the full length on each page, which
    // tells the caller that more pages follow.
    return page(waiting.slice((p - 1) * 50, p * 50), waiting.length)
  })
  const s = t.open(createOrderScreen)
  return { t, s }
}
/**
 * Adding 8 hours before `toISOString` makes the UTC text show the +08:00 clock: 08:30 there is
 * 00:30 UTC, which is shifted back to read 08:30.
 */
const held = (t: ReturnType<typeof createTestApp>) => t.device.reminders.held.map((r) => `${r.key}@${new Date(r.at + 8 * 3600_000).toISOString().slice(11, 16)}`)

describe('reminders follow the orders waiting for service', () => {
  it('each load schedules the readable ones at the lead time (30 minutes by default), across pages', async () => {
    // With A, B and C these make 63 orders, so the load needs a page of 50 and one of 13. B has
    // words in place of a time and gets no reminder, which leaves 62.
    const many = Array.from({ length: 60 }, (_, i) => order(`P${i}`, '2027-01-06 10:00'))
    const { t, s } = myOrders([order('A', '2027-01-05 09:00-11:00'), order('B', '尽快上门'), order('C', '2027-01-05 15:00'), ...many])
    await settle(100)
    // The start of a time range counts, not its end: 09:00-11:00 less 30 minutes gives 08:30.
    expect(held(t).slice(0, 2)).toEqual(['A@08:30', 'C@14:30'])
    expect(t.device.reminders.held).toHaveLength(62)
    // Only A and C count for today. The sixty others are due tomorrow, and B has no time to place
    // it by.
    expect(s.state.today).toMatchObject({ count: 2, next: { order_sn: 'A', clock: '09:00-11:00', district: '南山区' } })
    // The list's own request is as before; the waiting orders came in two pages of 50.
    expect(t.http.requests(LIST).filter((r) => waitingOnly(r.fields)).map((r) => r.fields.page)).toEqual([1, 2])
  })

  it('a reload moves a changed time and cancels an order no longer waiting', async () => {
    const { t, s } = myOrders([order('A', '2027-01-05 09:00'), order('B', '2027-01-05 12:00')])
    await settle()
    t.http.on(LIST, (req) => (waitingOnly(req.fields) ? page([order('A', '2027-01-05 10:00')], 1) : page([], 0)))
    // Drops the entries of the first load, so the log below shows the reload alone.
    t.device.reminders.log.length = 0
    s.onPullDownRefresh()
    await settle()
    expect(held(t)).toEqual(['A@09:30'])
    // A moved reminder is cancelled and added again under the same key. The cancel has to come
    // first, or it would remove the new entry.
    expect(t.device.reminders.log).toEqual(['cancel A', 'cancel B', 'add A'])
  })

  it('a failed page keeps every reminder held (and the strip as it was)', async () => {
    const first = Array.from({ length: 50 }, (_, i) => order(`P${i}`, '2027-01-06 10:00'))
    const { t, s } = myOrders([order('A', '2027-01-05 09:00'), ...first])
    await settle(100)
    expect(t.device.reminders.held).toHaveLength(51)
    // From here no page arrives at all. Taking the failure for an empty list would cancel all 51
    // reminders, though the orders may still be waiting.
    t.http.on(LIST, () => ({ fail: true }))
    s.onPullDownRefresh()
    await settle(100)
    expect(t.device.reminders.held).toHaveLength(51)
    // A alone is due today; the fifty others are for the next day.
    expect(s.state.today?.count).toBe(1)
  })

  it('a started service drops its reminder at once, and the strip follows', async () => {
    const { t, s } = myOrders([order('A', '2027-01-05 09:00'), order('B', '2027-01-05 12:00')])
    await settle()
    t.http.once(START, ok(null, '已开始服务'))
    // The list answers without A from now on, as it would once A has left the waiting state. The
    // load after the start then agrees with the dropped reminder.
    t.http.on(LIST, (req) => (waitingOnly(req.fields) ? page([order('B', '2027-01-05 12:00')], 1) : page([], 0)))
    await s.actions.startService('A')
    await settle()
    expect(held(t)).toEqual(['B@11:30'])
    expect(s.state.today).toMatchObject({ count: 1, next: { order_sn: 'B' } })
  })

  it('a refused start keeps the reminder', async () => {
    const { t, s } = myOrders([order('A', '2027-01-05 09:00')])
    await settle()
    // The list still holds A, so neither the refusal nor a later load gives a reason to cancel.
    t.http.once(START, refused('订单状态已变化'))
    await s.actions.startService('A')
    await settle()
    expect(held(t)).toEqual(['A@08:30'])
  })

  it('the strip is absent when nothing is due today, and opens the next order', async () => {
    const { t, s } = myOrders([order('A', '2027-01-06 09:00')])
    await settle()
    expect(s.state.today).toBeNull()
    // A second app with its own device, so its reminders do not mix with those of the first.
    const other = myOrders([order('N', '2027-01-05 10:00')])
    await settle()
    other.s.openNext()
    await settle()
    expect(other.t.topUrl()).toBe('/pages/order/orderDetails/orderDetails?order_sn=N')
    // The strip covers today only, but reminders do not: tomorrow's order is held although the
    // first screen shows no strip.
    expect(t.device.reminders.held).toHaveLength(1)
  })
})

describe('the lead time in 设置', () => {
  it('offers 15, 30, 60 minutes or off; the choice moves the reminders and is kept through "清除缓存"', async () => {
    const { t, s } = await openAt(SET, createSetScreen, {
      // No order screen is open here. The reminder for A must come from a load of the waiting
      // orders made outside that screen, so the list has to answer.
      before: (t) => void t.http.on(LIST, (req) => (waitingOnly(req.fields) ? page([order('A', '2027-01-05 10:00')], 1) : page([], 0))),
    })
    await settle()
    expect(s.reminderText).toBe('提前30分钟')
    // The answer is an index into the sheet's rows: 2 is 60 minutes, which moves the 10:00 order's
    // reminder to 09:00, and 3 is off.
    t.ui.sheetAnswer = 2
    await s.chooseReminder()
    await settle()
    expect(t.ui.sheets.at(-1)).toEqual(['提前15分钟', '提前30分钟', '提前60分钟', '关闭'])
    expect(s.reminderText).toBe('提前60分钟')
    expect(held(t)).toEqual(['A@09:00'])
    await s.clearCache()
    // Clearing the cache must spare this key, or the lead time would fall back to 30 minutes.
    expect(t.device.storage.get(REMINDER_LEAD_KEY)).toBe(60)
    t.ui.sheetAnswer = 3
    await s.chooseReminder()
    await settle()
    expect(s.reminderText).toBe('关闭')
    expect(t.device.reminders.held).toEqual([])
    // Closing the sheet without a choice must leave the setting alone, not return it to the
    // default.
    t.ui.sheetAnswer = null
    await s.chooseReminder()
    expect(s.reminderText).toBe('关闭')
  })

  // Only a number among the offered choices is accepted. The string '60' and the number 45 fall
  // back to 30, while 0 is a real choice meaning off and must not be mistaken for a missing value.
  it.each([
    [15, 15],
    [0, 0],
    ['60', 30],
    [45, 30],
    [undefined, 30],
  ])('a stored %j reads as %i minutes', (stored, lead) => {
    expect(readLead(stored)).toBe(lead)
  })
})

describe('sign-out, taps and the in-app notice', () => {
  it('signing out cancels every reminder', async () => {
    const { t, s } = await openAt(SET, createSetScreen, { before: (t) => void t.http.on('Get5d8b062aefc08', ok(null)) })
    // Placed on the device directly, so the sign-out is checked without loading any orders.
    t.device.reminders.held = [{ key: 'A', at: at('09:00'), title: '服务提醒', body: 'x' }, { key: 'B', at: at('10:00'), title: '服务提醒', body: 'y' }]
    await s.confirmSignOut()
    await settle()
    expect(t.device.reminders.held).toEqual([])
    expect(t.ctx.signIn.token).toBe('')
  })

  it('a tapped reminder opens its order for the worker signed in; one due in the app shows its notice, whose tap opens the order', async () => {
    const t = createTestApp({ token: 'tk' })
    await t.ctx.router.reLaunch('/pages/tabBar/orderReceivingHall/orderReceivingHall')
    // Connects the device's reminder events to this app. It has to run before the first tap, which
    // would otherwise reach no handler.
    keepRemindersWired(t.ctx)
    t.device.reminders.tap('SN7')
    await settle()
    expect(t.topUrl()).toBe('/pages/order/orderDetails/orderDetails?order_sn=SN7')
    t.device.reminders.held = [{ key: 'SN8', at: at('09:00'), title: '服务提醒', body: '30分钟后服务：09:00 空调清洗' }]
    // The key of a reminder is its order number, which is how the notice gets its `orderSn` and
    // the tap its address.
    t.device.reminders.due('SN8')
    expect(t.ctx.pushNotice.state).toMatchObject({ text: '30分钟后服务：09:00 空调清洗', title: '服务提醒', orderSn: 'SN8' })
    const { openNotice } = await import('@/core/push-notice')
    openNotice(t.ctx)
    await settle()
    expect(t.topUrl()).toBe('/pages/order/orderDetails/orderDetails?order_sn=SN8')
    t.ctx.signIn.logout()
    // With nobody signed in, the tap must not lead to an order.
    t.device.reminders.tap('SN9')
    await settle()
    expect(t.topUrl()).not.toContain('SN9')
  })
})

describe('web reminders', () => {
  it('hand each reminder to the app at its moment while open, drop a stale one, and show the browser notice where allowed', async () => {
    const shown: { title: string; body?: string }[] = []
    // Records each notice in place of showing it. The permission is already granted, so the
    // adapter can show notices without asking.
    class N {
      static permission: NotificationPermission = 'granted'
      static requestPermission = async () => N.permission
      onclick: (() => void) | null = null
      constructor(title: string, opts?: NotificationOptions) {
        shown.push({ title, body: opts?.body })
      }
      close() {}
    }
    const port = webReminders({ notification: N as never })
    const due: string[] = []
    port.onDue!((r) => due.push(r.key))
    await port.schedule([
      { key: 'A', at: NOW + 60_000, title: '服务提醒', body: 'a' },
      { key: 'B', at: NOW + 120_000, title: '服务提醒', body: 'b' },
      { key: 'C', at: NOW + 180_000, title: '服务提醒', body: 'c' },
    ])
    await port.cancel(['B'])
    // Scheduling a key again replaces its entry, so C moves from 180 s to 240 s and carries the
    // new text.
    await port.schedule([{ key: 'C', at: NOW + 240_000, title: '服务提醒', body: 'c2' }])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(due).toEqual(['A'])
    expect((await port.pending()).map((r) => r.key)).toEqual(['C'])
    // The clock now stands at 240 s. It has passed B's 120 s and C's first 180 s, so a timer left
    // behind by either would show up in `due`.
    await vi.advanceTimersByTimeAsync(180_000)
    expect(due).toEqual(['A', 'C'])
    expect(shown).toEqual([{ title: '服务提醒', body: 'a' }, { title: '服务提醒', body: 'c2' }])
    // Found long after its moment (the tab was asleep): dropped.
    await port.schedule([{ key: 'OLD', at: Date.now() - 11 * 60_000, title: '服务提醒', body: 'old' }])
    expect(due).toEqual(['A', 'C'])
    // A stale reminder is also forgotten, so it cannot come up at a later check.
    expect(await port.pending()).toEqual([])
  })
})

