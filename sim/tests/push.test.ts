// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DAY } from '../lib/time'
import { MAX_PER_WORKER, TICKET_TTL } from '../push'
import { DEMO, NEWCOMER } from '../seed'
import { openStream, platform, type Platform, type Stream } from './helpers'

/**
 * Streams are registered as soon as they open, so they get closed even when a later assertion
 * fails.
 */
let open: Stream[] = []
afterEach(async () => {
  for (const s of open) await s.close()
  open = []
})

describe('push stream', () => {
  it('delivers "待服务" to the recorded client id once the console takes the payment', async () => {
    const p = platform()
    const token = await p.signIn()
    const stream = await openStream(p, token)
    open.push(stream)
    const hello = await stream.next()
    expect(hello.event).toBe('clientid')
    expect(hello.data).toMatch(/^[0-9a-f]{32}$/)

    expect((await p.call('Get5d8b062aefc08', { client_id: hello.data }, token)).code).toBe(1)
    const [chosen] = p.state.orders.filter((o) => o.status === 3 && o.chosen_worker === 1).map((o) => o.order_sn)
    expect((await p.console('orders/pay', { order_sn: chosen })).body.ok).toBe(true)
    const msg = await stream.next()
    expect(msg.event).toBe('message')
    expect(JSON.parse(msg.data)).toEqual({ content: '待服务' })
  })

  it('sends "待报价", "报价拒绝" and "已取消" as the customer acts, and nothing after sign-out', async () => {
    const p = platform()
    const token = await p.signIn()
    const stream = await openStream(p, token)
    open.push(stream)
    const id = (await stream.next()).data
    await p.call('Get5d8b062aefc08', { client_id: id }, token)
    await p.call('Get6306edfae2879', { perature: 36.5 }, token)
    const contents = async (n: number) => {
      const out: string[] = []
      for (let i = 0; i < n; i++) out.push(JSON.parse((await stream.next()).data).content)
      return out
    }

    const { order_sn } = (await p.console('orders', { type: 1, worker: '13800138000' })).body
    await p.call('Get617ca2fb3018c', { order_sn, offer_money: 99, offer_remark: '可以' }, token)
    await p.console('orders/refuse-quote', { order_sn, worker: '13800138000' })
    const second = (await p.console('orders', { type: 1 })).body.order_sn
    await p.console('orders/cancel', { order_sn: second })
    expect(await contents(4)).toEqual(['待报价', '报价拒绝', '待报价', '已取消'])

    await p.call('Get5d8b062aefc08', { client_id: '' }, token)
    await p.console('orders', { type: 1 })
    expect(p.state.pushes.at(-1)).toMatchObject({ content: '待报价', delivered: false })
  })
})

describe('who may open a push stream', () => {
  const stream = (p: Platform, query: string, headers: Record<string, string> = {}) => p.app.request('/push' + query, { headers })
  const ticketFor = async (p: Platform, token: string) => {
    const r = await p.app.request('/push/ticket', { method: 'POST', headers: { 'user-token': token } })
    return (await r.json()) as { code: number; msg: string; data?: { ticket: string } }
  }

  it.each([
    ['no sign-in', async () => ''],
    ['an unknown token', async () => '?ticket=' + 'f'.repeat(48)],
    ['a used ticket', async (p: Platform) => {
      const q = '?ticket=' + (await ticketFor(p, await p.signIn())).data!.ticket
      await (await stream(p, q)).body!.cancel()
      return q
    }],
    ['an expired ticket', async (p: Platform) => {
      const q = '?ticket=' + (await ticketFor(p, await p.signIn())).data!.ticket
      p.advance(TICKET_TTL)
      return q
    }],
  ] as const)('refuses a stream with %s', async (_, query) => {
    const p = platform()
    const res = await stream(p, await query(p))
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ code: 0, msg: '请先登录' })
    expect(p.sim.push.size).toBe(0)
  })

  it('hands tickets only to a signed-in worker, and refuses the header of a token that ended', async () => {
    const p = platform()
    expect(await ticketFor(p, '')).toEqual({ code: 0, msg: '请先登录' })
    const token = await p.signIn()
    p.advance(31 * DAY)
    expect((await stream(p, '', { 'user-token': token })).status).toBe(401)
  })

  it(`keeps at most ${MAX_PER_WORKER} streams per worker: a new one ends the oldest`, async () => {
    const p = platform()
    const token = await p.signIn()
    const streams: Stream[] = []
    for (let i = 0; i < 10; i++) streams.push(await openStream(p, token))
    open.push(...streams)
    expect(p.sim.push.size).toBe(MAX_PER_WORKER)
    await expect(streams[0].next()).resolves.toMatchObject({ event: 'clientid' })
    await expect(streams[0].next()).rejects.toThrow('stream ended')
    // The other worker's stream is not touched.
    open.push(await openStream(p, await p.signIn(NEWCOMER.mobile, NEWCOMER.password)))
    expect(p.sim.push.size).toBe(MAX_PER_WORKER + 1)
  })

  it('keeps a reconnecting stream\'s id only for the worker it is recorded for', async () => {
    const p = platform()
    const token = await p.signIn()
    const first = await openStream(p, token)
    open.push(first)
    const id = (await first.next()).data
    await p.call('Get5d8b062aefc08', { client_id: id }, token)
    await first.close()

    const again = await openStream(p, token, id)
    open.push(again)
    expect((await again.next()).data).toBe(id)
    // Another worker who learnt the id gets a new one, by ticket or by Last-Event-ID.
    const other = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
    const byTicket = await openStream(p, other, id)
    open.push(byTicket)
    expect((await byTicket.next()).data).not.toBe(id)
    const res = await stream(p, '', { 'user-token': other, 'last-event-id': id })
    const text = new TextDecoder().decode((await res.body!.getReader().read()).value)
    await res.body!.cancel().catch(() => undefined)
    expect(text).toContain('event: clientid')
    expect(text).not.toContain(id)
  })

  it('ends the worker\'s streams when a password change signs the worker out everywhere', async () => {
    const p = platform()
    const token = await p.signIn()
    const s = await openStream(p, token)
    open.push(s)
    await s.next()
    expect((await p.call('Get5da9ab4c4c7af', { security_code: DEMO.password, password: 'next5678', password_code: 'next5678' }, token)).code).toBe(1)
    await expect(s.next()).rejects.toThrow('stream ended')
  })
})
