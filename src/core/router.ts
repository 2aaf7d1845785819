import { markRaw, reactive, shallowRef, type Component, type ShallowRef } from 'vue'
import type { Overlays } from '@/platform/overlays'
import type { HistoryPort, HistoryState } from '@/platform/ports'
import type { RouteMeta, RouteTable, RouteUrl } from './routes'
import type { ScreenHooks } from './screen'
import { formatUrl, parseUrl, resolveTarget, type Query, type Target } from './url'

export interface ScreenModule {
  view: Component
  create: (ctx: never) => ScreenHooks
}

export type ScreenLoader = () => Promise<ScreenModule>

/** Where to go: a page path of the route table, or one with its parameters. */
export type NavTarget = RouteUrl | (Omit<Target, 'url'> & { url: RouteUrl })

export interface ScreenEntry {
  key: number
  route: RouteMeta
  query: Query
  url: string
  view: Component
  logic: ScreenHooks
  /** Pull-to-refresh animation of this screen. */
  refreshing: boolean
}

export interface RouterDeps {
  routes: RouteTable
  history: HistoryPort
  /** Builds a screen's logic from the app context. */
  createLogic(create: ScreenModule['create']): ScreenHooks
  isSignedIn(): boolean
  warn(message: string): void
  /** What is open over the screens: the browser's back closes it first and the screen stays. */
  overlays?: Pick<Overlays, 'closeTop'>
}

type Op = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

/**
 * The screen stack over the four tabs. Each opened tab is created once and kept;
 * screens above the tabs are kept alive until closed. The top screen's address
 * is mirrored in the history (the URL hash on the web).
 */
export class ScreenRouter {
  readonly state = reactive({
    tabs: [] as ScreenEntry[],
    activeTab: '' as string,
    stack: [] as ScreenEntry[],
    /** Badge texts by tab index; "" means none. */
    badges: [] as string[],
  })

  private nextKey = 1
  private gen = Math.random().toString(36).slice(2)
  private ignorePops = 0
  private queue: Promise<unknown> = Promise.resolve()
  private pending = new Set<string>()
  readonly top: ShallowRef<ScreenEntry | null> = shallowRef(null)

  constructor(private deps: RouterDeps) {
    this.state.badges = deps.routes.tabs.map(() => '')
    deps.history.onPop((s) => this.onBrowserBack(s))
  }

  // ---- operations -------------------------------------------------------

  get routes(): RouteTable {
    return this.deps.routes
  }

  navigateTo(target: NavTarget): Promise<void> {
    return this.enqueue('navigateTo', target)
  }

  redirectTo(target: NavTarget): Promise<void> {
    return this.enqueue('redirectTo', target)
  }

  switchTab(target: NavTarget): Promise<void> {
    return this.enqueue('switchTab', target)
  }

  reLaunch(target: NavTarget): Promise<void> {
    return this.enqueue('reLaunch', target)
  }

  navigateBack(count = 1): Promise<void> {
    return this.chain(async () => {
      const closable = this.state.stack.length - (this.state.activeTab ? 0 : 1)
      const n = Math.min(Math.max(1, Math.floor(count) || 1), closable)
      if (n <= 0) return this.backFromAlone()
      this.close(this.state.stack.length - n)
      this.showTop()
      await this.historyGo(-n)
    })
  }

  /** Where back leads from a screen with nothing beneath: the home tab, or the sign-in screen when signed out. */
  private homePath(): string {
    return this.deps.isSignedIn() ? this.deps.routes.tabs[0].path : this.deps.routes.signInPage
  }

  /** A screen opened alone (a link, a reload), other than the entry, the tabs and the sign-in screen. */
  private aloneScreen(): ScreenEntry | null {
    const top = this.top.value
    if (!top || this.state.activeTab || this.state.stack.length !== 1) return null
    const path = top.route.path
    return top.route.isQuit || path === this.deps.routes.signInPage || path === this.homePath() ? null : top
  }

  /** Back from a screen with no screen beneath opens home instead of doing nothing. */
  private async backFromAlone(): Promise<void> {
    if (!this.aloneScreen()) return
    // Onto the history entry placed beneath at start-up, which home then takes over.
    if (this.homeBeneath) await this.historyGo(-1)
    await this.apply('reLaunch', this.homePath(), {})
  }

  /**
   * A screen opened alone from the address gets a history entry beneath it, so that the
   * browser's back has somewhere to go: it opens home, as the back arrow does.
   */
  private placeHomeBeneath(): void {
    const top = this.aloneScreen()
    if (!top) return
    this.deps.history.replace(this.homePath(), { gen: this.gen, depth: -1 })
    this.deps.history.push(top.url, this.historyState())
    this.homeBeneath = true
  }

  /** The history holds the home entry placed beneath the screen opened alone. */
  private homeBeneath = false

  /**
   * Moves the history and waits for the browser to get there: a push or replace made
   * while the move is still under way would land on the entry being left.
   */
  private historyGo(delta: number): Promise<void> {
    this.ignorePops++
    return new Promise<void>((resolve) => {
      const done = (): void => {
        clearTimeout(timer)
        this.popArrived = null
        resolve()
      }
      // A browser that never reports the move must not hold up navigation.
      const timer = setTimeout(done, 1000)
      this.popArrived = done
      this.deps.history.go(delta)
    })
  }

  private popArrived: (() => void) | null = null

  /** Opens the screen of a hash or shared link alone, after the guard; else the entry screen. */
  start(): Promise<void> {
    const current = this.deps.history.current()
    const { path } = parseUrl(current || this.deps.routes.entry)
    const known = current && this.deps.routes.loader(path)
    return this.enqueue('reLaunch', known ? current : this.deps.routes.entry).then(() => this.chain(async () => this.placeHomeBeneath()))
  }

  /**
   * Creates a tab's screen ahead of its first tap, kept hidden and not yet loaded or
   * shown (its onLoad and onShow run on the tap as usual), so that the tap only shows
   * it. Nothing happens for a tab that exists, a route that is no tab, or one the
   * worker may not open now.
   */
  async prepareTab(path: string): Promise<void> {
    const route = this.deps.routes.get(path)
    const loader = route?.isTabBar ? this.deps.routes.loader(path) : undefined
    const wanted = () => !!route && !this.state.tabs.some((t) => t.route.path === path) && (!route.signIn || this.deps.isSignedIn())
    if (!route || !loader || !wanted()) return
    // The code is fetched outside the queue: a tap meanwhile opens its screen at once
    // instead of waiting for a tab nobody asked for yet.
    const mod = await loader().catch(() => null)
    if (!mod) return
    return this.chain(async () => {
      // Asked again: the tap may have opened it, or a sign-out closed the door, meanwhile.
      if (wanted()) this.state.tabs.push(await this.createEntry(route, {}, () => Promise.resolve(mod)))
    })
  }

  private paintWait: (run: () => void) => void = (run) => run()

  /** How to wait for the next frame to be drawn (the app's view sets it; without one, no wait). */
  setPaintWait(wait: (run: () => void) => void): void {
    this.paintWait = wait
  }

  /**
   * Runs `run` once the screen now in front has been drawn: the part of a show that
   * need not hold up the frame of the tap that brought the screen (its requests).
   */
  afterPaint(run: () => void): void {
    this.paintWait(run)
  }

  /** The shared handler of `data-url` / `data-type` links (addresses written in a view). */
  jump(url: string | undefined, type: string | undefined): void {
    if (!url) return
    if (type === 'back') void this.navigateBack(Number(url) || 1)
    else void this.enqueue(type === 'redirectTo' ? 'redirectTo' : 'navigateTo', url)
  }

  setTabBarBadge(index: number, text: string): void {
    if (index >= 0 && index < this.state.badges.length) this.state.badges[index] = text
  }

  removeTabBarBadge(index: number): void {
    this.setTabBarBadge(index, '')
  }

  get messageBadge(): string {
    return this.state.badges[this.deps.routes.messageTabIndex] ?? ''
  }

  /** Pull-to-refresh started on a screen; a screen without the handler stops at once. */
  pullDown(entry: ScreenEntry): void {
    entry.refreshing = !!entry.logic.onPullDownRefresh
    entry.logic.onPullDownRefresh?.()
  }

  stopPullDownRefresh(): void {
    for (const e of this.allEntries()) e.refreshing = false
  }

  /** A push arrived: the screen in front decides whether it concerns it. */
  pushArrived(content: string): void {
    this.top.value?.logic.onPush?.(content)
  }

  /** The app came to the front: the top screen is shown again. */
  appShow(): void {
    this.top.value?.logic.onShow?.()
  }

  isTop(entry: ScreenEntry): boolean {
    return this.top.value?.key === entry.key
  }

  stackPaths(): string[] {
    const tab = this.state.activeTab ? [this.state.activeTab] : []
    return [...tab, ...this.state.stack.map((e) => e.route.path)]
  }

  /** The logic of the screen right under the one whose logic is given (the tab counts), or null. */
  screenBelow(logic: object): ScreenHooks | null {
    const i = this.state.stack.findIndex((e) => e.logic === logic)
    if (i > 0) return this.state.stack[i - 1].logic
    if (i === 0) return this.state.tabs.find((t) => t.route.path === this.state.activeTab)?.logic ?? null
    return null
  }

  // ---- internals ----------------------------------------------------------

  /** Addresses from outside the code (the history, links, launch arguments) come in as text. */
  private enqueue(op: Op, target: string | Target): Promise<void> {
    const { path, query } = resolveTarget(target)
    const key = `${op} ${formatUrl(path, query)}`
    // A second tap on the same link while the first is still opening does nothing.
    if (this.pending.has(key)) return Promise.resolve()
    this.pending.add(key)
    return this.chain(() => this.apply(op, path, query)).finally(() => this.pending.delete(key))
  }

  private chain(fn: () => Promise<void>): Promise<void> {
    const run = this.queue.then(fn, fn)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async apply(op: Op, path: string, query: Query): Promise<void> {
    const routes = this.deps.routes
    const route = routes.get(path)
    if (!route) return this.deps.warn(`no route ${path}`)
    if (route.signIn && !this.deps.isSignedIn()) return this.apply(op === 'reLaunch' ? 'reLaunch' : 'navigateTo', routes.signInPage, {})
    const loader = routes.loader(path)
    if (!loader) return this.deps.warn(`screen ${path} is not built yet`)

    if (route.isTabBar && op === 'reLaunch') this.closeAll()
    if (route.isTabBar) op = 'switchTab'
    if (op === 'switchTab' && !route.isTabBar) return this.deps.warn(`${path} is not a tab`)

    const previous = this.top.value
    if (op === 'switchTab') {
      query = {}
      this.closeStackFrom(0)
      let tab = this.state.tabs.find((t) => t.route.path === path)
      if (!tab) {
        tab = await this.createEntry(route, query, loader)
        this.state.tabs.push(tab)
      }
      if (previous && previous.key !== tab.key && this.allEntries().includes(previous)) previous.logic.onHide?.()
      this.state.activeTab = path
      this.newGeneration(tab.url)
      this.refreshTop()
      if (tab.key !== previous?.key) this.openedOrShown(tab)
      return
    }

    const entry = await this.createEntry(route, query, loader)
    if (op === 'reLaunch') {
      this.closeAll()
      this.state.stack.push(entry)
      this.newGeneration(entry.url)
    } else if (op === 'redirectTo' && this.state.stack.length > 0) {
      this.close(this.state.stack.length - 1)
      this.state.stack.push(entry)
      this.deps.history.replace(entry.url, this.historyState())
    } else {
      previous?.logic.onHide?.()
      this.state.stack.push(entry)
      this.deps.history.push(entry.url, this.historyState())
    }
    this.refreshTop()
    this.openedOrShown(entry)
  }

  private loaded = new WeakSet<ScreenEntry>()

  private openedOrShown(entry: ScreenEntry): void {
    if (!this.loaded.has(entry)) {
      this.loaded.add(entry)
      entry.logic.onLoad?.({ ...entry.query })
    }
    entry.logic.onShow?.()
  }

  private async createEntry(route: RouteMeta, query: Query, loader: ScreenLoader): Promise<ScreenEntry> {
    const mod = await loader()
    const logic = this.deps.createLogic(mod.create)
    return reactive({
      key: this.nextKey++,
      route: markRaw(route),
      query,
      url: formatUrl(route.path, query),
      view: markRaw(mod.view),
      logic: markRaw(logic),
      refreshing: false,
    }) as ScreenEntry
  }

  private closeAll(): void {
    this.closeStackFrom(0)
    for (const t of this.state.tabs.splice(0)) t.logic.onUnload?.()
    this.state.activeTab = ''
    this.refreshTop()
  }

  private close(fromIndex: number): void {
    this.closeStackFrom(fromIndex)
    this.refreshTop()
  }

  private closeStackFrom(index: number): void {
    const closed = this.state.stack.splice(index)
    for (const e of closed.reverse()) e.logic.onUnload?.()
  }

  private showTop(): void {
    this.refreshTop()
    this.top.value?.logic.onShow?.()
  }

  private refreshTop(): void {
    const s = this.state.stack
    this.top.value = s.length ? s[s.length - 1] : (this.state.tabs.find((t) => t.route.path === this.state.activeTab) ?? null)
  }

  private allEntries(): ScreenEntry[] {
    return [...this.state.tabs, ...this.state.stack]
  }

  private historyState(): HistoryState {
    return { gen: this.gen, depth: this.state.stack.length - (this.state.activeTab ? 0 : 1) }
  }

  /** After switchTab or reLaunch the screens closed cannot come back through the back button. */
  private newGeneration(url: string): void {
    this.gen = Math.random().toString(36).slice(2)
    this.homeBeneath = false
    this.deps.history.replace(url, this.historyState())
  }

  private onBrowserBack(s: HistoryState | null): void {
    if (this.ignorePops > 0) {
      this.ignorePops--
      this.popArrived?.()
      return
    }
    void this.chain(async () => {
      const depth = this.historyState().depth
      if (s && s.gen === this.gen && s.depth < depth && this.deps.overlays?.closeTop()) {
        // The back closed what was open over the screen; the screen's entry comes back.
        const top = this.top.value
        if (top) this.deps.history.push(top.url, this.historyState())
        return
      }
      if (s && s.gen === this.gen && s.depth < depth) {
        // Back past the screen opened alone, onto the entry placed beneath it: home takes it over.
        if (s.depth < 0 && this.homeBeneath) return this.apply('reLaunch', this.homePath(), {})
        this.close(this.state.stack.length - (depth - s.depth))
        this.top.value?.logic.onShow?.()
        return
      }
      // An entry from before a reLaunch, or a forward step: stay where we are.
      const top = this.top.value
      if (top) this.deps.history.push(top.url, this.historyState())
    })
  }
}
