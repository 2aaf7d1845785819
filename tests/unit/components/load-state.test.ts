/*
 * Covers loading a single record, from the view and from the logic behind it. LoadState is mounted
 * once per phase to check what it shows and that its button asks for a retry; NoNetwork is checked
 * for depending on its `failed` prop and not on the device's network state. recordLoad is driven
 * with replies the test releases by hand, which makes overlapping loads and late answers
 * repeatable without timers or a server.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { CTX } from '@/core/inject'
import type { ApiResult } from '@/core/api/call'
import LoadState from '@/components/LoadState.vue'
import NoNetwork from '@/components/NoNetwork.vue'
import { recordLoad } from '@/lib/record-load'
import { createTestApp } from '../../support/test-app'

const global = () => ({ provide: { [CTX as symbol]: createTestApp().ctx } })

describe('what stands in for a record not had yet', () => {
  it.each([
    ['loading', 'skeleton', '加载中'],
    ['refused', 'load-refused', '订单不存在'],
    ['noReply', 'load-failed', '网络不给力，未能加载'],
  ] as const)('%s shows %s', (phase, test, text) => {
    const w = mount(LoadState, { props: { phase, msg: '订单不存在' }, global: global() })
    const el = w.find(`[data-test="${test}"]`)
    expect(el.exists()).toBe(true)
    // The wording may sit in the aria-label or in the visible text, so both are joined before the
    // search.
    expect((el.attributes('aria-label') ?? '') + el.text()).toContain(text)
    if (phase !== 'loading') {
      // The click event is dispatched at once and the returned promise just waits for rendering,
      // so the emitted event can be read on the next line.
      void el.find('button').trigger('click')
      expect(w.emitted('retry')).toHaveLength(1)
    }
  })

  it('the no-network notice for a load shows whatever the device says about its network', async () => {
    const t = createTestApp()
    t.device.host.setOnline(true)
    const w = mount(NoNetwork, { props: { variant: 'load', failed: true }, global: { provide: { [CTX as symbol]: t.ctx } } })
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(w.find('.no-network').exists()).toBe(false)
    t.device.host.setOnline(false)
    await nextTick()
    // The offline bar is the screen host's; this notice stays as it is.
    expect(w.find('.no-network').exists()).toBe(false)
    await w.setProps({ failed: false })
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})

describe('recordLoad', () => {
  type R = ApiResult<string> | null
  // Each load parks its resolver in `answers`, in call order: answers[0] settles the first run.
  // The test can thus reply in any order, and `close` flips the flag that recordLoad reads through
  // its third argument.
  function scripted() {
    const answers: ((r: R) => void)[] = []
    const applied: string[] = []
    let open = true
    const load = recordLoad<string>(
      () => new Promise<R>((r) => answers.push(r)),
      (d) => void applied.push(d),
      () => open,
    )
    const flush = async () => {
      // Several microtask turns let the chained awaits inside a run finish after its reply is
      // released.
      for (let i = 0; i < 5; i++) await Promise.resolve()
    }
    return { load, answers, applied, flush, close: () => (open = false) }
  }

  it('loading until the first reply; a refusal or no reply says which; once loaded a failed reload keeps it', async () => {
    const { load, answers, applied, flush } = scripted()
    expect(load.state.phase).toBe('loading')
    // Awaiting this would hang, because the promise settles after the reply given below.
    void load.run()
    expect(load.state.pending).toBe(true)
    answers[0]({ ok: false, msg: '订单不存在', data: null })
    await flush()
    expect(load.state).toMatchObject({ phase: 'refused', msg: '订单不存在', pending: false })
    void load.run()
    answers[1](null)
    await flush()
    // A null reply also clears the message left by the earlier refusal.
    expect(load.state).toMatchObject({ phase: 'noReply', msg: '' })
    void load.run()
    answers[2]({ ok: true, msg: '', data: 'A' })
    await flush()
    expect(load.state.phase).toBe('loaded')
    void load.run()
    answers[3](null)
    await flush()
    // The failed reload changes neither the phase nor the data: 'A' has been applied once and the
    // record stays on screen.
    expect(load.state.phase).toBe('loaded')
    expect(applied).toEqual(['A'])
  })

  it('applies only the latest reply, and nothing once the screen closed', async () => {
    const { load, answers, applied, flush, close } = scripted()
    void load.run()
    void load.run()
    // The second run is answered first, then the older one. The stale 'old' must be dropped
    // although it arrives last.
    answers[1]({ ok: true, msg: '', data: 'new' })
    answers[0]({ ok: true, msg: '', data: 'old' })
    await flush()
    expect(applied).toEqual(['new'])
    void load.run()
    // Closing happens while the third load is still waiting, so the open flag has to be checked
    // when the reply arrives, not just when the run starts.
    close()
    answers[2]({ ok: true, msg: '', data: 'late' })
    await flush()
    expect(applied).toEqual(['new'])
  })
})
