/*
 * Lets a signed-in worker open the push stream in two steps. A browser's EventSource can't set a
 * user-token header, so the page first posts its token for a ticket and then opens the stream with
 * that ticket in the query; other clients may send the header directly.
 */
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { NOT_SIGNED_IN } from '../api'
import type { Sim } from '../domain'
import { clientAddress } from '../lib/client'
import { sessionWorker } from '../lib/sessions'

// The push stream's routes: the ticket a browser fetches with its token, and the stream
// (sim/push.ts), which takes a ticket or the token header.

export function pushRoutes(sim: Sim): Hono {
  const app = new Hono()
  const tokenOf = (c: Context) => (c.req.header('user-token') ?? '').trim()

  app.post('/push/ticket', bodyLimit({ maxSize: 4096, onError: (c) => c.json({ code: 0, msg: '请求内容过大' }, 413) }), async (c) => {
    const wid = sessionWorker(sim, tokenOf(c))
    if (wid === undefined) return c.json({ code: 0, msg: NOT_SIGNED_IN })
    let lastId = ''
    try {
      const body: unknown = await c.req.json()
      // The optional chain covers a JSON null body, and a last_id that isn't a string is ignored.
      const v = (body as { last_id?: unknown } | null)?.last_id
      if (typeof v === 'string') lastId = v
    } catch {
      // no body: a new id
    }
    return c.json({ code: 1, msg: '获取成功', data: { ticket: sim.push.ticket(wid, lastId) } })
  })

  app.get('/push', (c) => {
    const ticket = c.req.query('ticket')
    let workerId: number | undefined
    let lastId = c.req.header('last-event-id') ?? null
    if (ticket) {
      // Once a ticket is given it alone decides: a ticket that can't be redeemed ends in 401 even
      // beside a valid token.
      const t = sim.push.redeem(ticket)
      workerId = t?.workerId
      // The ticket's id goes first; an empty one falls back to the last-event-id header.
      lastId = t?.lastId || lastId
    } else workerId = sessionWorker(sim, tokenOf(c))
    if (workerId === undefined) return c.json({ code: 0, msg: NOT_SIGNED_IN }, 401)
    const wid = workerId
    const worker = sim.state.workers.find((w) => w.id === wid)
    return sim.push.open({
      workerId: wid,
      lastId,
      // Accepts the worker's stored client_id or an id whose stream is open for this worker.
      isOwn: (id) => worker?.client_id === id || sim.push.isOpenFor(id, wid),
      from: clientAddress(c),
    })
  })
  return app
}
