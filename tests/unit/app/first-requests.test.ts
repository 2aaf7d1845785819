/*
 * Checks that requests sent before the app exists are handed over to the app when it asks for the
 * same thing. The first tests drive the port alone over a fake transport. The others run a whole
 * start through startAt, which sends the first requests, builds the app on the device that comes
 * back and opens a screen. A reply is matched to its asker by method, url, headers and body, so
 * the number of requests that reached the fake transport tells whether a reply was reused or
 * fetched again.
 */
import { describe, expect, it } from 'vitest'
import { EARLY_REQUESTS, firstRequestsOf, primedHttp, sendFirstRequests } from '@/app/first-requests'
import { createAppContext, startApp } from '@/core/context'
import { readBuildSettings } from '@/core/config'
import { TOKEN_KEY } from '@/core/sign-in-state'
import { ROUTE_TABLE } from '@/pages/routes'
import type { HallScreen } from '@/pages/tabBar/orderReceivingHall/orderReceivingHall'
import type { Device, HttpRequest } from '@/platform/ports'
import { fakeDevice, FakeHttp, FakeUi } from '../../support/fakes'
import { ok, page, settle } from '../../support/test-app'
import { EP } from '../../support/endpoints'

const HALL = '/pages/tabBar/orderReceivingHall/orderReceivingHall'
/**
 * The url has to be the one that EP.hall.list stands for, or the replies registered on the fake
 * would not answer it. Each variation passes in `over` just the field it changes.
 */
const req = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: '/api/v1/6128943d3571a',
  headers: { 'user-token': 'tk', 'content-type': 'application/json' },
  body: '{"page":1}',
  timeout: 60000,
  ...over,
})

describe('the port that sends requests ahead', () => {
  it('hands a kept reply to the first identical request only; one that differs in anything goes out', async () => {
    const inner = new FakeHttp().on(EP.hall.list, ok({ n: 1 }))
    const http = primedHttp(inner)
    http.prime(req())
    // Priming sends at once: the count is 1 before anybody has asked for the reply.
    expect(inner.sent).toHaveLength(1)
    // Header names in another case and order are the same headers.
    expect((await http.request(req({ headers: { 'Content-Type': 'application/json', 'user-token': 'tk' } }))).data).toEqual({ code: 1, msg: '', data: { n: 1 } })
    expect(inner.sent).toHaveLength(1)
    // The kept reply was used up by the request above, so this identical one is sent itself and
    // the count goes from 1 to 2.
    await http.request(req())
    expect(inner.sent).toHaveLength(2)
    for (const other of [req({ body: '{"page":2}' }), req({ headers: { 'user-token': 'other' } }), req({ method: 'GET' }), req({ url: '/api/v1/5c78c4772da97' })]) {
      http.prime(req())
      // Read after the priming, so the difference below counts the asker's request alone.
      const before = inner.sent.length
      await http.request(other)
      expect(inner.sent.length).toBe(before + 1)
      http.close()
    }
  })

  it('passes a failure on to the asker, and after close sends everything', async () => {
    const inner = new FakeHttp().on(EP.hall.list, { fail: true })
    const http = primedHttp(inner)
    http.prime(req())
    // The asker gets the failure of the request sent ahead; it is not retried behind the asker's
    // back, which the total at the end confirms.
    await expect(http.request(req())).rejects.toThrow()
    http.prime(req())
    http.close()
    // Closing drops what was kept and not yet taken, and a later prime keeps nothing either.
    expect(http.waiting).toBe(0)
    http.prime(req())
    expect(http.waiting).toBe(0)
    await http.request(req()).catch(() => undefined)
    // Two primes before the close and the last request make three. The request that took the
    // failure and the prime after the close sent nothing.
    expect(inner.sent).toHaveLength(3)
  })
})

/** Start-up as the entry script runs it: the first requests, then the app over the same port, opening its first screen. */
async function startAt(hash: string, token = 'tk') {
  const device = fakeDevice({ hash })
  // The token must be stored before the first requests go out, because it travels in their
  // user-token header and is part of what the app's own requests are compared with.
  device.storage.set(TOKEN_KEY, token)
  device.http.on(EP.hall.list, page([{ order_sn: 'SN1' }, { order_sn: 'SN2' }], 2))
  device.http.on(EP.worker.status, ok({ audit_status: 2, work_status: 1 }))
  device.http.on(EP.hall.tips, ok({ take_orders_tips: '今日接单提示' }))
  const settings = readBuildSettings({})
  // The device that comes back carries the port holding the early replies. The app has to be built
  // on it, since the raw device knows nothing of them.
  const primed = await sendFirstRequests(device as Device, settings, ROUTE_TABLE.entry)
  // Copied before the app is created, so it holds what was sent ahead and nothing from the app's
  // own start.
  const ahead = device.http.sent.map((r) => r.key)
  const ctx = createAppContext({ device: primed, ui: new FakeUi(), settings, routes: ROUTE_TABLE })
  await startApp(ctx, settings)
  await settle()
  return { device, ctx, ahead, primed, top: ctx.router.top.value?.logic }
}

describe('the first screen\'s requests at start-up', () => {
  it('are the hall\'s first show, which takes their replies: nothing is asked twice and the cards come from them', async () => {
    const { device, ahead, primed, top } = await startAt(HALL)
    // Sorted because the order of sending does not matter here; the expected keys stand in their
    // sorted order.
    expect(ahead.sort()).toEqual([EP.worker.status, EP.hall.list, EP.hall.tips])
    const s = top as HallScreen
    // Zero waiting means that each reply fetched ahead found its asker.
    expect(primed.http.waiting).toBe(0)
    for (const key of [EP.hall.list, EP.worker.status, EP.hall.tips] as const) expect(device.http.requests(key)).toHaveLength(1)
    expect(s.list.state.lists.map((o) => o.order_sn)).toEqual(['SN1', 'SN2'])
    expect(s.state.take_orders_tips).toBe('今日接单提示')
    expect(s.gate.work_status).toBe(1)
    // The rest of the show went out once the list was in; the refusal's reasons once its code is.
    for (const key of [EP.worker.switches, EP.messages.unreadTotal, EP.worker.recordClientId] as const) expect(device.http.requests(key)).toHaveLength(1)
    await s.loadActions()
    await settle()
    expect(device.http.requests(EP.worker.reasons)).toHaveLength(1)
  })

  it('are the guide\'s slides when the address names no screen', async () => {
    // Without slides the guide moves on to the hall at once.
    const { device, ahead, primed } = await startAt('')
    // An empty address falls back to ROUTE_TABLE.entry, and the adverts are what that screen asks
    // for first.
    expect(ahead).toEqual([EP.worker.adverts])
    expect(primed.http.waiting).toBe(0)
    expect(device.http.requests(EP.worker.adverts)).toHaveLength(1)
  })

  it('are none for a screen without them, and a screen asking with another token sends its own', async () => {
    expect((await startAt('/pages/my/myWallet/myWallet')).ahead).toEqual([])
    const { device, ctx, top } = await startAt(HALL, 'tk')
    ctx.signIn.saveToken('another')
    ;(top as HallScreen).onShow()
    await settle()
    // The first show has used up the reply fetched with 'tk'. The second show asks again with the
    // newly saved token, so the list shows both tokens in the order of sending.
    expect(device.http.requests(EP.hall.list).map((r) => r.headers['user-token'])).toEqual(['tk', 'another'])
  })

  it('takes over those the page sent itself: recorded as the app builds them, each goes out once; one that differs is sent anew', async () => {
    const settings = readBuildSettings({})
    // Builds the three requests without sending them, so they can be compared and placed in the
    // page by hand.
    const recorded = firstRequestsOf(settings, HALL, 'android', 'tk')
    expect(recorded.map((r) => r.url)).toEqual(['/api/v1/6128943d3571a', '/api/v1/5c78c4772da97', '/api/v1/611b65be78a54'])
    expect(recorded[0].headers?.['Accept-Platform']).toBe('Android')
    const answered: string[] = []
    const g = globalThis as Record<string, unknown>
    try {
      // The fake device is an Android phone.
      for (const token of ['tk', 'stale']) {
        // The page leaves its own requests on the global object, each paired with the promise of
        // its reply, and start-up picks them up there. Each reply has the form of a list with the
        // single row 'EARLY', so the cards reveal whose reply was used.
        g[EARLY_REQUESTS] = firstRequestsOf(settings, HALL, 'android', token).map((req) => ({
          req,
          reply: Promise.resolve({ status: 200, data: page([{ order_sn: 'EARLY' }], 1) }).finally(() => answered.push(req.url)),
        }))
        const { device, top } = await startAt(HALL, 'tk')
        // With 'tk' the recorded headers equal those the app builds, so the list is not sent again
        // and 'EARLY' is shown. With 'stale' the user-token differs, so the list is sent once and
        // SN1 and SN2 are shown.
        const taken = token === 'tk'
        // What the entry script sends itself, and what the hall shows.
        expect(device.http.requests(EP.hall.list)).toHaveLength(taken ? 0 : 1)
        expect((top as HallScreen).list.state.lists.map((o) => o.order_sn)).toEqual(taken ? ['EARLY'] : ['SN1', 'SN2'])
      }
    } finally {
      // Done even when an expectation fails, because a global left behind would feed these replies
      // to a later start.
      delete g[EARLY_REQUESTS]
    }
    expect(answered).toContain('/api/v1/6128943d3571a')
  })
})
