import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PagedFooter from '@/components/PagedFooter.vue'
import type { ApiResult } from '@/core/api/call'
import { createPagedList } from '@/lib/paged-list'
import { CTX } from '@/app/inject'
import { createTestApp } from '../../support/test-app'

function setup(footerAfter: number) {
  const t = createTestApp()
  type Result = ApiResult<{ i: number }[]>
  let answer: (r: Result) => void = () => {}
  const list = createPagedList<{ i: number }>({
    form: 'byPageSize',
    footerAfter,
    ui: t.ui,
    stopRefresh() {},
    fetch: () => new Promise<Result>((r) => (answer = r)),
  })
  const w = mount(PagedFooter, { props: { list }, global: { provide: { [CTX as symbol]: t.ctx } } })
  const reply = async (n: number) => {
    answer({ ok: true, msg: '', data: Array.from({ length: n }, (_, i) => ({ i })) })
    for (let i = 0; i < 5; i++) await Promise.resolve()
    await nextTick()
  }
  return { list, w, reply, ui: t.ui }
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
    await reply(10)
    expect(w.find('.paged-footer').text()).toBe('上拉显示更多')
    void list.loadMore()
    await nextTick()
    expect(w.find('.paged-footer').text()).toBe('正在加载...')
    await reply(3)
    expect(w.find('.paged-footer').text()).toBe('没有更多数据了')
    expect(w.text()).not.toContain('暂无数据')
  })

  it('draws no footer at or under the threshold', async () => {
    const { list, w, reply } = setup(10)
    void list.refresh()
    await reply(10)
    expect(w.find('.paged-footer').exists()).toBe(false)
  })
})
