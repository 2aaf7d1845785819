import { describe, expect, it } from 'vitest'
import { createPagedList, type PageReply } from '@/lib/paged-list'

type Form = 'first' | 'second'

interface Call {
  page: number
  listRows: number
  answer(r: PageReply): Promise<void>
  fail(): Promise<void>
}

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (data: unknown): PageReply => ({ code: 1, msg: '', data })
const refused = (msg = '请稍后再试'): PageReply => ({ code: 0, msg, data: null })
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** A list over a scripted server: each request waits until the test answers it. */
function setup(form: Form, footerAfter = 8) {
  const calls: Call[] = []
  const toasts: string[] = []
  const loading: string[] = []
  let stops = 0
  const list = createPagedList({
    form,
    footerAfter,
    ui: { toast: (t) => void toasts.push(t), showLoading: () => void loading.push('show'), hideLoading: () => void loading.push('hide') },
    stopRefresh: () => void stops++,
    fetch: (page, listRows) =>
      new Promise<PageReply>((resolve, reject) => {
        calls.push({
          page,
          listRows,
          answer: async (r) => (resolve(r), flush()),
          fail: async () => (reject(new Error('no reply')), flush()),
        })
      }),
  })
  const last = () => calls[calls.length - 1]
  return { list, calls, toasts, loading, last, stops: () => stops }
}

/** A page of `n` rows in the shape of the form. */
const pageOf = (form: Form, n: number, total: number, from = 0) => ok(form === 'first' ? { data: rows(n, from), total } : { data: rows(n, from) })

describe.each<Form>(['first', 'second'])('paged list, %s form', (form) => {
  it('shows the empty state and no footer when page 1 has no rows, only after the reply', async () => {
    const { list, last } = setup(form, 0)
    void list.refresh({ showLoading: true })
    expect(list.showEmpty).toBe(false)
    expect(list.state.isShowLoading).toBe(true)
    await last().answer(pageOf(form, 0, 0))
    expect(list.state).toMatchObject({ isInit: true, isShowLoading: false, status: 'noMore', lists: [] })
    expect(list.showEmpty).toBe(true)
    expect(list.showFooter).toBe(false)
  })

  it('asks for nothing while a page is loading', async () => {
    const { list, calls } = setup(form)
    void list.refresh()
    void list.loadMore()
    void list.loadMore()
    expect(calls.map((c) => [c.page, c.listRows])).toEqual([[1, 10]])
  })

  it('appends pages, asking for page 2 after a full page 1', async () => {
    const { list, calls, last } = setup(form)
    void list.refresh()
    await last().answer(pageOf(form, 10, 15))
    expect(list.state).toMatchObject({ status: 'more', page: 2 })
    void list.loadMore()
    expect(last().page).toBe(2)
    await last().answer(pageOf(form, 5, 15, 10))
    expect(list.state.lists.map((r) => r.id)).toEqual(rows(15).map((r) => r.id))
    expect(list.state.status).toBe('noMore')
    void list.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('starts a new page-1 load on refresh while loading and drops the stale reply', async () => {
    const { list, calls } = setup(form)
    void list.refresh()
    await calls[0].answer(pageOf(form, 10, 30))
    void list.loadMore() // page 2 of the tab just left
    void list.refresh() // tab changed
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    await calls[2].answer(pageOf(form, 3, 3, 100))
    await calls[1].answer(pageOf(form, 10, 30, 10))
    expect(list.state.lists.map((r) => r.id)).toEqual([100, 101, 102])
    expect(list.state.status).toBe('noMore')
  })

  it('drops a stale failure too', async () => {
    const { list, calls } = setup(form)
    void list.refresh()
    void list.refresh()
    await calls[1].answer(pageOf(form, 10, 20))
    await calls[0].fail()
    expect(list.state).toMatchObject({ status: 'more', page: 2 })
    expect(list.state.lists).toHaveLength(10)
  })

  it('keeps the rows shown after a refused or failed refresh, hides the indicator and ends the pull', async () => {
    const { list, last, loading, stops } = setup(form)
    void list.refresh()
    await last().answer(pageOf(form, 10, 20))
    void list.refresh({ showLoading: true })
    await last().answer(refused())
    void list.refresh({ showLoading: true })
    await last().fail()
    expect(list.state.lists).toHaveLength(10)
    expect(list.state.isShowLoading).toBe(false)
    expect(loading.filter((l) => l === 'show')).toHaveLength(2)
    expect(loading[loading.length - 1]).toBe('hide')
    expect(stops()).toBe(3)
  })

  it('turns rows that are not records into empty records and reads a null list as empty', async () => {
    const { list, last } = setup(form)
    void list.refresh()
    await last().answer(ok({ data: [{ id: 1 }, 'x', null, [2]], total: 4 }))
    expect(list.state.lists).toEqual([{ id: 1 }, {}, {}, {}])
    void list.refresh()
    await last().answer(ok({ data: null, total: 0 }))
    expect(list.state.lists).toEqual([])
    expect(list.showEmpty).toBe(true)
  })
})

describe('paged list, the two forms differ', () => {
  it('first form: threshold 8, one page of 10 with a total of 10 shows "没有更多数据了"', async () => {
    const { list, last } = setup('first', 8)
    void list.refresh()
    await last().answer(pageOf('first', 10, 10))
    expect(list.state.status).toBe('noMore')
    expect(list.showFooter).toBe(true)
    expect(list.footerText).toBe('没有更多数据了')
  })

  it('second form: a last page of exactly 10 leaves "more"; the empty page after it ends the list', async () => {
    const { list, calls, last } = setup('second', 0)
    void list.refresh()
    await last().answer(pageOf('second', 10, 0))
    expect(list.state.status).toBe('more')
    expect(list.footerText).toBe('上拉显示更多')
    void list.loadMore()
    expect(list.footerText).toBe('正在加载...')
    expect(last().page).toBe(2)
    await last().answer(pageOf('second', 0, 0))
    expect(list.state).toMatchObject({ status: 'noMore', page: 2 })
    expect(list.state.lists).toHaveLength(10)
    expect(calls).toHaveLength(2)
  })

  it.each([
    ['refused', (c: Call) => c.answer(refused('服务繁忙'))],
    ['failed', (c: Call) => c.fail()],
  ])('first form: a %s page stops the list until a refresh', async (_name, end) => {
    const { list, calls, last } = setup('first')
    void list.refresh()
    await last().answer(pageOf('first', 10, 30))
    void list.loadMore()
    await end(last())
    expect(list.state.status).toBe('loading')
    void list.loadMore()
    expect(calls).toHaveLength(2)
    void list.refresh()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
  })

  it('first form shows the refusal message; the second form shows nothing and asks for the same page again', async () => {
    const a = setup('first')
    void a.list.refresh()
    await a.last().answer(refused('服务繁忙'))
    expect(a.toasts).toEqual(['服务繁忙'])
    expect(a.list.state.isInit).toBe(true)

    const b = setup('second')
    void b.list.refresh()
    await b.last().answer(pageOf('second', 10, 0))
    void b.list.loadMore()
    await b.last().answer(refused('服务繁忙'))
    expect(b.toasts).toEqual([])
    expect(b.list.state.status).toBe('more')
    void b.list.loadMore()
    await b.last().fail()
    expect(b.list.state.status).toBe('more')
    void b.list.loadMore()
    expect(b.calls.map((c) => c.page)).toEqual([1, 2, 2, 2])
  })

  it.each([
    ['missing', {}],
    ['text', { total: 'abc' }],
    ['numeric text', { total: '12' }],
  ])('first form: a total that is %s', async (name, extra) => {
    const { list, last } = setup('first')
    void list.refresh()
    await last().answer(ok({ data: rows(10), ...extra }))
    expect(list.state.status).toBe(name === 'numeric text' ? 'more' : 'noMore')
  })

  it('reads rows and total where the screen says (withdrawal records: list and count)', async () => {
    const calls: number[] = []
    const list = createPagedList({
      form: 'first',
      footerAfter: 8,
      ui: { toast() {}, showLoading() {}, hideLoading() {} },
      stopRefresh() {},
      rows: (d) => (d as { list: unknown }).list,
      total: (d) => (d as { count: unknown }).count,
      map: (r) => ({ ...r, shown: true }),
      fetch: async (p) => (calls.push(p), ok({ list: rows(2), count: 2 })),
    })
    await list.refresh()
    expect(list.state.lists).toEqual([
      { id: 0, shown: true },
      { id: 1, shown: true },
    ])
    expect(list.state.status).toBe('noMore')
  })

  it('edits rows in place', async () => {
    const { list, last } = setup('first', 0)
    void list.refresh()
    await last().answer(pageOf('first', 3, 3))
    list.removeAt(1)
    list.replaceAt(0, { id: 9 })
    list.removeAt(7)
    expect(list.state.lists).toEqual([{ id: 9 }, { id: 2 }])
    expect(list.state.total).toBe(2)
  })
})
