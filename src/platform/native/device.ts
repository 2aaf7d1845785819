// The phone's services inside the native shell. main.ts loads this module only when
// the page runs in the shell, so none of it (nor the plugins) is in the web build's entry.
// What the web view does as well as the browser stays the web adapter's: requests and
// uploads (fetch), the alert sounds (<audio>, allowed without a tap in the shell), the
// telephone (a tel: link goes to the dialer), the address history (Android's back key
// goes through the host's onBackKey, src/core/back-key.ts).
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { FileOpener } from '@capacitor-community/file-opener'
import { App } from '@capacitor/app'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { FileTransfer } from '@capacitor/file-transfer'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Network } from '@capacitor/network'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import type { Device, UiPort } from '../ports'
import { createWebDevice } from '../web/device'
import { nativeClipboard } from './clipboard'
import { nativeDownloads } from './download'
import { nativeHost } from './host'
import { nativeLocation } from './location'
import { nativeMedia } from './media'
import { nativePush } from './push'
import { nativeReminders } from './reminders'
import { nativeOAuth, nativePayment } from './services'
import { nativeStorage } from './storage'
import { nativeSystem } from './system'
import { nativeTextZoom } from './text-zoom'

/** The app's own Android plugin (android/…/NoticeSettingsPlugin.java). */
const NoticeSettings = registerPlugin<{ open(): Promise<void> }>('NoticeSettings')

/** The phone's settings page of the app's notices: Android's own page; iOS opens the app's settings. */
function openNoticeSettings(platform: string): () => Promise<void> {
  if (platform === 'android') return () => NoticeSettings.open()
  return async () => void window.location.assign('app-settings:')
}

export interface NativeDeviceOptions {
  appVersion: string
  /** The sheet that asks camera or album, and the toast for a refused permission. */
  ui: Pick<UiPort, 'actionSheet' | 'toast'>
}

export async function createNativeDevice({ appVersion, ui }: NativeDeviceOptions): Promise<Device> {
  const platform = Capacitor.getPlatform()
  const web = createWebDevice({ pushUrl: '', appVersion })
  const warn = (m: string) => web.host.log('warn', m)
  const downloads = nativeDownloads(FileTransfer, Filesystem)
  const [storage, host] = await Promise.all([
    nativeStorage(SecureStorage, Preferences, warn),
    nativeHost({ app: App, orientation: ScreenOrientation, opener: FileOpener, network: Network, splash: SplashScreen, platform, base: web.host }),
  ])
  return {
    ...web,
    http: { ...web.http, download: downloads.download },
    storage: { ...storage, cachedBytes: downloads.cachedBytes, clearCached: downloads.clearCached },
    system: nativeSystem(StatusBar, platform),
    push: nativePush(PushNotifications, {
      enabled: platform === 'ios' || import.meta.env.VITE_ANDROID_PUSH === '1',
      platform,
      openSettings: openNoticeSettings(platform),
      log: warn,
    }),
    media: nativeMedia(Camera, { choose: (items) => ui.actionSheet(items), notice: (t) => ui.toast(t) }),
    clipboard: nativeClipboard(Clipboard),
    location: nativeLocation(Geolocation, { reverseUrl: import.meta.env.VITE_GEOCODE_URL ?? '', notice: (t) => ui.toast(t) }),
    payment: nativePayment(),
    oauth: nativeOAuth(),
    host,
    textZoom: nativeTextZoom(TextZoom),
    reminders: nativeReminders(LocalNotifications, warn),
  }
}
