import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { createTestApp, type TestApp, type TestAppOptions } from '../../../support/test-app'

export const LOGIN = '/pages/tabBar/login/login'
export const MY = '/pages/tabBar/my/my'
export const SET = '/pages/set/set/set'

/**
 * A signed-in worker on the My tab with `path` opened on top of `below` (stand-in
 * screens); the screen's logic built on the same app (after `before`, which scripts
 * replies) and opened with `query`.
 */
export async function openAt<S extends ScreenHooks>(
  path: string,
  factory: (ctx: AppContext) => S,
  opts: { below?: string[]; query?: Query; app?: TestAppOptions; before?: (t: TestApp) => void } = {},
) {
  const t = createTestApp({ token: 'tk-demo', userInfo: { mobile: '13800138000', user_token: 'tk-demo' }, ...opts.app })
  await t.ctx.router.reLaunch(MY)
  for (const p of [...(opts.below ?? []), path]) await t.ctx.router.navigateTo(p as never)
  opts.before?.(t)
  const s = t.open(factory, opts.query ?? {})
  return { t, s }
}

/** The values a password or mobile change leaves behind once it signed the worker out. */
export function signedOutView(t: ReturnType<typeof createTestApp>) {
  return { stack: t.stack(), token: t.ctx.signIn.token, stored: t.device.storage.get('USER_TOKEN') ?? null, user: t.ctx.globals.userInfo }
}
