/*
 * Checks that the web HTTP adapter ends each request and download at its time limit, whatever the
 * transport does. `fetch` is replaced by one that hangs, stops half-way or answers, and the fake
 * clock is then moved to the limit. One case goes through `ApiClient`, where a lost reply becomes
 * null; the others call the adapter and see the promise itself reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/core/api-client'
import { makeConfig, readBuildSettings, REQUEST_TIMEOUT } from '@/core/config'
import { webHttp } from '@/platform/web/http'
import { EP } from '../../support/endpoints'

type FetchArgs = [input: string, init?: RequestInit]

/** A fetch that never answers; `honoursAbort` makes it reject when its signal aborts, as browsers do. */
function hangingFetch(honoursAbort: boolean) {
  // The promise never resolves. Without `honoursAbort` it never rejects either, so the adapter
  // cannot rely on the abort alone to end its wait.
  return vi.fn((_url: string, init?: RequestInit) =>
    new Promise<Response>((_, reject) => {
      if (honoursAbort) init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }),
  )
}

const client = () =>
  new ApiClient({ http: webHttp, config: makeConfig(readBuildSettings({}), 'web'), token: () => 'tk', locale: () => 'zh' })

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web HTTP adapter', () => {
  it.each([
    ['a transport that honours the abort', true],
    ['a transport that ignores it', false],
  ])('turns a request that hangs into no reply at the time limit, with %s', async (_, honours) => {
    vi.useFakeTimers()
    const fetch = hangingFetch(honours)
    vi.stubGlobal('fetch', fetch)
    // A marker of its own, since null is the expected result and could not be told from "not
    // settled yet".
    let settled: unknown = 'pending'
    void client()
      .tryCall(EP.worker.switches)
      .then((r) => (settled = r))
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBeNull()
    // The signal is aborted in both cases, so a browser really drops the connection and does not
    // just have its answer ignored.
    expect((fetch.mock.calls[0] as FetchArgs)[1]?.signal?.aborted).toBe(true)
  })

  it('counts a body that stops half-way as no reply too', async () => {
    vi.useFakeTimers()
    // The stream is never closed: `fetch` resolves with status 200 and the reading of the body
    // hangs. The limit must therefore cover the body too.
    const body = new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"code":1,')) })
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200 })))
    const reply = webHttp.request({ method: 'POST', url: '/api/x', headers: {}, timeout: 5000 })
    // Both handlers are attached before the clock moves, so the rejection is never unhandled.
    const outcome = reply.then(
      () => 'answered',
      () => 'no reply',
    )
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toBe('no reply')
  })

  it('reads a reply that comes in time and stops its timer', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":1,"msg":"","data":{"a":1}}', { status: 200 })))
    const res = await webHttp.request({ method: 'POST', url: '/api/x', headers: {}, timeout: 5000 })
    expect(res).toEqual({ status: 200, data: { code: 1, msg: '', data: { a: 1 } } })
    // A timer left running would outlive the finished request.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives a download that hangs up at its limit', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch(false))
    const outcome = webHttp.download('/app.apk', 60000).then(
      () => 'answered',
      () => 'no reply',
    )
    await vi.advanceTimersByTimeAsync(60000)
    expect(await outcome).toBe('no reply')
  })
})
