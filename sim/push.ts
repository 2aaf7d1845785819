import { newClientId } from './lib/secrets'

// The push stream: server-sent events. A new connection gets an event "clientid"
// with its id; messages for that id arrive as events "message" with JSON {content}.
// Every event carries the client id as its event id, so a browser that reconnects
// (EventSource sends Last-Event-ID) keeps its id.

interface Client {
  id: string
  send(chunk: string): void
  close(): void
}

const MAX_CLIENTS = 200
const HEARTBEAT_MS = 20_000
const encoder = new TextEncoder()

export class PushHub {
  private clients = new Map<string, Set<Client>>()
  private timer: ReturnType<typeof setInterval> | null = null

  get size(): number {
    let n = 0
    for (const set of this.clients.values()) n += set.size
    return n
  }

  isConnected(clientId: string): boolean {
    return (this.clients.get(clientId)?.size ?? 0) > 0
  }

  /** Opens a stream; `lastEventId` re-attaches a browser that reconnects. */
  open(lastEventId: string | null): Response {
    if (this.size >= MAX_CLIENTS) {
      return new Response('推送连接过多，请稍后再试', { status: 503, headers: { 'content-type': 'text/plain; charset=utf-8' } })
    }
    const id = lastEventId && /^[0-9a-f]{32}$/.test(lastEventId) ? lastEventId : newClientId()
    let client: Client | null = null
    const stream = new ReadableStream<Uint8Array>({
      start: (controller) => {
        let open = true
        client = {
          id,
          send: (chunk) => {
            if (!open) return
            try {
              controller.enqueue(encoder.encode(chunk))
            } catch {
              open = false
            }
          },
          close: () => {
            if (!open) return
            open = false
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
    this.stopHeartbeat()
  }

  private add(c: Client): void {
    let set = this.clients.get(c.id)
    if (!set) this.clients.set(c.id, (set = new Set()))
    set.add(c)
    if (!this.timer) {
      this.timer = setInterval(() => {
        for (const s of this.clients.values()) for (const x of s) x.send(': ping\n\n')
      }, HEARTBEAT_MS)
      this.timer.unref?.()
    }
  }

  private remove(c: Client): void {
    const set = this.clients.get(c.id)
    set?.delete(c)
    if (set && set.size === 0) this.clients.delete(c.id)
    if (this.size === 0) this.stopHeartbeat()
  }

  private stopHeartbeat(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }
}
