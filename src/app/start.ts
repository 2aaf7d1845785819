// The app itself: Vue, the app context and the screen stack. The entry script
// (src/main.ts) loads this beside it and hands over the device once it is chosen.
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { CTX } from './inject'
import { whenIdle } from './idle'
import { createAppContext, startApp, type AppContext } from '@/core/context'
import type { BuildSettings } from '@/core/config'
import { ROUTE_TABLE } from '@/pages/routes'
import type { Device } from '@/platform/ports'
import { createVantUi, prefetchUi } from '@/platform/web/vant-ui'

export const ui = createVantUi()

/** Work for when the first screen stands (besides loading the other tabs' and the widgets' code). */
export type IdleWork = (ctx: AppContext) => void

/** Loads the code of the tabs not open yet, so that the first tap on one does not wait for it. */
export function prefetchTabs(ctx: AppContext): void {
  const { routes } = ctx.router
  for (const tab of routes.tabs) {
    if (tab.path === ctx.router.state.activeTab) continue
    void routes.loader(tab.path)?.().catch(() => undefined)
  }
}

export function start(device: Device, settings: BuildSettings, idle: IdleWork[] = []): Promise<AppContext> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const ctx = createAppContext({ device, ui, settings, routes: ROUTE_TABLE })
  const app = createApp(App)
  app.use(pinia)
  app.provide(CTX, ctx)
  app.mount('#app')
  return startApp(ctx, settings).then(() => {
    whenIdle(() => {
      prefetchTabs(ctx)
      prefetchUi()
      for (const work of idle) work(ctx)
    })
    return ctx
  })
}
