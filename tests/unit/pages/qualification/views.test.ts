/*
 * Mounts the authentication form and service-area views over real screen logic and checks what
 * they show and how they react to clicks and typing. Replies and the device position are set
 * first, then the screen is opened, and the view is mounted with that screen as its prop and the
 * same app's ctx injected. State changes reach the DOM only on Vue's next flush, so tests wait
 * with settle() or nextTick() before reading it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { CTX } from '@/core/inject'
import createAuthenticationScreen from '@/pages/my/authentication/authentication'
import AuthenticationView from '@/pages/my/authentication/authentication.vue'
import createCoverageScreen from '@/pages/my/coverage/index'
import CoverageView from '@/pages/my/coverage/index.vue'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'

/**
 * findAll returns elements in document order, so comparing this list also checks the order of the
 * rows.
 */
const labels = (w: ReturnType<typeof mount>) => w.findAll('.auth-row .label').map((l) => l.text())

describe('authentication form view', () => {
  it.each([
    ['1', ['姓名', '手机号', '身份证号', '居住地区', '详情地址', '服务区域', '服务技能'], true],
    ['2', ['公司名称', '公司所在地', '公司详情地址', '统一社会信用码', '营业执照', '服务区域', '服务技能', '法人姓名', '法人手机'], false],
    ['3', [], false],
  ])('kind %s: its rows in order, the card photos only for a person', async (type, rows, cards) => {
    const t = createTestApp({ token: 'tk' })
    // Only card_back has a picture, so one mount covers both cases below: the back slot shows the
    // upload and the front slot a static image.
    t.http.on(EP.qualification.authentication, ok({ type, card_back: '/uploads/b.png' }))
    const s = t.open(createAuthenticationScreen)
    await settle()
    const w = mount(AuthenticationView, { props: { screen: s }, global: { provide: { [CTX as symbol]: t.ctx } } })
    await nextTick()
    expect(labels(w)).toEqual(rows)
    expect(w.find('[data-test="photo-card_back"]').exists()).toBe(cards)
    if (cards) {
      expect(w.find('[data-test="photo-card_back"] img').attributes('src')).toBe('/uploads/b.png')
      expect(w.find('[data-test="photo-card_front"] img').attributes('src')).toBe('/static/images/54.png')
      expect(w.text()).toContain('人像照')
      expect(w.text()).toContain('（实例）')
    }
    // Kind 3 matches neither choice: nothing is marked as chosen and no rows are drawn.
    expect(w.findAll('[data-test="kind"] .chosen').map((c) => c.text())).toEqual(type === '1' ? ['个人'] : type === '2' ? ['个体/企业'] : [])
  })

  it('a row with an arrow is one button across the row, named by what it shows (label, then value): the label half answers too; a caption answers as its photo slot', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.qualification.authentication, ok({ type: '1' }))
    t.device.media.next = []
    const s = t.open(createAuthenticationScreen)
    await settle()
    const w = mount(AuthenticationView, { props: { screen: s }, global: { provide: { [CTX as symbol]: t.ctx } } })
    await nextTick()
    const rows = w.findAll('button.auth-row')
    // No name of its own: the name is the visible text, label first.
    expect(rows.map((r) => [r.attributes('aria-label'), r.text()])).toEqual([
      [undefined, '居住地区请选择'],
      [undefined, '服务区域请选择'],
      [undefined, '服务技能请选择'],
    ])
    // No control inside another: the rows, the photo slots and the agreement tick hold none.
    for (const b of w.findAll('button')) expect(b.findAll('button, input, textarea, a, [role="checkbox"]').length).toBe(0)

    // The click lands on the label inside the row and bubbles up to the button, so the label needs
    // no handler of its own.
    await rows[0].find('.label').trigger('click')
    expect(s.state.showRegion).toBe(true)
    await rows[1].find('.label').trigger('click')
    await rows[2].find('.label').trigger('click')
    await settle()
    expect(t.stack().slice(-2)).toEqual(['/pages/my/coverage/index', '/pages/my/fenlei/index'])

    const pick = vi.spyOn(t.device.media, 'pickImages')
    await w.findAll('.photo .caption').find((c) => c.text() === '手持照')!.trigger('click')
    // Exactly one call: if a caption and its slot both reacted, the images would be asked for
    // twice.
    expect(pick).toHaveBeenCalledTimes(1)
    await w.find('[data-test="agreement"] .label').trigger('click')
    expect(s.state.agreed).toBe(true)
    expect(w.find('[data-test="agreement"] [role="checkbox"]').text()).toBe('已阅读并同意')
  })

  it('typing a letter into the mobile field leaves the digits only, in the field too', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on(EP.qualification.authentication, refused())
    const s = t.open(createAuthenticationScreen)
    await settle()
    const w = mount(AuthenticationView, { props: { screen: s }, global: { provide: { [CTX as symbol]: t.ctx } } })
    const input = w.find('input[placeholder="请输入手机号"]')
    await input.setValue('138a0013')
    // '138a0013' loses its letter and becomes '1380013'. The element is checked beside the state,
    // because a cleaned state alone would not prove that the letter left the field.
    expect((input.element as HTMLInputElement).value).toBe('1380013')
    expect(s.state.form.mobile).toBe('1380013')
  })
})

describe('service area view', () => {
  it('while locating: the waiting line, no empty text and no button; then the empty text; with areas: the rows and "确定"', async () => {
    const t = createTestApp()
    let answer: (v: { latitude: number; longitude: number; province?: string }) => void = () => {}
    // Holds back the position by keeping the promise's resolve, so the view can be read while the
    // screen is still locating.
    t.device.location.getPosition = () => new Promise((r) => (answer = r))
    t.http.on(EP.qualification.provinceAreas, ok([{ name: '浙江省', children: [{ label: '杭州市' }, { label: '宁波市' }] }]))
    const s = t.open(createCoverageScreen)
    const w = mount(CoverageView, { props: { screen: s }, global: { provide: { [CTX as symbol]: t.ctx } } })
    await nextTick()
    expect(w.find('.waiting').text()).toBe('正在定位…')
    // The area list is empty while locating too, so showing this text for an empty list alone
    // would say too early that the city has no areas.
    expect(w.text()).not.toContain('该城市暂无服务区域')
    expect(w.find('.confirm').exists()).toBe(false)
    answer({ latitude: 30, longitude: 120, province: '浙江省' })
    await settle()
    await nextTick()
    expect(w.findAll('.area .name').map((n) => n.text())).toEqual(['杭州市', '宁波市'])
    expect(w.find('.confirm').exists()).toBe(true)
    // The whole row is the tick: its name answers as the mark does.
    await w.find('.area .name').trigger('click')
    // 13.png is the ticked mark and 14.png the unticked one; only the first row was clicked.
    expect(w.find('.area .mark img').attributes('src')).toBe('/static/images/13.png')
    expect(w.findAll('.area .mark img')[1].attributes('src')).toBe('/static/images/14.png')
    expect(w.findAll('[role="checkbox"]').map((c) => [c.text(), c.attributes('aria-checked')])).toEqual([['杭州市', 'true'], ['宁波市', 'false']])
    // A second click in the same row, this time on the mark, unticks it. One click must toggle
    // once, since two toggles would cancel out.
    await w.find('.area .mark').trigger('click')
    expect(s.state.chosen).toEqual([])

    // A fresh app, because the first one has 浙江省 remembered and would not ask for the position
    // again.
    const u = createTestApp()
    u.device.location.position = 'fail'
    const v = u.open(createCoverageScreen)
    const x = mount(CoverageView, { props: { screen: v }, global: { provide: { [CTX as symbol]: u.ctx } } })
    await settle()
    await nextTick()
    expect(x.text()).toContain('该城市暂无服务区域')
    expect(x.find('.confirm').exists()).toBe(false)
  })
})
