// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { CTX } from '@/core/inject'
import type { Component } from 'vue'
import createCancelAccountScreen from '@/pages/set/CancelAccount/CancelAccount'
import CancelAccountView from '@/pages/set/CancelAccount/CancelAccount.vue'
import createMobileVerificationScreen from '@/pages/set/mobileVerification/mobileVerification'
import MobileVerificationView from '@/pages/set/mobileVerification/mobileVerification.vue'
import { CODE_TEXTS } from '@/components/verification-code'
import { ok, settle, type TestApp } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'
import { openAt, SET } from './helpers'

const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so each wrapper is unmounted once
  // and nothing stays attached to the document for the next test.
  for (const w of mounted.splice(0)) w.unmount()
})

/**
 * Mounts a view on a screen that is already open. The app's context is provided under CTX because
 * child components inject it instead of getting it as a prop.
 */
function show(view: Component, t: TestApp, screen: unknown) {
  const w = mount(view, { props: { screen }, global: { provide: { [CTX as symbol]: t.ctx } }, attachTo: document.body })
  mounted.push(w)
  return w
}

describe('views', () => {
  it('the cancellation notice is shown as sanitised rich text', async () => {
    // Harmless text is mixed with an event handler, a script and a script link, so the test can
    // tell cleaning from dropping everything.
    const hostile = '<p>注销须知</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">链接</a>'
    const { t, s } = await openAt('/pages/set/CancelAccount/CancelAccount', createCancelAccountScreen, {
      below: [SET],
      before: (t) => void t.http.on(EP.worker.document, ok({ content: hostile })),
    })
    const w = show(CancelAccountView, t, s)
    await settle()
    // `settle()` lets the app's request finish; this lets Vue redraw with the result.
    await flushPromises()
    const html = w.find('.notice').html()
    expect(w.find('.notice').text()).toContain('注销须知')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
  })

  it('the code button stays disabled until the bound number arrives, and never asks for a number', async () => {
    const { t, s } = await openAt('/pages/set/mobileVerification/mobileVerification', createMobileVerificationScreen, {
      below: [SET],
      // This file runs on real timers, so the 30 ms delay leaves a true gap in which the button
      // can be seen disabled.
      before: (t) => void t.http.once(EP.security.boundMobile, { delay: 30, then: ok('13800138000') }),
    })
    const w = show(MobileVerificationView, t, s)
    await flushPromises()
    // Looked up anew at each use, so a redraw cannot leave the test holding an old element.
    const button = () => w.find('.code-button')
    expect(button().attributes('disabled')).toBeDefined()
    await button().trigger('click')
    expect(t.ui.toasts).not.toContain(CODE_TEXTS.noPhone)
    expect(t.http.requests('GetVerifyCode')).toEqual([])
    // Longer than the 30 ms reply delay, so the bound number is in afterwards.
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    await flushPromises()
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    await settle()
    // The number sent is the one the server returned; nobody typed it.
    expect(t.http.last('GetVerifyCode')?.fields).toMatchObject({ mobile: '13800138000', type: 2 })
  })
})
