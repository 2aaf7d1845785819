// What a web view may open, and how its frame is fenced off from the app.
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

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads'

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
