/*
 * Covers the worker authentication form, first through its pure check `authenticationFailure` and
 * then through the screen itself. The check returns the first failing message in form order, or
 * null, and the order differs between the personal and the business kind. The screen part follows
 * the form's life: prefilling from the last submission, typing, uploading photos, submitting once
 * and being replaced by the success page. Prefill, uploads, picker results and events may arrive
 * in any order, and the tests hold that a late prefill does not undo the worker's input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AUTH_FIELDS, emptyAuthenticationFields, type AuthenticationFields } from '@/core/api/qualification'
import type { ScreenModule } from '@/core/router'
import createAuthenticationScreen, { authenticationFailure } from '@/pages/my/authentication/authentication'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, refused, settle, type TestApp } from '../../../support/test-app'

const FORM = '/pages/my/authentication/authentication'
const DONE = '/pages/my/submittedSuccessfully/submittedSuccessfully'

/**
 * A factory, not a shared object, because the tests blank fields in place. The service district
 * and the skills are comma-joined lists within one string. The company fields stay empty, as the
 * personal kind does not need them.
 */
const personal = (): AuthenticationFields => ({
  ...emptyAuthenticationFields(),
  type: '1',
  user_name: '李建国',
  mobile: '13800138000',
  card_number: '440305198805061238',
  live_province: '广东省',
  live_city: '深圳市',
  live_district: '南山区',
  address: '科技园南区高新南七道18号',
  province: '广东省',
  city: '深圳市',
  district: '南山区,福田区',
  service_cate: '101,203',
  card_back: '/uploads/back.png',
  card_front: '/uploads/front.png',
  card_hand: '/uploads/hand.png',
})

/**
 * Starts from the personal form, so the shared fields are equal, and blanks the identity number
 * and the card photos to show that a business passes without them.
 */
const business = (): AuthenticationFields => ({
  ...personal(),
  type: '2',
  card_number: '',
  card_back: '',
  card_front: '',
  card_hand: '',
  company_name: '深圳市安家服务有限公司',
  credit_code: '91440300MA5ABCDE1X',
  business_license: '/uploads/licence.png',
})

/**
 * The last submission as the server returns it: the form's own fields plus skill names and audit
 * data, which are for display and must not be sent back.
 */
const record = (over: Record<string, unknown> = {}) => ({ ...personal(), service_cate_text: '空调维修,空调清洗', audit_status: 3, audit_reason: '照片不清晰', ...over })

afterEach(() => vi.useRealTimers())

describe('the checks, in the form order of each kind', () => {
  // The order of the rows is itself under test, since it decides which message appears when
  // several fields are empty.
  const PERSONAL: [keyof AuthenticationFields, string][] = [
    ['user_name', '请输入姓名'],
    ['mobile', '请输入手机号'],
    ['card_number', '请输入身份证号'],
    ['live_province', '请选择居住地址'],
    ['address', '请输入详细地址'],
    ['province', '请选择服务区域'],
    ['service_cate', '请选择服务技能'],
    ['card_back', '请上传人像照'],
    ['card_front', '请上传国徽照'],
    ['card_hand', '请上传手持照'],
  ]
  // For a business the company's fields come first, and the person's name and mobile last.
  const BUSINESS: [keyof AuthenticationFields, string][] = [
    ['company_name', '请输入公司名称'],
    ['live_province', '请选择公司所在地'],
    ['address', '请输入详细地址'],
    ['credit_code', '请输入统一社会信用码'],
    ['business_license', '请上传营业执照'],
    ['province', '请选择服务区域'],
    ['service_cate', '请选择服务技能'],
    ['user_name', '请输入姓名'],
    ['mobile', '请输入手机号'],
  ]

  it.each([
    ['personal', personal, PERSONAL],
    ['business', business, BUSINESS],
  ] as const)('%s: each empty field from its place on names itself, the earlier ones filled', (_k, full, order) => {
    // For each position `i` the fields before it are filled and the rest are empty. For the
    // personal form at index 2, name and mobile are set, so the identity number is the first to
    // fail. This proves the order, while the second check below proves that each field is required
    // by itself.
    order.forEach(([field, message], i) => {
      const f = full()
      // This field and every later one empty: the first failure is this field's.
      for (const [later] of order.slice(i)) f[later] = ''
      expect(authenticationFailure(f, true)).toBe(message)
      // Only this one empty (spaces count as empty).
      expect(authenticationFailure({ ...full(), [field]: '  ' }, true)).toBe(message)
    })
    expect(authenticationFailure(full(), true)).toBeNull()
  })

  it('a mobile number the rule refuses is named after the name (personal) or after every company field (business)', () => {
    // The number has eleven digits, so length alone does not satisfy the rule. A malformed mobile
    // fails at the mobile's own place in the order: before the empty identity number here, but
    // after an empty name.
    expect(authenticationFailure({ ...personal(), mobile: '12345678901', card_number: '' }, true)).toBe('请输入正确的手机号')
    expect(authenticationFailure({ ...personal(), mobile: '12345678901', user_name: '' }, true)).toBe('请输入姓名')
    expect(authenticationFailure({ ...business(), mobile: '12345678901', company_name: '' }, true)).toBe('请输入公司名称')
    // In a business form the mobile stands last among the fields, so an empty skill list is
    // reported before the malformed number.
    expect(authenticationFailure({ ...business(), mobile: '12345678901', service_cate: '' }, true)).toBe('请选择服务技能')
    expect(authenticationFailure({ ...business(), mobile: '12345678901' }, true)).toBe('请输入正确的手机号')
  })

  it('the fields of the other kind are not checked; the agreement is checked last; an unknown kind sends nothing', () => {
    expect(authenticationFailure({ ...personal(), company_name: '', credit_code: '', business_license: '' }, true)).toBeNull()
    expect(authenticationFailure({ ...business(), card_back: '' }, true)).toBeNull()
    expect(authenticationFailure(personal(), false)).toBe('请同意师傅认证协议')
    // With a photo missing and the agreement unticked, the photo is named: the agreement is looked
    // at only once the fields pass.
    expect(authenticationFailure({ ...personal(), card_hand: '' }, false)).toBe('请上传手持照')
    expect(authenticationFailure({ ...personal(), type: '3' }, true)).toBe('请选择认证类型')
  })
})

describe('the identity number and the names, in their places of the order', () => {
  // The identity number's last character is a check value: the first 17 digits are weighted and
  // summed, and the sum modulo 11 picks it. The valid fixture sums to 279, remainder 4, which
  // stands for 8, so the same number ending in 4 fails. The next row has a correct check digit but
  // names 30 February. In the X row the sum is 167, remainder 2, which stands for X. Format checks
  // sit at their field's place in the order, and a business's identity number is not looked at.
  it.each<[string, () => AuthenticationFields, Partial<AuthenticationFields>, string | null]>([
    ['"123" for an identity number', personal, { card_number: '123' }, '请输入正确的身份证号'],
    ['a wrong check digit', personal, { card_number: '440305198805061234' }, '请输入正确的身份证号'],
    ['a birth date that is no day', personal, { card_number: '440305198802301232' }, '请输入正确的身份证号'],
    ['an X check character', personal, { card_number: '11010519491231002X' }, null],
    ['a bad number after a bad mobile', personal, { card_number: '123', mobile: '12345678901' }, '请输入正确的手机号'],
    ['a bad number before the region', personal, { card_number: '123', live_province: '' }, '请输入正确的身份证号'],
    ['an emoji in the name, before the mobile', personal, { user_name: '李建国😀', mobile: '' }, '姓名不能包含表情或特殊字符'],
    ['a zero-width space in the name', personal, { user_name: '李\u200B建国' }, '姓名不能包含表情或特殊字符'],
    ['a name with a middle dot', personal, { user_name: '买买提·艾力' }, null],
    ['an emoji in the company name, before its region', business, { company_name: '安家🏠', live_province: '' }, '公司名称不能包含表情或特殊字符'],
    ['an emoji in the legal person\'s name, before the mobile', business, { user_name: '李👍', mobile: '' }, '法人姓名不能包含表情或特殊字符'],
    ['a legal person with a middle dot', business, { user_name: '阿卜杜·热合曼' }, null],
    ['the identity number left as it stands for a business', business, { card_number: '123' }, null],
  ])('%s', (_case, full, over, expected) => {
    expect(authenticationFailure({ ...full(), ...over }, true)).toBe(expected)
  })

  it('"立即认证" with "123" shows the message and sends nothing', async () => {
    const { t, s } = openForm()
    await settle()
    ready(s)
    s.input('card_number', '123')
    await s.submit()
    expect(t.ui.lastToast).toBe('请输入正确的身份证号')
    expect(t.http.requests(EP.qualification.submitAuthentication)).toHaveLength(0)
  })
})

/**
 * `setup` runs before the screen opens, because the prefill request goes out on opening and would
 * otherwise meet the default reply. The function does not wait for that reply, so callers can act
 * while it is pending; the others call `settle` first. The screen is opened outside the router, so
 * tests about the page stack build their own app.
 */
function openForm(setup: (t: TestApp) => void = () => {}) {
  const t = createTestApp({ token: 'tk' })
  t.http.on(EP.qualification.authentication, ok(record()))
  setup(t)
  const s = t.open(createAuthenticationScreen)
  return { t, s }
}

/** Fills what the record leaves out and ticks the agreement. */
function ready(s: ReturnType<typeof createAuthenticationScreen>) {
  // This flips the tick, which starts off even when the record is complete, so it must be called
  // exactly once per form.
  s.toggleAgreement()
}

describe('prefill', () => {
  it('copies the last submission: the kind, the fields, the joined region and area texts, the skill names, the photos', async () => {
    // The numeric kind 2 has to arrive as the string '2', the value that the chips and the checks
    // compare with.
    const { s } = openForm((t) => t.http.on(EP.qualification.authentication, ok(record({ type: 2, company_name: '安家', business_license: '/uploads/l.png' }))))
    await settle()
    expect(s.state.form.type).toBe('2')
    expect(s.state.form.company_name).toBe('安家')
    // Province, city and district are joined without a separator, and the commas in the area text
    // below come from the district list itself.
    expect(s.state.regionText).toBe('广东省深圳市南山区')
    expect(s.state.areaText).toBe('广东省深圳市南山区,福田区')
    expect(s.state.skillsText).toBe('空调维修,空调清洗')
    expect(s.photo('card_back')).toBe('/uploads/back.png')
    expect(s.photo('business_license')).toBe('/uploads/l.png')
    expect(s.state.agreed).toBe(false)
  })

  it.each([
    ['refused', refused('请先登录'), 'refused', '请先登录'],
    ['no reply', { fail: true }, 'noReply', ''],
    ['not an envelope', { raw: '<html>502</html>' }, 'noReply', ''],
  ] as const)('%s: the form stays empty and usable on the personal kind, the failure shown above it', async (_n, reply, phase, msg) => {
    const { t, s } = openForm((t) => t.http.on(EP.qualification.authentication, reply))
    await settle()
    // After a failed load the kind is still set to personal, because with an empty kind no group
    // of fields would be shown.
    expect(s.state.form).toEqual({ ...emptyAuthenticationFields(), type: '1' })
    expect([s.load.phase, s.load.msg, t.ui.toasts]).toEqual([phase, msg, []])
    expect(t.ui.loading).toBeNull()
    s.input('user_name', '王五')
    expect(s.state.form.user_name).toBe('王五')
  })

  it('no reply: the network\'s return (or "重新加载") fills the form once, keeping what was typed', async () => {
    // Only the first request fails. The standing reply is registered afterwards, so the retry
    // triggered by `onOnline` succeeds.
    const { t, s } = openForm((t) => t.http.once(EP.qualification.authentication, { fail: true }))
    await settle()
    s.input('user_name', '王五')
    t.http.on(EP.qualification.authentication, ok(record()))
    s.onOnline()
    await settle()
    expect([s.load.phase, s.state.form.user_name, s.state.form.mobile]).toEqual(['loaded', '王五', '13800138000'])
    s.onOnline()
    await settle()
    // Two requests in all, the failed one and its retry: once the form is loaded, a further return
    // of the network must not fetch and fill again.
    expect(t.http.requests(EP.qualification.authentication)).toHaveLength(2)
  })

  it('a worker who never submitted (empty kind) gets the personal form; an unknown kind shows no group until a chip is tapped', async () => {
    const fresh = openForm((t) => t.http.on(EP.qualification.authentication, ok({ ...emptyAuthenticationFields(), audit_status: 0 })))
    await settle()
    expect(fresh.s.state.form.type).toBe('1')
    const odd = openForm((t) => t.http.on(EP.qualification.authentication, ok(record({ type: '3' }))))
    await settle()
    // An unknown kind is kept as received rather than turned into the personal one, so the worker
    // has to choose.
    expect(odd.s.state.form.type).toBe('3')
    odd.s.chooseKind('2')
    expect(odd.s.state.form.type).toBe('2')
  })

  it('a late prefill never overwrites what the worker typed, chose or uploaded meanwhile', async () => {
    // The clock is faked before the form opens, so the prefill reply stays 500 ms away while every
    // input below is made.
    vi.useFakeTimers()
    const { t, s } = openForm((t) => {
      t.http.on(EP.qualification.authentication, { delay: 500, then: ok(record()) })
      t.http.on('upload', ok({ id: '77', path: '/uploads/mine.png' }))
      t.device.media.next = [{ path: 'blob:mine' }]
    })
    // An empty string is a loading indicator without text; null, checked at the end, means that
    // none is shown.
    expect(t.ui.loading).toBe('')
    s.input('user_name', '王五')
    s.chooseKind('2')
    s.chooseKind('1')
    s.confirmRegion({ label: '浙江省杭州市西湖区', names: ['浙江省', '杭州市', '西湖区'] })
    s.getValue({ province: '浙江省', city: '杭州市', districtList: '西湖区,滨江区' })
    // The skills arrive as an event, not through a method of this screen. Both the ids and the
    // names must survive the prefill, or the text shown would disagree with the ids sent.
    t.ctx.events.emit('CHANGEFENLEI', { id: '301', name: '管道疏通' })
    await s.pickPhoto('card_hand')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const f = s.state.form
    expect([f.user_name, f.type, f.live_province, f.live_district, s.state.regionText]).toEqual(['王五', '1', '浙江省', '西湖区', '浙江省杭州市西湖区'])
    // After a choice the area text is the district list alone, whereas the prefill puts province
    // and city in front of it.
    expect([f.province, f.city, f.district, s.state.areaText]).toEqual(['浙江省', '杭州市', '西湖区,滨江区', '西湖区,滨江区'])
    expect([f.service_cate, s.state.skillsText]).toEqual(['301', '管道疏通'])
    expect(f.card_hand).toBe('/uploads/mine.png')
    // Untouched parts are filled.
    expect([f.mobile, f.card_number, f.address, f.card_back]).toEqual(['13800138000', '440305198805061238', '科技园南区高新南七道18号', '/uploads/back.png'])
    expect(t.ui.loading).toBeNull()
  })
})

describe('inputs', () => {
  it('keep digits in the mobile, digits and X (a typed x as X) in the identity number, 240 characters of address', async () => {
    const { s } = openForm((t) => t.http.on(EP.qualification.authentication, refused()))
    await settle()
    // Dropping the dashes leaves thirteen digits, and the last two are cut to make eleven. In the
    // identity number, seventeen digits and the x make eighteen characters, so the dash is dropped
    // and the final 9 cut off.
    s.input('mobile', '138-0013-8000-99')
    s.input('card_number', '44030519880506123x-9')
    s.input('address', '路'.repeat(300))
    expect(s.state.form.mobile).toBe('13800138000')
    expect(s.state.form.card_number).toBe('44030519880506123X')
    // Spreading the string counts whole characters instead of UTF-16 units, so a character outside
    // the basic plane counts as one.
    expect([...s.state.form.address]).toHaveLength(240)
  })

  it('the chips switch the kind and keep the shared values; the highlighted chip cannot be cleared', async () => {
    const { s } = openForm()
    await settle()
    s.chooseKind('2')
    // An empty value is what a tap on the highlighted chip would give. It is ignored, since the
    // form needs a kind to know which fields to check.
    s.chooseKind('')
    expect(s.state.form.type).toBe('2')
    expect(s.state.form.user_name).toBe('李建国')
  })
})

describe('photo slots', () => {
  it('uploads one picture into its slot, keeps its id unsent, and ignores taps while an upload runs', async () => {
    vi.useFakeTimers()
    const { t, s } = openForm((t) => {
      t.http.on('upload', { delay: 100, then: ok({ id: '9', path: '/uploads/new.png' }) })
      t.device.media.next = [{ path: 'blob:1' }]
    })
    await settle()
    // Kept unawaited so that the tap on another slot comes during the upload. One lock covers all
    // the slots: the front photo stays as it was and one upload is recorded.
    const first = s.pickPhoto('card_back')
    await settle()
    expect(s.uploading).toBe(true)
    await s.pickPhoto('card_front')
    await vi.advanceTimersByTimeAsync(100)
    await first
    expect(t.http.requests('upload')).toHaveLength(1)
    expect(s.state.form.card_back).toBe('/uploads/new.png')
    // The upload's id is stored next to the form and not in it, which keeps it out of the
    // submitted fields.
    expect(s.state.photoIds.card_back).toBe('9')
    expect(s.state.form.card_front).toBe('/uploads/front.png')
    expect(s.uploading).toBe(false)
  })

  it('a cancelled choice changes nothing; a failed upload toasts and keeps the slot', async () => {
    const { t, s } = openForm((t) => t.http.on('upload', refused('图片过大')))
    await settle()
    t.device.media.next = []
    await s.pickPhoto('card_back')
    expect(t.http.requests('upload')).toHaveLength(0)
    t.device.media.next = [{ path: 'blob:2' }]
    await s.pickPhoto('card_back')
    expect(t.ui.lastToast).toBe('图片过大')
    expect(s.state.form.card_back).toBe('/uploads/back.png')
    expect(s.uploading).toBe(false)
  })
})

describe('submission', () => {
  it('sends all eighteen fields, those of the other kind as they stand, and nothing else', async () => {
    const { t, s } = openForm((t) => t.http.on(EP.qualification.authentication, ok(record({ company_name: '旧公司', credit_code: '', business_license: '/uploads/old.png' }))))
    await settle()
    ready(s)
    await s.submit()
    const sent = t.http.last(EP.qualification.submitAuthentication)!.fields
    // Comparing the sorted key lists catches a missing field as well as an extra one, such as the
    // audit status or the skill names.
    expect(Object.keys(sent).sort()).toEqual([...AUTH_FIELDS].sort())
    // The company values go along although the kind is personal. They are neither blanked nor
    // checked, so what was stored for the other kind is not lost by submitting this one.
    expect(sent).toMatchObject({ type: '1', company_name: '旧公司', credit_code: '', business_license: '/uploads/old.png', card_back: '/uploads/back.png' })
  })

  it('a failed check toasts and sends nothing', async () => {
    const { t, s } = openForm()
    await settle()
    // The agreement is deliberately left unticked; every other check passes with the prefilled
    // record.
    await s.submit()
    expect(t.ui.lastToast).toBe('请同意师傅认证协议')
    expect(t.http.requests(EP.qualification.submitAuthentication)).toHaveLength(0)
  })

  it('success: one request for two taps, the message, the lock kept, the form replaced 300 ms later and not reachable by back', async () => {
    vi.useFakeTimers()
    // A router with a real loader is needed here, because the test is about the form's entry in
    // the page stack being replaced.
    const t = createTestApp({ token: 'tk', loaders: { [FORM]: async (): Promise<ScreenModule> => ({ view: {}, create: createAuthenticationScreen }) } })
    t.http.on(EP.qualification.authentication, ok(record()))
    t.http.on(EP.qualification.submitAuthentication, { delay: 50, then: ok(null, '提交成功，请等待审核') })
    await t.ctx.router.switchTab('/pages/tabBar/my/my')
    await t.ctx.router.navigateTo(FORM)
    await settle()
    const s = t.ctx.router.top.value!.logic as ReturnType<typeof createAuthenticationScreen>
    ready(s)
    const first = s.submit()
    await s.submit()
    expect(s.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    await first
    expect(t.http.requests(EP.qualification.submitAuthentication)).toHaveLength(1)
    expect(t.ui.toasts).toEqual(['提交成功，请等待审核'])
    // Before the screen is replaced a third tap still sends nothing.
    void s.submit()
    await settle()
    expect(t.http.requests(EP.qualification.submitAuthentication)).toHaveLength(1)
    expect(s.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(t.stack()).toEqual(['/pages/tabBar/my/my', FORM])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // The success page has taken the form's place, so one step back leads to the tab page and not
    // into a form that was already sent.
    expect(t.stack()).toEqual(['/pages/tabBar/my/my', DONE])
    expect(t.http.requests(EP.qualification.submitAuthentication)).toHaveLength(1)
  })

  it('refused: the message, the values kept, and it can be sent again; no reply: nothing shown, released', async () => {
    // Three replies are queued and used up one per submission: a refusal, no answer, then success.
    // The first two must release the lock, or the third request would not be sent.
    const { t, s } = openForm((t) => t.http.once(EP.qualification.submitAuthentication, refused('您已通过认证'), { fail: true }, ok(null, '提交成功')))
    await settle()
    ready(s)
    await s.submit()
    expect(t.ui.toasts).toEqual(['您已通过认证'])
    expect(s.busy).toBe(false)
    expect(s.state.form.user_name).toBe('李建国')
    await s.submit()
    expect(t.ui.toasts).toEqual(['您已通过认证'])
    expect(s.busy).toBe(false)
    await s.submit()
    expect(t.http.requests(EP.qualification.submitAuthentication)).toHaveLength(3)
  })

  it('waits for a photo still uploading instead of sending the old one', async () => {
    vi.useFakeTimers()
    const { t, s } = openForm((t) => {
      // The upload never ends, so the slot stays busy while the form still holds the old photo's
      // address. With the agreement ticked and the record complete, the running upload is the only
      // thing left to stop the submission.
      t.http.on('upload', { hang: true })
      t.device.media.next = [{ path: 'blob:3' }]
    })
    await settle()
    ready(s)
    void s.pickPhoto('card_back')
    await settle()
    await s.submit()
    expect(t.ui.lastToast).toBe('图片上传中，请稍候')
    expect(t.http.requests(EP.qualification.submitAuthentication)).toHaveLength(0)
  })

  it('never writes identity numbers, photos or credit codes to any log', async () => {
    // The replacements keep the console quiet and record what it was given. The host's own
    // warnings are gathered separately below, since they do not pass through the console.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    const { t, s } = openForm((t) => t.http.on(EP.qualification.submitAuthentication, refused('统一社会信用码格式不正确')))
    await settle()
    s.chooseKind('2')
    s.input('credit_code', '91440300MA5ABCDE1X')
    ready(s)
    await s.submit()
    const logged = [...spies.flatMap((sp) => sp.mock.calls.flat().map(String)), ...t.device.host.warnings].join('\n')
    for (const secret of ['440305198805061238', '91440300MA5ABCDE1X', '/uploads/back.png']) expect(logged).not.toContain(secret)
    // The shared cleanup restores timers only, so the console has to be given back here or later
    // tests would run with it muted.
    spies.forEach((sp) => sp.mockRestore())
  })
})

describe('"CHANGEFENLEI"', () => {
  it('reaches the form that is open and no form that has closed', async () => {
    const closed = openForm()
    await settle()
    closed.s.onUnload()
    // Built on the closed form's context, so both forms share one event channel; a second test app
    // would have its own, and the closed form could not hear the event at all. `onLoad` is called
    // by hand because no router runs it here.
    const live = createAuthenticationScreen(closed.t.ctx)
    live.onLoad()
    await settle()
    closed.t.ctx.events.emit('CHANGEFENLEI', { id: '101,102', name: '空调维修,洗衣机维修' })
    expect([live.state.form.service_cate, live.state.skillsText]).toEqual(['101,102', '空调维修,洗衣机维修'])
    // The closed form still shows the skills from its prefill, which proves that unloading ended
    // its subscription.
    expect([closed.s.state.form.service_cate, closed.s.state.skillsText]).toEqual(['101,203', '空调维修,空调清洗'])
  })
})
