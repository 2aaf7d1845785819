import type { HttpPort } from '@/platform/ports'
import { GET_KEYS, apiUrls, type ApiKey } from './api-urls'
import type { AppConfig } from './config'
import { REQUEST_TIMEOUT } from './config'
import { isDict } from './values'

/** The reply envelope of every endpoint; `code` 1 (or "1") is success. */
export interface ApiReply<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export interface ApiResponse<T = unknown> {
  statusCode: number
  data: ApiReply<T>
}

export type Fields = Record<string, string | number | boolean | null | undefined>

/** Thrown (as a rejection) when no usable reply arrives. */
export class NoReplyError extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'NoReplyError'
  }
}

/** Longest token sent: a header line of more than 8 KB is refused by common servers and proxies. */
export const TOKEN_MAX = 8000

/**
 * Whether a token can go out as the "user-token" header: printable ASCII (a header
 * value cannot carry other text, a line break would end it), not padded with spaces,
 * not empty, not longer than TOKEN_MAX. A token that cannot be sent counts as none.
 */
export function isSendableToken(t: unknown): t is string {
  return typeof t === 'string' && t.length > 0 && t.length <= TOKEN_MAX && SENDABLE_TOKEN.test(t)
}

/** Printable ASCII, not padded with spaces (index.html's early requests test the stored token with it too). */
export const SENDABLE_TOKEN = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/

export function isOk(reply: { code: unknown } | null | undefined): boolean {
  return reply != null && (reply.code === 1 || reply.code === '1')
}

export interface ClientDeps {
  http: HttpPort
  config: AppConfig
  /** Current token: the signed-in worker's, else the one kept after registration, else "". */
  token(): string
  locale(): string
}

/**
 * The one API client. POST bodies are JSON objects ("application/json"); GET fields
 * go into the query. Replies are handed back as received; a reply that is not a JSON
 * envelope with a `code` (an HTML error page, a cut-off body) counts as no reply.
 */
export class ApiClient {
  constructor(private deps: ClientDeps) {}

  post<T = unknown>(path: string, fields?: Fields, headers?: Record<string, string>): Promise<ApiResponse<T>> {
    return this.send<T>('POST', path, fields, headers)
  }

  get<T = unknown>(path: string, fields?: Fields, headers?: Record<string, string>): Promise<ApiResponse<T>> {
    return this.send<T>('GET', path, fields, headers)
  }

  /** Calls an endpoint by key with its own method and resolves with the envelope. */
  async call<T = unknown>(key: ApiKey, fields?: Fields): Promise<ApiReply<T>> {
    const path = apiUrls[key]
    const res = GET_KEYS.includes(key) ? await this.get<T>(path, fields) : await this.post<T>(path, fields)
    return res.data
  }

  /** Like call, but resolves null when no usable reply arrives (for screens that then show nothing). */
  async tryCall<T = unknown>(key: ApiKey, fields?: Fields): Promise<ApiReply<T> | null> {
    try {
      return await this.call<T>(key, fields)
    } catch {
      return null
    }
  }

  headers(extra?: Record<string, string>): Record<string, string> {
    return {
      ...extra,
      // A token that cannot be a header value would fail the request: it counts as none.
      'user-token': isSendableToken(this.deps.token()) ? this.deps.token() : '',
      'Accept-Language': this.deps.locale(),
      'Accept-Platform': this.deps.config.ACCEPT_PLATFORM,
      'Accept-Serial': this.deps.config.SERIAL,
      'user-role': '2',
    }
  }

  private async send<T>(method: 'GET' | 'POST', path: string, fields: Fields | undefined, extra?: Record<string, string>): Promise<ApiResponse<T>> {
    const all: Fields = { ...fields }
    if (this.deps.config.IS_DEV === 2) all.ismock = 0
    let url = this.deps.config.API_BASE_URL + path
    const headers = this.headers(extra)
    let body: string | undefined
    if (method === 'GET') {
      const q = encodeFields(all)
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else if (Object.keys(all).length > 0) {
      headers['content-type'] = 'application/json'
      body = JSON.stringify(dropUndefined(all))
    }
    let res
    try {
      res = await this.deps.http.request({ method, url, headers, body, timeout: REQUEST_TIMEOUT })
    } catch (e) {
      throw new NoReplyError(e instanceof Error ? e.message : 'request failed')
    }
    return { statusCode: res.status, data: toReply<T>(res.data) }
  }
}

export function toReply<T>(body: unknown): ApiReply<T> {
  if (!isDict(body) || !('code' in body) || (typeof body.code !== 'number' && typeof body.code !== 'string')) {
    throw new NoReplyError('reply is not an API envelope')
  }
  return { code: body.code, msg: typeof body.msg === 'string' ? body.msg : '', data: body.data as T }
}

function dropUndefined(f: Fields): Fields {
  return Object.fromEntries(Object.entries(f).filter(([, v]) => v !== undefined))
}

export function encodeFields(f: Fields): string {
  return Object.entries(f)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}
