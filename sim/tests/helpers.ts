import { apiUrls, type ApiKey } from '../../src/core/api-urls'
import { createSimApp, type SimOptions } from '../app'
import { DEMO } from '../seed'

// Replies are read loosely in tests, as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any
export type Reply = { code: number; msg: string; data?: Loose }

/** A request from a given network address, as the node server hands it to the app. */
export const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } })

/** A platform on a clock the test moves (2024-10-08 10:00 China time at the start). */
export function platform(opts: Omit<SimOptions, 'now' | 'log'> = {}) {
  let t = Date.UTC(2024, 9, 8, 2, 0, 0)
  const lines: string[] = []
  const s = createSimApp({ ...opts, now: () => t, log: (l) => lines.push(l) })
  /** An endpoint call; `address` is the client's network address (in-process calls are "local"). */
  const call = async (key: ApiKey, fields: Record<string, unknown> = {}, token = '', address?: string): Promise<Reply> => {
    const res = await s.app.request(
      '/api' + apiUrls[key],
      { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token }, body: JSON.stringify(fields) },
      address ? from(address) : undefined,
    )
    return (await res.json()) as Reply
  }
  const console = async (route: string, body: Record<string, unknown> = {}) => {
    const res = await s.app.request('/sim/api/' + route, { method: 'POST', headers: { 'content-type': 'application/json', 'x-sim-console': '1' }, body: JSON.stringify(body) })
    return { status: res.status, body: (await res.json()) as Loose }
  }
  const signIn = async (mobile = DEMO.mobile, password = DEMO.password): Promise<string> => {
    const r = await call('Get5c78dbfd977cf', { mobile, password, client_id: '' })
    if (r.code !== 1) throw new Error(r.msg)
    return r.data.user_token as string
  }
  const lastCode = (mobile: string) => s.state.smsLog.filter((x) => x.mobile === mobile).at(-1)?.code ?? ''
  return {
    ...s,
    call,
    console,
    signIn,
    lastCode,
    lines,
    advance: (ms: number) => void (t += ms),
    now: () => t,
  }
}

export type Platform = ReturnType<typeof platform>

/** The worker's view of an order, from the worker's own order list. */
export async function listedStatus(p: Platform, token: string, sn: string): Promise<number | undefined> {
  const r = await p.call('Get6120c44a81b52', { order_status: 0, page: 1, list_rows: 100 }, token)
  return (r.data.data as { order_sn: string; order_status: number }[]).find((o) => o.order_sn === sn)?.order_status
}

/** The demo worker's orders that stand at this status, from the console's state. */
export async function ordersIn(p: Platform, status: number): Promise<string[]> {
  const res = await p.app.request('/sim/api/state?worker=' + DEMO.mobile)
  const state = (await res.json()) as { worker_orders: Record<string, { order_sn: string; order_status: number }[]> }
  return state.worker_orders[DEMO.mobile].filter((o) => o.order_status === status).map((o) => o.order_sn)
}

export interface Stream {
  next(): Promise<{ event: string; data: string }>
  close(): Promise<void>
}

/** A stream as the browser opens it: a ticket fetched with the token, then the stream with the ticket. */
export async function openStream(p: Platform, token: string, lastId = ''): Promise<Stream> {
  const t = await p.app.request('/push/ticket', { method: 'POST', headers: { 'user-token': token, 'content-type': 'application/json' }, body: JSON.stringify({ last_id: lastId }) })
  const { data } = (await t.json()) as { data: { ticket: string } }
  const res = await p.app.request('/push?ticket=' + data.ticket)
  if (!(res.headers.get('content-type') ?? '').includes('text/event-stream')) throw new Error(`no stream: ${res.status}`)
  const reader = res.body!.getReader()
  const decoder = new TextDecoder()
  let buffer = ''
  return {
    async next() {
      for (;;) {
        const end = buffer.indexOf('\n\n')
        if (end >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const field = (name: string) => block.split('\n').find((l) => l.startsWith(name + ': '))?.slice(name.length + 2) ?? ''
          if (!field('event')) continue
          return { event: field('event'), data: field('data') }
        }
        const { value, done } = await reader.read()
        if (done) throw new Error('stream ended')
        buffer += decoder.decode(value, { stream: true })
      }
    },
    close: () => reader.cancel(),
  }
}
