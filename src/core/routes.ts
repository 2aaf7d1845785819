import type { ScreenLoader } from './router'

// The route table itself lives with the screens (src/pages/routes.ts) and reaches the
// router at start-up. It adds its page paths to RouteRegistry, so that a page path that
// names no route is a type error wherever the router is called.

/** One key per page path; filled in by the route table. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

/** A page path of the route table (any text until a table is declared). */
export type RoutePath = [keyof RouteRegistry] extends [never] ? string : Extract<keyof RouteRegistry, string>

/** A page path, alone or with its query written out ("/pages/login/agreement/agreement?id=4"). */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

export interface TabSpec {
  /** Place in the tab bar, from 0 at the left. */
  index: number
  text: string
  icon: string
  selectedIcon: string
}

/** One entry of the route table. */
export interface RouteSpec<P extends string = string> {
  path: P
  /** The screen's name (the table's titles live with its screens, src/pages/screens.ts). */
  title?: string
  /** Needs a signed-in worker (the default): without one the guard opens the sign-in screen instead. */
  signIn?: boolean
  /** One of the bottom tabs. */
  tab?: TabSpec
  pullRefresh?: boolean
  isQuit?: boolean
  /** Drawn under the platform's title bar instead of the screen's own top bar. */
  platformTitleBar?: boolean
  /** The screen's view and logic, loaded on first use; absent: not built (opens nothing). */
  load?: ScreenLoader
}

export interface RouteTableSpec<P extends string = string> {
  /** Opened at start-up when the address names no screen. */
  entry: NoInfer<P>
  /** Where the sign-in guard and every sign-out lead. */
  signInPage: NoInfer<P>
  /** The tab that carries the message badge. */
  messageTab: NoInfer<P>
  routes: readonly RouteSpec<P>[]
}

export interface RouteMeta {
  path: string
  signIn: boolean
  pullRefresh: boolean
  isQuit: boolean
  isTabBar: boolean
  platformTitleBar: boolean
}

export interface TabItem extends TabSpec {
  path: RoutePath
}

/** Keeps the page paths as a type; the table file declares itself with this. */
export function defineRoutes<const P extends string>(spec: RouteTableSpec<P>): RouteTableSpec<P> {
  return spec
}

/** What the router reads from the table. */
export class RouteTable {
  readonly routes: readonly RouteMeta[]
  readonly tabs: readonly TabItem[]
  /** Paths that need a signed-in worker. */
  readonly needLoginPages: readonly string[]
  readonly entry: string
  readonly signInPage: string
  readonly messageTabIndex: number
  /** The messages tab's path (a push notice tapped opens it). */
  readonly messageTab: RoutePath
  private byPath: ReadonlyMap<string, { meta: RouteMeta; load?: ScreenLoader }>

  constructor(spec: RouteTableSpec) {
    this.routes = spec.routes.map((r) => ({
      path: r.path,
      signIn: r.signIn !== false,
      pullRefresh: !!r.pullRefresh,
      isQuit: !!r.isQuit,
      isTabBar: !!r.tab,
      platformTitleBar: !!r.platformTitleBar,
    }))
    this.byPath = new Map(spec.routes.map((r, i) => [r.path, { meta: this.routes[i], load: r.load }]))
    this.tabs = spec.routes.flatMap((r) => (r.tab ? [{ path: r.path as RoutePath, ...r.tab }] : [])).sort((a, b) => a.index - b.index)
    this.needLoginPages = this.routes.filter((r) => r.signIn).map((r) => r.path)
    this.entry = spec.entry
    this.signInPage = spec.signInPage
    this.messageTabIndex = this.tabs.findIndex((t) => t.path === spec.messageTab)
    this.messageTab = spec.messageTab as RoutePath
    for (const p of [spec.entry, spec.signInPage, spec.messageTab]) if (!this.byPath.has(p)) throw new Error(`no route ${p}`)
  }

  get(path: string): RouteMeta | undefined {
    return this.byPath.get(path)?.meta
  }

  has(path: string): boolean {
    return this.byPath.has(path)
  }

  loader(path: string): ScreenLoader | undefined {
    return this.byPath.get(path)?.load
  }
}
