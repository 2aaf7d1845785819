/*
 * Covers what becomes of a request and of a screen when the network goes away and comes back. The
 * first test runs ApiClient over the web transport with a fetch that never answers. The others
 * mount ScreenHost around a small screen and switch the fake device on and off line. The host
 * shows a notice while offline unless the screen draws its own, and a retry pressed offline is
 * kept until the network returns, when it runs the screen's onShow.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import ScreenHost from '@/app/ScreenHost.vue'
import { CTX } from '@/core/inject'
import NoNetwork from '@/components/NoNetwork.vue'
import { ApiClient } from '@/core/api-client'
import { makeConfig, readBuildSettings } from '@/core/config'
import type { ScreenEntry } from '@/core/router'
import { webHttp } from '@/platform/web/http'
import { createTestApp } from '../../support/test-app'
import { EP } from '../../support/endpoints'

afterEach(() => vi.unstubAllGlobals())

describe('requests when the network goes away', () => {
  it('end at once as no reply, instead of hanging until the time limit', async () => {
    // The promise never settles, so no reply can end the call; what ends it below is the offline
    // event.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})))
    const client = new ApiClient({ http: webHttp, config: makeConfig(readBuildSettings({}), 'web'), token: () => 'tk', locale: () => 'zh' })
    let settled: unknown = 'pending'
    void client.tryCall(EP.worker.switches).then((r) => (settled = r))
    await Promise.resolve()
    expect(settled).toBe('pending')
    window.dispatchEvent(new Event('offline'))
    // tryCall reports the missing reply as null instead of rejecting, which also tells a finished
    // call from 'pending'.
    await vi.waitFor(() => expect(settled).toBeNull())
  })
})

/** A screen in the host: a view with a top bar (pinned) and a field, and its logic's onShow counted. */
function hostWith(opts: { ownNotice?: boolean; route?: string } = {}) {
  const t = createTestApp()
  // An object, so the caller sees later counts; a plain number would be returned as a copy of 0.
  const shows = { n: 0 }
  const View = defineComponent({
    setup: () => () =>
      h('div', [h('header', { 'data-pinned': '', class: 'top-bar' }, '设置'), opts.ownNotice ? h(NoNetwork) : null, h('input', { 'data-test': 'field' })]),
  })
  // reactive() wraps nested objects too. markRaw keeps the component, the route and the logic as
  // they are, while changes to the entry's own fields stay visible to the host.
  const entry = reactive({
    key: 1,
    route: markRaw({ path: opts.route ?? '/pages/set/set/set', pullRefresh: false }),
    query: {},
    url: '',
    view: markRaw(View),
    logic: markRaw({ onShow: () => void shows.n++ }),
    refreshing: false,
  }) as unknown as ScreenEntry
  // The host gets the same context whose device and ui the test drives, so switching t.device
  // reaches the notice.
  const w = mount(ScreenHost, { props: { entry, active: true, tabBar: false }, global: { provide: { [CTX as symbol]: t.ctx } } })
  return { t, w, shows }
}

describe('the no-network notice of every screen', () => {
  it('shows while the device is offline, and goes when it is back', async () => {
    const { t, w } = hostWith()
    expect(w.find('[data-test="offline-notice"]').exists()).toBe(false)
    t.device.host.setOnline(false)
    await nextTick()
    expect(w.find('[data-test="offline-notice"]').text()).toContain('网络连接失败，请检查网络设置')
    t.device.host.setOnline(true)
    await nextTick()
    expect(w.find('[data-test="offline-notice"]').exists()).toBe(false)
  })

  it('steps aside for a screen that draws the notice itself', async () => {
    const { t, w } = hostWith({ ownNotice: true })
    t.device.host.setOnline(false)
    await nextTick()
    expect(w.find('[data-test="offline-notice"]').exists()).toBe(false)
    // One notice in total: the screen's own, without a second from the host.
    expect(w.findAll('.no-network')).toHaveLength(1)
  })

  it('its retry says it waits for the network and reloads the screen once when it is back, keeping what was typed', async () => {
    const { t, w, shows } = hostWith()
    t.device.host.setOnline(false)
    await nextTick()
    await w.find('[data-test="field"]').setValue('typed')
    await w.find('[data-test="offline-notice"] button').trigger('click')
    // Tapped twice on purpose: two retries while offline still lead to a single reload.
    await w.find('[data-test="offline-notice"] button').trigger('click')
    expect(t.ui.lastToast).toBe('网络未连接，连接后将自动重新加载')
    expect(shows.n).toBe(0)
    t.device.host.setOnline(true)
    await nextTick()
    expect(shows.n).toBe(1)
    // The first return has spent the retry. Dropping and returning once more without a new tap
    // must leave the count at 1.
    t.device.host.setOnline(false)
    t.device.host.setOnline(true)
    await nextTick()
    expect(shows.n).toBe(1)
    // The reload calls onShow on the existing screen. Building the view anew would give an empty
    // field.
    expect((w.find('[data-test="field"]').element as HTMLInputElement).value).toBe('typed')
  })
})
