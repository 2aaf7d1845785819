/*
 * Checks `webPush` against a fake `EventSource` and a stubbed `fetch`. For a signed-in user it
 * first posts the token to get a ticket, then opens a stream with that ticket, and the stream
 * delivers the client id and the messages. The tests fire the stream events by hand and move a
 * fake clock to reach retries and time limits. `fetched` and `FakeSource.all` record requests and
 * streams in order, so an index picks out one attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webPush } from '@/platform/web/push'

/** EventSource as the browser has it: events are fired by the test. */
class FakeSource {
  /**
   * Shared by all instances, so it is emptied before each test.
   */
  static all: FakeSource[] = []
  closed = false
  private handlers = new Map<string, ((e: Event) => void)[]>()
  constructor(readonly url: string) {
    FakeSource.all.push(this)
  }
  addEventListener(type: string, h: (e: Event) => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), h])
  }
  close(): void {
    this.closed = true
  }
  fire(type: string, data?: string): void {
    // Fires even after `close`; the fake does not silence a closed stream, so check `closed` for
    // that.
    for (const h of this.handlers.get(type) ?? []) h(Object.assign(new Event(type), { data }))
  }
}

let fetched: { url: string; init: RequestInit }[]
/**
 * Called anew for each request, so a test can replace it to change the replies that follow.
 */
let ticketReply: () => unknown

beforeEach(() => {
  vi.useFakeTimers()
  FakeSource.all = []
  fetched = []
  let n = 0
  // Tickets are numbered t1, t2 and so on, which lets the address of a stream show which request
  // it came from.
  ticketReply = () => ({ code: 1, msg: '获取成功', data: { ticket: `t${++n}` } })
  vi.stubGlobal('EventSource', FakeSource)
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    fetched.push({ url, init })
    return new Response(JSON.stringify(ticketReply()))
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const settle = () => vi.advanceTimersByTimeAsync(0)
const sentToken = (i: number) => (fetched[i].init.headers as Record<string, string>)['user-token']
const sentBody = (i: number) => JSON.parse(String(fetched[i].init.body)) as { last_id: string }

describe('web push', () => {
  it('opens no stream and answers "" while signed out', async () => {
    const push = webPush('/push', () => '')
    expect(await push.getClientId()).toBe('')
    expect(fetched).toEqual([])
    expect(FakeSource.all).toEqual([])
  })

  it('opens the stream with a ticket fetched with the token; the token never stands in the address', async () => {
    const push = webPush('/push', () => 'tok-1')
    const got: string[] = []
    push.onReceive((m) => got.push(m.content))
    await settle()
    expect(fetched).toHaveLength(1)
    expect(fetched[0].url).toMatch(/\/push\/ticket$/)
    expect(fetched[0].init.method).toBe('POST')
    expect(sentToken(0)).toBe('tok-1')
    const [source] = FakeSource.all
    expect(source.url).toMatch(/\/push\?ticket=t1$/)
    expect(source.url).not.toContain('tok-1')

    const id = push.getClientId()
    source.fire('clientid', 'a'.repeat(32))
    expect(await id).toBe('a'.repeat(32))
    source.fire('message', '{"content":"待报价"}')
    // A message that cannot be parsed is dropped: it reaches no handler and throws nothing.
    source.fire('message', 'not json')
    expect(got).toEqual(['待报价'])
  })

  it('follows the token: another one reopens the stream, none closes it', async () => {
    let token = 'tok-1'
    const push = webPush('/push', () => token)
    await settle()
    token = 'tok-2'
    // Changing the variable does nothing by itself; this call makes the port compare tokens. Its
    // answer is ignored, since the new stream sends no id here.
    void push.getClientId()
    await settle()
    expect(FakeSource.all[0].closed).toBe(true)
    expect(sentToken(1)).toBe('tok-2')
    token = ''
    expect(await push.getClientId()).toBe('')
    expect(FakeSource.all[1].closed).toBe(true)
  })

  it('reopens a broken stream with a new ticket, asking to keep its id, and waits longer after each failure', async () => {
    const push = webPush('/push', () => 'tok-1')
    const reported: string[] = []
    push.onClientId?.((id) => reported.push(id))
    await settle()
    // An id has to arrive before the break, so that the retry has one to ask for.
    FakeSource.all[0].fire('clientid', 'b'.repeat(32))
    FakeSource.all[0].fire('error')
    expect(FakeSource.all[0].closed).toBe(true)
    // The first retry comes after 3000 ms. The next failure doubles that to 6000, so the first
    // 3000 ms below bring no request and the second 3000 do.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fetched).toHaveLength(2)
    expect(sentBody(1)).toEqual({ last_id: 'b'.repeat(32) })
    expect(FakeSource.all[1].url).toMatch(/ticket=t2$/)
    // Failing again before an id arrives: the next try waits twice as long.
    FakeSource.all[1].fire('error')
    await vi.advanceTimersByTimeAsync(3000)
    expect(fetched).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fetched).toHaveLength(3)
    // The third stream has not sent an id yet, so this is the one remembered from the first.
    expect(await push.getClientId()).toBe('b'.repeat(32))
    // Kept id: nothing new to record; another id is reported once.
    FakeSource.all[2].fire('clientid', 'b'.repeat(32))
    FakeSource.all[2].fire('clientid', 'c'.repeat(32))
    expect(reported).toEqual(['b'.repeat(32), 'c'.repeat(32)])
  })

  it('answers "" when the ticket is refused, and within a few seconds when no id comes', async () => {
    ticketReply = () => ({ code: 0, msg: '请先登录' })
    const refused = webPush('/push', () => 'ended')
    // The clock is not advanced, so a refusal has to answer without waiting for the time limit.
    expect(await refused.getClientId()).toBe('')
    expect(FakeSource.all).toEqual([])

    // The ticket is fine, but no `clientid` event is fired, which leaves the time limit to end the
    // wait.
    ticketReply = () => ({ code: 1, data: { ticket: 'x' } })
    const silent = webPush('/push', () => 'tok-1')
    const id = silent.getClientId()
    await vi.advanceTimersByTimeAsync(4000)
    expect(await id).toBe('')
  })
})
