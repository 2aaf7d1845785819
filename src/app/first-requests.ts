// The first screen's requests, sent before the app itself has loaded.
//
// The entry script runs long before Vue and the screens arrive, and by then the
// screen to open (the address) and the stored token are known. So it sends the
// requests that screen's first show makes, through a port that keeps each reply in
// flight; when the screen then sends the very same request (same address, headers
// and body), it gets that reply instead of a second request. A request that differs
// in anything goes out as usual, and what nobody asked for is dropped once the app
// has started. Nothing here may import Vue: it would travel with the entry script.
import { ApiClient } from '@/core/api-client'
import { hallApi } from '@/core/api/hall'
import { ADVERT_TYPE, workerApi } from '@/core/api/worker'
import { makeConfig, type BuildSettings } from '@/core/config'
import { parseUrl } from '@/core/url'
import type { Device, HttpPort, HttpRequest, HttpResponse, StoragePort } from '@/platform/ports'

/** As the sign-in state keeps it (the one stored key the address of a first screen needs). */
const TOKEN_KEY = 'USER_TOKEN'
/** The display language; there is only one. */
const LOCALE = 'zh'

/** What each first screen asks for before its first paint: the calls of its first show, with the same fields. */
const FIRST_SHOW: Record<string, (c: ApiClient) => void> = {
  '/pages/tabBar/orderReceivingHall/orderReceivingHall': (c) => {
    // The bidding tab's first page, the worker's status (the work switch) and the notice over the list.
    void hallApi(c).list('1', 1, 10)
    void workerApi(c).status()
    void hallApi(c).tips()
  },
  '/pages/tabBar/advert/adver/adver': (c) => {
    void workerApi(c).adverts(ADVERT_TYPE.guide)
  },
}

/** The stored sign-in token, "" when there is none. */
export function storedToken(storage: StoragePort): string {
  const stored = storage.get(TOKEN_KEY)
  return typeof stored === 'string' ? stored : ''
}

/** The screens whose first show sends requests ahead. */
export const FIRST_SCREENS = Object.keys(FIRST_SHOW)

/** A request the page sent before any script of the app ran (index.html), and its reply on the way. */
export interface EarlyRequest {
  req: HttpRequest
  reply: Promise<HttpResponse>
}

/** Where index.html leaves the requests it sent (see build/early-requests.ts). */
export const EARLY_REQUESTS = '__earlyRequests'

export interface PrimedHttp extends HttpPort {
  /** Sends a request now and keeps its reply for the first identical request; one already kept is not sent again. */
  prime(req: HttpRequest): void
  /** Keeps the replies of requests sent by someone else for the first identical request. */
  adopt(sent: readonly EarlyRequest[]): void
  /** Drops the replies nobody asked for; later requests all go out. */
  close(): void
  /** Requests primed and not yet taken (for tests). */
  readonly waiting: number
}

function signature(req: HttpRequest): string {
  const headers = Object.entries(req.headers ?? {})
    .map(([k, v]) => [k.toLowerCase(), v])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([req.method, req.url, headers, req.body ?? null])
}

/** An HTTP port that can send requests ahead of the code that will ask for them. */
export function primedHttp(inner: HttpPort): PrimedHttp {
  let kept = new Map<string, Promise<HttpResponse>>()
  let open = true
  const keep = (req: HttpRequest, reply: Promise<HttpResponse>): void => {
    // A failed early request is the asker's to see; until then it is no unhandled rejection.
    reply.catch(() => undefined)
    kept.set(signature(req), reply)
  }
  return {
    prime(req) {
      if (open && !kept.has(signature(req))) keep(req, inner.request(req))
    },
    adopt(sent) {
      if (open) for (const { req, reply } of sent) keep(req, reply)
    },
    request(req) {
      if (!kept.size) return inner.request(req)
      const key = signature(req)
      const reply = kept.get(key)
      if (!reply) return inner.request(req)
      kept.delete(key)
      return reply
    },
    upload: (req) => inner.upload(req),
    download: (url, timeout) => inner.download(url, timeout),
    close() {
      open = false
      kept = new Map()
    },
    get waiting() {
      return kept.size
    },
  }
}

/**
 * The requests the first show of the screen on `path` makes (none for a screen not in
 * FIRST_SHOW), built as the app context builds its own client, so that they match.
 */
export function firstRequestsOf(settings: BuildSettings, path: string, platform: string, token: string): HttpRequest[] {
  const send = Object.prototype.hasOwnProperty.call(FIRST_SHOW, path) ? FIRST_SHOW[path] : null
  if (!send) return []
  const out: HttpRequest[] = []
  const record: HttpPort = {
    request: (req) => {
      out.push(req)
      return Promise.reject(new Error('recorded only'))
    },
    upload: () => Promise.reject(new Error('recorded only')),
    download: () => Promise.reject(new Error('recorded only')),
  }
  send(new ApiClient({ http: record, config: makeConfig(settings, platform), token: () => token, locale: () => LOCALE }))
  return out
}

/**
 * Sends the requests of the screen the app will open first (the address's, or the
 * entry screen) and hands back the device with the port that keeps their replies.
 * Those the page itself sent already (index.html, before this script) are taken over.
 */
export async function sendFirstRequests(device: Device, settings: BuildSettings, entry: string): Promise<Device & { http: PrimedHttp }> {
  const http = primedHttp(device.http)
  const primed = { ...device, http }
  const page = globalThis as Record<string, unknown>
  const early = page[EARLY_REQUESTS]
  delete page[EARLY_REQUESTS]
  if (Array.isArray(early)) http.adopt(early as EarlyRequest[])
  const path = parseUrl(device.history.current() || entry).path
  if (!Object.prototype.hasOwnProperty.call(FIRST_SHOW, path)) return primed
  let platform = 'web'
  try {
    platform = (await device.system.get()).platform
  } catch {
    // the app context keeps the default too
  }
  for (const req of firstRequestsOf(settings, path, platform, storedToken(device.storage))) http.prime(req)
  return primed
}
