// The app itself inside the shell: its version and launch links (@capacitor/app), the
// orientation lock (@capacitor/screen-orientation), and on Android the installer for a
// downloaded package (@capacitor-community/file-opener, with REQUEST_INSTALL_PACKAGES).
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { AppPlugin } from '@capacitor/app'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { AppHostPort } from '../ports'
import { errorText } from './plugin-errors'

export type AppApi = Pick<AppPlugin, 'getInfo' | 'getLaunchUrl' | 'addListener'>
export type OrientationApi = Pick<ScreenOrientationPlugin, 'lock'>
export type OpenerApi = Pick<FileOpenerPlugin, 'open'>

export interface NativeHostOptions {
  app: AppApi
  orientation: OrientationApi
  opener: OpenerApi
  /** "android" or "ios". */
  platform: string
  /** What the web host does for the rest (network state, log). */
  base: Pick<AppHostPort, 'isOnline' | 'onOnlineChange' | 'log'>
  /** Starts the app anew at its entry screen. */
  reload?: () => void
}

const APK = 'application/vnd.android.package-archive'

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

  return {
    isOnline: base.isOnline,
    onOnlineChange: base.onOnlineChange,
    log: base.log,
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
