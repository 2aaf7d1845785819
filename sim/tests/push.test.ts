// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { platform, type Platform } from './helpers'

/**
 * Follows server-sent events from the platform to the worker's app. A stream first announces a
 * client id; the worker records that id with the platform, and from then on order events caused in
 * the console arrive on the stream. The id must be read and recorded before the console acts, or
 * the pushes have nowhere to go. Events are pulled one at a time and wait in a buffer until asked
 * for.
 */
interface Stream {
  next(): Promise<{ event: string; data: string }>
  close(): Promise<void>
}

async function openStream(p: Platform): Promise<Stream> {
  const res = await p.app.request('/push')
  expect(res.headers.get('content-type')).toContain('text/event-stream')
  const reader = res.body!.getReader()
  const decoder = new TextDecoder()
  // Lives outside next() because one chunk may hold several events or just part of one; the rest
  // must survive until the next call.
  let buffer = ''
  return {
    async next() {
      for (;;) {
        // A blank line ends an event, so nothing is parsed until one has arrived.
        const end = buffer.indexOf('\n\n')
        if (end >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          // Finds the line by its prefix and cuts off name, colon and space: "event: message"
          // loses 7 characters and gives "message". A missing field gives an empty string.
          const field = (name: string) => block.split('\n').find((l) => l.startsWith(name + ': '))?.slice(name.length + 2) ?? ''
          // Blocks without an event name are skipped, and the loop goes on with what is left in
          // the buffer.
          if (!field('event')) continue
          return { event: field('event'), data: field('data') }
        }
        const { value, done } = await reader.read()
        if (done) throw new Error('stream ended')
        // The stream option holds back a character split between two chunks, which matters for the
        // multi-byte Chinese contents.
        buffer += decoder.decode(value, { stream: true })
      }
    },
    close: () => reader.cancel(),
  }
}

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
    const stream = await openStream(p)
    open.push(stream)
    const hello = await stream.next()
    expect(hello.event).toBe('clientid')
    expect(hello.data).toMatch(/^[0-9a-f]{32}$/)

    const token = await p.signIn()
    expect((await p.call('Get5d8b062aefc08', { client_id: hello.data }, token)).code).toBe(1)
    // Takes an order that waits for payment and whose chosen worker has id 1, since the push must
    // reach the worker who signed in.
    const [chosen] = p.state.orders.filter((o) => o.status === 3 && o.chosen_worker === 1).map((o) => o.order_sn)
    expect((await p.console('orders/pay', { order_sn: chosen })).body.ok).toBe(true)
    const msg = await stream.next()
    expect(msg.event).toBe('message')
    expect(JSON.parse(msg.data)).toEqual({ content: '待服务' })
  })

  it('sends "待报价", "报价拒绝" and "已取消" as the customer acts, and nothing after sign-out', async () => {
    const p = platform()
    const stream = await openStream(p)
    open.push(stream)
    const id = (await stream.next()).data
    const token = await p.signIn()
    await p.call('Get5d8b062aefc08', { client_id: id }, token)
    await p.call('Get6306edfae2879', { perature: 36.5 }, token)
    // Reads exactly n events. Asking for more than were sent would leave next() waiting.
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
    // Four events come from two orders: publish and refuse, then publish and cancel. The worker's
    // own quote in between pushes nothing to him.
    expect(await contents(4)).toEqual(['待报价', '报价拒绝', '待报价', '已取消'])

    await p.call('Get5d8b062aefc08', { client_id: '' }, token)
    await p.console('orders', { type: 1 })
    // Silence cannot be awaited on the stream, so the push log is checked: the push is recorded
    // but marked as not delivered.
    expect(p.state.pushes.at(-1)).toMatchObject({ content: '待报价', delivered: false })
  })
})
