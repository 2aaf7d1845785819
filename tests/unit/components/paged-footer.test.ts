/*
 * Mounts the paged-list footer on a real list and checks what it shows while pages load, arrive,
 * run out or fail. The list's fetch returns a promise that the test settles by hand, through reply
 * for rows or failPage for no reply, so the states in between can be inspected. A refresh or
 * loadMore therefore has to be started without awaiting it, then answered, and the text read after
 * a render.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PagedFooter from '@/components/PagedFooter.vue'
import type { ApiResult } from '@/core/api/call'
import { createPagedList } from '@/lib/paged-list'
import { CTX } from '@/core/inject'
import { createTestApp } from '../../support/test-app'

/**
 * Reassigned by each setup(), so it acts on the most recently built list and does nothing before
 * the first one.
 */
let failPage: () => Promise<void> = async () => {}

function setup(footerAfter: number) {
  const t = createTestApp()
  type Result = ApiResult<{ i: number }[]>
  let answer: (r: Result | null) => void = () => {}
  const calls: number[] = []
  const list = createPagedList<{ i: number }>({
    form: 'byPageSize',
    footerAfter,
    ui: t.ui,
    stopRefresh() {},
    // Records the page number, then leaves the request open. Each call overwrites answer, so only
    // the latest request can be settled.
    fetch: (page) => (calls.push(page), new Promise<Result | null>((r) => (answer = r))),
  })
  const w = mount(PagedFooter, { props: { list }, global: { provide: { [CTX as symbol]: t.ctx } } })
  const reply = async (n: number) => {
    answer({ ok: true, msg: '', data: Array.from({ length: n }, (_, i) => ({ i })) })
    // The list continues in microtasks after its fetch settles; a few turns let those finish
    // before nextTick waits for the render.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    await nextTick()
  }
  // A null result stands for no reply. Unlike reply, this doesn't wait for the render, so callers
  // that read the DOM add a nextTick.
  failPage = async () => {
    answer(null)
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { list, w, reply, ui: t.ui, calls }
}

describe('load-more footer', () => {
  it('shows the indicator while page 1 loads, then the empty state only after the reply', async () => {
    const { list, w, reply, ui } = setup(0)
    expect(w.text()).not.toContain('暂无数据')
    void list.refresh({ showLoading: true })
    await nextTick()
    expect(ui.loading).toBe('')
    expect(w.text()).not.toContain('暂无数据')
    await reply(0)
    expect(ui.loading).toBeNull()
    expect(w.text()).toContain('暂无数据')
    expect(w.find('.paged-footer').exists()).toBe(false)
  })

  it('writes the footer by status once the rows pass the threshold', async () => {
    const { list, w, reply } = setup(5)
    void list.refresh()
    // 10 rows pass the threshold of 5 and leave more to load; the 3 rows of page 2 then end the
    // list.
    await reply(10)
    expect(w.find('.paged-footer').text()).toBe('上拉显示更多')
    void list.loadMore()
    await nextTick()
    expect(w.find('.paged-footer').text()).toBe('正在加载...')
    await reply(3)
    expect(w.find('.paged-footer').text()).toBe('没有更多数据了')
    expect(w.text()).not.toContain('暂无数据')
  })

  it('without a reply to page 1: the no-network notice in place of the rows; its retry waits, then the rows come', async () => {
    const { list, w, reply } = setup(0)
    void list.refresh({ showLoading: true })
    await failPage()
    await nextTick()
    const notice = w.find('[data-test="load-failed"]')
    expect(notice.text()).toContain('网络不给力')
    expect(w.text()).not.toContain('暂无数据')
    await notice.find('button').trigger('click')
    const waiting = w.find('[data-test="load-failed"] button')
    // The retry button stays in place while its request is open, but is busy and disabled, which
    // blocks a second tap. A boolean attribute that is present reads as an empty string.
    expect([waiting.text(), waiting.attributes('aria-busy'), waiting.attributes('disabled')]).toEqual(['加载中…', 'true', ''])
    await reply(2)
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('a failed next page: the footer offers the retry, which asks for that page', async () => {
    const { list, w, reply, calls } = setup(20)
    void list.refresh()
    await reply(10)
    void list.loadMore()
    await failPage()
    await nextTick()
    const retry = w.find('button.paged-footer')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    // The failed page 2 is asked for again rather than skipped for page 3. That last request is
    // never answered, so the list is still pending.
    expect(calls).toEqual([1, 2, 2])
    expect(list.pending).toBe(true)
  })

  it('draws no footer at or under the threshold', async () => {
    // 10 rows against a threshold of 10: the count has to exceed it, not just reach it.
    const { list, w, reply } = setup(10)
    void list.refresh()
    await reply(10)
    expect(w.find('.paged-footer').exists()).toBe(false)
  })
})
