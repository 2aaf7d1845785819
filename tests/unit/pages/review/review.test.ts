/*
 * Runs the review screen's logic and its Vue view against a scripted app. The shared opener
 * presets the globals, scripts the record reply, navigates and then opens the screen; results are
 * read from screen state, the router stack, the toasts and the recorded requests. The earlier
 * suites call the logic object directly, and the last one mounts the component over that same
 * object and reads the rendered rows, captions and button. Replies have to be scripted before the
 * screen opens, because opening it starts the load. Tests that measure delays fake the clock
 * themselves, and one shared hook restores it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CTX } from '@/core/inject'
import createToExamineScreen, { needsBond } from '@/pages/my/toExamine/toExamine'
import ReviewView from '@/pages/my/toExamine/toExamine.vue'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'


/**
 * Overrides are spread last, so a test names just the fields it cares about. The defaults describe
 * a personal record in state 2, the state in which skills can be changed and the bond dialog can
 * open.
 */
const record = (o: Record<string, unknown> = {}) => ({
  type: '1',
  user_name: '李建国',
  mobile: '13800138000',
  district: '南山区,福田区',
  province: '广东省',
  city: '深圳市',
  service_cate: '101,203',
  service_cate_text: '空调维修,空调清洗',
  audit_status: 2,
  audit_reason: '',
  ...o,
})

/** The review screen over a record reply, with the bond values the My tab left behind. */
async function openReview(reply: unknown, globals: { earnest_money_switch?: unknown; is_earnest?: unknown } = {}) {
  const t = createTestApp({ token: 'tk' })
  // Must come before the screen is opened: the switch and paid values are read at that moment, so
  // assigning them later would leave the bond dialog closed.
  Object.assign(t.ctx.globals, globals)
  t.http.on(EP.qualification.authentication, reply as never)
  // Puts the My tab under the review screen, so tests can tell going back (My tab on top) from
  // staying (review on top).
  await t.ctx.router.navigateTo('/pages/tabBar/my/my')
  await t.ctx.router.navigateTo('/pages/my/toExamine/toExamine')
  const s = t.open(createToExamineScreen)
  await settle()
  return { t, s }
}

// Restoring here rather than inside the tests also covers a test that fails halfway; a clock left
// faked would stall the next test that waits in real time.
afterEach(() => {
  vi.useRealTimers()
})

describe('review states', () => {
  // States 1 and 2 appear both as a number and as a numeric string, because both forms must give
  // the same banner.
  it.each([
    // state, icon, text, reason shown, bottom button, skills row tappable
    [1, '58.png', '审核中', false, null, false],
    ['1', '58.png', '审核中', false, null, false],
    [2, '60.png', '认证已通过', false, '修改技能', true],
    ['2', '60.png', '认证已通过', false, '修改技能', true],
    [3, '59.png', '认证未通过', true, '重新认证', false],
  ])('state %j: %s %s', async (audit_status, icon, text, reason, button, tappable) => {
    // The reason is filled in for each row, so showReason being false in states 1 and 2 proves
    // that the state decides, not whether a reason is present.
    const { t, s } = await openReview(ok(record({ audit_status, audit_reason: '证件照片不清晰' })))
    expect(s.banner).toMatchObject({ icon, text, showReason: reason, skillsTappable: tappable })
    expect(s.banner?.button?.text ?? null).toBe(button)
    // Called in non-tappable states too: there the logic itself must ignore the call, so the
    // review screen stays on top even if a view were to offer the tap.
    s.openSkills()
    await settle()
    expect(t.topUrl()).toBe(tappable ? '/pages/my/fenlei/index' : '/pages/my/toExamine/toExamine')
  })

  // Values outside 1 to 3, including empty, null and non-numeric ones. The button belongs to the
  // banner object, so a null banner covers both claims of the title.
  it.each([[0], [''], [null], [7], ['abc']])('state %j shows no banner and no button', async (audit_status) => {
    const { s } = await openReview(ok(record({ audit_status })))
    expect(s.banner).toBeNull()
  })

  it('a refused load shows its message in place of the record; no reply the no-network notice; either is asked again', async () => {
    const refusedLoad = await openReview(refused('请先登录'))
    // The empty toast list matters: a failed load is reported through the load state that the view
    // renders, not through a passing message.
    expect([refusedLoad.s.load.phase, refusedLoad.s.load.msg, refusedLoad.t.ui.toasts]).toEqual(['refused', '请先登录', []])
    expect(refusedLoad.s.state.record).toBeNull()
    expect(refusedLoad.s.banner).toBeNull()
    // The view injects its app context under CTX, so the mount has to provide the same context the
    // screen was built on.
    const w = mount(ReviewView, { props: { screen: refusedLoad.s }, global: { provide: { [CTX as symbol]: refusedLoad.t.ctx } } })
    expect(w.find('[data-test="load-refused"]').text()).toContain('请先登录')
    expect(w.text()).toContain('重新登录')
    const noReply = await openReview({ fail: true })
    expect([noReply.s.load.phase, noReply.t.ui.toasts]).toEqual(['noReply', []])
    expect(noReply.s.banner).toBeNull()
    expect(noReply.t.ui.loading).toBeNull()
    // The good reply is put in place before onOnline, which starts the load again; in the other
    // order the retry would meet the failing reply.
    noReply.t.http.on(EP.qualification.authentication, ok(record()))
    noReply.s.onOnline()
    await settle()
    expect(noReply.s.banner?.text).toBe('认证已通过')
  })

  it('"重新认证" replaces the screen by the form, once, and stops listening to the skills event', async () => {
    const { t, s } = await openReview(ok(record({ audit_status: 3 })))
    // Both calls happen before any navigation has settled, as in a double tap. A second one
    // getting through would show up as a wrong stack below.
    s.reapply()
    s.reapply()
    await settle()
    expect(t.stack()).toEqual(['/pages/tabBar/my/my', '/pages/my/authentication/authentication'])
    s.onUnload()
    // Sent after onUnload: the names must still be those of the record, which shows that the
    // subscription ended with the screen.
    t.ctx.events.emit('CHANGEFENLEI', { id: '9', name: '开锁' })
    expect(s.state.skillNames).toBe('空调维修,空调清洗')
  })
})

describe('the bond dialog, by the values the My tab left in AppGlobals', () => {
  // The dialog needs switch 1, paid 0 and state 2 together, as numbers or numeric strings. An
  // empty paid value must not pass for 0, although Number('') is 0: switch 1 with paid '' stays
  // closed.
  it.each([
    // switch, paid, review state, opens
    [1, 0, 2, true],
    ['1', '0', '2', true],
    [1, 1, 2, false],
    [0, 0, 2, false],
    [1, 0, 1, false],
    [1, 0, 3, false],
    ['', '', 2, false],
    ['', 0, 2, false],
    [1, '', 2, false],
    [undefined, undefined, 2, false],
    [null, null, 2, false],
  ])('switch %j, paid %j, state %j: %s', async (sw, paid, state, opens) => {
    const { s } = await openReview(ok(record({ audit_status: state })), { earnest_money_switch: sw, is_earnest: paid })
    expect(s.state.bondDialog).toBe(opens)
    // Puts the same row to the rule on its own. Only the state is converted first; switch and paid
    // go in raw, so the rule has to cope with strings and blanks itself.
    expect(needsBond(Number(state), sw, paid)).toBe(opens)
  })

  it('reads the values once, when the screen opens', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.qualification.authentication, { delay: 50, then: ok(record()) })
    vi.useFakeTimers()
    const s = t.open(createToExamineScreen)
    // Assigned after opening but before the record arrives at 50 ms. By 60 ms the record is in and
    // these values would open the dialog, so it staying closed shows that the earlier ones were
    // used.
    Object.assign(t.ctx.globals, { earnest_money_switch: 1, is_earnest: 0 })
    await vi.advanceTimersByTimeAsync(60)
    expect(s.state.bondDialog).toBe(false)
  })

  it('"确认" opens the bond screen without parameters; "取消" only closes', async () => {
    const { t, s } = await openReview(ok(record()), { earnest_money_switch: 1, is_earnest: 0 })
    s.confirmBond()
    s.confirmBond()
    await settle()
    expect(s.state.bondDialog).toBe(false)
    expect(t.stack()).toEqual(['/pages/tabBar/my/my', '/pages/my/toExamine/toExamine', '/pages/my/bond/bond'])
    // A fresh app is needed, because the first one has already moved on to the bond screen.
    const other = await openReview(ok(record()), { earnest_money_switch: 1, is_earnest: 0 })
    other.s.closeBondDialog()
    await settle()
    expect(other.s.state.bondDialog).toBe(false)
    expect(other.t.topUrl()).toBe('/pages/my/toExamine/toExamine')
  })
})

describe('changing the skills', () => {
  it('sends the record\'s skills when none were chosen, and goes back 300 ms after success', async () => {
    // Faked before opening so that the 300 ms wait after success can be stepped exactly.
    vi.useFakeTimers()
    const { t, s } = await openReview(ok(record()))
    t.http.once(EP.review.changeSkills, ok(null, '修改成功'))
    s.openSkillsDialog()
    expect(s.state.skillsDialog).toBe(true)
    await s.confirmSkills()
    expect(t.http.requests(EP.review.changeSkills).map((r) => r.fields)).toEqual([{ service_cate: '101,203' }])
    expect(t.ui.toasts).toEqual(['修改成功'])
    expect(s.state.skillsDialog).toBe(false)
    // At 299 ms the review screen must still be on top; one more millisecond completes the 300 and
    // goes back. The pair fixes the limit from both sides.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.topUrl()).toBe('/pages/my/toExamine/toExamine')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.topUrl()).toBe('/pages/tabBar/my/my')
  })

  it('sends the skills chosen last on the skills screen, even when they came before the record', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.qualification.authentication, { delay: 20, then: ok(record()) })
    vi.useFakeTimers()
    const s = t.open(createToExamineScreen)
    // Arrives at 0 ms, while the record with skills 101,203 is due at 20 ms. The late record must
    // not overwrite a choice already made.
    t.ctx.events.emit('CHANGEFENLEI', { id: '301', name: '管道疏通' })
    await vi.advanceTimersByTimeAsync(30)
    // A later choice replaces the earlier one whole, so the request below carries 301,401 and
    // nothing from the record.
    t.ctx.events.emit('CHANGEFENLEI', { id: '301,401', name: '管道疏通,开锁' })
    expect(s.state.skillNames).toBe('管道疏通,开锁')
    s.openSkillsDialog()
    await s.confirmSkills()
    expect(t.http.requests(EP.review.changeSkills)[0].fields).toEqual({ service_cate: '301,401' })
  })

  it('a double tap on "确认" sends once; a refusal closes the dialog and stays; no reply keeps it open', async () => {
    const { t, s } = await openReview(ok(record()))
    // Two replies queued in order: the first request is refused after 10 ms, the second gets no
    // reply. The delay leaves time to tap again and to try closing while the first is in flight.
    t.http.once(EP.review.changeSkills, { delay: 10, then: refused('一个月只能修改一次') }, { fail: true })
    vi.useFakeTimers()
    s.openSkillsDialog()
    const first = s.confirmSkills()
    const second = s.confirmSkills()
    expect(s.changing.busy).toBe(true)
    // Closing is ignored while the request runs, so the dialog is still open on the next line.
    s.closeSkillsDialog()
    expect(s.state.skillsDialog).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    await Promise.all([first, second])
    expect(t.http.requests(EP.review.changeSkills)).toHaveLength(1)
    expect(t.ui.toasts).toEqual(['一个月只能修改一次'])
    expect(s.state.skillsDialog).toBe(false)
    expect(t.topUrl()).toBe('/pages/my/toExamine/toExamine')

    s.openSkillsDialog()
    await s.confirmSkills()
    // A count of 2 shows that the refusal released the busy guard. The toast count stays at 1
    // because a missing reply adds no message.
    expect(t.http.requests(EP.review.changeSkills)).toHaveLength(2)
    expect(t.ui.toasts).toHaveLength(1)
    expect(s.state.skillsDialog).toBe(true)
    expect(s.changing.busy).toBe(false)
  })

  it('is only offered to an approved worker', async () => {
    const { s } = await openReview(ok(record({ audit_status: 1 })))
    s.openSkillsDialog()
    expect(s.state.skillsDialog).toBe(false)
  })
})

describe('the review view', () => {
  async function mountReview(rec: Record<string, unknown>) {
    const { t, s } = await openReview(ok(record(rec)))
    const w = mount(ReviewView, { props: { screen: s }, global: { provide: { [CTX as symbol]: t.ctx } } })
    await flushPromises()
    // A function, so rows are read when asked for. A row without a value element yields an empty
    // string instead of failing on a missing node.
    const rows = () => w.findAll('[data-test="data"] .row').map((r) => [r.find('.label').text(), r.find('.value').exists() ? r.find('.value').text() : ''])
    return { w, rows }
  }

  it('a personal record shows the district alone as service area; a company record joins province, city and district', async () => {
    // The home fields and the service district are separate inputs: the home row joins the three
    // live_ fields, while the service row shows district unchanged.
    const person = await mountReview({ live_province: '广东省', live_city: '深圳市', live_district: '南山区', card_number: '440305198805061234', address: '科技园' })
    expect(person.rows()).toEqual([
      ['姓名', '李建国'],
      ['手机号', '13800138000'],
      ['身份证号', '440305198805061234'],
      ['居住地区', '广东省深圳市南山区'],
      ['详情地址', '科技园'],
      ['服务区域', '南山区,福田区'],
      ['服务技能', '空调维修,空调清洗'],
    ])
    expect(person.w.findAll('figcaption').map((f) => f.text())).toEqual(['人像照', '国徽照', '手持照'])
    // live_district is one district and district lists two, so the joined service row can only
    // have come from province, city and district. The type is numeric here and a string in the
    // default record.
    const company = await mountReview({ type: 2, company_name: '深圳安家服务有限公司', credit_code: '91440300MA5XXXXXXX', live_province: '广东省', live_city: '深圳市', live_district: '福田区' })
    expect(company.rows().map((r) => r[0])).toEqual(['公司名称', '公司所在地', '公司详情地址', '统一社会信用码', '营业执照', '服务区域', '服务技能', '法人姓名', '法人手机'])
    expect(company.rows()[5]).toEqual(['服务区域', '广东省深圳市南山区,福田区'])
    expect(company.w.find('figcaption').exists()).toBe(false)
  })

  it.each([
    [1, null],
    [2, '修改技能'],
    [3, '重新认证'],
  ])('state %j: bottom button %j; a rejection shows its reason on one line', async (audit_status, button) => {
    const { w } = await mountReview({ audit_status, audit_reason: '手持照模糊'.repeat(20) })
    const b = w.find('[data-test="bottom-button"]')
    expect(b.exists() ? b.text() : null).toBe(button)
    // The skills row is a real button only in state 2; elsewhere it is a plain element that offers
    // no tap.
    expect(w.find('[data-test="skills"]').element.tagName).toBe(audit_status === 2 ? 'BUTTON' : 'DIV')
    const reason = w.find('[data-test="reason"]')
    expect(reason.exists()).toBe(audit_status === 3)
    // Five characters repeated 20 times make 100; the rendered text must hold them all, so fitting
    // the reason on one line may not cut the text itself.
    if (audit_status === 3) expect(reason.text()).toBe('拒绝原因：' + '手持照模糊'.repeat(20))
  })
})
