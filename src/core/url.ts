// Page addresses: "/pages/x/y?a=1&b=2". Values are encoded once when built and
// decoded once when read; a malformed value is kept as it is rather than throwing.

export type Query = Record<string, string>

export interface Target {
  url: string
  params?: Record<string, string | number | boolean | null | undefined>
}

export function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '))
  } catch {
    return v
  }
}

export function parseQuery(q: string): Query {
  const out: Query = {}
  for (const pair of q.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const name = safeDecode(i < 0 ? pair : pair.slice(0, i))
    out[name] = i < 0 ? '' : safeDecode(pair.slice(i + 1))
  }
  return out
}

export function buildQuery(q: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(q)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function parseUrl(url: string): { path: string; query: Query } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  return { path: path.startsWith('/') ? path : '/' + path, query: i < 0 ? {} : parseQuery(url.slice(i + 1)) }
}

/** A target in either form, as path and decoded query. */
export function resolveTarget(t: string | Target): { path: string; query: Query } {
  if (typeof t === 'string') return parseUrl(t)
  const base = parseUrl(t.url)
  const params: Query = {}
  for (const [k, v] of Object.entries(t.params ?? {})) if (v !== undefined && v !== null) params[k] = String(v)
  return { path: base.path, query: { ...base.query, ...params } }
}

export function formatUrl(path: string, query: Query): string {
  const q = buildQuery(query)
  return q ? `${path}?${q}` : path
}
