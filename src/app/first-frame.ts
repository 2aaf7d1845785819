// The first frame of a screen, drawn at build time (build/first-frame.ts) by the app's
// own components: index.html carries it, so that the screen's frame shows with the page
// itself and the app, once it runs, draws the same frame over it. Runs in Node, never in
// the app: every port of its device does nothing and no request is ever answered.
// Beside it, the requests of the first screens as the app builds them, for index.html to
// send before the app's scripts have arrived (build/early-requests.ts).
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '@/App.vue'
import { CTX } from '@/core/inject'
import { FIRST_SCREENS, firstRequestsOf } from '@/app/first-requests'
import { SENDABLE_TOKEN, TOKEN_MAX } from '@/core/api-client'
import { createAppContext, startApp } from '@/core/context'
import { readBuildSettings } from '@/core/config'
import { TOKEN_KEY } from '@/core/sign-in-state'
import { ROUTE_TABLE } from '@/pages/routes'
import type { Device, UiPort } from '@/platform/ports'

/** A port that answers every call with nothing; the device is online and at `path`; requests stay pending. */
function inert(path: string, at: string[] = []): unknown {
  return new Proxy(() => undefined, {
    get: (_t, name) => (name === 'then' ? undefined : inert(path, [...at, String(name)])),
    apply: () => {
      const call = at.join('.')
      if (call === 'history.current') return path
      if (call === 'host.isOnline') return true
      if (call.startsWith('http.') || call === 'system.get') return new Promise(() => undefined)
      return undefined
    },
  })
}

/** The markup of the app's first frame on `path` under the build's VITE_* settings, before any reply (a signed-out start). */
export async function renderFirstFrame(path: string, env: Record<string, string | undefined> = {}): Promise<string> {
  const settings = readBuildSettings(env)
  const ctx = createAppContext({ device: inert(path) as Device, ui: inert(path) as UiPort, settings, routes: ROUTE_TABLE })
  void startApp(ctx, settings)
  await ctx.router.reLaunch(path as never)
  const app = createSSRApp(App)
  app.provide(CTX, ctx)
  return renderToString(app)
}

/**
 * The requests of each first screen (the hall, the entry screen) with `mark` in place of
 * the stored token, on an Android phone and on any other device, and how the app reads
 * and checks the stored token.
 */
export function firstRequestTemplates(env: Record<string, string | undefined>, mark: string) {
  const settings = readBuildSettings(env)
  const screens = Object.fromEntries(
    FIRST_SCREENS.map((path) => [path, { android: firstRequestsOf(settings, path, 'android', mark), other: firstRequestsOf(settings, path, 'web', mark) }]),
  )
  return { screens, tokenKey: TOKEN_KEY, tokenPattern: SENDABLE_TOKEN.source, tokenMax: TOKEN_MAX }
}
