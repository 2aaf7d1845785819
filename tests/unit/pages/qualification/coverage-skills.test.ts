/*
 * Drives the service-area and service-skills screens through their logic alone, with no view
 * rendered, against a test app whose HTTP replies, device position, toasts and page stack can be
 * set or read. Some tests open one screen by itself and read its state; others put it above the
 * real authentication form and read there what was handed back. Replies are registered first,
 * because the screens send requests as they open, and settle() lets those replies land before the
 * results are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadAreaList } from '@/components/picker-values'
import type { ScreenModule } from '@/core/router'
import type { GeoPosition } from '@/platform/ports'
import createAuthenticationScreen from '@/pages/my/authentication/authentication'
import createCoverageScreen, { districtsOf, toggleLabel } from '@/pages/my/coverage/index'
import createSkillsScreen from '@/pages/my/fenlei/index'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, refused, settle, type TestApp } from '../../../support/test-app'

const FORM = '/pages/my/authentication/authentication'
const COVERAGE = '/pages/my/coverage/index'
const SKILLS = '/pages/my/fenlei/index'
const MY = '/pages/tabBar/my/my'

const provinces = [
  { name: '广东省', children: [{ label: '广州市' }, { label: '深圳市' }] },
  { name: '浙江省', children: [{ label: '杭州市' }, { label: '宁波市' }, { label: '温州市' }] },
]
/** A region picker's "确定" for 浙江省 杭州市 西湖区 (code 330106). */
const WEST_LAKE = { value: '330106', label: '浙江省杭州市西湖区', names: ['浙江省', '杭州市', '西湖区'] }

const mod = (create: ScreenModule['create']) => async (): Promise<ScreenModule> => ({ view: {}, create })

/** My tab → form → area screen (or skills screen), with the real screens. */
async function stack(top: typeof COVERAGE | typeof SKILLS, setup: (t: TestApp) => void = () => {}) {
  const t = createTestApp({
    token: 'tk',
    loaders: { [FORM]: mod(createAuthenticationScreen), [COVERAGE]: mod(createCoverageScreen), [SKILLS]: mod(createSkillsScreen) },
  })
  // The form starts with an area and a skill already filled in, so a test can tell a value that
  // was replaced from one that was kept.
  t.http.on(EP.qualification.authentication, ok({ type: '1', province: '广东省', city: '深圳市', district: '南山区', service_cate: '101', service_cate_text: '空调维修' }))
  t.http.on(EP.qualification.provinceAreas, ok(provinces))
  setup(t)
  await t.ctx.router.switchTab(MY)
  await t.ctx.router.navigateTo(FORM)
  // Taken while the form is on top: after the next navigateTo, router.top is the area or skills
  // screen, and tests still read the form through this reference.
  const form = t.ctx.router.top.value!.logic as ReturnType<typeof createAuthenticationScreen>
  await t.ctx.router.navigateTo(top)
  await settle()
  return { t, form, logic: t.ctx.router.top.value!.logic }
}

afterEach(() => vi.useRealTimers())

describe('area helpers', () => {
  it('a picked code lists its city\'s districts in table order; a bad code lists none', async () => {
    const list = await loadAreaList()
    // 330106 and 330100 differ only in their last two digits and give the same list, so here a
    // district code works as well as its city's code. An empty code must give an empty list rather
    // than throw.
    const west = districtsOf(list, '330106')
    expect(west).toContain('西湖区')
    expect(west).toEqual(districtsOf(list, '330100'))
    expect(west.every((d) => typeof d === 'string' && d)).toBe(true)
    expect(districtsOf(list, '')).toEqual([])
  })

  it('ticking adds at the end, ticking again removes', () => {
    expect(toggleLabel(['a'], 'b')).toEqual(['a', 'b'])
    expect(toggleLabel(['a', 'b'], 'a')).toEqual(['b'])
  })
})

describe('service area: the location', () => {
  it('found: remembers the province, asks for its areas and lists them; a second opening asks the device no more', async () => {
    const t = createTestApp()
    t.http.on(EP.qualification.provinceAreas, ok(provinces))
    const getPosition = vi.spyOn(t.device.location, 'getPosition')
    const s = t.open(createCoverageScreen)
    // Read before settle(): locating is already true when open() returns, while the position is
    // still on its way.
    expect(s.state.locating).toBe(true)
    await settle()
    expect(t.ctx.globals.city).toBe('浙江省')
    expect(t.http.requests(EP.qualification.provinceAreas).map((r) => r.fields)).toEqual([{ city_name: '浙江省' }])
    expect(s.state.areas).toEqual(['杭州市', '宁波市', '温州市'])
    expect([s.state.locating, s.load.phase, s.headerText, s.pickerRegion]).toEqual([false, 'loaded', '浙江省', ['浙江省', '', '']])
    // Same app, so globals.city already holds 浙江省 and the position is not needed. The call count
    // stays at 1, the areas are filled again and no tick is carried over.
    const again = t.open(createCoverageScreen)
    await settle()
    expect(getPosition).toHaveBeenCalledTimes(1)
    expect(again.state.areas).toEqual(['杭州市', '宁波市', '温州市'])
    expect(again.state.chosen).toEqual([])
  })

  it.each([
    ['denied or timed out', (t: TestApp) => (t.device.location.position = 'fail')],
    ['a position without names', (t: TestApp) => (t.device.location.position = { latitude: 1, longitude: 2 })],
  ])('%s: no request, no toast, the empty list, and the next opening asks again', async (_n, setup) => {
    const t = createTestApp()
    setup(t)
    const s = t.open(createCoverageScreen)
    await settle()
    expect(t.http.requests(EP.qualification.provinceAreas)).toHaveLength(0)
    expect([s.state.locating, s.listPending, s.state.areas, t.ui.toasts, t.ctx.globals.city]).toEqual([false, false, [], [], ''])
    // Spied only after the first opening, so the single call counted is the second opening's. No
    // settle() is needed because the position is asked for during open().
    const getPosition = vi.spyOn(t.device.location, 'getPosition')
    t.open(createCoverageScreen)
    expect(getPosition).toHaveBeenCalledTimes(1)
  })

  // In these three cases a reply did arrive, so the phase is loaded and the list is simply empty.
  // The located province is 浙江省, so an entry for 江苏省 matches nothing.
  it.each([
    ['refused', refused('系统繁忙')],
    ['no matching province', ok([{ name: '江苏省', children: [{ label: '南京市' }] }])],
    ['a list of the wrong shape', ok({ name: '浙江省' })],
  ] as const)('list %s: empty, silent', async (_n, reply) => {
    const t = createTestApp()
    t.http.on(EP.qualification.provinceAreas, reply)
    const s = t.open(createCoverageScreen)
    await settle()
    expect([s.load.phase, s.listPending, s.state.areas, t.ui.toasts]).toEqual(['loaded', false, [], []])
  })

  it('list without a reply: the no-network notice in its place, asked again when the network is back', async () => {
    const t = createTestApp()
    t.http.once(EP.qualification.provinceAreas, { fail: true })
    t.http.on(EP.qualification.provinceAreas, ok(provinces))
    const s = t.open(createCoverageScreen)
    await settle()
    // listPending stays true here, unlike after an empty reply: it keeps "no answer yet" apart
    // from "no areas".
    expect([s.load.phase, s.listPending, t.ui.toasts]).toEqual(['noReply', true, []])
    s.onOnline()
    await settle()
    expect([s.load.phase, s.listPending, s.state.areas]).toEqual(['loaded', false, ['杭州市', '宁波市', '温州市']])
  })

  it('a late position or list reply never replaces what the picker chose', async () => {
    const t = createTestApp()
    t.http.on(EP.qualification.provinceAreas, ok(provinces))
    let answer: (p: GeoPosition) => void = () => {}
    // Keeps the promise's resolve in answer, so the test decides when the position arrives: here,
    // after the picker has been confirmed.
    t.device.location.getPosition = () => new Promise((r) => (answer = r))
    const s = t.open(createCoverageScreen)
    await s.confirmPicker(WEST_LAKE)
    answer({ latitude: 23, longitude: 113, province: '广东省' })
    await settle()
    // The late position is still remembered, but it must not start a list request, since the
    // located areas would overwrite the picked districts.
    expect(t.ctx.globals.city).toBe('广东省')
    expect(t.http.requests(EP.qualification.provinceAreas)).toHaveLength(0)
    expect(s.state.areas).toContain('西湖区')
    expect(s.state.chosen).toEqual(['西湖区'])

    // The list already asked for when the picker is used.
    const u = createTestApp()
    // A province already remembered makes locating unnecessary, so the list request goes out on
    // opening and is still waiting when the picker is confirmed.
    u.ctx.globals.city = '浙江省'
    u.http.on(EP.qualification.provinceAreas, { delay: 20, then: ok(provinces) })
    // The fake clock starts before the request, so its 20 ms delay passes only when the test
    // advances the time.
    vi.useFakeTimers()
    const v = u.open(createCoverageScreen)
    await v.confirmPicker(WEST_LAKE)
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(v.state.areas).toContain('西湖区')
    expect(v.state.areas).not.toContain('宁波市')
  })
})

describe('service area: picking and handing back', () => {
  it('the picker lists the city\'s districts with the picked one ticked alone and first; later ticks follow in order; "当前选择" shows province and city', async () => {
    const t = createTestApp()
    t.http.on(EP.qualification.provinceAreas, ok(provinces))
    const s = t.open(createCoverageScreen)
    await settle()
    // This tick belongs to the located list and must go when the picker replaces that list;
    // otherwise a city would be handed back among the districts.
    s.tick('宁波市')
    await s.confirmPicker(WEST_LAKE)
    expect(s.state.chosen).toEqual(['西湖区'])
    expect(s.headerText).toBe('浙江省杭州市')
    expect(s.pickerRegion).toEqual(['浙江省', '杭州市', '西湖区'])
    // From ['西湖区']: 滨江区 is added, 上城区 is added, then the second 滨江区 removes it, leaving ['西湖区',
    // '上城区'].
    s.tick('滨江区')
    s.tick('上城区')
    s.tick('滨江区')
    expect(s.state.chosen).toEqual(['西湖区', '上城区'])
  })

  it('"确定" calls getValue of the form below with the picked names, goes back once for two taps; the form shows the districts alone', async () => {
    const { t, form, logic } = await stack(COVERAGE)
    const s = logic as ReturnType<typeof createCoverageScreen>
    expect(form.state.areaText).toBe('广东省深圳市南山区')
    await s.confirmPicker(WEST_LAKE)
    s.tick('滨江区')
    s.confirm()
    // The second tap comes before navigation has settled; if it also went back, the form would be
    // popped and the stack would be [MY].
    s.confirm()
    await settle()
    expect(t.stack()).toEqual([MY, FORM])
    expect([form.state.form.province, form.state.form.city, form.state.form.district]).toEqual(['浙江省', '杭州市', '西湖区,滨江区'])
    expect(form.state.areaText).toBe('西湖区,滨江区')
  })

  it('ticking located areas without the picker hands back the located province with the ticked cities', async () => {
    const { t, form, logic } = await stack(COVERAGE)
    const s = logic as ReturnType<typeof createCoverageScreen>
    expect(s.headerText).toBe('浙江省')
    // Ticked against list order (宁波市 comes before 温州市), so the result shows that the ticking order
    // is kept.
    s.tick('温州市')
    s.tick('宁波市')
    s.confirm()
    await settle()
    expect(t.stack()).toEqual([MY, FORM])
    // No city was picked, so city is handed back empty, replacing the prefilled 深圳市, and the
    // ticked city names go into district.
    expect([form.state.form.province, form.state.form.city, form.state.form.district, form.state.areaText]).toEqual(['浙江省', '', '温州市,宁波市', '温州市,宁波市'])
  })

  it('a located list replaced by the picker hands back the picker\'s province and city, never the located one', async () => {
    const { form, logic } = await stack(COVERAGE)
    const s = logic as ReturnType<typeof createCoverageScreen>
    s.tick('宁波市')
    await s.confirmPicker({ value: '440305', names: ['广东省', '深圳市', '南山区'] })
    s.confirm()
    await settle()
    expect([form.state.form.province, form.state.form.city, form.state.form.district]).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('"确定" with nothing ticked keeps a prefilled area: a toast, no hand-back, no step back', async () => {
    const { t, form, logic } = await stack(COVERAGE)
    const s = logic as ReturnType<typeof createCoverageScreen>
    s.confirm()
    await settle()
    expect(t.ui.lastToast).toBe('请选择服务区域')
    expect(t.stack()).toEqual([MY, FORM, COVERAGE])
    expect(form.state.areaText).toBe('广东省深圳市南山区')
  })

  it('goes back without calling anything when the screen below has no getValue', async () => {
    const t = createTestApp({ loaders: { [COVERAGE]: mod(createCoverageScreen) } })
    t.http.on(EP.qualification.provinceAreas, ok(provinces))
    await t.ctx.router.switchTab(MY)
    await t.ctx.router.navigateTo(COVERAGE)
    await settle()
    const s = t.ctx.router.top.value!.logic as ReturnType<typeof createCoverageScreen>
    s.tick('杭州市')
    expect(() => s.confirm()).not.toThrow()
    await settle()
    expect(t.stack()).toEqual([MY])
  })
})

/**
 * Ids come as numbers and as a string, and the middle group has no children. Its place still
 * counts: group index 2 is 家庭保洁, so toggle(2, 1) means 空调清洗, id 203.
 */
const catalogue = [
  { name: '家电维修', child_list: [{ id: 101, name: '空调维修', thumb: '/uploads/a.png' }, { id: 102, name: '洗衣机维修', thumb: '' }] },
  { name: '家具安装', child_list: [] },
  { name: '家庭保洁', child_list: [{ id: '201', name: '日常保洁', thumb: '' }, { id: 203, name: '空调清洗', thumb: '' }] },
]

describe('service skills', () => {
  it('asks for the catalogue with children; every opening starts with nothing chosen', async () => {
    const t = createTestApp()
    t.http.on(EP.qualification.serviceCategories, ok(catalogue))
    const s = t.open(createSkillsScreen)
    await settle()
    expect(t.http.last(EP.qualification.serviceCategories)!.fields).toEqual({ is_child: 1 })
    expect(s.state.categories.map((c) => c.child_list.length)).toEqual([2, 0, 2])
    expect(s.state.categories.flatMap((c) => c.child_list).some((x) => x.checked)).toBe(false)
    expect(t.ui.loading).toBeNull()
  })

  // The third column is the expected phase: a refusal and a null list are answers, so they end as
  // loaded, while the request without a reply ends as noReply.
  it.each([
    ['refused', refused('系统繁忙'), 'loaded'],
    ['null for a list', ok(null), 'loaded'],
    ['no reply', { fail: true }, 'noReply'],
  ] as const)('%s: both columns empty, no toast (%s)', async (_n, reply, phase) => {
    const t = createTestApp()
    t.http.on(EP.qualification.serviceCategories, reply)
    const s = t.open(createSkillsScreen)
    await settle()
    expect([s.load.phase, s.state.categories, t.ui.toasts]).toEqual([phase, [], []])
  })

  it('no reply: asked again when the network is back, once', async () => {
    const t = createTestApp()
    t.http.once(EP.qualification.serviceCategories, { fail: true })
    t.http.on(EP.qualification.serviceCategories, ok(catalogue))
    const s = t.open(createSkillsScreen)
    await settle()
    s.onOnline()
    await settle()
    // By now the phase is loaded, so this call must send nothing: the total is 2, the failed
    // request and one repeat.
    s.onOnline()
    await settle()
    expect([s.load.phase, s.state.categories.length, t.http.requests(EP.qualification.serviceCategories).length]).toEqual(['loaded', 3, 2])
  })

  it('hands back ids and names in catalogue order whatever the tapping order; a tile tapped twice is off', async () => {
    const { t, form, logic } = await stack(SKILLS, (t) => t.http.on(EP.qualification.serviceCategories, ok(catalogue)))
    const s = logic as ReturnType<typeof createSkillsScreen>
    const seen: unknown[] = []
    t.ctx.events.on('CHANGEFENLEI', (p) => seen.push(p))
    // Taps 203, then 102, then 101 on and off again. The result follows the catalogue, so 102
    // comes before 203 although it was tapped later.
    s.toggle(2, 1)
    s.toggle(0, 1)
    s.toggle(0, 0)
    s.toggle(0, 0)
    // Stops the clock before confirm(), so the delayed step back cannot run during the checks; the
    // event and the form's new values must be there without any time passing.
    vi.useFakeTimers()
    s.confirm()
    expect(seen).toEqual([{ id: '102,203', name: '洗衣机维修,空调清洗' }])
    expect([form.state.form.service_cate, form.state.skillsText]).toEqual(['102,203', '洗衣机维修,空调清洗'])
  })

  it('a double tap sends one event and goes back once, 300 ms later', async () => {
    const { t, logic } = await stack(SKILLS, (t) => t.http.on(EP.qualification.serviceCategories, ok(catalogue)))
    const s = logic as ReturnType<typeof createSkillsScreen>
    const seen: unknown[] = []
    t.ctx.events.on('CHANGEFENLEI', (p) => seen.push(p))
    s.toggle(0, 0)
    vi.useFakeTimers()
    s.confirm()
    s.confirm()
    // The step back is due 300 ms after the first tap: at 299 ms the skills screen is still on
    // top, and one more millisecond removes it.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.stack()).toEqual([MY, FORM, SKILLS])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // A third tap, made after the screen has closed, must neither send the event again nor pop the
    // form.
    s.confirm()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(seen).toHaveLength(1)
    expect(t.stack()).toEqual([MY, FORM])
  })

  it('nothing chosen: a toast, no event, no step back', async () => {
    const t = createTestApp()
    t.http.on(EP.qualification.serviceCategories, ok(catalogue))
    const s = t.open(createSkillsScreen)
    await settle()
    const seen: unknown[] = []
    t.ctx.events.on('CHANGEFENLEI', (p) => seen.push(p))
    s.confirm()
    expect(t.ui.lastToast).toBe('请先选择服务技能')
    expect(seen).toEqual([])
  })
})
