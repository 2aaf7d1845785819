import { overlays } from '@/platform/overlays'
import { watch } from 'vue'
import type { Device, UiPort } from '@/platform/ports'
import { ApiClient } from './api-client'
import { createApi, type Api } from './api'
import { apiUrls } from './api-urls'
import { createAppGlobals, type AppGlobals } from './app-globals'
import { makeConfig, type AppConfig, type BuildSettings } from './config'
import { EventBus } from './events'
import { ImageUploader } from './image-uploader'
import { launchTarget } from './launch-args'
import { ScreenRouter } from './router'
import { RouteTable, type RouteTableSpec } from './routes'
import { computeMetrics, type ScreenMetrics } from './screen-metrics'
import { createSignInState, type SignInState } from './sign-in-state'
import { createPushNotice, openMessages, openReminded, receivePush, type PushNotice } from './push-notice'
import type { ServiceReminders } from './service-reminders'
import { remindersLater } from './reminders-later'
import { VoiceAlert } from './voice-alert'
import { keepClientIdRecorded } from './push-client-id'

/** Everything a screen can reach; built once at start-up (tests build it from fakes). */
export interface AppContext {
  config: AppConfig
  http: ApiClient
  /** Named endpoint calls; screens use these, not http.call with a key. */
  api: Api
  apiUrls: typeof apiUrls
  uploader: ImageUploader
  signIn: SignInState
  globals: AppGlobals
  router: ScreenRouter
  events: EventBus
  ui: UiPort
  device: Device
  metrics: ScreenMetrics
  voice: VoiceAlert
  /** The in-app notice of the last push. */
  pushNotice: PushNotice
  /** The reminders before each appointment. */
  reminders: ServiceReminders
}

export interface StartOptions {
  device: Device
  ui: UiPort
  settings: BuildSettings
  /** The route table (src/pages/routes.ts; tests hand in stand-in screens). */
  routes: RouteTableSpec
}

/** Step 1 of start-up: the shared facilities, before any screen exists. */
export function createAppContext({ device, ui, settings, routes }: StartOptions): AppContext {
  const globals = createAppGlobals()
  const signIn = createSignInState({ storage: device.storage, host: device.host, globals })
  const ctx = {} as AppContext
  const config = makeConfig(settings, 'web')
  const http = new ApiClient({
    http: device.http,
    config,
    token: () => globals.token || globals.tokenuser || '',
    locale: () => globals.locale,
  })
  const router = new ScreenRouter({
    routes: new RouteTable(routes),
    history: device.history,
    createLogic: (create) => (create as (c: AppContext) => ReturnType<typeof create>)(ctx),
    isSignedIn: () => !!signIn.token,
    warn: (m) => device.host.log('warn', m),
    overlays,
  })
  const api = createApi(http)
  Object.assign(ctx, {
    config,
    http,
    api,
    apiUrls,
    uploader: new ImageUploader(device.http, config, () => http.headers()),
    signIn,
    globals,
    router,
    events: new EventBus(),
    ui,
    device,
    metrics: computeMetrics({ statusBarHeight: 0, windowWidth: 375, platform: 'web' }),
    voice: new VoiceAlert(device.audio),
    pushNotice: createPushNotice(),
    reminders: remindersLater({ device, api, isSignedIn: () => !!signIn.token }),
  } satisfies AppContext)
  return ctx
}

/** The rest of start-up in its fixed order; the entry screen opens last. */
export async function startApp(ctx: AppContext, settings: BuildSettings): Promise<void> {
  const { device, signIn, globals, router } = ctx
  signIn.initApp()
  // Before any await: a notice tapped while the app was closed is handed over at once,
  // and opens the messages tab once the entry screen stands.
  let tapped = false
  let started = false
  device.push.onClick(() => (started ? openMessages(ctx) : (tapped = true)))
  device.push.onReceive((m) => receivePush(ctx, m.content))
  try {
    const info = await device.system.get()
    ctx.metrics = computeMetrics(info)
    // The platform is only known now; the headers follow it.
    Object.assign(ctx.config, makeConfig(settings, info.platform))
  } catch {
    // keep the defaults
  }
  device.host.lockPortrait()
  if (globals.token) void signIn.getCartList()

  await router.start()
  // After the first screen's own requests are out.
  const clientId = keepClientIdRecorded(ctx)
  started = true
  if (tapped) openMessages(ctx)
  keepRemindersWired(ctx)
  handleLaunchArgs(ctx)
  device.host.onShow(() => {
    router.appShow()
    clientId.check()
    handleLaunchArgs(ctx)
  })
  device.host.onLaunchArgs?.(() => handleLaunchArgs(ctx))
}

/**
 * A tapped reminder opens its order; one due while the app is open (the web) shows as
 * the in-app notice; a sign-in loads them anew (a sign-out drops them: signOutHere).
 */
export function keepRemindersWired(ctx: AppContext): void {
  const { reminders, signIn } = ctx
  reminders.onTap((sn) => openReminded(ctx, sn))
  reminders.onDue((r) => ctx.pushNotice.show(r.body, { title: r.title, orderSn: r.key }))
  watch(
    () => signIn.token,
    (token, before) => {
      if (token && token !== before) void reminders.refresh()
    },
  )
}

/** Launch arguments are read once and cleared at once. */
export function handleLaunchArgs(ctx: AppContext): void {
  const args = ctx.device.host.takeLaunchArgs()
  if (!args) return
  const target = launchTarget(args, (path) => ctx.router.routes.has(path))
  if (target) void ctx.router.navigateTo(target)
}
