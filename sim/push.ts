import { newClientId } from './lib/secrets'

// The push stream: server-sent events. A new connection gets an event "clientid"
// with its id; messages for that id arrive as events "message" with JSON {content}.
// Every event carries the client id as its event id, so a browser that reconnects
// (EventSource sends Last-Event-ID) keeps its id. The stream takes no token (EventSource
// sends no headers), so open streams are limited per network address, with a ceiling
// for all of them together.

interface Client {
  id: string
  /** The network address it came from. */
  from: string
  send(chunk: string): void
  close(): void
}

export const MAX_PER_ADDRESS = 16
export const MAX_STREAMS = 2000
const HEARTBEAT_MS = 20_000
const encoder = new TextEncoder()

export class PushHub {
  private clients = new Map<string, Set<Client>>()
  private perAddress = new Map<string, number>()
  private timer: ReturnType<typeof setInterval> | null = null

  get size(): number {
    let n = 0
    for (const set of this.clients.values()) n += set.size
    return n
  }

  isConnected(clientId: string): boolean {
    return (this.clients.get(clientId)?.size ?? 0) > 0
  }

  /** Opens a stream from the network address `from`; `lastEventId` re-attaches a browser that reconnects. */
  open(lastEventId: string | null, from = 'local'): Response {
    if ((this.perAddress.get(from) ?? 0) >= MAX_PER_ADDRESS || this.size >= MAX_STREAMS) {
      return new Response('推送连接过多，请稍后再试', { status: 429, headers: { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '60' } })
    }
    const id = lastEventId && /^[0-9a-f]{32}$/.test(lastEventId) ? lastEventId : newClientId()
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
          from,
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

  closeAll(): void {
    for (const set of this.clients.values()) for (const c of set) c.close()
    this.clients.clear()
    this.perAddress.clear()
    this.stopHeartbeat()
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
