// The paging of every list screen, in its two forms:
// - "byTotal": the reply carries a total; the list ends once the rows held reach it.
//   A refused or failed page stops the list ("failed"): nothing more is asked for
//   until the next refresh.
// - "byPageSize": no total; a full page means another may follow. After a refused or
//   failed page ("failed") the next scroll asks for the same page again.
// Replies arrive in any order: a reply to a load that a later refresh (pull-down,
// tab, filter) superseded is dropped.
// What went wrong is kept (`failure`) until a page arrives, so that the screen can say
// so where the rows would be and offer `retry()`, which asks for the failed page again.
// A reload (page 1) that fails keeps the rows shown, says so (a toast, and the footer's
// retry), and the network's return retries it (`failedForNetwork`, read by the screen scope).
import { reactive } from 'vue'
import type { Page, Reply } from '@/core/api/call'
import { isNotSignedIn } from '@/core/sign-in-state'
import { latest } from './action'
import { LOAD_TEXTS } from './record-load'

/** "failed": the last page was refused or got no reply. */
export type PageStatus = 'more' | 'loading' | 'noMore' | 'failed'

/** Why the last page did not arrive: '' when it did. */
export type PageFailure = '' | 'refused' | 'noReply'

/** What decides the end of the list: the reply's total, or a page shorter than the page size. */
export type PagedForm = 'byTotal' | 'byPageSize'

export interface PagedListOptions<Row> {
  form: PagedForm
  /** The screen's named call for one page (filters included): its rows, with the total for "byTotal". */
  fetch(page: number, listRows: number): Reply<Page<Row> | Row[]>
  listRows?: number
  /** The footer shows once more rows than this are held. */
  footerAfter: number
  ui: { toast(t: string): void; showLoading(t?: string): void; hideLoading(): void }
  /** Ends the pull-to-refresh animation. */
  stopRefresh(): void
}

export const PAGE_SIZE = 10

/** Texts of the load-more footer and the empty state. */
export const FOOTER_TEXTS = {
  more: '上拉显示更多',
  loading: '正在加载...',
  bottomLine: '—— 我也是有底线的 ——',
  noMore: '没有更多数据了',
  empty: '暂无数据',
  retry: '加载失败，点击重试',
} as const

export interface PagedState<Row> {
  page: number
  list_rows: number
  lists: Row[]
  status: PageStatus
  isInit: boolean
  isShowLoading: boolean
  total: number
  failure: PageFailure
  /** The refusal's message ('' for none). */
  failMsg: string
}

export interface LoadOptions {
  /** Show the loading indicator when this load asks for page 1. */
  showLoading?: boolean
}

export function createPagedList<Row>(opts: PagedListOptions<Row>) {
  const listRows = opts.listRows ?? PAGE_SIZE
  const state = reactive({
    page: 1,
    list_rows: listRows,
    lists: [],
    status: 'more',
    isInit: false,
    isShowLoading: false,
    total: 0,
    failure: '',
    failMsg: '',
  }) as PagedState<Row>
  // Only the latest load or refresh may touch the state.
  const loads = latest()

  function endLoad(): void {
    state.isShowLoading = false
    opts.ui.hideLoading()
    opts.stopRefresh()
  }

  function accept(page: number, reply: Page<Row> | Row[]): void {
    const rows = Array.isArray(reply) ? reply : reply.rows
    state.lists = page === 1 ? rows : [...state.lists, ...rows]
    if (opts.form === 'byTotal') {
      const total = Array.isArray(reply) ? null : reply.total
      state.total = total ?? 0
      // A missing or non-numeric total ends the list.
      if (total !== null && state.lists.length < total) {
        state.status = 'more'
        state.page = page + 1
      } else {
        state.status = 'noMore'
      }
    } else if (rows.length >= listRows) {
      state.status = 'more'
      state.page = page + 1
    } else {
      state.status = 'noMore'
    }
  }

  /** Whether a load may start: a next page exists, or a failed page may be asked again. */
  function mayLoad(): boolean {
    return state.status === 'more' || (state.status === 'failed' && opts.form === 'byPageSize')
  }

  async function load(o: LoadOptions = {}): Promise<void> {
    if (!mayLoad()) return
    const current = loads.begin()
    const page = state.page
    state.status = 'loading'
    if (page === 1 && o.showLoading) {
      state.isShowLoading = true
      opts.ui.showLoading()
    }
    const result = await opts.fetch(page, listRows).catch(() => null)
    if (!current()) return
    endLoad()
    if (!result) {
      state.status = 'failed'
      state.failure = 'noReply'
      state.failMsg = ''
      if (page === 1 && state.lists.length > 0) opts.ui.toast(LOAD_TEXTS.reloadNoReply)
      return
    }
    state.isInit = true
    if (result.ok) {
      state.failure = ''
      state.failMsg = ''
      accept(page, result.data)
      return
    }
    state.status = 'failed'
    state.failure = 'refused'
    state.failMsg = result.msg
    if (opts.form === 'byTotal') opts.ui.toast(result.msg)
  }

  /**
   * What stands where the rows would be: nothing held because page 1 got no reply, or
   * (in the form that reports refusals) was refused. A refused page of the other form
   * reads as empty, as it always has, unless it says the worker is not signed in (then
   * the screen offers to sign in again).
   */
  function firstPageFailure(): PageFailure {
    if (state.lists.length > 0 || !state.failure) return ''
    if (state.failure === 'refused' && opts.form !== 'byTotal' && !isNotSignedIn(state.failMsg)) return ''
    return state.failure
  }

  function refresh(o: LoadOptions = {}): Promise<void> {
    loads.cancel()
    state.page = 1
    state.status = 'more'
    return load(o)
  }

  return {
    state,
    load,
    /** Back to page 1 and load; supersedes a load in flight. Rows are replaced when page 1 arrives. */
    refresh,
    /** Back to an empty list as on opening (nothing shown, no empty state until the next reply). */
    reset(): void {
      loads.cancel()
      if (state.isShowLoading) endLoad()
      state.lists = []
      state.isInit = false
      state.page = 1
      state.status = 'more'
      state.total = 0
      state.failure = ''
      state.failMsg = ''
    },
    /** Asks again for the page that failed (a tap on the screen's retry). */
    retry(): Promise<void> {
      if (state.status !== 'failed') return Promise.resolve()
      state.status = 'more'
      return load()
    },
    /** The end of the list was reached. */
    loadMore(): Promise<void> {
      return load()
    },
    removeAt(index: number): void {
      if (index < 0 || index >= state.lists.length) return
      state.lists.splice(index, 1)
      if (state.total > 0) state.total--
    },
    replaceAt(index: number, row: Row): void {
      if (index < 0 || index >= state.lists.length) return
      state.lists.splice(index, 1, row)
    },
    get showFooter(): boolean {
      // A failed next page is always said, whatever the threshold.
      return state.lists.length > opts.footerAfter || (state.status === 'failed' && state.lists.length > 0)
    },
    get footerText(): string {
      return state.status === 'failed' ? FOOTER_TEXTS.retry : FOOTER_TEXTS[state.status]
    },
    get showEmpty(): boolean {
      return state.isInit && state.lists.length === 0 && !firstPageFailure()
    },
    get failure(): PageFailure {
      return firstPageFailure()
    },
    /** The last page got no reply: the network's return asks for it again (retry). */
    get failedForNetwork(): boolean {
      return state.status === 'failed' && state.failure === 'noReply'
    },
    /** A page is being asked for (a retry shows that it waits). */
    get pending(): boolean {
      return state.status === 'loading'
    },
  }
}

export type PagedList<Row> = ReturnType<typeof createPagedList<Row>>

/** What the footer reads of a list. */
export interface PagedView {
  readonly state: Pick<PagedState<unknown>, 'isShowLoading' | 'isInit' | 'status' | 'failMsg'>
  readonly showFooter: boolean
  readonly footerText: string
  readonly showEmpty: boolean
  readonly failure: PageFailure
  readonly pending: boolean
  retry(): Promise<void>
}
