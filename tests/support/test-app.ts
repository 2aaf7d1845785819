import { createAppContext, startApp, type AppContext } from '@/core/context'
import { readBuildSettings, type BuildSettings } from '@/core/config'
import type { ScreenLoader, ScreenModule } from '@/core/router'
import type { RoutePath, RouteTableSpec } from '@/core/routes'
import { ROUTE_TABLE } from '@/pages/routes'
import type { ScreenHooks } from '@/core/screen'
import { TOKEN_KEY, USER_INFO_KEY } from '@/core/sign-in-state'
import type { Query } from '@/core/url'
import { fakeDevice, FakeUi, type FakeDevice } from './fakes'
// The API families that load on first use, loaded up front: a screen's first call then
// waits a few microtasks for its family, as in the app once the code is there.
import '@/core/api/orders'
import '@/core/api/account'
import '@/core/api/wallet'
import '@/core/api/payout'
import '@/core/api/bond'
import '@/core/api/qualification'
import '@/core/api/review'
import '@/core/api/coupons'
import '@/core/api/security'
import '@/core/api/cancellation'
import '@/core/api/profile'
import '@/core/api/feedback'

export interface TestAppOptions {
  /** Build settings as VITE_* values, e.g. { VITE_IS_DEV: '1' }. */
  env?: Record<string, string>
  /** Signed in as a worker with this token before start-up. */
  token?: string
  userInfo?: Record<string, unknown>
  /** Screen modules by path; every other route gets an empty stand-in so navigation is recorded. */
  loaders?: Partial<Record<RoutePath, ScreenLoader>>
  /** Routes that have no screen at all (navigation to them is refused like an unbuilt screen). */
  unbuilt?: RoutePath[]
  hash?: string
}

const stubModule: ScreenModule = { view: { render: () => null }, create: () => ({}) }

export interface TestApp {
  ctx: AppContext
  device: FakeDevice
  http: FakeDevice['http']
  ui: FakeUi
  settings: BuildSettings
  /** Runs start-up (initApp, metrics, push, entry screen). */
  start(): Promise<void>
  /** Creates a screen's logic on this app and runs onLoad(query) and onShow(). */
  open<S extends ScreenHooks>(factory: (ctx: AppContext) => S, query?: Query): S
  /** Paths of the screens from the active tab up. */
  stack(): string[]
  /** Address of the top screen, query included. */
  topUrl(): string
  badge(): string
}

export function createTestApp(opts: TestAppOptions = {}): TestApp {
  const device = fakeDevice({ hash: opts.hash })
  if (opts.token) device.storage.set(TOKEN_KEY, opts.token)
  if (opts.userInfo) device.storage.set(USER_INFO_KEY, opts.userInfo)
  const ui = new FakeUi()
  const settings = readBuildSettings(opts.env ?? {})
  // The real table with stand-in screens: the paths, titles, marks and guard stay as shipped.
  const routes: RouteTableSpec = {
    ...ROUTE_TABLE,
    routes: ROUTE_TABLE.routes.map((r) => ({
      ...r,
      load: opts.unbuilt?.includes(r.path) ? undefined : (opts.loaders?.[r.path] ?? (async () => stubModule)),
    })),
  }
  const ctx = createAppContext({ device, ui, settings, routes })
  // Screens opened directly see the stored sign-in state, as after start-up.
  ctx.signIn.initApp()
  return {
    ctx,
    device,
    http: device.http,
    ui,
    settings,
    start: () => startApp(ctx, settings),
    open(factory, query = {}) {
      const s = factory(ctx)
      s.onLoad?.(query)
      s.onShow?.()
      return s
    },
    stack: () => ctx.router.stackPaths(),
    topUrl: () => ctx.router.top.value?.url ?? '',
    badge: () => ctx.router.messageBadge,
  }
}

/** Lets pending promise chains run (works with fake timers too). */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** A reply envelope. */
export const ok = (data: unknown = {}, msg = '') => ({ code: 1, msg, data })
export const refused = (msg = '操作失败') => ({ code: 0, msg, data: null })
/** A paged reply of the first form. */
export const page = (rows: unknown[], total: number) => ok({ data: rows, total })
