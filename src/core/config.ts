// Build-time configuration. Hosts, IS_DEV and SERIAL come from VITE_* settings;
// the defaults are the shipped values (empty hosts: the web build calls its own origin).
// The app's version is package.json's (the web host reports it); the page paths of the
// entry and sign-in screens are in the route table (src/pages/routes.ts).

export interface BuildSettings {
  dev_host: string
  mock_host: string
  product_host: string
  PAAS_URL: string
  IS_DEV: number
  SERIAL: string
  PUSH_URL: string
  /** Logos of the payout methods on the withdrawal screen. */
  WECHAT_LOGO: string
  ALIPAY_LOGO: string
  /**
   * Origins a web view may show inside the app (besides the app's own); [] = the
   * platform's hosts above. Any other page opens in the phone's browser.
   */
  WEBVIEW_HOSTS: string[]
}

/**
 * The origins of a list of hosts ("https://help.example.com", "help.example.com:8443"
 * for https, separated by commas or spaces); entries that are no http(s) origin are left out.
 */
export function hostOrigins(list: string): string[] {
  const out: string[] = []
  for (const entry of list.split(/[\s,]+/)) {
    if (!entry) continue
    try {
      const u = new URL(entry.includes('://') ? entry : 'https://' + entry)
      const bare = u.pathname === '/' && !u.search && !u.hash && !u.username && !u.password
      if ((u.protocol === 'https:' || u.protocol === 'http:') && bare && !out.includes(u.origin)) out.push(u.origin)
    } catch {
      // not an origin: left out
    }
  }
  return out
}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const isDev = Number(env.VITE_IS_DEV ?? '0')
  return {
    dev_host: env.VITE_DEV_HOST ?? '',
    mock_host: env.VITE_MOCK_HOST ?? '',
    product_host: env.VITE_PRODUCT_HOST ?? '',
    PAAS_URL: env.VITE_PAAS_URL ?? '',
    IS_DEV: Number.isInteger(isDev) && isDev >= 0 && isDev <= 3 ? isDev : 0,
    SERIAL: env.VITE_SERIAL || 'd41c7a2e95b03f68c1e47a3cd8d5e813',
    PUSH_URL: env.VITE_PUSH_URL ?? '',
    WECHAT_LOGO: env.VITE_WECHAT_LOGO || STATIC_URL + 'pay-wechat.png',
    ALIPAY_LOGO: env.VITE_ALIPAY_LOGO || STATIC_URL + 'pay-alipay.png',
    WEBVIEW_HOSTS: hostOrigins(env.VITE_WEBVIEW_HOSTS ?? ''),
  }
}

export const API_VERSION = 'v1'
export const STATIC_URL = '/static/images/'

export const REQUEST_TIMEOUT = 60000
export const UPLOAD_TIMEOUT = 600000
export const DOWNLOAD_TIMEOUT = 60000

/** A PNG's WebP twin where the build made one; the page swaps a twin it cannot decode back to the PNG (index.html). */
export function modernPicture(path: string, twins: boolean = __STATIC_WEBP__): string {
  return twins && path.endsWith('.png') ? path.slice(0, -4) + '.webp' : path
}

/** A picture that ships with the app, by file name ("11.png"), for an `<img>`. */
export function staticImage(name: string): string {
  return modernPicture(STATIC_URL + name)
}

/** The same picture's own PNG address, for a CSS background (no swap there). */
export function staticPng(name: string): string {
  return STATIC_URL + name
}

export interface AppConfig extends BuildSettings {
  host: string
  API_VERSION: string
  API_BASE_URL: string
  UPLOAD_IMAGE_URL: string
  STATIC_URL: string
  ACCEPT_PLATFORM: 'Android' | 'IOS'
}

export function selectHost(s: BuildSettings): string {
  return [s.product_host, s.dev_host, s.mock_host, s.PAAS_URL][s.IS_DEV] ?? s.product_host
}

export function makeConfig(settings: BuildSettings, devicePlatform: string): AppConfig {
  const host = selectHost(settings)
  const ACCEPT_PLATFORM = devicePlatform === 'android' ? 'Android' : 'IOS'
  return {
    ...settings,
    host,
    API_VERSION,
    API_BASE_URL: host + '/api',
    UPLOAD_IMAGE_URL: host + '/api/v1/5d5fa8984f0c2',
    STATIC_URL,
    ACCEPT_PLATFORM,
  }
}
