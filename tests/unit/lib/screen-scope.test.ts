/*
 * Pins down how a screen's scope treats replies, delays and cleanups, and how a mounted ScreenHost
 * passes the network's return on to its screen. The first group builds a scope from a test app's
 * context and answers its calls by hand, so the test decides when and how each call ends. The
 * second group mounts the host around a stub entry that counts its hook calls, then drives it
 * through the device's online switch and the active prop.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import ScreenHost from '@/app/ScreenHost.vue'
import { CTX } from '@/core/inject'
import type { ApiResult } from '@/core/api/call'
import type { ScreenEntry } from '@/core/router'
import { createScreenScope } from '@/lib/screen-scope'
import { createTestApp, settle } from '../../support/test-app'

afterEach(() => vi.useRealTimers())

/**
 * null means that no reply came, while ok: false is a reply that refuses. The reload rules below
 * depend on that difference.
 */
type R<T> = ApiResult<T> | null
/** A call whose replies the test hands out one by one. */
function scripted<T>() {
  // Resolvers of the calls still unanswered, oldest first. Its length therefore tells a test
  // whether a call is out.
  const answers: ((r: R<T>) => void)[] = []
  const call = () => new Promise<R<T>>((r) => answers.push(r))
  // The shift throws when no call is waiting, so a test cannot answer a call that was never made.
  // Waiting for settle lets the reply's effects land before the caller asserts.
  return { call, answers, reply: async (r: R<T>) => (answers.shift()!(r), await settle()) }
}

describe('the screen scope', () => {
  it('after unload applies no reply, runs no delay, and runs each cleanup once, last first', async () => {
    vi.useFakeTimers()
    const t = createTestApp()
    const scope = createScreenScope(t.ctx)
    const rec = scripted<string>()
    const side = scripted<string>()
    const applied: string[] = []
    const record = scope.record(rec.call, (d) => applied.push('record ' + d))
    const load = scope.latestLoad(side.call, (d) => applied.push('side ' + d))
    const order: string[] = []
    scope.onCleanup(() => order.push('first'))
    scope.onCleanup(() => order.push('second'))
    let ran = false
    scope.delays.after(300, () => (ran = true))
    void record.run()
    void load.run()
    // Both calls and the 300 ms delay are still pending here. The second unload must not repeat
    // the cleanups, or order would hold four entries.
    scope.unload()
    scope.unload()
    await rec.reply({ ok: true, msg: '', data: 'A' })
    await side.reply({ ok: true, msg: '', data: 'B' })
    vi.advanceTimersByTime(1000)
    expect({ applied, ran, order, alive: scope.alive() }).toEqual({ applied: [], ran: false, order: ['second', 'first'], alive: false })
    // Registered after the end: released at once.
    scope.onCleanup(() => order.push('late'))
    expect(order).toEqual(['second', 'first', 'late'])
    expect(t.ui.toasts).toEqual([])
  })

  it('the network’s return reloads, once, only the loads that got no reply', async () => {
    const t = createTestApp()
    const scope = createScreenScope(t.ctx)
    const a = scripted<string>()
    const b = scripted<string>()
    const ra = scope.record(a.call, () => {})
    const rb = scope.record(b.call, () => {})
    void ra.run()
    void rb.run()
    // Call a ends without a reply and call b with a refusal. A refusal is an answer, so the
    // network's return has no reason to repeat b.
    await a.reply(null)
    await b.reply({ ok: false, msg: '订单不存在', data: null })
    scope.onOnline()
    // The reply above took the first resolver out, so a length of 1 can only be a new call.
    expect(a.answers).toHaveLength(1)
    expect(b.answers).toHaveLength(0)
    // Out already: a second return asks nothing more.
    scope.onOnline()
    expect(a.answers).toHaveLength(1)
    await a.reply({ ok: true, msg: '', data: 'A' })
    expect(ra.state.phase).toBe('loaded')
  })

  it('a list reload that fails keeps its rows, says so, and comes back with the network', async () => {
    const t = createTestApp()
    const scope = createScreenScope(t.ctx)
    const pages = scripted<number[]>()
    const list = scope.list<number>({ form: 'byPageSize', footerAfter: 0, fetch: pages.call })
    void list.refresh()
    await pages.reply({ ok: true, msg: '', data: [1, 2, 3] })
    void list.refresh({ showLoading: true })
    await pages.reply(null)
    expect(list.state.lists).toEqual([1, 2, 3])
    // With rows on screen, the failure goes to the footer and a toast and failure stays empty, so
    // the old rows remain readable.
    expect(list.failure).toBe('')
    expect(list.footerText).toBe('加载失败，点击重试')
    expect(t.ui.toasts).toEqual(['网络不给力，未能刷新'])
    scope.onOnline()
    await pages.reply({ ok: true, msg: '', data: [4] })
    expect(list.state.lists).toEqual([4])
    scope.onOnline()
    expect(pages.answers).toHaveLength(0)
  })
})

describe('the network coming back, untapped', () => {
  function hosted(active: boolean) {
    const t = createTestApp()
    const calls = { show: 0, online: 0 }
    const entry = reactive({
      key: 1,
      route: markRaw({ path: '/pages/set/set/set', pullRefresh: false }),
      query: {},
      url: '',
      view: markRaw(defineComponent({ setup: () => () => h('div') })),
      logic: markRaw({ onShow: () => void calls.show++, onOnline: () => void calls.online++ }),
      refreshing: false,
    }) as unknown as ScreenEntry
    // The host takes its context by injection, so the test's context is provided under the same
    // key.
    const w = mount(ScreenHost, { props: { entry, active, tabBar: false }, global: { provide: { [CTX as symbol]: t.ctx } } })
    return { t, w, calls }
  }

  it('asks the screen in front to reload what failed for want of it', async () => {
    const { t, calls } = hosted(true)
    t.device.host.setOnline(false)
    // Vue batches watcher runs within a tick. Without this wait, going off and on again could look
    // like no change at all.
    await nextTick()
    t.device.host.setOnline(true)
    await nextTick()
    expect(calls).toEqual({ show: 0, online: 1 })
  })

  it('asks a screen behind when it next comes to the front, once', async () => {
    const { t, w, calls } = hosted(false)
    t.device.host.setOnline(false)
    await nextTick()
    t.device.host.setOnline(true)
    await nextTick()
    expect(calls.online).toBe(0)
    // The first activation delivers the call held back while the screen was behind. Leaving and
    // returning once more proves it is not delivered twice.
    await w.setProps({ active: true })
    await w.setProps({ active: false })
    await w.setProps({ active: true })
    expect(calls).toEqual({ show: 0, online: 1 })
  })
})
