import type {
  AppHostPort,
  ClipboardPort,
  Device,
  HistoryPort,
  HistoryState,
  LocationPort,
  MediaPort,
  PhonePort,
  StoragePort,
  SystemInfoPort,
} from '../ports'
import { webAudio } from './audio'
import { webHttp } from './http'
import { deferredPush, deferredReminders } from './deferred-ports'
import { webOAuth, webPayment } from './services'
import { webStorage } from './storage'

function platformName(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

const system: SystemInfoPort = {
  async get() {
    return { statusBarHeight: 0, windowWidth: window.innerWidth || 375, platform: platformName(navigator.userAgent) }
  },
}

const media: MediaPort = {
  pickImages({ count, sourceType }) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        input.remove()
        resolve(files.map((f) => ({ path: URL.createObjectURL(f) })))
      })
      input.addEventListener('cancel', () => {
        input.remove()
        resolve([])
      })
      document.body.appendChild(input)
      input.click()
    })
  },
}

const clipboard: ClipboardPort = {
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
}

/** Amap's URI API: a search for the address, handed to the Amap app where one is installed. */
export function mapAddress(address: string): string {
  return 'https://uri.amap.com/search?' + new URLSearchParams({ keyword: address, src: 'corvane-worker', callnative: '1' }).toString()
}

const phone: PhonePort = {
  call(number) {
    const a = document.createElement('a')
    a.href = 'tel:' + number
    a.click()
  },
  openMap(address) {
    // A new tab of its own: the app keeps its screen, and the map page gets no hold on it.
    window.open(mapAddress(address), '_blank', 'noopener,noreferrer')
  },
  openBrowser(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

// Coordinates from the browser, names from the reverse look-up (VITE_GEOCODE_URL).
// Loaded on first use: only the service-area screen asks for a position.
const location: LocationPort = {
  getPosition: () => import('./location').then((m) => m.webLocation({ reverseUrl: import.meta.env.VITE_GEOCODE_URL ?? '' }).getPosition()),
}

/** Launch arguments on the web: a "?path=..." search part of the address the app opened with. */
function takeSearch(): string {
  const search = window.location.search
  if (!search) return ''
  const { pathname, hash } = window.location
  window.history.replaceState(window.history.state, '', pathname + hash)
  return search
}

const orientation = () => screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined

function host(appVersion: string): AppHostPort {
  // Whether the app itself went full screen for the player (and so leaves it again).
  let ownFullscreen = false
  return {
    getVersion: async () => appVersion,
    // The web "package" is the site itself: the next load serves the new build.
    installPackage: async (filePath) => (filePath ? { ok: true, value: undefined } : { ok: false, reason: 'failed' }),
    // A new build waiting in the service worker takes over first, or the reload would bring the old one.
    restart: () => void import('./service-worker').then((m) => m.takeUpdate()).then(() => window.location.reload()),
    lockPortrait: () => {
      if (ownFullscreen && document.fullscreenElement) void document.exitFullscreen().catch(() => {})
      ownFullscreen = false
      orientation()?.lock?.('portrait-primary').catch(() => {})
    },
    // Browsers turn the screen only in full screen, which needs the tap that opened the player.
    lockLandscape: async () => {
      const o = orientation()
      if (!o?.lock) return false
      try {
        const active = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation?.isActive
        if (!document.fullscreenElement && active && document.documentElement.requestFullscreen) {
          await document.documentElement.requestFullscreen({ navigationUI: 'hide' })
          ownFullscreen = true
        }
        await o.lock('landscape')
        return true
      } catch {
        return false
      }
    },
    takeLaunchArgs: takeSearch,
    onShow: (h) => document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && h()),
    isOnline: () => navigator.onLine,
    onOnlineChange: (h) => {
      window.addEventListener('online', () => h(true))
      window.addEventListener('offline', () => h(false))
    },
    log: (level, message) => (level === 'error' ? console.error(message) : console.warn(message)),
  }
}

/** The top screen's address lives in the hash: "#/pages/...?a=1". */
const history: HistoryPort = {
  current: () => {
    const h = window.location.hash.replace(/^#/, '')
    return h.startsWith('/pages/') ? h : ''
  },
  push: (url, state) => window.history.pushState(state, '', '#' + url),
  replace: (url, state) => window.history.replaceState(state, '', '#' + url),
  go: (delta) => window.history.go(delta),
  onPop: (h) => window.addEventListener('popstate', (e) => h((e.state as HistoryState | null) ?? null)),
}

/**
 * `pushToken` reads the sign-in token from the storage; the push stream needs it.
 * `later`: when the code of push and reminders may load (default: at once); the entry
 * script hands in the moment the first screen stands.
 */
export function createWebDevice(opts: { pushUrl: string; appVersion: string; pushToken?: (storage: StoragePort) => string; later?: Promise<void> }): Device {
  const storage = webStorage()
  const token = opts.pushToken
  const later = opts.later ?? Promise.resolve()
  return {
    http: webHttp,
    storage,
    system,
    push: deferredPush(later, opts.pushUrl, token ? () => token(storage) : undefined),
    audio: webAudio,
    media,
    clipboard,
    phone,
    location,
    payment: webPayment(),
    oauth: webOAuth(),
    host: host(opts.appVersion),
    history,
    reminders: deferredReminders(later),
  }
}
