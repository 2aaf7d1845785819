// What a web view may open, which pages it shows inside the app, and how its frame is
// fenced off from the app.
import { hostOrigins, type BuildSettings } from '@/core/config'
import { safeWebUrl } from '@/core/safe-url'
import { text } from '@/core/values'

// A path on the server itself: one leading "/", no backslashes or control characters
// that a browser could read as another host.
const SERVER_PATH = /^\/(?![/\\])[^\\\u0000-\u001f\u007f]*$/

/**
 * An absolute http(s) address, or a path on the platform's server resolved against
 * the API host (with no host set, as on the web build, the app's own origin).
 * Anything else opens nothing ("").
 */
export function webViewAddress(v: unknown, host: string): string {
  const s = text(v).trim()
  if (SERVER_PATH.test(s)) return host ? safeWebUrl(host + s) : s
  return safeWebUrl(s)
}

type HostSettings = Pick<BuildSettings, 'WEBVIEW_HOSTS' | 'product_host' | 'dev_host' | 'mock_host' | 'PAAS_URL'>

/**
 * The origins whose pages a web view shows inside the app: the app's own, and those of
 * the build's list (VITE_WEBVIEW_HOSTS) or, without one, of the platform's hosts.
 */
export function frameOrigins(settings: HostSettings, appOrigin: string): string[] {
  const listed = settings.WEBVIEW_HOSTS.length ? settings.WEBVIEW_HOSTS : hostOrigins([settings.product_host, settings.dev_host, settings.mock_host, settings.PAAS_URL].join(','))
  return [...new Set([appOrigin, ...listed])]
}

/**
 * Where a web view's address goes: "frame" inside the app when its origin is listed,
 * else "browser" (the phone's browser, after the worker is told), with the full address
 * to use for either (no user name or password in it). An address with a scheme is read
 * on its own: "https:evil.example" is evil.example, not a path of an https app.
 */
export function webViewTarget(url: string, origins: string[], appOrigin: string): { to: 'frame' | 'browser'; url: string } {
  let u: URL
  try {
    u = /^[a-z][a-z0-9+.-]*:/i.test(url) ? new URL(url) : new URL(url, appOrigin + '/')
  } catch {
    return { to: 'browser', url: '' }
  }
  u.username = ''
  u.password = ''
  return { to: origins.includes(u.origin) ? 'frame' : 'browser', url: u.href }
}

const SANDBOX = 'allow-scripts allow-forms allow-popups'

/**
 * A page of another origin keeps its own origin (its cookies and storage work); a page
 * of the app's own origin runs as an opaque origin, so it cannot reach the app's
 * storage. It may never navigate the app.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin = ''
  try {
    origin = new URL(url, appOrigin + '/').origin
  } catch {
    return SANDBOX
  }
  return origin !== appOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX
}
