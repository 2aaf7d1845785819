/*
 * Checks the My tab at three depths: pure helpers fed with parsed records, the screen object run
 * against scripted replies, and the mounted view. Raw reply builders supply the data, and the
 * helper tests pass it through the same parsers the screen's values come from, so loose server
 * types are part of what is tested. Opening the screen sends its loads at once, so replies are
 * registered before it opens and state is read after settling. View tests mount the already opened
 * screen, so they draw whatever state those loads left.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { CTX } from '@/core/inject'
import { ORDER_GATE } from '@/components/temperature/temperature'
import { parseSwitches, parseWorkerStatus } from '@/core/api/worker'
import createMyScreen, {
  profileCard,
  rowTarget,
  stars,
  temperatureText,
  needsTemperature,
  type ShortcutKey,
} from '@/pages/tabBar/my/my'
import MyView from '@/pages/tabBar/my/my.vue'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

const AUTHENTICATION = '/pages/my/authentication/authentication'
const REVIEW = '/pages/my/toExamine/toExamine'


/**
 * Raw reply fields, deliberately mixing strings and numbers. Overrides are spread last, so a test
 * names just the field it varies; an explicit undefined also replaces the default, which the audit
 * status table relies on.
 */
const worker = (o: Record<string, unknown> = {}) => ({
  head_img: 'https://img.example.com/head.png',
  user_nickname: '王师傅',
  is_earnest: 1,
  earnest_money: '500.00',
  is_earnest_week: 0,
  audit_status: 2,
  type: 1,
  start: '4.5',
  perature: '',
  order_num: 12,
  user_money: '1234.50',
  ...o,
})
/** The worker record as the screen holds it, from a reply. */
const user = (o: Record<string, unknown> = {}) => parseWorkerStatus(worker(o))
/**
 * The customer link carries its own "?" and "&", so a row that passed it on without encoding would
 * produce a different address and fail the test.
 */
const switches = (o: Record<string, unknown> = {}) => ({
  perature_switch: 1,
  earnest_money_switch: 1,
  customer_link: 'https://kefu.example.com/chat?a=1&b=2',
  ...o,
})

/**
 * Replies have to be registered before the screen opens, because opening already sends the
 * requests. Passing undefined for an argument picks its default, so a test can replace the
 * tutorials alone. The casts let tests hand in failing, hanging or malformed replies as well as
 * good ones.
 */
function openMy(user: unknown = ok(worker()), sw: unknown = ok(switches()), tutorials: unknown = ok([])) {
  const t = createTestApp({ token: 'tk' })
  t.http.on(EP.worker.status, user as never)
  t.http.on(EP.worker.switches, sw as never)
  t.http.on(EP.worker.adverts, tutorials as never)
  const s = t.open(createMyScreen)
  return { t, s }
}

describe('the temperature line', () => {
  // An empty temperature reads "----" while the switch is off, but stays blank and raises the
  // prompt when the switch is 1. A reported 36.5 gets its "℃" with the switch at 1 and is left
  // blank with it at 0 or missing.
  it.each([
    // temperature, switch, after "今日体温：", prompt bar
    ['', 0, '----', false],
    ['', '', '----', false],
    ['36.5', 1, '36.5℃', false],
    ['36.5', '1', '36.5℃', false],
    [36.5, 1, '36.5℃', false],
    ['', 1, '', true],
    [null, '1', '', true],
    ['36.5', 0, '', false],
    ['36.5', undefined, '', false],
  ])('temperature %j with switch %j shows %j', (perature, sw, shown, prompt) => {
    // Both inputs go through the parsers first, so null and '' must end up alike, as must 1 and
    // '1'. The row with null and '1' therefore gives a blank text and a prompt, the same as '' and
    // 1.
    const t = parseWorkerStatus({ perature }).perature
    const required = parseSwitches({ perature_switch: sw }).perature_switch
    expect(temperatureText(t, required)).toBe(shown)
    expect(needsTemperature(t, required)).toBe(prompt)
  })

  it('the My tab closes on bad input and on a refusal like the order gate does', () => {
    // This compares the gate's settings, not its behaviour; the refused temperatures further down
    // exercise the closing and clearing on the My tab itself. Extra settings would not fail the
    // match.
    expect(ORDER_GATE).toMatchObject({ closeOnEmpty: true, range: 'closeAndClear', refusal: 'closeAndClear', numberOnly: false })
  })
})

describe('the rating stars', () => {
  // A fraction gives no star: 3.5 fills three and leaves two empty. 7 is capped at five, and text
  // that is no number, null or an object fills none, so the row keeps its five places whatever
  // arrives.
  it.each([
    [0, [false, false, false, false, false]],
    ['3.5', [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
    [7, [true, true, true, true, true]],
    ['1', [true, false, false, false, false]],
    ['abc', [false, false, false, false, false]],
    [null, [false, false, false, false, false]],
    [{}, [false, false, false, false, false]],
  ])('a rating of %j', (start, expected) => {
    expect(stars(user({ start }).start)).toEqual(expected)
  })
})

describe('where the shortcut rows lead', () => {
  // The bond screen receives the weekly flag as text in its type parameter, so a flag of 1 is
  // expected as '1'.
  const bond = (week: unknown) => ({ url: '/pages/my/bond/bond', params: { type: String(week) } })
  // Status 0 sends both rows to authentication. Status 2 opens the bond screen from the bond row,
  // while the authentication row still leads to the review screen. A missing status must not be
  // read as 0, or both rows would lead to authentication instead of review.
  it.each([
    // audit_status, 实名认证, 保证金
    [0, AUTHENTICATION, AUTHENTICATION],
    ['0', AUTHENTICATION, AUTHENTICATION],
    [1, REVIEW, REVIEW],
    [3, REVIEW, REVIEW],
    [2, REVIEW, bond(1)],
    ['2', REVIEW, bond(1)],
    [undefined, REVIEW, REVIEW],
  ])('audit status %j', (audit_status, auth, bondTarget) => {
    const u = user({ audit_status, is_earnest_week: 1 })
    expect(rowTarget('auth', u, '')).toEqual(auth)
    expect(rowTarget('bond', u, '')).toEqual(bondTarget)
  })

  // The service link is percent-encoded so that its own query stays inside the single url
  // parameter: "?a=1&b=2" becomes "%3Fa%3D1%26b%3D2". The bond row ends in type=0 because the
  // default record has audit status 2 and a weekly flag of 0.
  it.each([
    ['wallet', '/pages/my/myWallet/myWallet'],
    ['coupon', '/pages/my/coupon/coupon'],
    ['service', '/pages/my/customer_link/customer_link?url=https%3A%2F%2Fkefu.example.com%2Fchat%3Fa%3D1%26b%3D2'],
    ['bond', '/pages/my/bond/bond?type=0'],
  ] as [ShortcutKey, string][])('the %s row opens %s', async (key, url) => {
    const { t, s } = openMy()
    // The record and the customer link must have arrived before the tap, since the bond and
    // service targets are built from them.
    await settle()
    s.tapRow(key)
    await settle()
    expect(t.topUrl()).toBe(url)
  })

  it('the settings icon and the card open their screens; an unbuilt screen opens nothing', async () => {
    const t = createTestApp({ token: 'tk', unbuilt: ['/pages/my/myInformation/myInformation'] })
    const s = t.open(createMyScreen)
    await settle()
    s.openSettings()
    await settle()
    expect(t.stack()).toEqual(['/pages/set/set/set'])
    s.openProfile()
    await settle()
    // The profile screen is listed as unbuilt, so the tap must leave the stack exactly as the
    // settings screen left it.
    expect(t.stack()).toEqual(['/pages/set/set/set'])
  })
})

describe('the My tab', () => {
  it('sends the three loads at once on every show and writes the bond values into the app globals', async () => {
    // The flags arrive as '0' and '1' and are expected in the globals as numbers, while the bond
    // amount keeps its text form '300.00'.
    const { t, s } = openMy(ok(worker({ earnest_money: '300.00', is_earnest: '0' })), ok(switches({ earnest_money_switch: '1' })))
    // Read before anything settles: all three requests are already out, so none of them waits for
    // another's reply.
    expect(t.http.requests().map((r) => r.key)).toEqual([EP.worker.status, EP.worker.switches, EP.worker.adverts])
    expect(t.http.last(EP.worker.adverts)!.fields).toEqual({ typeid: 2 })
    await settle()
    expect(t.ctx.globals).toMatchObject({ earnest_money: '300.00', is_earnest: 0, earnest_money_switch: 1 })
    expect(s.state).toMatchObject({ perature: '', audit_status: 2, perature_switch: 1, customer_link: 'https://kefu.example.com/chat?a=1&b=2' })
    s.onShow()
    // A second show repeats the whole set, so three requests become six.
    expect(t.http.requests()).toHaveLength(6)
  })

  it('keeps each part as it was when its load is refused or fails; only the card says so', async () => {
    const { t, s } = openMy()
    await settle()
    // Three different failures, one per load: a refusal with a message, no reply, and a body that
    // is not the expected envelope. The handlers are swapped after the first show, so there are
    // earlier values to keep.
    t.http.on(EP.worker.status, refused('请先登录'))
    t.http.on(EP.worker.switches, { fail: true })
    t.http.on(EP.worker.adverts, { raw: '<html>502</html>' })
    s.onShow()
    await settle()
    expect(s.state.user.user_nickname).toBe('王师傅')
    expect(s.state.perature_switch).toBe(1)
    expect(t.ctx.globals.is_earnest).toBe(1)
    // One toast for three failures: the switches and tutorials fail silently, and the text comes
    // from the refused record.
    expect(t.ui.toasts).toEqual(['请先登录'])
  })

  it('with the switches reply failed on first show, the card shows "----" and no prompt bar', async () => {
    const { s } = openMy(ok(worker({ perature: '' })), { fail: true })
    await settle()
    expect(temperatureText(s.state.perature, s.state.perature_switch)).toBe('----')
    expect(needsTemperature(s.state.perature, s.state.perature_switch)).toBe(false)
  })

  it('the card: badges, stars, avatar through the address check', () => {
    expect(profileCard(user())).toMatchObject({
      avatar: 'https://img.example.com/head.png',
      nickname: '王师傅',
      bondPaid: true,
      bondIcon: '100.png',
      authText: '个人认证',
      rating: '4.5',
      orderNum: '12',
    })
    // An address with a script scheme is replaced by an empty avatar. Type 2 selects the company
    // label where type 1 gave the personal one.
    expect(profileCard(user({ type: 2, is_earnest: 0, head_img: 'javascript:alert(1)' }))).toMatchObject({
      avatar: '',
      bondPaid: false,
      bondIcon: '109.png',
      authText: '企业认证',
    })
    // The label needs audit status 2 as well as a type: with status 1 it is empty although the
    // type is still 1.
    expect(profileCard(user({ audit_status: 1 })).authText).toBe('')
    expect(profileCard(parseWorkerStatus({}))).toMatchObject({ avatar: '', nickname: '', bondPaid: false, authText: '', rating: '', stars: [false, false, false, false, false] })
  })

  it('a report from the prompt bar shows at once with "℃" and the bar goes away', async () => {
    const { t, s } = openMy()
    await settle()
    // The reply carries no data and the record's own temperature is still empty, so the "39℃"
    // below has to come from the typed value. 39 is the upper limit and is accepted; 39.1 is
    // refused in the next test.
    t.http.on(EP.worker.reportTemperature, ok(null, '上报成功'))
    s.openTemperature()
    s.temperature.input('39')
    await s.temperature.sureBtn()
    expect(t.http.last(EP.worker.reportTemperature)!.fields).toEqual({ perature: '39' })
    expect(s.temperature.state.show).toBe(false)
    expect(temperatureText(s.state.perature, s.state.perature_switch)).toBe('39℃')
    expect(needsTemperature(s.state.perature, s.state.perature_switch)).toBe(false)
  })

  it.each([['34.9'], ['39.1']])('%s is refused, the dialog closes and the prompt stays', async (typed) => {
    const { t, s } = openMy()
    await settle()
    s.openTemperature()
    s.temperature.input(typed)
    await s.temperature.sureBtn()
    expect(t.ui.lastToast).toBe('请输入35-39直接体温')
    // The range is checked before sending, so a refused value never reaches the server.
    expect(t.http.requests(EP.worker.reportTemperature)).toHaveLength(0)
    expect([s.temperature.state.show, s.temperature.state.value, s.state.perature]).toEqual([false, '', ''])
  })
})

describe('the learning tutorials', () => {
  // Two of the four entries survive: the script address and the entry that is not an object are
  // dropped, while the path starting with "/" is kept.
  const list = ok([{ thumb: 'https://img.example.com/t1.png' }, { thumb: 'javascript:1' }, { thumb: '/static/t3.png' }, 'x'])

  it('an empty or missing list shows "暂无学习教程" instead of the viewer', async () => {
    const { t, s } = openMy(undefined, undefined, ok(null))
    await settle()
    s.tapRow('tutorial')
    expect(t.ui.lastToast).toBe('暂无学习教程')
    expect(s.state.showTutorials).toBe(false)
  })

  it('opens at 1, counts with the carousel, and a tap previews all pictures from the tapped one', async () => {
    const { t, s } = openMy(undefined, undefined, list)
    await settle()
    expect(s.state.tutorials).toEqual(['https://img.example.com/t1.png', '/static/t3.png'])
    // Moves the carousel before the viewer opens, to prove that opening resets the counter to 1
    // and does not keep the 2 left by this call.
    s.tutorialChange(1)
    s.tapRow('tutorial')
    expect(s.state).toMatchObject({ showTutorials: true, current: 1 })
    // The carousel reports a zero-based index and the counter is one-based, so index 1 is shown as
    // 2.
    s.tutorialChange(1)
    expect(s.state.current).toBe(2)
    s.tutorialChange(0)
    expect(s.state.current).toBe(1)
    // The preview closes the viewer and passes the zero-based index on unchanged, together with
    // the filtered list.
    s.previewTutorial(1)
    expect(s.state.showTutorials).toBe(false)
    expect(t.ui.previews).toEqual([{ urls: ['https://img.example.com/t1.png', '/static/t3.png'], current: 1 }])
  })

  it.each([
    ['while the record is out', { hang: true }, 'skeleton'],
    ['after a refusal', refused('请先登录'), 'load-refused'],
    ['without a reply', { fail: true }, 'load-failed'],
  ] as const)('%s the card shows no value: no stars, balance, temperature or prompt', async (_name, reply, shown) => {
    const { t, s } = openMy(reply)
    await settle()
    // The view takes the opened screen as a prop and the app context by injection, so both must
    // come from the same test app.
    const w = mount(MyView, { props: { screen: s }, global: { provide: { [CTX as symbol]: t.ctx } } })
    await nextTick()
    expect(w.find(`[data-test="${shown}"]`).exists()).toBe(true)
    expect(w.findAll('.star')).toHaveLength(0)
    expect(w.find('[data-test="row-wallet"] .money').exists()).toBe(false)
    expect(w.find('[data-test="temperature-line"]').exists()).toBe(false)
    expect(w.find('[data-test="temperature-prompt"]').exists()).toBe(false)
    // "----" is a real reading of an empty temperature with the switch off, so it must not appear
    // while there is no record to read.
    expect(w.text()).not.toContain('----')
    // The skeleton case has no reload to try, since its request is still out. For the other two
    // the handler is replaced before the click, so the reload succeeds and the 4.5 rating draws
    // four full stars.
    if (shown !== 'skeleton') {
      t.http.on(EP.worker.status, ok(worker()))
      // "请先登录" also offers "重新登录"; this is the reload.
      await w.findAll(`[data-test="${shown}"] button`).find((b) => b.text() === '重新加载')!.trigger('click')
      await settle()
      await nextTick()
      expect(w.findAll('.star.full')).toHaveLength(4)
    }
    w.unmount()
  })

  // A failed switches load counts as switch off, giving "----" for an empty temperature. One still
  // out leaves the line blank without a prompt, because nothing is known yet. The prompt needs a
  // switch of 1 that has actually arrived.
  it.each([
    // switches reply, record's temperature, what follows "今日体温：", prompt bar
    ['refused', refused('系统繁忙'), '', '----', false],
    ['without a reply', { fail: true }, '', '----', false],
    ['not an envelope', { raw: '<html>502</html>' }, '', '----', false],
    ['refused, a temperature reported', refused('系统繁忙'), '36.5', '', false],
    ['still out', { hang: true }, '', '', false],
    ['switch 1', ok(switches({ perature_switch: 1 })), '', '', true],
    ['switch 0', ok(switches({ perature_switch: 0 })), '', '----', false],
  ] as const)('the switches %s: the card reads "今日体温：%s"', async (_name, reply, perature, shown, prompt) => {
    const { t, s } = openMy(ok(worker({ perature })), reply)
    await settle()
    const w = mount(MyView, { props: { screen: s }, global: { provide: { [CTX as symbol]: t.ctx } } })
    await nextTick()
    expect(w.find('[data-test="temperature-line"]').text()).toBe('今日体温：' + shown)
    expect(w.find('[data-test="temperature-prompt"]').exists()).toBe(prompt)
    w.unmount()
  })

  it('the view draws the counter and the prompt bar by state', async () => {
    const { t, s } = openMy(undefined, undefined, list)
    await settle()
    // Attached to the document because the counter is looked up from the body below, not inside
    // the wrapper.
    const w = mount(MyView, { props: { screen: s }, global: { provide: { [CTX as symbol]: t.ctx } }, attachTo: document.body })
    await nextTick()
    expect(w.find('[data-test="temperature-prompt"]').exists()).toBe(true)
    expect(w.find('[data-test="temperature-line"]').text()).toBe('今日体温：')
    expect(w.findAll('.star.full')).toHaveLength(4)
    expect(w.find('[data-test="row-wallet"]').text()).toContain('￥1234.50')
    s.openTutorials()
    await nextTick()
    await nextTick()
    // The total is 2, not 4, as the dropped entries do not count.
    expect(document.body.querySelector('[data-test="tutorial-counter"]')?.textContent).toBe('1/2')
    w.unmount()
  })
})
