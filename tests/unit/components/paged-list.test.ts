/*
 * Pins the behaviour of createPagedList without any component. Each request is recorded as a Call
 * and stays open until the test answers or fails it, so tests choose the order in which replies
 * arrive, including late ones. The first group runs the same cases for both forms: "byTotal" finds
 * the end by comparing rows held with a total, "byPageSize" by a page shorter than the size asked
 * for. The second group covers what differs, above all after a refusal, and the retry, failure and
 * row-editing rules.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult, Page } from '@/core/api/call'
import { createPagedList, type PagedForm } from '@/lib/paged-list'

type Form = PagedForm
type Row = { id: number }
/**
 * Covers both reply shapes: rows with a total, or the bare array of rows.
 */
type PageResult = ApiResult<Page<Row> | Row[]>

/**
 * One recorded request with the means to settle it. Several can be open at once, so a test can
 * answer the newer before the older.
 */
interface Call {
  page: number
  listRows: number
  answer(r: PageResult): Promise<void>
  fail(): Promise<void>
}

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (data: Page<Row> | Row[]): PageResult => ({ ok: true, msg: '', data })
/**
 * A refusal is a reply with ok false and a message; a failure is null in place of a reply. The
 * list treats the two differently.
 */
const refused = (msg = '请稍后再试'): PageResult => ({ ok: false, msg, data: null })
/**
 * Lets the list's awaits behind a settled request run before the test goes on; the list is plain
 * state here, so no render has to be waited for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** A list over a scripted server: each request waits until the test answers it. */
function setup(form: Form, footerAfter = 8) {
  const calls: Call[] = []
  const toasts: string[] = []
  const loading: string[] = []
  let stops = 0
  const list = createPagedList<Row>({
    form,
    footerAfter,
    ui: { toast: (t) => void toasts.push(t), showLoading: () => void loading.push('show'), hideLoading: () => void loading.push('hide') },
    // Counts how often the list ends the pull-to-refresh gesture.
    stopRefresh: () => void stops++,
    fetch: (page, listRows) =>
      new Promise<PageResult | null>((resolve) => {
        calls.push({
          page,
          listRows,
          // The comma expression settles the request first and then returns the flush promise, so
          // awaiting answer means the list has already handled the reply.
          answer: async (r) => (resolve(r), flush()),
          fail: async () => (resolve(null), flush()),
        })
      }),
  })
  // Looks up the newest request at the time of the call, so it must be called again after each new
  // request.
  const last = () => calls[calls.length - 1]
  return { list, calls, toasts, loading, last, stops: () => stops }
}

/** A page of `n` rows: with its total for "byTotal", the rows alone for "byPageSize". */
const pageOf = (form: Form, n: number, total: number, from = 0) => ok(form === 'byTotal' ? { rows: rows(n, from), total } : rows(n, from))

describe.each<Form>(['byTotal', 'byPageSize'])('paged list, %s form', (form) => {
  it('shows the empty state and no footer when page 1 has no rows, only after the reply', async () => {
    const { list, last } = setup(form, 0)
    // Not awaited, because the request stays open until the test answers it further down; awaiting
    // here could block the test for good.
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
    // The first refresh asks for page 1 with 10 rows, and both loadMore calls during it are
    // dropped rather than queued.
    expect(calls.map((c) => [c.page, c.listRows])).toEqual([[1, 10]])
  })

  it('appends pages, asking for page 2 after a full page 1', async () => {
    const { list, calls, last } = setup(form)
    void list.refresh()
    // One reply means "more" in both forms: 10 of 15 rows by total, and a full page of 10 by page
    // size.
    await last().answer(pageOf(form, 10, 15))
    expect(list.state).toMatchObject({ status: 'more', page: 2 })
    void list.loadMore()
    expect(last().page).toBe(2)
    // Ends the list in both forms: 10 + 5 reaches the total of 15, and 5 rows are fewer than 10.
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
    // The newest request is answered before the older page 2. Ids from 100 make it visible if
    // stale rows, with ids from 10, were appended.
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
    // The older page-1 request fails after the newer one succeeded; if it were not dropped, the
    // status would leave "more".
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
    // Only two of the three refreshes passed showLoading, so only two shows are recorded.
    expect(loading.filter((l) => l === 'show')).toHaveLength(2)
    expect(loading[loading.length - 1]).toBe('hide')
    // The pull ends once for each refresh, whether it succeeded, was refused or failed; otherwise
    // the gesture would hang after an error.
    expect(stops()).toBe(3)
  })

  it('reset empties the list as on opening and drops a load in flight', async () => {
    const { list, calls, loading } = setup(form, 0)
    void list.refresh({ showLoading: true })
    await calls[0].answer(pageOf(form, 10, 20))
    void list.loadMore()
    list.reset()
    expect(list.state).toMatchObject({ lists: [], isInit: false, page: 1, status: 'more', total: 0 })
    // The list has no rows, but isInit is false again, so the empty state has to wait for a new
    // reply.
    expect(list.showEmpty).toBe(false)
    // Page 2 was requested before the reset; its ten rows must not reappear in the emptied list.
    await calls[1].answer(pageOf(form, 10, 20, 10))
    expect(list.state.lists).toEqual([])
    void list.refresh({ showLoading: true })
    expect(calls[2].page).toBe(1)
    expect(loading.filter((l) => l === 'show')).toHaveLength(2)
  })
})

describe('paged list, the two forms differ', () => {
  it('by total: threshold 8, one page of 10 with a total of 10 shows "没有更多数据了"', async () => {
    const { list, last } = setup('byTotal', 8)
    void list.refresh()
    // 10 rows held equal the total of 10, so no further page is expected, and 10 exceeds the
    // threshold of 8, so the footer is drawn.
    await last().answer(pageOf('byTotal', 10, 10))
    expect(list.state.status).toBe('noMore')
    expect(list.showFooter).toBe(true)
    expect(list.footerText).toBe('没有更多数据了')
  })

  it('by page size: a last page of exactly 10 leaves "more"; the empty page after it ends the list', async () => {
    const { list, calls, last } = setup('byPageSize', 0)
    void list.refresh()
    // The total of 0 is not used by this form. A full page cannot show that it is the last one, so
    // a further request is needed to find the end.
    await last().answer(pageOf('byPageSize', 10, 0))
    expect(list.state.status).toBe('more')
    expect(list.footerText).toBe('上拉显示更多')
    void list.loadMore()
    expect(list.footerText).toBe('正在加载...')
    expect(last().page).toBe(2)
    await last().answer(pageOf('byPageSize', 0, 0))
    // The empty page adds no rows and leaves page at 2.
    expect(list.state).toMatchObject({ status: 'noMore', page: 2 })
    expect(list.state.lists).toHaveLength(10)
    expect(calls).toHaveLength(2)
  })

  it.each([
    ['refused', (c: Call) => c.answer(refused('服务繁忙'))],
    ['failed', (c: Call) => c.fail()],
  ])('by total: a %s page stops the list until a refresh', async (_name, end) => {
    const { list, calls, last } = setup('byTotal', 0)
    void list.refresh()
    await last().answer(pageOf('byTotal', 10, 30))
    void list.loadMore()
    await end(last())
    expect(list.state.status).toBe('failed')
    // The footer offers a retry; scrolling asks for nothing until a refresh or the retry.
    expect(list.footerText).toBe('加载失败，点击重试')
    // In this form a failed status blocks loadMore, so scrolling cannot repeat a failing request;
    // the count stays at 2 until retry sends page 2 again.
    void list.loadMore()
    expect(calls).toHaveLength(2)
    void list.retry()
    expect(list.pending).toBe(true)
    expect(list.footerText).toBe('正在加载...')
    // A refresh replaces the retry still in flight, which gives the fourth request, for page 1.
    void list.refresh()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 1])
  })

  it('by total shows the refusal message; by page size shows nothing and asks for the same page again', async () => {
    const a = setup('byTotal')
    void a.list.refresh()
    await a.last().answer(refused('服务繁忙'))
    expect(a.toasts).toEqual(['服务繁忙'])
    // A refusal counts as a first reply, so the list is marked as initialised although it holds no
    // rows.
    expect(a.list.state.isInit).toBe(true)

    const b = setup('byPageSize', 0)
    void b.list.refresh()
    await b.last().answer(pageOf('byPageSize', 10, 0))
    void b.list.loadMore()
    await b.last().answer(refused('服务繁忙'))
    expect(b.toasts).toEqual([])
    expect(b.list.state.status).toBe('failed')
    expect(b.list.footerText).toBe('加载失败，点击重试')
    // Unlike the form by total, a failed status does not block loadMore here: page 2 is asked for
    // three times in all, after a refusal, after a failure and once more at the end.
    void b.list.loadMore()
    await b.last().fail()
    expect(b.list.state.status).toBe('failed')
    void b.list.loadMore()
    expect(b.calls.map((c) => c.page)).toEqual([1, 2, 2, 2])
  })

  it.each([
    ['missing', null, 'noMore'],
    ['above the rows held', 12, 'more'],
  ] as const)('by total: a total that is %s', async (_name, total, status) => {
    const { list, last } = setup('byTotal')
    void list.refresh()
    // With 10 rows held, a null total ends the list, while 12 leaves two rows to fetch.
    await last().answer(ok({ rows: rows(10), total }))
    expect(list.state.status).toBe(status)
  })

  it.each([
    // form, how page 1 ends, what stands in place of the rows, the empty state
    ['byTotal', 'no reply', 'noReply', false],
    ['byPageSize', 'no reply', 'noReply', false],
    ['byTotal', 'refused', 'refused', false],
    // a refused page of the second form reads as empty, as it always has
    ['byPageSize', 'refused', '', true],
  ] as const)('%s: page 1 with %s shows %j and the empty state: %s', async (form, how, failure, empty) => {
    const { list, calls, last } = setup(form, 0)
    void list.refresh({ showLoading: true })
    await (how === 'refused' ? last().answer(refused('系统繁忙')) : last().fail())
    expect(list.failure).toBe(failure)
    expect(list.state.failMsg).toBe(how === 'refused' ? '系统繁忙' : '')
    expect(list.showEmpty).toBe(empty)
    // The retry asks for page 1 again; what went wrong stands until the reply, then goes.
    void list.retry()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
    expect(list.pending).toBe(true)
    // Keeping the old failure until the reply lets the notice stay on screen, with its button
    // waiting, rather than flash away during the retry.
    expect(list.failure).toBe(failure)
    await last().answer(pageOf(form, 3, 3))
    expect(list.failure).toBe('')
    expect(list.state.lists).toHaveLength(3)
  })

  it('a failed next page is said in the footer whatever the threshold; reset forgets the failure', async () => {
    const { list, last } = setup('byTotal', 20)
    void list.refresh()
    await last().answer(pageOf('byTotal', 10, 30))
    // Ten rows do not pass the threshold of 20, so only the failure below brings the footer up.
    expect(list.showFooter).toBe(false)
    void list.loadMore()
    await last().fail()
    // Rows are held, so the rows stay and only the footer says it.
    expect(list.failure).toBe('')
    expect(list.showFooter).toBe(true)
    expect(list.footerText).toBe('加载失败，点击重试')
    list.reset()
    // Read from the state, since the list's own failure was already '' while rows were held and
    // would prove nothing here.
    expect(list.state.failure).toBe('')
    expect(list.showFooter).toBe(false)
    // retry does nothing unless a page failed
    void list.retry()
    expect(list.pending).toBe(false)
  })

  it('edits rows in place', async () => {
    const { list, last } = setup('byTotal', 0)
    void list.refresh()
    await last().answer(pageOf('byTotal', 3, 3))
    list.removeAt(1)
    list.replaceAt(0, { id: 9 })
    // An index past the end changes nothing. From ids 0, 1, 2 the first removal leaves 0, 2, the
    // replacement makes 9, 2, and total drops once, from 3 to 2.
    list.removeAt(7)
    expect(list.state.lists).toEqual([{ id: 9 }, { id: 2 }])
    expect(list.state.total).toBe(2)
  })
})
