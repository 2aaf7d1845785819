// Start-up, first part: this script carries no Vue. It picks the device, sends the
// first screen's requests at once and hands over to the app (./app/start), which
// index.html fetches beside this script.
import { sendFirstRequests, storedToken } from './app/first-requests'
import { pageParsed } from './app/page-parsed'
import { readBuildSettings } from './core/config'
import type { Device } from './platform/ports'
import { followBrowserTextScale } from './platform/text-scale'
import { createWebDevice } from './platform/web/device'

const ENTRY_PAGE = '/pages/tabBar/advert/adver/adver'

const settings = readBuildSettings(import.meta.env)
const app = import('./app/start')
// A failed load is handled where the start awaits it (below).
app.catch(() => undefined)

// Push, reminders and the service worker wait until the first screen stands.
let firstScreenStands: () => void = () => undefined
const later = new Promise<void>((r) => (firstScreenStands = r))
const registerServiceWorker = () => void import('./platform/web/service-worker').then((m) => m.registerServiceWorker())
const webDevice = () => createWebDevice({ pushUrl: settings.PUSH_URL, appVersion: __APP_VERSION__, pushToken: storedToken, later })
// The native shell puts its bridge on the page before any script runs. Its adapters (and
// the plugins behind them) load only there, so the web build's entry does not carry them.
const shell = (window as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
const native = shell?.isNativePlatform?.() === true
// The text follows the browser's text size; in the shell the native adapter sets it from
// the phone's font scale (setTextScale).
if (!native) followBrowserTextScale()
const device: Promise<Device> = native
  ? Promise.all([import('./platform/native/device'), app])
      .then(([m, a]) => m.createNativeDevice({ appVersion: __APP_VERSION__, ui: a.ui }))
      .catch((e: unknown) => {
        console.error('native adapters did not load, the web ones run instead:', e)
        // Their launch-screen control is gone with them: the launch screen goes now.
        void (shell as { Plugins?: { SplashScreen?: { hide?: () => Promise<void> } } }).Plugins?.SplashScreen?.hide?.()
        return webDevice()
      })
  : Promise.resolve(webDevice())

void device
  .then((d) => sendFirstRequests(d, settings, ENTRY_PAGE))
  .then(async (d) => {
    const { start } = await app
    // The shell ships its files inside the app; only the web build keeps them in a service worker.
    await start(d, settings, [firstScreenStands, ...(native ? [] : [registerServiceWorker])])
    // Replies sent ahead that the first screen did not take are stale by now.
    setTimeout(() => d.http.close(), 1000)
  })
  .catch(startFailed)

/**
 * The app's code did not load (the network went away during the start): in place of the
 * launch screen, or of the first frame drawn into the page, which would look usable, the
 * page says so and offers a reload.
 */
function startFailed(e: unknown): void {
  console.error('the app did not start:', e)
  const show = (): void => {
    const el = document.getElementById('app')
    if (!el || '__vue_app__' in el) return
    const box = document.createElement('div')
    box.className = 'launch'
    box.setAttribute('role', 'alert')
    box.textContent = '网络不给力，未能加载'
    const retry = document.createElement('button')
    retry.type = 'button'
    retry.textContent = '重新加载'
    retry.addEventListener('click', () => location.reload())
    box.append(retry)
    el.replaceChildren(box)
  }
  void pageParsed().then(show)
}
