// The device location on the web. The browser gives coordinates only (WGS-84); the
// province and city names come from a reverse look-up service:
//   GET <reverseUrl>?lat=<latitude>&lng=<longitude>  →  {"province": "广东省", "city": "深圳市"}
// The names must be those of the region table the app's pickers use. With no service
// configured, positions carry no names (the screens then treat it as no position).
import type { GeoPosition, LocationPort } from '../ports'

export interface WebLocationOptions {
  /** The reverse look-up address; "" = none. */
  reverseUrl: string
  /** The whole request (permission prompt, fix, look-up) ends by then. */
  timeoutMs?: number
  /** The browser's service (default navigator.geolocation); null: none. */
  geolocation?: Geolocation | null
  fetch?: typeof fetch
}

export const LOCATION_TIMEOUT_MS = 15000
/** A fix this recent is good enough for a province. */
const MAX_AGE_MS = 10 * 60 * 1000
const NAME_MAX = 30

function name(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined
  const t = v.trim()
  return t && t.length <= NAME_MAX ? t : undefined
}

export function webLocation(opts: WebLocationOptions): LocationPort {
  const timeoutMs = opts.timeoutMs ?? LOCATION_TIMEOUT_MS

  function fix(geo: Geolocation): Promise<{ latitude: number; longitude: number }> {
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'position unavailable')),
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: MAX_AGE_MS },
      )
    })
  }

  async function names(pos: { latitude: number; longitude: number }, signal: AbortSignal): Promise<GeoPosition> {
    const doFetch = opts.fetch ?? globalThis.fetch
    if (!opts.reverseUrl || !doFetch) return pos
    const sep = opts.reverseUrl.includes('?') ? '&' : '?'
    const url = `${opts.reverseUrl}${sep}lat=${pos.latitude.toFixed(6)}&lng=${pos.longitude.toFixed(6)}`
    try {
      const res = await doFetch(url, { signal, headers: { accept: 'application/json' } })
      if (!res.ok) return pos
      const body = (await res.json()) as Record<string, unknown> | null
      return { ...pos, province: name(body?.province), city: name(body?.city) }
    } catch {
      // The position came; only its names are missing.
      return pos
    }
  }

  return {
    getPosition() {
      const geo = opts.geolocation === undefined ? (typeof navigator !== 'undefined' ? navigator.geolocation : undefined) : opts.geolocation
      if (!geo) return Promise.reject(new Error('no geolocation'))
      const abort = new AbortController()
      let timer: ReturnType<typeof setTimeout> | undefined
      // A permission prompt left unanswered never reports back: the deadline covers it.
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          abort.abort()
          reject(new Error('location timed out'))
        }, timeoutMs)
      })
      const work = fix(geo).then((pos) => names(pos, abort.signal))
      // A late failure after the deadline has nobody waiting for it.
      work.catch(() => undefined)
      return Promise.race([work, deadline]).finally(() => clearTimeout(timer))
    },
  }
}
