/*
 * Mounts small Vue components and checks what they draw and which update events they emit.
 * Components that need the app context receive it from withApp, while FlexTabs, Countdown and
 * Swiper are mounted without it. Except in the agreement test, emitted values are not written back
 * into the props, so a second tap in the same test shows whether a component judges by its prop or
 * by state of its own. The last block calls previewWindow directly, with no component at all.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { CTX } from '@/core/inject'
import FlexTabs from '@/components/FlexTabs.vue'
import NoNetwork from '@/components/NoNetwork.vue'
import SelectDiy from '@/components/SelectDiy.vue'
import AgreementSwitch from '@/components/AgreementSwitch.vue'
import PasswordField from '@/components/PasswordField.vue'
import Countdown from '@/components/Countdown.vue'
import Swiper from '@/components/Swiper.vue'
import { PREVIEW_MAX, previewWindow } from '@/platform/web/vant-ui'
import { createTestApp } from '../../support/test-app'

/**
 * Hands back the test app beside the mount options, so a test can drive the same device its
 * component reads, as the no-network test does. Each call builds a new app, so no state passes
 * from one test to the next.
 */
function withApp() {
  const t = createTestApp()
  return { t, global: { provide: { [CTX as symbol]: t.ctx } } }
}

const methods = [
  { label: '支付宝', value: 2 },
  { label: '微信', value: 1 },
]

describe('selection list', () => {
  it('single choice: a tap picks one entry, the chosen one stays chosen', async () => {
    const { global } = withApp()
    const w = mount(SelectDiy, { props: { options: methods, modelValue: 1 }, global })
    const rows = w.findAll('button')
    expect(rows[1].find('img.mark').attributes('src')).toBe('/static/images/13.png')
    expect(rows[0].find('img.mark').attributes('src')).toBe('/static/images/5.png')
    await rows[1].trigger('click')
    // An event that was never emitted has no entry, hence undefined and not an empty list.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await rows[0].trigger('click')
    // Each emission is stored as its argument list, so [[2]] is one event carrying 2: the option's
    // value, not its row index 0.
    expect(w.emitted('update:modelValue')).toEqual([[2]])
  })

  it('multiple choice toggles', async () => {
    const { global } = withApp()
    const w = mount(SelectDiy, { props: { options: methods, modelValue: [1], multiple: true, layout: 'chips' }, global })
    const [alipay, wechat] = w.findAll('button')
    await alipay.trigger('click')
    await wechat.trigger('click')
    // The prop stays [1] through both taps because nothing writes the event back. The first tap
    // adds 2 to [1] and gives [1, 2]; the second takes 1 out of that same [1] and gives [], not
    // [2].
    expect(w.emitted('update:modelValue')).toEqual([[[1, 2]], [[]]])
  })
})

describe('small widgets', () => {
  it('tabs report another tab, never the chosen one', async () => {
    const w = mount(FlexTabs, { props: { tabs: ['全部', '收入记录', '支出记录'], modelValue: 0 } })
    const tabs = w.findAll('button')
    await tabs[0].trigger('click')
    await tabs[2].trigger('click')
    // The tap on tab 0 matches modelValue and stays silent; the tap on tab 2 reports its index.
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    expect(tabs[0].classes()).toContain('active')
  })

  it('the agreement tick toggles and draws 4.png / 5.png', async () => {
    const { global } = withApp()
    // The handler plays the parent's side of v-model: it puts the emitted value back into the
    // prop, which would otherwise stay false. It may refer to w because it runs only after mount
    // has returned.
    const w = mount(AgreementSwitch, { props: { modelValue: false, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) }, global })
    expect(w.find('img').attributes('src')).toBe('/static/images/5.png')
    await w.find('button').trigger('click')
    expect(w.find('img').attributes('src')).toBe('/static/images/4.png')
  })

  it('the password field keeps 12 characters and its eye shows them', async () => {
    const { global } = withApp()
    const w = mount(PasswordField, { props: { modelValue: '' }, global })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入密码(6~12位字母+数字)')
    expect(input.attributes('type')).toBe('password')
    await input.setValue('abcdefgh123456')
    // Fourteen characters go in and the last two are cut: eight letters and 1234 remain. Only the
    // latest emission is compared.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['abcdefgh1234'])
    await w.find('button.eye').trigger('click')
    expect(input.attributes('type')).toBe('text')
  })

  it('the no-network notice follows the device', async () => {
    const { t, global } = withApp()
    t.device.host.setOnline(true)
    const w = mount(NoNetwork, { global })
    expect(w.find('.no-network').exists()).toBe(false)
    t.device.host.setOnline(false)
    // Vue applies DOM changes in a later flush, so without this wait the old markup would still be
    // read.
    await nextTick()
    expect(w.find('.no-network').exists()).toBe(true)
    t.device.host.setOnline(true)
    await nextTick()
    expect(w.find('.no-network').exists()).toBe(false)
  })
})

describe('countdown and swiper', () => {
  // The fields are days, hours, minutes and seconds: 90061 = 86400 + 3600 + 60 + 1 puts a 1 in
  // each. Negative and NaN input must read as zero.
  it.each([
    [90061, '01:01:01:01'],
    [59, '00:00:00:59'],
    [-5, '00:00:00:00'],
    [Number.NaN, '00:00:00:00'],
  ])('%d seconds read %s', (seconds, shown) => {
    const w = mount(Countdown, { props: { seconds } })
    expect(w.text()).toBe(shown)
    w.unmount()
  })

  it.each([
    ['number', '2/3', 0],
    ['none', '', 0],
    ['round', '', 3],
    ['indexes', '123', 3],
  ])('mode %s shows %j with %i dots', (mode, indicator, dots) => {
    const w = mount(Swiper, { props: { swiperLength: 3, current: 1, mode }, slots: { default: '<i>slide</i>' } })
    expect(w.findAll('.dot')).toHaveLength(dots)
    const box = w.find('.dot-box')
    // An empty indicator covers both a missing box and a box without text. The index counts from
    // 0, so current 1 of 3 reads 2/3.
    expect(box.exists() ? box.text() : '').toBe(indicator)
    w.unmount()
  })

  it('reports a tapped dot as the new current', async () => {
    const w = mount(Swiper, { props: { swiperLength: 3, current: 0 } })
    await w.findAll('.dot')[2].trigger('click')
    await w.findAll('.dot')[2].trigger('click')
    await w.findAll('.dot')[0].trigger('click')
    // The prop is still 0 at every tap, yet the repeated tap on dot 2 is silent and the tap on dot
    // 0 is reported: Swiper compares with the position it has moved to, not with the prop.
    expect(w.emitted('update:current')).toEqual([[2], [0]])
  })

  const drawn = (w: ReturnType<typeof mount>) => w.findAll('.slide').map((x) => x.text())
  // One finger drags dx pixels sideways with 2 pixels of vertical drift. The touchend carries no
  // touches, so the distance has to come from the earlier events. A negative dx leads to the next
  // slide, a positive one to the previous.
  const swipe = async (w: ReturnType<typeof mount>, dx: number) => {
    const f = w.find('.frame')
    await f.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
    await f.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 302 }] })
    await f.trigger('touchend')
  }

  it('draws only the slide shown and its neighbours, whatever the length, and counts past a dozen', async () => {
    const w = mount(Swiper, { props: { swiperLength: 2000, current: 0 }, slots: { default: '<template #default="{ index }">{{ index }}</template>' } })
    expect(drawn(w)).toEqual(['0', '1'])
    // No mode is given here, as in the dot test above; three slides get dots there, while 2000 get
    // a count instead.
    expect([w.findAll('.dot').length, w.find('.dot-box').text()]).toEqual([0, '1/2000'])
    await w.setProps({ current: 1500 })
    expect(drawn(w)).toEqual(['1499', '1500', '1501'])
    await swipe(w, -120)
    expect(w.emitted('update:current')).toEqual([[1501]])
    // The drawn slides follow the swipe although the prop still says 1500.
    expect(drawn(w)).toEqual(['1500', '1501', '1502'])
  })

  // With loop, going back from 0 of 5 lands on 4, whose neighbours are 3 and, wrapping round, 0.
  // Without it the swipe emits nothing and the same two slides stay.
  it.each([
    ['stops at the first slide', false, 0, ['0', '1']],
    ['goes round to the last', true, 4, ['3', '4', '0']],
  ])('a swipe back from the first slide %s', async (_n, loop, current, slides) => {
    const w = mount(Swiper, { props: { swiperLength: 5, current: 0, loop, mode: 'none' }, slots: { default: '<template #default="{ index }">{{ index }}</template>' } })
    await swipe(w, 150)
    expect(w.emitted('update:current') ?? []).toEqual(loop ? [[current]] : [])
    expect(drawn(w)).toEqual(slides)
  })
})

describe('picture preview', () => {
  const urls = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`)
  // The columns are the list length, the tapped index, the index where the window begins and the
  // tapped picture's place inside it. For 1000 of 2000 the window begins at 975, so the picture
  // sits at 1000 - 975 = 25.
  it.each([
    ['a short list whole', 3, 2, 0, 2],
    ['an index past the end as the last', 3, 9, 0, 2],
    ['the pictures around the tapped one', 2000, 1000, 975, 25],
    ['the first ones near the start', 2000, 3, 0, 3],
    ['the last ones near the end', 2000, 1998, 1950, 48],
  ])('takes %s', (_n, n, current, from, start) => {
    const w = previewWindow(urls(n), current)
    expect(w.images).toEqual(urls(n).slice(from, from + Math.min(n, PREVIEW_MAX)))
    expect(w.images[w.start]).toBe(`p${Math.min(current, n - 1)}`)
    expect(w.start).toBe(start)
  })
})
