import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { CTX } from './app/inject'
import { createAppContext, startApp } from './core/context'
import { readBuildSettings } from './core/config'
import { ROUTE_TABLE } from './pages/routes'
import { createWebDevice } from './platform/web/device'
import { createVantUi, prefetchUi } from './platform/web/vant-ui'
import './styles/tokens.css'
import './styles/base.css'

const settings = readBuildSettings(import.meta.env)
const pinia = createPinia()
setActivePinia(pinia)
const ctx = createAppContext({
  device: createWebDevice({ pushUrl: settings.PUSH_URL, appVersion: __APP_VERSION__ }),
  ui: createVantUi(),
  settings,
  routes: ROUTE_TABLE,
})
const app = createApp(App)
app.use(pinia)
app.provide(CTX, ctx)
app.mount('#app')
void startApp(ctx, settings).then(() => setTimeout(prefetchUi, 1500))
