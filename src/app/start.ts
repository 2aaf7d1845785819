// The app itself: Vue, the app context and the screen stack. The entry script
// (src/main.ts) loads this beside it and hands over the device once it is chosen.
// The base styles come first, so that the widgets' own come after them, in the one
// stylesheet that index.html carries inline.
import '@/styles/tokens.css'
import '@/styles/base.css'
import { createApp, watch } from 'vue'
import { keepPagePictures } from './page-pictures'
import App from '@/App.vue'
import { CTX } from '@/core/inject'
import { nextIdle, whenIdle } from './idle'
import { afterNextPaint } from './next-paint'
import { pageParsed } from './page-parsed'
import { createAppContext, startApp, type AppContext } from '@/core/context'
import { loadFamiliesAhead } from '@/core/api'
import type { BuildSettings } from '@/core/config'
import { ROUTE_TABLE } from '@/pages/routes'
import { withScreenFiles } from './screen-files'
import { installShellKeys } from './shell-keys'
import type { Device } from '@/platform/ports'
import { createVantUi, prefetchUi } from '@/platform/web/vant-ui'

export const ui = createVantUi()

/** Work for when the first screen stands (besides preparing the other tabs and loading the widgets' code). */
export type IdleWork = (ctx: AppContext) => void

/**
 * The tabs not open yet: their code loaded and their screens drawn, hidden, one per
 * idle moment, so that the first tap on one only shows it (and loads its data).
 */
export function prepareTabs(ctx: AppContext): void {
  const paths = ctx.router.routes.tabs.map((t) => t.path)
  const next = (): void => {
    const path = paths.shift()
    if (path) void ctx.router.prepareTab(path).catch(() => undefined).then(() => nextIdle(next))
  }
  next()
}

/**
 * The tabs prepared now, and again when a relaunch onto a tab (a sign-in) has closed
 * them; not while a screen that is no tab (the sign-in screen) stands alone.
 */
export function keepTabsPrepared(ctx: AppContext): void {
  prepareTabs(ctx)
  const onTab = () => !!ctx.router.top.value?.route.isTabBar
  watch(
    () => ctx.router.state.tabs.length,
    (n, before) => {
      if (n < before) nextIdle(() => onTab() && prepareTabs(ctx))
    },
  )
}

export function start(device: Device, settings: BuildSettings, idle: IdleWork[] = []): Promise<AppContext> {
  const ctx = createAppContext({ device, ui, settings, routes: withScreenFiles(ROUTE_TABLE) })
  ctx.router.setPaintWait(afterNextPaint)
  installShellKeys(ctx)
  const app = createApp(App)
  app.provide(CTX, ctx)
  // The first screen opens before the app mounts, so that the app's first frame is that
  // screen (drawn over the launch screen, or over the same frame drawn into the page).
  return startApp(ctx, settings)
    .then(pageParsed)
    .then(() => {
      keepPagePictures(document.getElementById('app'))
      app.mount('#app')
    })
    .then(() => {
      // The native launch screen stays until the first screen has been drawn.
      afterNextPaint(() => device.host.ready?.())
      whenIdle(() => {
        keepTabsPrepared(ctx)
        prefetchUi()
        void loadFamiliesAhead(ctx.api)
        // The reminders of the orders waiting for service, before the orders tab is shown.
        void ctx.reminders.refresh()
        for (const work of idle) work(ctx)
      })
      return ctx
    })
}
