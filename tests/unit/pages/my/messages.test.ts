/*
 * Covers the path of a message through the app: the messages tab with its badge, the notice and
 * order lists behind it, the detail page and the customer service page. Raw replies go through the
 * parsers into rows, and the tests check both those rows and what the screens do with them. Badge,
 * rows and lists are loaded when a screen opens and again on later events such as show, push, pull
 * or scroll. Many tests therefore queue several replies in the order of the expected requests.
 * Others hold a reply back with fake timers to see that a late one changes nothing.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { CTX } from '@/core/inject'
import createCustomerLinkScreen from '@/pages/my/customer_link/customer_link'
import { frameSandbox } from '@/components/web-frame'
import { parseMessageRow, parseMessageType } from '@/core/api/messages'
import createMessageDetailScreen from '@/pages/my/messageDetail/messageDetail'
import type { AppContext } from '@/core/context'
import createNoticeScreen, { noticeRow } from '@/pages/my/notice/notice'
import createOrderMessageScreen, { orderMessageRow } from '@/pages/my/orderMessage/orderMessage'
import createNewsScreen, { badgeChange, typeRow as rowOf } from '@/pages/tabBar/news/news'
import NewsView from '@/pages/tabBar/news/news.vue'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'

const NOTICE = '/pages/my/notice/notice'
const ORDER_MESSAGE = '/pages/my/orderMessage/orderMessage'


/** A type row as the screen draws it from a reply's entry. */
const typeRow = (raw: Record<string, unknown>) => rowOf(parseMessageType(raw))
/**
 * A complete and valid entry as the server sends it. Each test spoils or changes a single part
 * through the overrides.
 */
const typeOf = (o: Record<string, unknown> = {}) => ({
  msg_type: 1,
  name: '平台公告',
  new_msg: { title: '平台服务费调整通知', create_time: '2026-12-20 10:00' },
  num: 2,
  ...o,
})
/**
 * Ids start at from + 1, so rows(3, 50) has the ids 51, 52 and 53. Different offsets let a test
 * tell which page a row came from.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, title: `消息${from + i + 1}` }))
/**
 * The list sits one level down, under data, inside the reply's own data.
 */
const pageOf = (n: number, from = 0) => ok({ data: rows(n, from) })

describe('message type rows', () => {
  // Anything but a plain record in new_msg means that there is no newest message, even a list
  // holding a valid-looking entry. The placeholder title then comes with an empty time.
  it.each([
    ['a newest message', typeOf(), { title: '平台服务费调整通知', time: '2026-12-20 10:00' }],
    ['an empty list', typeOf({ new_msg: [] }), { title: '暂无新消息', time: '' }],
    ['a list with entries', typeOf({ new_msg: [{ title: 'x' }] }), { title: '暂无新消息', time: '' }],
    ['no newest message', typeOf({ new_msg: undefined }), { title: '暂无新消息', time: '' }],
    ['a text instead of a record', typeOf({ new_msg: 'x' }), { title: '暂无新消息', time: '' }],
  ])('%s', (_n, row, expected) => {
    expect(typeRow(row)).toMatchObject(expected)
  })

  // Positive numbers are drawn in full, without a cap such as 99+, and numeric text is accepted.
  // The list [3] is in the table because JavaScript would turn it into the number 3, yet it must
  // not draw a circle.
  it.each([
    [2, '2'],
    ['5', '5'],
    [120, '120'],
    [0, ''],
    [-1, ''],
    ['abc', ''],
    [null, ''],
    [[3], ''],
  ])('unread %j draws the circle %j', (num, unread) => {
    expect(typeRow(typeOf({ num })).unread).toBe(unread)
  })

  // Types 1 and 3 work as number or text. Other types keep the order icon but get an empty target,
  // which makes a tap on them do nothing.
  it.each([
    [1, '8.png', NOTICE],
    ['1', '8.png', NOTICE],
    [3, '7.png', ORDER_MESSAGE],
    ['3', '7.png', ORDER_MESSAGE],
    [2, '7.png', ''],
    [undefined, '7.png', ''],
  ])('type %j: icon %s, opens %j', (msg_type, icon, target) => {
    expect(typeRow(typeOf({ msg_type }))).toMatchObject({ icon, target })
  })
})

// Some tests here switch to fake timers and do not switch back themselves.
afterEach(() => {
  vi.useRealTimers()
})

describe('the messages tab badge', () => {
  // An accepted reply sets the badge or, with a zero or missing total, removes it. A reply that
  // failed says nothing about the count, so the old badge stays.
  it.each([
    ['a total above 0 sets it', ok({ total_num: 120 }), '120'],
    ['a total as text sets it', ok({ total_num: '7' }), '7'],
    ['a total of 0 removes it', ok({ total_num: 0 }), ''],
    ['a missing total removes it', ok({}), ''],
    ['a refusal leaves it', refused('未登录'), '9'],
    ['no reply leaves it', { fail: true } as const, '9'],
    ['an HTML error page leaves it', { raw: '<html>502</html>' }, '9'],
  ])('%s', async (_n, reply, badge) => {
    const t = createTestApp({ token: 'tk' })
    // Starts from 9 so that a badge left alone and a badge removed give different results.
    t.ctx.router.setTabBarBadge(2, '9')
    t.http.on(EP.messages.unreadTotal, reply)
    t.open(createNewsScreen)
    await settle()
    expect(t.badge()).toBe(badge)
  })

  it('follows the server on every show; a slow earlier reply does not overwrite a later one', async () => {
    vi.useFakeTimers()
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.messages.unreadTotal, ok({ total_num: 7 }))
    const s = t.open(createNewsScreen)
    await settle()
    expect(t.badge()).toBe('7')

    // Replies are handed out in order of the requests: the first show gets the 6 after 50 ms, the
    // second gets the 5 at once. The 6 arrives last although it is older, and applying it would
    // leave a wrong badge.
    t.http.once(EP.messages.unreadTotal, { delay: 50, then: ok({ total_num: 6 }) }, ok({ total_num: 5 }))
    s.onShow()
    s.onShow()
    await vi.advanceTimersByTimeAsync(50)
    expect(t.badge()).toBe('5')
    // Null means leave the badge as it is, which differs from an empty text, the sign to remove
    // it.
    expect(badgeChange(null)).toBeNull()
  })
})

describe('the messages tab', () => {
  it('loads the rows with the indicator on every show; a reload that fails keeps them and says so', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.messages.types, ok([typeOf(), typeOf({ msg_type: 3, name: '订单消息', num: 0, new_msg: [] })]))
    const s = t.open(createNewsScreen)
    // An empty string is an indicator showing without a title, and null means that none is
    // showing. It has to be up right after opening, before any reply.
    expect(t.ui.loading).toBe('')
    await settle()
    expect(t.ui.loading).toBeNull()
    expect(s.state.rows.map((r) => [r.name, r.title, r.unread])).toEqual([
      ['平台公告', '平台服务费调整通知', '2'],
      ['订单消息', '暂无新消息', ''],
    ])

    // A refusal without a text of its own, so the general message is shown. The connection failure
    // further down has a different message.
    t.http.once(EP.messages.types, refused())
    s.onShow()
    await settle()
    expect(s.state.rows).toHaveLength(2)
    t.http.once(EP.messages.types, { fail: true })
    s.onShow()
    await settle()
    expect(t.ui.loading).toBeNull()
    // Rows already on screen are worth more than an empty page, so a failed reload reports itself
    // in a toast and leaves them.
    expect(s.state.rows).toHaveLength(2)
    expect(t.http.requests(EP.messages.types)).toHaveLength(3)
    expect(t.ui.toasts).toEqual(['操作失败', '网络不给力，未能刷新'])
  })

  // With no rows to fall back on, the failure goes into the load state. A refusal brings the
  // server's text along, while a missing reply has none and leaves msg empty.
  it.each([
    ['no reply', { fail: true }, 'noReply', ''],
    ['a refusal', refused('请先登录'), 'refused', '请先登录'],
  ] as const)('with nothing shown yet, %s is said until a retry brings the rows', async (_name, reply, failure, msg) => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.messages.types, reply)
    const s = t.open(createNewsScreen)
    await settle()
    expect([s.load.phase, s.load.msg]).toEqual([failure, msg])
    t.http.once(EP.messages.types, ok([typeOf()]))
    s.reload()
    // Checked before any reply can arrive: the retry has to be visible as pending from the moment
    // it is asked for.
    expect(s.load.pending).toBe(true)
    await settle()
    expect([s.load.phase, s.state.rows.length, s.load.pending]).toEqual(['loaded', 1, false])
  })

  it('every push reloads the rows and the badge', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.messages.types, ok([typeOf()]))
    const s = t.open(createNewsScreen)
    await settle()
    s.onPush()
    await settle()
    // One request from opening and one from the push, for the rows and for the badge alike.
    expect(t.http.requests(EP.messages.types)).toHaveLength(2)
    expect(t.http.requests(EP.messages.unreadTotal)).toHaveLength(2)
  })

  it('a pull reloads the rows and the badge without the loading indicator, then ends', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.messages.types, ok([typeOf()]))
    t.http.on(EP.messages.unreadTotal, ok({ total_num: 3 }))
    const s = t.open(createNewsScreen)
    await settle()
    // These replace the standing replies, so the new row and the 5 can come from nowhere but the
    // pull.
    t.http.on(EP.messages.types, ok([typeOf(), typeOf({ msg_type: 3, name: '订单消息' })]))
    t.http.on(EP.messages.unreadTotal, ok({ total_num: 5 }))
    // The spy still calls the real method and merely counts.
    const stop = vi.spyOn(t.ctx.router, 'stopPullDownRefresh')
    s.onPullDownRefresh()
    // Read before any reply: the pull has its own animation, so the loading indicator stays off,
    // and the animation must not be stopped yet.
    expect([t.ui.loading, stop.mock.calls.length]).toEqual([null, 0])
    await settle()
    expect([stop.mock.calls.length, s.state.rows.length, t.badge()]).toEqual([1, 2, '5'])
  })

  it('opens the list of a notice or order row; other types do nothing', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.messages.types, ok([typeOf(), typeOf({ msg_type: 3 }), typeOf({ msg_type: 2 })]))
    const s = t.open(createNewsScreen)
    await settle()
    // Type 2 has no target page, so the stack is still empty afterwards. Opening the screen object
    // adds no entry to it.
    s.openRow(s.state.rows[2])
    await settle()
    expect(t.stack()).toEqual([])
    s.openRow(s.state.rows[1])
    await settle()
    s.openRow(s.state.rows[0])
    await settle()
    expect(t.stack()).toEqual([ORDER_MESSAGE, NOTICE])
  })

  it('draws "暂无新消息" with no time and no circle for a row of the wrong shape', async () => {
    const t = createTestApp({ token: 'tk' })
    // The first row has a list for its newest message and a text for its count. The second is a
    // normal row that shows the circle does appear when it should.
    t.http.on(EP.messages.types, ok([typeOf({ new_msg: [], num: 'x' }), typeOf({ num: 3 })]))
    const s = t.open(createNewsScreen)
    await settle()
    // The view gets the same screen object that was loaded above, and the app context under the
    // CTX key, as the real app would provide it. The cast is there for TypeScript, which does not
    // accept the key's type as a property name.
    const w = mount(NewsView, { props: { screen: s }, global: { provide: { [CTX as symbol]: t.ctx } } })
    await nextTick()
    const rowsShown = w.findAll('.row')
    expect(rowsShown[0].find('.title').text()).toBe('暂无新消息')
    expect(rowsShown[0].find('.time').text()).toBe('')
    // The circle has to be absent altogether. An empty element would still be drawn.
    expect(rowsShown[0].find('[data-test="unread"]').exists()).toBe(false)
    expect(rowsShown[1].find('[data-test="unread"]').text()).toBe('3')
    expect(rowsShown[0].find('img').attributes('src')).toBe('/static/images/8.png')
  })
})

/** Either list screen, as its paging sees it. */
const pagingOf = (create: (ctx: AppContext) => ReturnType<typeof createNoticeScreen> | ReturnType<typeof createOrderMessageScreen>) => create

// Both lists have to page in the same way, so every test in this block runs once for each. They
// differ in the msgtype they ask for, 1 or 3.
describe.each([
  ['notices', pagingOf(createNoticeScreen), 1],
  ['order messages', pagingOf(createOrderMessageScreen), 3],
])('the %s list', (_name, create, msgtype) => {
  it('asks by GET for pages of 10; a list of exactly 20 takes a third request that ends it', async () => {
    const t = createTestApp({ token: 'tk' })
    // A full page of 10 may be followed by more, so after 20 rows the list cannot know that it is
    // complete. The empty third page is what ends it.
    t.http.once(EP.messages.list, pageOf(10), pageOf(10, 10), pageOf(0))
    const s = t.open(create)
    expect(t.ui.loading).toBe('')
    await settle()
    expect(t.ui.loading).toBeNull()
    const first = t.http.last(EP.messages.list)!
    expect(first.method).toBe('GET')
    // The values are texts because a GET request carries them in the query string.
    expect(first.fields).toEqual({ page: '1', list_rows: '10', msgtype: String(msgtype) })
    expect(s.list.state.status).toBe('more')

    s.onReachBottom()
    await settle()
    expect(s.list.state.lists).toHaveLength(20)
    expect(s.list.state.status).toBe('more')
    s.onReachBottom()
    await settle()
    expect(t.http.requests(EP.messages.list).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(s.list.state.status).toBe('noMore')
    expect(s.list.showFooter).toBe(true)
    expect(s.list.footerText).toBe('没有更多数据了')

    // After the end has been reached, scrolling must not ask for a fourth page.
    s.onReachBottom()
    await settle()
    expect(t.http.requests(EP.messages.list)).toHaveLength(3)
    expect(s.list.state.lists).toHaveLength(20)
  })

  it('a short page ends the list; scrolling asks for nothing and adds no duplicate', async () => {
    const t = createTestApp({ token: 'tk' })
    // 4 rows are fewer than the 10 asked for, which ends the list without a further request.
    t.http.once(EP.messages.list, pageOf(4))
    const s = t.open(create)
    await settle()
    s.onReachBottom()
    s.onReachBottom()
    await settle()
    expect(t.http.requests(EP.messages.list)).toHaveLength(1)
    expect(s.list.state.lists).toHaveLength(4)
    expect(s.list.state.status).toBe('noMore')
  })

  it('a refused or failed page is silent and asked for again at the next scroll; rows stay', async () => {
    const t = createTestApp({ token: 'tk' })
    // Page 1 loads, page 2 is refused, then fails, then brings 2 rows. The page number moves on
    // after a success and not after a failure, hence the requests 1, 2, 2, 2 and 10 + 2 = 12 rows.
    t.http.once(EP.messages.list, pageOf(10), refused('服务繁忙'), { fail: true }, pageOf(2, 10))
    const s = t.open(create)
    await settle()
    for (let i = 0; i < 3; i++) {
      s.onReachBottom()
      await settle()
    }
    expect(t.http.requests(EP.messages.list).map((r) => r.fields.page)).toEqual(['1', '2', '2', '2'])
    expect(s.list.state.lists).toHaveLength(12)
    expect(t.ui.toasts).toEqual([])
  })

  it('pulling down reloads page 1 and replaces the rows; an empty list shows the empty state, no footer', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.messages.list, pageOf(10), pageOf(3, 50), pageOf(0))
    const s = t.open(create)
    await settle()
    s.onPullDownRefresh()
    await settle()
    expect(t.http.last(EP.messages.list)!.fields.page).toBe('1')
    // Just the new rows are left, which shows that page 1 replaced the old ones and was not
    // appended. The numeric ids have become text.
    expect(s.list.state.lists.map((r) => r.id)).toEqual(['51', '52', '53'])
    s.onPullDownRefresh()
    await settle()
    // The empty state and the footer exclude each other: a list without rows must not also say
    // that there is no more data.
    expect(s.list.showEmpty).toBe(true)
    expect(s.list.showFooter).toBe(false)
  })

  it('leaving while the first page is out takes the loading indicator along; the late reply applies nothing', async () => {
    const t = createTestApp({ token: 'tk' })
    // Has to come before the screen opens, so that the 30 ms delay of the first page runs on the
    // fake clock.
    vi.useFakeTimers()
    t.http.once(EP.messages.list, { delay: 30, then: pageOf(10) })
    const s = t.open(create)
    expect(t.ui.loading).toBe('')
    // The indicator belongs to the whole app, not to this screen. Left on after leaving, it would
    // cover the next page.
    s.onUnload?.()
    expect(t.ui.loading).toBeNull()
    // Moves well past the 30 ms, so the reply really does arrive after the screen has closed.
    await vi.advanceTimersByTimeAsync(60)
    await settle()
    expect(t.ui.loading).toBeNull()
    expect(s.list.state.lists).toEqual([])
  })
})

describe('message rows and detail', () => {
  it('a notice opens its detail by id', async () => {
    const t = createTestApp({ token: 'tk' })
    // The second entry has no id. Its row is still listed, but tapping it opens nothing, since
    // there is no detail to ask for.
    t.http.on(EP.messages.list, ok({ data: [{ id: 42, title: '通知', describe: '摘要', create_time: '2026-12-20' }, { title: '无编号' }] }))
    const s = t.open(createNoticeScreen)
    await settle()
    const shown = s.list.state.lists.map(noticeRow)
    expect(shown[0]).toEqual({ id: '42', title: '通知', describe: '摘要', time: '2026-12-20' })
    s.openNotice(shown[1])
    await settle()
    expect(t.stack()).toEqual([])
    s.openNotice(shown[0])
    await settle()
    expect(t.topUrl()).toBe('/pages/my/messageDetail/messageDetail?id=42')
  })

  // Picture addresses are filtered like other addresses from the server. Script and data
  // addresses, and values that are not text, leave the picture empty while the rest of the row
  // survives.
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['/static/images/a.png', '/static/images/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,xx', ''],
    [{}, ''],
  ])('an order message picture %j shows as %j', (thumb, shown) => {
    expect(orderMessageRow(parseMessageRow({ title: '订单已支付', thumb, order_sn: 'SN1' }))).toMatchObject({ thumb: shown, order_sn: 'SN1' })
  })

  it('an order message opens the order it names, one without an order stays', async () => {
    const t = createTestApp({ token: 'tk' })
    const s = t.open(createOrderMessageScreen)
    // A message without an order number has no page to open, so the tap is ignored.
    s.open(orderMessageRow(parseMessageRow({ title: '系统维护', order_sn: '' })))
    await settle()
    expect(t.stack()).toEqual([])
    s.open(orderMessageRow(parseMessageRow({ title: '订单已支付', order_sn: '2410081530001307' })))
    await settle()
    expect(t.topUrl()).toBe('/pages/order/orderDetails/orderDetails?order_sn=2410081530001307')
  })

  // A missing id does not stop the request: it goes out once with an empty id, and the server
  // decides what to answer.
  it.each([
    ['an id', { id: '42' }, '42'],
    ['no id', {}, ''],
  ])('the detail asks once with %s and shows the reply', async (_n, query, id) => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.messages.detail, ok({ title: '平台服务费调整通知', create_time: '2026-12-20 10:00', content: '<p>费率调整</p>' }))
    const s = t.open(createMessageDetailScreen, query)
    await settle()
    expect(t.http.requests(EP.messages.detail).map((r) => r.fields)).toEqual([{ id }])
    expect(s.state).toEqual({ title: '平台服务费调整通知', create_time: '2026-12-20 10:00', content: '<p>费率调整</p>' })
  })

  // A refusal, a lost connection and an accepted reply without data all end the same way, with
  // empty texts and no toast.
  it.each([[refused('消息不存在')], [{ fail: true } as const], [ok(null)]])('a detail reply %j leaves the three areas empty', async (reply) => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.messages.detail, reply)
    const s = t.open(createMessageDetailScreen, { id: '1' })
    await settle()
    expect(s.state).toEqual({ title: '', create_time: '', content: '' })
    expect(t.ui.toasts).toEqual([])
  })

  // //evil.example/x begins with a slash like a path of the app, but a browser reads it as another
  // host, so it needs a check of its own. Other http(s) addresses and real paths pass unchanged.
  it.each([
    ['https://kefu.example.com/chat?id=1&x=2', 'https://kefu.example.com/chat?id=1&x=2'],
    ['http://kefu.example.com', 'http://kefu.example.com'],
    ['javascript:alert(1)', ''],
    ['/sim/pages/service', '/sim/pages/service'],
    ['//evil.example/x', ''],
    ['data:text/html,<script>1</script>', ''],
    [undefined, ''],
  ])('the customer service page shows %j as %j', (url, shown) => {
    const t = createTestApp()
    const s = t.open(createCustomerLinkScreen, url === undefined ? {} : { url })
    expect(s.state.url).toBe(shown)
    // A pull reloads the frame by raising the count. Without an address there is nothing to
    // reload, and the count stays at 0.
    s.onPullDownRefresh()
    expect(s.state.reloads).toBe(shown ? 1 : 0)
  })

  // A page from the app's own origin that has both scripts and allow-same-origin could reach into
  // the app and remove its own sandbox. It therefore loses its origin, while a page of another
  // host may keep its own. Text that is not an address gets the stricter setting.
  it.each([
    ['https://kefu.example.com/chat', true],
    ['http://app.test/sim/pages/service', false],
    ['not an address', false],
  ])('the web view of %s keeps its own origin: %s; it never navigates the app', (url, own) => {
    // Split into single words, so the checks compare whole permissions and not parts of longer
    // names.
    const sandbox = frameSandbox(url, 'http://app.test').split(' ')
    expect(sandbox.includes('allow-same-origin')).toBe(own)
    expect(sandbox).toContain('allow-scripts')
    // The prefix also catches the longer variants, such as the one that allows navigation after a
    // user's tap.
    expect(sandbox.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
  })
})
