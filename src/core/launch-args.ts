import type { NavTarget } from './router'
import type { RoutePath } from './routes'
import { safeDecode } from './url'

const PASSED = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

/**
 * The screen that launch arguments ask for, or null. Only a `path` that names a
 * route (`isRoute`) opens; the four values are passed on (missing ones as "").
 */
export function launchTarget(args: string, isRoute: (path: string) => boolean): NavTarget | null {
  const i = args.indexOf('?')
  if (i < 0) return null
  const pairs = new Map<string, string>()
  for (const pair of args.slice(i + 1).split('&')) {
    const j = pair.indexOf('=')
    if (j > 0) pairs.set(pair.slice(0, j), safeDecode(pair.slice(j + 1)))
  }
  const path = pairs.get('path') ?? ''
  if (!isRoute(path)) return null
  return { url: path as RoutePath, params: Object.fromEntries(PASSED.map((k) => [k, pairs.get(k) ?? ''])) }
}
