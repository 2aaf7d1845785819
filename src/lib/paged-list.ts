// The paging of every list screen, in its two forms:
// - "first": the reply carries a total; the list ends once the rows held reach it.
//   A refused or failed page leaves the status at "loading": nothing more is asked
//   for until the next refresh.
// - "second": no total; a full page means another may follow. A refused or failed
//   page sets the status back to "more", so the next scroll asks for it again.
// Replies arrive in any order: a reply to a load that a later refresh (pull-down,
// tab, filter) superseded is dropped.
import { reactive } from 'vue'
import { isOk } from '@/core/api-client'
import { asDict, asList, isDict, readNumber, type Dict } from '@/core/values'

export type PageStatus = 'more' | 'loading' | 'noMore'

export interface PageReply {
  code: unknown
  msg: string
  data: unknown
}

export interface PagedListOptions<Row> {
  form: 'first' | 'second'
  /** The screen's own request for one page (filters included). */
  fetch(page: number, listRows: number): Promise<PageReply>
  /** The page's rows within `data`; default `data.data`. */
  rows?(data: unknown): unknown
  /** The total within `data` (first form); default `data.total`. */
  total?(data: unknown): unknown
  listRows?: number
  /** The footer shows once more rows than this are held. */
  footerAfter: number
  ui: { toast(t: string): void; showLoading(t?: string): void; hideLoading(): void }
  /** Ends the pull-to-refresh animation. */
  stopRefresh(): void
  map?(row: Dict): Row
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

const defaultRows = (data: unknown): unknown => asDict(data).data
const defaultTotal = (data: unknown): unknown => asDict(data).total

export function createPagedList<Row = Dict>(opts: PagedListOptions<Row>) {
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
  const readRows = opts.rows ?? defaultRows
  const readTotal = opts.total ?? defaultTotal
  const mapRow = opts.map ?? ((r: Dict) => r as unknown as Row)
  // Bumped by every load and refresh; only the latest load may touch the state.
  let generation = 0

  function endLoad(): void {
    state.isShowLoading = false
    opts.ui.hideLoading()
    opts.stopRefresh()
  }

  function accept(page: number, data: unknown): void {
    const rows = asList<unknown>(readRows(data)).map((r) => mapRow(isDict(r) ? r : {}))
    state.lists = page === 1 ? rows : [...state.lists, ...rows]
    if (opts.form === 'first') {
      const total = readNumber(readTotal(data))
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

  async function load(o: LoadOptions = {}): Promise<void> {
    if (state.status !== 'more') return
    const mine = ++generation
    const page = state.page
    state.status = 'loading'
    if (page === 1 && o.showLoading) {
      state.isShowLoading = true
      opts.ui.showLoading()
    }
    let reply: PageReply
    try {
      reply = await opts.fetch(page, listRows)
    } catch {
      if (mine !== generation) return
      endLoad()
      if (opts.form === 'second') state.status = 'more'
      return
    }
    if (mine !== generation) return
    endLoad()
    state.isInit = true
    if (isOk(reply)) {
      accept(page, reply.data)
    } else if (opts.form === 'first') {
      opts.ui.toast(typeof reply.msg === 'string' ? reply.msg : '')
    } else {
      state.status = 'more'
    }
  }

  return {
    state,
    load,
    /** Back to page 1 and load; supersedes a load in flight. Rows are replaced when page 1 arrives. */
    refresh(o: LoadOptions = {}): Promise<void> {
      generation++
      state.page = 1
      state.status = 'more'
      return load(o)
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
      return FOOTER_TEXTS[state.status]
    },
    get showEmpty(): boolean {
      return state.isInit && state.lists.length === 0
    },
  }
}

export type PagedList<Row = Dict> = ReturnType<typeof createPagedList<Row>>

/** What the footer reads of a list. */
export interface PagedView {
  readonly state: Pick<PagedState<unknown>, 'isShowLoading' | 'isInit' | 'status'>
  readonly showFooter: boolean
  readonly footerText: string
  readonly showEmpty: boolean
}
