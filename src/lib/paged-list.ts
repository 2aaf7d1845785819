// The paging of every list screen, in its two forms:
// - "byTotal": the reply carries a total; the list ends once the rows held reach it.
//   A refused or failed page stops the list ("failed"): nothing more is asked for
//   until the next refresh.
// - "byPageSize": no total; a full page means another may follow. After a refused or
//   failed page ("failed") the next scroll asks for the same page again.
// Replies arrive in any order: a reply to a load that a later refresh (pull-down,
// tab, filter) superseded is dropped.
import { reactive } from 'vue'
import type { Page, Reply } from '@/core/api/call'
import { latest } from './action'

/** "failed": the last page was refused or got no reply. */
export type PageStatus = 'more' | 'loading' | 'noMore' | 'failed'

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
} as const

export interface PagedState<Row> {
  page: number
  list_rows: number
  lists: Row[]
  status: PageStatus
  isInit: boolean
  isShowLoading: boolean
  total: number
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
      return
    }
    state.isInit = true
    if (result.ok) {
      accept(page, result.data)
      return
    }
    state.status = 'failed'
    if (opts.form === 'byTotal') opts.ui.toast(result.msg)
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
      return state.lists.length > opts.footerAfter
    },
    get footerText(): string {
      if (state.status !== 'failed') return FOOTER_TEXTS[state.status]
      // A stopped list still reads as loading until it is refreshed; the other form asks again.
      return opts.form === 'byTotal' ? FOOTER_TEXTS.loading : FOOTER_TEXTS.more
    },
    get showEmpty(): boolean {
      return state.isInit && state.lists.length === 0
    },
  }
}

export type PagedList<Row> = ReturnType<typeof createPagedList<Row>>

/** What the footer reads of a list. */
export interface PagedView {
  readonly state: Pick<PagedState<unknown>, 'isShowLoading' | 'isInit' | 'status'>
  readonly showFooter: boolean
  readonly footerText: string
  readonly showEmpty: boolean
}
