import type { PushPort } from '../ports'

/** How long a sign-in waits for the stream's id before going on without one. */
const ID_WAIT_MS = 4000
const RETRY_FIRST_MS = 3000
const RETRY_MAX_MS = 60_000

/**
 * The web push service: an EventSource for the signed-in worker, whose event "clientid"
 * carries the client id and whose events "message" carry JSON {content}. No URL means
 * no push, id "".
 *
 * The stream needs the sign-in token, and an EventSource sends no headers: the adapter
 * fetches a one-time ticket from `<url>/ticket` with the token in the "user-token"
 * header and opens `<url>?ticket=<ticket>`, so the token never stands in an address.
 * `token` reads the current token ("" when signed out); the stream follows it: opened
 * when there is one, reopened for another, closed without one. A broken stream is
 * reopened with a new ticket, asking to keep its client id.
 */
export function webPush(url: string, token: () => string = () => ''): PushPort {
  const receivers: ((m: { content: string }) => void)[] = []
  const idWatchers: ((id: string) => void)[] = []
  const available = !!url && typeof EventSource !== 'undefined'
  let stream: Stream | null = null

  interface Stream {
    token: string
    source: EventSource | null
    id: Promise<string>
    stopped: boolean
    retry: ReturnType<typeof setTimeout> | null
    delay: number
  }
  let lastId = ''

  const deliver = (e: Event): void => {
    let content = ''
    try {
      const body = JSON.parse(String((e as MessageEvent).data)) as { content?: unknown }
      content = typeof body.content === 'string' ? body.content : ''
    } catch {
      return
    }
    for (const r of receivers) r({ content })
  }

  function stop(): void {
    if (!stream) return
    stream.stopped = true
    stream.source?.close()
    if (stream.retry) clearTimeout(stream.retry)
    stream = null
  }

  async function ticket(t: string): Promise<string | null> {
    const res = await fetch(ticketUrl(url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': t },
      body: JSON.stringify({ last_id: lastId }),
      credentials: 'same-origin',
    })
    const reply = (await res.json().catch(() => null)) as { code?: unknown; data?: { ticket?: unknown } } | null
    const value = reply?.data?.ticket
    return (reply?.code === 1 || reply?.code === '1') && typeof value === 'string' && value ? value : null
  }

  function start(t: string): Stream {
    let resolveId: (id: string) => void = () => {}
    const s: Stream = { token: t, source: null, id: new Promise<string>((r) => (resolveId = r)), stopped: false, retry: null, delay: RETRY_FIRST_MS }
    const again = (): void => {
      if (s.stopped) return
      s.retry = setTimeout(() => void connect(), s.delay)
      s.delay = Math.min(s.delay * 2, RETRY_MAX_MS)
    }
    const connect = async (): Promise<void> => {
      s.retry = null
      let got: string | null
      try {
        got = await ticket(t)
      } catch {
        again()
        return
      }
      if (s.stopped) return
      // Refused: the token no longer signs anyone in; nothing to wait for.
      if (!got) return resolveId('')
      const source = new EventSource(streamUrl(url, got))
      s.source = source
      source.addEventListener('clientid', (e) => {
        const id = String((e as MessageEvent).data ?? '')
        const changed = id !== lastId
        lastId = id
        s.delay = RETRY_FIRST_MS
        resolveId(id)
        s.id = Promise.resolve(id)
        // A reopened stream may come with another id: the worker's record follows it.
        if (changed && id) for (const w of idWatchers) w(id)
      })
      source.addEventListener('message', deliver)
      // The browser would reconnect with the used ticket: a new ticket instead.
      source.addEventListener('error', () => {
        source.close()
        if (s.source === source) s.source = null
        again()
      })
    }
    void connect()
    return s
  }

  /** The stream for the current token: opened, reopened or closed to match it. */
  function follow(): Stream | null {
    const t = available ? token() : ''
    if (!t) {
      stop()
      return null
    }
    if (stream?.token !== t) {
      stop()
      stream = start(t)
    }
    return stream
  }

  follow()
  return {
    getClientId() {
      const s = follow()
      if (!s) return Promise.resolve('')
      // Without a reply within a few seconds the id is empty rather than hanging a sign-in.
      return Promise.race([s.id, new Promise<string>((r) => setTimeout(() => r(''), ID_WAIT_MS))])
    },
    onClientId: (h) => void idWatchers.push(h),
    onReceive: (h) => void receivers.push(h),
    // The web build shows no system notices, so nothing is ever tapped.
    onClick: () => {},
  }
}

function resolved(url: string): URL {
  return new URL(url, typeof location === 'undefined' ? 'http://localhost/' : location.href)
}

/** "<url>/ticket" (the stream's address with "/ticket" after its path). */
export function ticketUrl(url: string): string {
  const u = resolved(url)
  u.pathname = u.pathname.replace(/\/$/, '') + '/ticket'
  u.search = ''
  return u.href
}

export function streamUrl(url: string, ticket: string): string {
  const u = resolved(url)
  u.searchParams.set('ticket', ticket)
  return u.href
}
