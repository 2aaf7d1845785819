/*
 * Joins the endpoint tables of the route modules and serves them under /api/v1/ by operation id. A
 * request passes the size limit, the id lookup and the field reading, then makeCall builds the
 * call that the handler receives. Handlers return a reply or throw a Refusal, and both end as
 * JSON. The lookup is built once, when apiRoutes runs.
 */
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { apiUrls, type ApiKey } from '../../src/core/api-urls'
import { NOT_SIGNED_IN, makeCall, type Endpoint, type EndpointTable, type Reply } from '../api'
import type { Sim } from '../domain'
import { clientAddress } from '../lib/client'
import { Refusal, type RawFields } from '../lib/fields'
import { accountEndpoints } from './account'
import { bondEndpoints } from './bond'
import { couponEndpoints } from './coupons'
import { feedbackEndpoints } from './feedback'
import { messageEndpoints } from './messages'
import { orderEndpoints } from './orders'
import { payoutEndpoints } from './payout'
import { platformEndpoints } from './platform'
import { qualificationEndpoints } from './qualification'
import { walletEndpoints } from './wallet'

const MAX_BODY = 1024 * 1024

/**
 * With spreads, a key present in two tables would silently take the later handler, so keys must
 * stay unique across the modules.
 */
export const endpointTable: EndpointTable = {
  ...accountEndpoints,
  ...platformEndpoints,
  ...orderEndpoints,
  ...walletEndpoints,
  ...payoutEndpoints,
  ...bondEndpoints,
  ...qualificationEndpoints,
  ...messageEndpoints,
  ...couponEndpoints,
  ...feedbackEndpoints,
}

/** Endpoint by operation id ("5c78c4772da97"), from the app's own endpoint table. */
function byId(): Map<string, { key: ApiKey; endpoint: Endpoint }> {
  const m = new Map<string, { key: ApiKey; endpoint: Endpoint }>()
  for (const [key, path] of Object.entries(apiUrls) as [ApiKey, string][]) {
    const endpoint = endpointTable[key]
    // Fails while the routes are being set up, so an endpoint listed in apiUrls without a handler
    // is noticed before any request.
    if (!endpoint) throw new Error(`no handler for endpoint ${key}`)
    m.set(path.replace(/^\/v1\//, ''), { key, endpoint })
  }
  return m
}

/**
 * Arrays and null also have typeof 'object'; they are ruled out because they hold no named fields.
 */
function plain(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A form body that cannot be read (cut short, a broken boundary). */
const MALFORMED = Symbol('malformed')

/** Fields from the query, then from a JSON or form body (the body wins). */
async function readFields(c: Context): Promise<RawFields | null | typeof MALFORMED> {
  const query: RawFields = Object.fromEntries(new URL(c.req.url).searchParams)
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return query
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
    let body: Record<string, unknown>
    try {
      body = await c.req.parseBody()
    } catch {
      return MALFORMED
    }
    const fields: RawFields = {}
    // Uploaded file parts are not strings and are dropped here.
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') fields[k] = v
    return { ...query, ...fields }
  }
  const text = await c.req.text()
  if (!text.trim()) return query
  try {
    const parsed: unknown = JSON.parse(text)
    // Valid JSON that is not an object, such as [1] or 5, gives null, which the route answers with
    // code 0 and HTTP status 200.
    return plain(parsed) ? { ...query, ...(parsed as RawFields) } : null
  } catch {
    if (type.includes('json')) return null
    // A body not labelled as JSON that fails to parse is read as form text, so a=1&b=2 still works
    // without a content type.
    return { ...query, ...Object.fromEntries(new URLSearchParams(text)) }
  }
}

export function apiRoutes(sim: Sim): Hono {
  const table = byId()
  const app = new Hono()
  // Must be registered before the route below, since Hono runs handlers in registration order and
  // the body would otherwise be read unlimited.
  app.use(
    '/api/v1/*',
    bodyLimit({ maxSize: MAX_BODY, onError: (c) => c.json({ code: 0, msg: '请求内容过大' }, 413) }),
  )
  app.on(['GET', 'POST'], '/api/v1/:id', async (c) => {
    const found = table.get(c.req.param('id'))
    if (!found) return c.json({ code: 0, msg: '接口不存在' }, 404)
    const raw = await readFields(c)
    if (raw === MALFORMED) return c.json({ code: 0, msg: '请求内容格式不正确' }, 400)
    if (raw === null) return c.json({ code: 0, msg: '请求格式不正确' })
    const call = makeCall(sim, raw, (c.req.header('user-token') ?? '').trim(), clientAddress(c))
    let reply: Reply
    try {
      // Sign-in is checked here for all endpoints not marked open, before the handler runs.
      if (!found.endpoint.open && !call.worker) reply = { code: 0, msg: NOT_SIGNED_IN }
      else reply = await found.endpoint.handle(call)
    } catch (e) {
      // Only a Refusal carries a message meant for the user; other errors go on to Hono's error
      // handling.
      if (!(e instanceof Refusal)) throw e
      reply = { code: 0, msg: e.message }
    }
    return c.json(reply)
  })
  return app
}
