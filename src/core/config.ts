// Build-time configuration. Hosts, IS_DEV and SERIAL come from VITE_* settings;
// the defaults are the shipped values (empty hosts: the web build calls its own origin).

export interface BuildSettings {
  dev_host: string
  mock_host: string
  product_host: string
  PAAS_URL: string
  IS_DEV: number
  SERIAL: string
  PUSH_URL: string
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
  }
}

export const API_VERSION = 'v1'
export const STATIC_URL = '/static/images/'
export const HOME_PAGE_URL = ['/pages/tabBar/orderReceivingHall/orderReceivingHall']
export const LOGIN_PAGE_URL = '/pages/tabBar/login/login'
export const ENTRY_PAGE_URL = '/pages/tabBar/advert/adver/adver'
export const tabbarConfig = { roleTabBarShow: [[0, 1, 2, 3]], listNum: 4 }
export const LANGUAGES = [{ title: '中文 (简体)', type: 'zh', default: true }]

export const REQUEST_TIMEOUT = 60000
export const UPLOAD_TIMEOUT = 600000
export const DOWNLOAD_TIMEOUT = 60000

// Routes open without a signed-in worker; every other route is in needLoginPages.
export const OPEN_PAGES = [
  '/pages/tabBar/advert/adver/adver',
  '/pages/tabBar/orderReceivingHall/orderReceivingHall',
  '/pages/tabBar/login/login',
  '/pages/tabBar/my/my',
  '/pages/tabBar/news/news',
  '/pages/tabBar/order/order',
  '/pages/tabBar/webView/webView',
  '/pages/tessel-built-in/playVideo/playVideo',
  '/pages/tessel-built-in/image-cropping/image-cropping',
  '/pages/login/agreement/agreement',
  '/pages/login/forgotPassword/forgotPassword',
  '/pages/login/qeq/qeq',
  '/pages/login/register/register',
  '/pages/login/strategy/strategy',
  '/pages/my/coverage/index',
  '/pages/my/fenlei/index',
  '/pages/my/customer_link/customer_link',
]

export interface AppConfig extends BuildSettings {
  host: string
  API_VERSION: string
  API_BASE_URL: string
  UPLOAD_IMAGE_URL: string
  STATIC_URL: string
  HOME_PAGE_URL: string[]
  LOGIN_PAGE_URL: string
  ACCEPT_PLATFORM: 'Android' | 'IOS'
  SYSTEM_CONFIG: { logo: string; appName: string; appVersion: string; platform: 'Android' | 'IOS' }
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
    HOME_PAGE_URL,
    LOGIN_PAGE_URL,
    ACCEPT_PLATFORM,
    SYSTEM_CONFIG: { logo: '/static/logo.png', appName: 'Corvane师傅', appVersion: '1.0.0', platform: ACCEPT_PLATFORM },
  }
}
