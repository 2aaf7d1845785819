/*
 * Covers the offer to sign in again when a load is refused with the sign-in message although a
 * token is held. The offer is checked in LoadState by itself and in PagedFooter, where the refusal
 * comes from the list's first page. One case follows the tap through: the token, the stored copy,
 * the badge and the page stack must all change without a request being sent.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import LoadState from '@/components/LoadState.vue'
import PagedFooter from '@/components/PagedFooter.vue'
import { CTX } from '@/core/inject'
import { TOKEN_KEY } from '@/core/sign-in-state'
import { createPagedList, type PagedForm } from '@/lib/paged-list'
import { createTestApp, settle } from '../../support/test-app'

/**
 * Leaving out the token gives an app in which nobody is signed in.
 */
function app(token?: string) {
  const t = createTestApp({ token })
  return { t, global: { provide: { [CTX as symbol]: t.ctx } } }
}

describe('"重新登录" where a signed-in load was refused as not signed in', () => {
  // The message has to equal the sign-in text once trimmed: padding is tolerated, but a longer
  // sentence that starts with the same words is not enough. Without a token there is nothing to
  // renew, so the offer is absent.
  it.each([
    ['the dead-token refusal, signed in', '请先登录', 'tk', true],
    ['the same words padded', ' 请先登录 ', 'tk', true],
    ['any other refusal', '订单不存在', 'tk', false],
    ['a refusal that only mentions signing in', '请先登录后再抢单', 'tk', false],
    ['no token held', '请先登录', undefined, false],
  ])('%s: offered %s', (_, msg, token, offered) => {
    const { global } = app(token)
    const w = mount(LoadState, { props: { phase: 'refused', msg }, global })
    expect(w.find('[data-test="sign-in-again"]').exists()).toBe(offered)
    // The reload stays offered either way.
    expect(w.text()).toContain('重新加载')
  })

  it('the tap forgets the token here only, sends nothing and opens the sign-in screen alone', async () => {
    const { t, global } = app('dead')
    t.ctx.signIn.initApp()
    await t.ctx.router.navigateTo('/pages/order/orderDetails/orderDetails')
    // Sets a badge first, so that its absence at the end proves it was cleared.
    t.ctx.router.setTabBarBadge(2, '3')
    const w = mount(LoadState, { props: { phase: 'refused', msg: '请先登录' }, global })
    // Counted right before the tap, so requests made during set-up don't affect the comparison.
    const sent = t.http.requests().length
    await w.find('[data-test="sign-in-again"]').trigger('click')
    await settle()
    // The token is gone at once, and with it the offer (no second tap).
    expect(w.find('[data-test="sign-in-again"]').exists()).toBe(false)
    expect(t.ctx.signIn.token).toBe('')
    // The stored copy has to go along with the one in memory, or the dead token could be read back
    // later.
    expect(t.device.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(t.http.requests().length).toBe(sent)
    // A single entry means that the order page was removed from the stack, so there is no way back
    // to it from the sign-in screen.
    expect(t.stack()).toEqual(['/pages/tabBar/login/login'])
    expect(t.badge()).toBeFalsy()
  })

  // Runs for both list forms, since the refusal must be shown in the same way whichever rule the
  // list uses to find its end.
  it.each<PagedForm>(['byTotal', 'byPageSize'])('a %s list whose page 1 says so offers it in place of the rows', async (form) => {
    const { t, global } = app('dead')
    t.ctx.signIn.initApp()
    const list = createPagedList<number>({ form, footerAfter: 0, ui: t.ui, stopRefresh() {}, fetch: async () => ({ ok: false, msg: '请先登录', data: null }) as never })
    const w = mount(PagedFooter, { props: { list }, global })
    await list.refresh()
    await settle()
    await nextTick()
    expect(w.find('[data-test="load-refused"]').text()).toContain('请先登录')
    expect(w.find('[data-test="sign-in-again"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无数据')
  })
})
