import { newClientId, newToken } from './lib/secrets'

// The push stream: server-sent events for a signed-in worker. A new connection gets an
// event "clientid" with its id; messages for that id arrive as events "message" with JSON
// {content}. Every event carries the client id as its event id.
//
// EventSource sends no headers, so a browser first fetches a ticket with its token
// (POST /push/ticket, header "user-token") and opens GET /push?ticket=<ticket>: the
// ticket is good for one stream within a minute, so the long-lived token never stands in
// an address that proxies and logs keep. Other clients may send the token header on the
// stream itself. A stream keeps its id on reconnection only when the id is the worker's
// own (recorded, or open for that worker). Each worker keeps at most a few streams (a
// new one ends the oldest); open streams are limited per network address and in all.

interface Client {
  id: string
  workerId: number
  /** The network address it came from. */
  from: string
  opened: number
  send(chunk: string): void
  close(): void
}

interface Ticket {
  workerId: number
  /** The client id the stream should keep, if it is the worker's own. */
  lastId: string
  expires: number
}

export const MAX_PER_WORKER = 3
export const MAX_PER_ADDRESS = 16
export const MAX_STREAMS = 2000
export const TICKET_TTL = 60_000
/** Unused tickets a worker may hold; a new one beyond that replaces the oldest. */
const TICKETS_PER_WORKER = 3
const HEARTBEAT_MS = 20_000
const CLIENT_ID = /^[0-9a-f]{32}$/
const encoder = new TextEncoder()

export interface StreamRequest {
  workerId: number
  /** The id the browser had (Last-Event-ID or the ticket's), kept when `isOwn` says it is the worker's. */
  lastId: string | null
  isOwn(id: string): boolean
  from: string
}

export class PushHub {
  private clients = new Map<string, Set<Client>>()
  private perAddress = new Map<string, number>()
  private tickets = new Map<string, Ticket>()
  private timer: ReturnType<typeof setInterval> | null = null
  private seq = 0

  constructor(private now: () => number = Date.now) {}

  get size(): number {
    let n = 0
    for (const set of this.clients.values()) n += set.size
    return n
  }

  isConnected(clientId: string): boolean {
    return (this.clients.get(clientId)?.size ?? 0) > 0
  }

  /** Whether a stream with this id is open for that worker. */
  isOpenFor(clientId: string, workerId: number): boolean {
    for (const c of this.clients.get(clientId) ?? []) if (c.workerId === workerId) return true
    return false
  }

  /** A one-time ticket for one stream of the worker, good for a minute. */
  ticket(workerId: number, lastId: string): string {
    const now = this.now()
    for (const [t, x] of this.tickets) if (x.expires <= now) this.tickets.delete(t)
    const mine = [...this.tickets].filter(([, x]) => x.workerId === workerId)
    for (const [t] of mine.slice(0, Math.max(0, mine.length - TICKETS_PER_WORKER + 1))) this.tickets.delete(t)
    const ticket = newToken()
    this.tickets.set(ticket, { workerId, lastId: CLIENT_ID.test(lastId) ? lastId : '', expires: now + TICKET_TTL })
    return ticket
  }

  /** Uses up a ticket; null when it is unknown, used or expired. */
  redeem(ticket: string): Ticket | null {
    const t = this.tickets.get(ticket)
    if (!t) return null
    this.tickets.delete(ticket)
    return t.expires > this.now() ? t : null
  }

  /** Opens a stream for a signed-in worker. */
  open(req: StreamRequest): Response {
    if ((this.perAddress.get(req.from) ?? 0) >= MAX_PER_ADDRESS || this.size >= MAX_STREAMS) {
      return new Response('推送连接过多，请稍后再试', { status: 429, headers: { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '60' } })
    }
    const own = this.streamsOf(req.workerId)
    for (const old of own.slice(0, Math.max(0, own.length - MAX_PER_WORKER + 1))) old.close()
    const last = req.lastId && CLIENT_ID.test(req.lastId) && req.isOwn(req.lastId) ? req.lastId : null
    const id = last ?? newClientId()
    let client: Client | null = null
    const stream = new ReadableStream<Uint8Array>({
      start: (controller) => {
        let open = true
        // A stream that ended leaves the hub, so it no longer counts against its address.
        const end = () => {
          open = false
          if (client) this.remove(client)
        }
        client = {
          id,
          workerId: req.workerId,
          from: req.from,
          opened: this.seq++,
          send: (chunk) => {
            if (!open) return
            try {
              controller.enqueue(encoder.encode(chunk))
            } catch {
              end()
            }
          },
          close: () => {
            if (!open) return
            end()
            try {
              controller.close()
            } catch {
              // already closed by the reader
            }
          },
        }
        this.add(client)
        client.send(`retry: 3000\nid: ${id}\nevent: clientid\ndata: ${id}\n\n`)
      },
      cancel: () => {
        if (client) this.remove(client)
      },
    })
    return new Response(stream, {
      headers: {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        'x-accel-buffering': 'no',
      },
    })
  }

  /** Sends one message to every stream of a client id; false when none is open. */
  send(clientId: string, content: string): boolean {
    const set = this.clients.get(clientId)
    if (!set || set.size === 0) return false
    const data = JSON.stringify({ content })
    for (const c of set) c.send(`id: ${clientId}\nevent: message\ndata: ${data}\n\n`)
    return true
  }

  /** Ends the worker's streams and tickets (the worker was signed out everywhere). */
  closeWorker(workerId: number): void {
    for (const c of this.streamsOf(workerId)) c.close()
    for (const [t, x] of this.tickets) if (x.workerId === workerId) this.tickets.delete(t)
  }

  closeAll(): void {
    for (const set of this.clients.values()) for (const c of set) c.close()
    this.clients.clear()
    this.perAddress.clear()
    this.tickets.clear()
    this.stopHeartbeat()
  }

  /** The worker's open streams, oldest first. */
  private streamsOf(workerId: number): Client[] {
    const out: Client[] = []
    for (const set of this.clients.values()) for (const c of set) if (c.workerId === workerId) out.push(c)
    return out.sort((a, b) => a.opened - b.opened)
  }

  private add(c: Client): void {
    let set = this.clients.get(c.id)
    if (!set) this.clients.set(c.id, (set = new Set()))
    set.add(c)
    this.perAddress.set(c.from, (this.perAddress.get(c.from) ?? 0) + 1)
    if (!this.timer) {
      this.timer = setInterval(() => {
        for (const s of this.clients.values()) for (const x of s) x.send(': ping\n\n')
      }, HEARTBEAT_MS)
      this.timer.unref?.()
    }
  }

  private remove(c: Client): void {
    const set = this.clients.get(c.id)
    if (!set?.delete(c)) return
    const n = (this.perAddress.get(c.from) ?? 1) - 1
    if (n > 0) this.perAddress.set(c.from, n)
    else this.perAddress.delete(c.from)
    if (set && set.size === 0) this.clients.delete(c.id)
    if (this.size === 0) this.stopHeartbeat()
  }

  private stopHeartbeat(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }
}
