// Whether a text from the server or a query may become an address. Links and
// image sources: http:, https:, blob: or a relative path; web views: http(s) only;
// telephone numbers: digits, "+", "-" and spaces.
import { text } from './values'

const LINK_PROTOCOLS = new Set(['http:', 'https:', 'blob:'])
// Browsers drop tabs and line breaks inside addresses ("java\nscript:"); refuse them.
const CONTROL = /[\u0000-\u001f\u007f]/
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

function cleaned(v: unknown): string | null {
  const s = text(v).trim()
  if (!s || CONTROL.test(s)) return null
  return s
}

function protocolOf(s: string): string | null {
  try {
    return new URL(s, 'https://relative.invalid/').protocol
  } catch {
    return null
  }
}

/** The address as given when it may be a link, else "". */
export function safeLink(v: unknown): string {
  const s = cleaned(v)
  if (s === null) return ''
  const p = protocolOf(s)
  return p && LINK_PROTOCOLS.has(p) ? s : ''
}

/** Same rule as links: http:, https:, blob: or relative. */
export function safeImage(v: unknown): string {
  return safeLink(v)
}

/** An absolute http(s) address for a web view, else "". */
export function safeWebUrl(v: unknown): string {
  const s = cleaned(v)
  if (s === null) return ''
  const m = SCHEME.exec(s)
  if (!m || !/^https?$/i.test(m[1])) return ''
  const p = protocolOf(s)
  return p === 'http:' || p === 'https:' ? s : ''
}

/** A number to dial (digits, "+", "-", spaces; at least one digit), else null. */
export function telNumber(v: unknown): string | null {
  const s = text(v).trim()
  return /^[\d+\- ]+$/.test(s) && /\d/.test(s) ? s : null
}
