import type { ApiClient } from '../api-client'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Call = (...args: any[]) => Promise<unknown>

/**
 * A family of calls whose code loads on the first call. Each operation keeps its
 * signature and, like every named call, never rejects: while the code cannot load
 * (offline, a stale deployment) a call resolves null, as for no reply, and the next
 * call tries again.
 */
export function onFirstCall<F extends Record<string, Call>>(http: ApiClient, load: () => Promise<(http: ApiClient) => F>): F {
  let loaded: F | null = null
  let family: Promise<F | null> | null = null
  const ready = (): Promise<F | null> =>
    (family ??= load().then(
      (make) => (loaded = make(http)),
      () => {
        family = null
        return null
      },
    ))
  const calls: Record<string, Call> = {}
  const family$ = new Proxy(calls as F, {
    get(target, name) {
      // Not a thenable, and only text names are operations.
      if (typeof name !== 'string' || name === 'then') return undefined
      if (!(name in target)) {
        const call = (f: F | null, args: unknown[]) => {
          const op = f?.[name]
          return typeof op === 'function' ? op(...args) : Promise.resolve(null)
        }
        // Once the code is there a call goes out at once, as an eager family's does.
        target[name as keyof F] = ((...args: unknown[]) => (loaded ? call(loaded, args) : ready().then((f) => call(f, args)))) as F[keyof F]
      }
      return target[name as keyof F]
    },
  })
  loaders.set(family$, ready)
  return family$
}

const loaders = new WeakMap<object, () => Promise<unknown>>()

/** Loads a family's code ahead of its first call (when the app is idle), so that call goes out at once. */
export function loadAhead(family: object): Promise<void> {
  return Promise.resolve(loaders.get(family)?.()).then(() => undefined)
}
