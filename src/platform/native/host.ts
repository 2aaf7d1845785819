// The app itself inside the shell: its version, launch links and back key (@capacitor/app),
// the network state (@capacitor/network), the launch screen (@capacitor/splash-screen), the
// orientation lock (@capacitor/screen-orientation), and on Android the installer for a
// downloaded package (@capacitor-community/file-opener, with REQUEST_INSTALL_PACKAGES).
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { AppPlugin } from '@capacitor/app'
import type { NetworkPlugin } from '@capacitor/network'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { AppHostPort } from '../ports'
import { errorText } from './plugin-errors'

export type AppApi = Pick<AppPlugin, 'getInfo' | 'getLaunchUrl' | 'addListener' | 'exitApp'>
export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>
export type SplashApi = Pick<SplashScreenPlugin, 'hide'>
export type OrientationApi = Pick<ScreenOrientationPlugin, 'lock'>
export type OpenerApi = Pick<FileOpenerPlugin, 'open'>

export interface NativeHostOptions {
  app: AppApi
  orientation: OrientationApi
  opener: OpenerApi
  /** "android" or "ios". */
  platform: string
  /** The phone's own network state (the web view's navigator.onLine misreports on some phones). */
  network?: NetworkApi
  /** The launch screen, kept (launchAutoHide: false) until the first screen has drawn. */
  splash?: SplashApi
  /** The launch screen goes after this long even when the app never says it is ready. */
  splashLimitMs?: number
  /** What the web host does for the rest (network state where no plugin answers, log). */
  base: Pick<AppHostPort, 'isOnline' | 'onOnlineChange' | 'log'>
  /** Starts the app anew at its entry screen. */
  reload?: () => void
}

const APK = 'application/vnd.android.package-archive'
export const SPLASH_LIMIT_MS = 6000

export async function nativeHost(opts: NativeHostOptions): Promise<AppHostPort> {
  const { app, orientation, opener, platform, base } = opts
  const android = platform === 'android'
  const showHandlers: (() => void)[] = []
  const argsHandlers: (() => void)[] = []

  // The link that started the app. iOS reports the same link once more as an opening
  // while the app starts; an identical one before the app first leaves the front is that.
  let pending = (await app.getLaunchUrl().catch(() => undefined))?.url ?? ''
  let startLink = pending
  await app.addListener('appUrlOpen', ({ url }) => {
    if (url && url === startLink) {
      startLink = ''
      return
    }
    pending = url ?? ''
    if (pending) for (const h of argsHandlers) h()
  })
  await app.addListener('pause', () => {
    startLink = ''
  })
  await app.addListener('resume', () => {
    for (const h of showHandlers) h()
  })

  const network = await phoneNetwork(opts.network, base)

  let splashDown = !opts.splash
  const hideSplash = () => {
    if (splashDown) return
    splashDown = true
    clearTimeout(splashTimer)
    opts.splash?.hide({ fadeOutDuration: 200 }).catch(() => undefined)
  }
  const splashTimer = opts.splash ? setTimeout(hideSplash, opts.splashLimitMs ?? SPLASH_LIMIT_MS) : undefined

  return {
    ...network,
    log: base.log,
    ready: hideSplash,
    // Android's back key: while a listener is added, the shell no longer goes back or quits by itself.
    onBackKey: android ? (h) => void app.addListener('backButton', () => h()) : undefined,
    exitApp: android ? () => void app.exitApp().catch(() => undefined) : undefined,
    async getVersion() {
      return (await app.getInfo()).version
    },
    canInstallPackages: android,
    async installPackage(filePath) {
      if (!android || !/\.apk$/i.test(filePath)) return { ok: false, reason: 'unavailable' }
      try {
        // Hands the package to the system installer, which checks its signature against
        // the installed app's; the phone asks the worker to allow installs from this app.
        await opener.open({ filePath, contentType: APK, openWithDefault: true })
        return { ok: true, value: undefined }
      } catch (e) {
        return { ok: false, reason: 'failed', message: errorText(e) }
      }
    },
    restart: opts.reload ?? (() => window.location.replace(window.location.pathname)),
    lockPortrait() {
      orientation.lock({ orientation: 'portrait' }).catch(() => undefined)
    },
    async lockLandscape() {
      try {
        await orientation.lock({ orientation: 'landscape' })
        return true
      } catch {
        return false
      }
    },
    takeLaunchArgs() {
      const args = pending
      pending = ''
      return args
    },
    onShow: (h) => void showHandlers.push(h),
    onLaunchArgs: (h) => void argsHandlers.push(h),
  }
}

/** Online state from the network plugin; the web view's own where the plugin does not answer. */
async function phoneNetwork(api: NetworkApi | undefined, base: Pick<AppHostPort, 'isOnline' | 'onOnlineChange'>): Promise<Pick<AppHostPort, 'isOnline' | 'onOnlineChange'>> {
  if (!api) return base
  try {
    let online = (await api.getStatus()).connected !== false
    const handlers: ((online: boolean) => void)[] = []
    await api.addListener('networkStatusChange', (s) => {
      const now = s?.connected !== false
      if (now === online) return
      online = now
      for (const h of handlers) h(now)
    })
    return { isOnline: () => online, onOnlineChange: (h) => void handlers.push(h) }
  } catch {
    return base
  }
}
