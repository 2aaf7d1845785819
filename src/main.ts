import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { CTX } from './app/inject'
import { createAppContext, startApp } from './core/context'
import { readBuildSettings } from './core/config'
import { ROUTE_TABLE } from './pages/routes'
import type { Device } from './platform/ports'
import { createWebDevice } from './platform/web/device'
import { createVantUi, prefetchUi } from './platform/web/vant-ui'
import './styles/tokens.css'
import './styles/base.css'

const settings = readBuildSettings(import.meta.env)
const ui = createVantUi()

function boot(device: Device): void {
  const pinia = createPinia()
  setActivePinia(pinia)
  const ctx = createAppContext({ device, ui, settings, routes: ROUTE_TABLE })
  const app = createApp(App)
  app.use(pinia)
  app.provide(CTX, ctx)
  app.mount('#app')
  void startApp(ctx, settings).then(() => setTimeout(prefetchUi, 1500))
}

const webDevice = () => createWebDevice({ pushUrl: settings.PUSH_URL, appVersion: __APP_VERSION__ })
// The native shell puts its bridge on the page before any script runs. Its adapters (and
// the plugins behind them) load only there, so the web build's entry does not carry them.
const shell = (window as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
if (shell?.isNativePlatform?.() === true) {
  void import('./platform/native/device')
    .then((m) => m.createNativeDevice({ appVersion: __APP_VERSION__, ui }))
    .catch((e: unknown) => {
      console.error('native adapters did not load, the web ones run instead:', e)
      return webDevice()
    })
    .then(boot)
} else boot(webDevice())
