/*
 * Tests webLocation, which asks the browser for coordinates and then a look-up address for the
 * province and city names. Both sources are replaced: geolocation() plays the browser service and
 * lookup() plays fetch, and each records what it was given. Failure of the position rejects the
 * whole call, whereas a failed look-up costs only the names. One deadline covers both steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCATION_TIMEOUT_MS, webLocation } from '@/platform/web/location'

type Answer = 'found' | 'denied' | 'never'

/** A browser geolocation that finds Shenzhen, refuses, or never answers (a prompt left open). */
function geolocation(answer: Answer) {
  const calls: PositionOptions[] = []
  const geo = {
    calls,
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, opts?: PositionOptions) {
      calls.push(opts ?? {})
      // The answer comes in a microtask, after getCurrentPosition has returned, as a browser
      // callback would. For 'never' neither condition holds, so no callback runs and only the
      // deadline can end the call.
      if (answer === 'found') queueMicrotask(() => ok({ coords: { latitude: 22.5431, longitude: 114.0579 } } as GeolocationPosition))
      if (answer === 'denied') queueMicrotask(() => fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError))
    },
  }
  return geo as unknown as Geolocation & { calls: PositionOptions[] }
}

function lookup(reply: (url: string) => Promise<Response> | Response) {
  const urls: string[] = []
  const signals: AbortSignal[] = []
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    urls.push(String(url))
    // Signals are kept so that a test can check afterwards whether the request was aborted. The
    // reply function itself never sees them.
    if (init?.signal) signals.push(init.signal)
    return reply(String(url))
  }) as unknown as typeof globalThis.fetch
  return { fetch, urls, signals }
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

afterEach(() => vi.useRealTimers())

describe('web location', () => {
  it('found: coordinates from the browser, the names from the look-up', async () => {
    const l = lookup(() => json({ province: '广东省', city: '深圳市' }))
    const geo = geolocation('found')
    const pos = await webLocation({ reverseUrl: '/api/geo/reverse', geolocation: geo, fetch: l.fetch }).getPosition()
    expect(pos).toEqual({ latitude: 22.5431, longitude: 114.0579, province: '广东省', city: '深圳市' })
    // Coordinates go into the address with six decimals, so 22.5431 is sent as 22.543100.
    expect(l.urls).toEqual(['/api/geo/reverse?lat=22.543100&lng=114.057900'])
    expect(geo.calls[0].timeout).toBe(LOCATION_TIMEOUT_MS)
  })

  it('denied: rejects, and no look-up is made', async () => {
    const l = lookup(() => json({}))
    await expect(webLocation({ reverseUrl: '/geo', geolocation: geolocation('denied'), fetch: l.fetch }).getPosition()).rejects.toThrow(/denied/)
    expect(l.urls).toEqual([])
  })

  it('a position that never comes (or a look-up that hangs) rejects at the deadline; the hanging look-up is aborted', async () => {
    vi.useFakeTimers()
    const never = webLocation({ reverseUrl: '/geo', geolocation: geolocation('never'), fetch: lookup(() => json({})).fetch }).getPosition()
    // The expectation is attached before the clock moves. If the promise rejected first, with no
    // handler on it, the test run would report an unhandled rejection.
    const neverDone = expect(never).rejects.toThrow(/timed out/)
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS)
    await neverDone

    const l = lookup(() => new Promise<Response>(() => {}))
    // The position arrives at once here, so the 3000 ms run out during the look-up.
    const hang = webLocation({ reverseUrl: '/geo', geolocation: geolocation('found'), fetch: l.fetch, timeoutMs: 3000 }).getPosition()
    const hangDone = expect(hang).rejects.toThrow(/timed out/)
    await vi.advanceTimersByTimeAsync(3000)
    await hangDone
    expect(l.signals[0].aborted).toBe(true)
  })

  it.each([
    ['no look-up configured', '', () => json({ province: '广东省' })],
    ['the look-up refuses', '/geo', () => json({ error: 'x' }, 500)],
    ['the look-up is unreachable', '/geo', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the look-up answers HTML', '/geo', () => new Response('<html></html>', { status: 200 })],
    ['names that are not names', '/geo', () => json({ province: 12, city: 'x'.repeat(80) })],
  ])('%s: the coordinates alone', async (_n, reverseUrl, reply) => {
    const pos = await webLocation({ reverseUrl, geolocation: geolocation('found'), fetch: lookup(reply).fetch }).getPosition()
    // toEqual treats an undefined property like a missing one, so the result may either carry
    // empty names or leave them out.
    expect(pos).toEqual({ latitude: 22.5431, longitude: 114.0579, province: undefined, city: undefined })
  })

  it('without the browser service: rejects at once', async () => {
    await expect(webLocation({ reverseUrl: '/geo', geolocation: null }).getPosition()).rejects.toThrow()
  })
})
