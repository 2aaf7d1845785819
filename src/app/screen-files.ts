// A screen's chunks and styles, as the build lists them in index.html: fetched beside
// its code, and its styles in place before it is shown. Without the list (the
// development server, tests) the screen's own imports bring everything.
import type { RouteTableSpec } from '@/core/routes'

type ScreenFiles = (path: string) => Promise<unknown>

function screenFiles(path: string): Promise<unknown> {
  const list = (globalThis as { __screenFiles?: ScreenFiles }).__screenFiles
  return typeof list === 'function' ? list(path) : Promise.resolve()
}

/** The table with each screen's loader fetching the screen's files too. */
export function withScreenFiles<T extends RouteTableSpec>(table: T): T {
  return {
    ...table,
    routes: table.routes.map((r) => {
      const load = r.load
      return load ? { ...r, load: () => Promise.all([load(), screenFiles(r.path)]).then(([screen]) => screen) } : r
    }),
  }
}
