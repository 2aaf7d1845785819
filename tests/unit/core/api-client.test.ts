/*
 * Checks what the HTTP client sends and how it judges replies, using the test app's fake
 * transport. Replies are scripted per endpoint with once or on, and last returns the latest
 * request to that endpoint for inspection. The endpoint table is checked on its own, since the
 * expected URLs are built from its paths. The version check takes the device's http directly
 * instead of ctx.http, which is why its headers differ from the others.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls, GET_KEYS } from '@/core/api-urls'
import { checkVersion } from '@/core/version-check'
import { isOk } from '@/core/api-client'
import { createTestApp, ok, refused } from '../../support/test-app'
import { EP } from '../../support/endpoints'

describe('endpoint table', () => {
  it('has 59 keys, each "/v1/" + a 13-digit hex id, Get-keys carrying their own id', () => {
    const entries = Object.entries(apiUrls)
    expect(entries).toHaveLength(59)
    for (const [key, path] of entries) {
      expect(path).toMatch(/^\/v1\/[0-9a-f]{13}$/)
      // Only keys made of Get and 13 hex digits are tied to their path: slice(3) drops the prefix
      // and leaves the id. Other keys need only a well-formed path.
      if (/^Get[0-9a-f]{13}$/.test(key)) expect(path).toBe('/v1/' + key.slice(3))
    }
    expect(GET_KEYS).toHaveLength(4)
  })
})

describe('ApiClient', () => {
  it('sends the five headers on a request before any sign-in, with an empty token', async () => {
    const t = createTestApp()
    await t.ctx.http.call(EP.worker.switches)
    const req = t.http.last(EP.worker.switches)!
    expect(req.method).toBe('POST')
    expect(req.headers).toMatchObject({ 'user-token': '', 'Accept-Language': 'zh', 'Accept-Platform': 'IOS', 'Accept-Serial': 'd41c7a2e95b03f68c1e47a3cd8d5e813', 'user-role': '2' })
    expect(req.url).toBe('/api/v1/60e561cd51d26')
    // A call without fields sends no body at all, not an empty object; in mock mode below it does
    // get one.
    expect(req.body).toBeUndefined()
  })

  it('lets its own headers win over the caller and uses the registration token when no one is signed in', async () => {
    const t = createTestApp()
    t.ctx.globals.tokenuser = 'reg-token'
    // The forged token and role use the client's own header names and must lose, while X-Extra
    // clashes with nothing and passes through.
    await t.ctx.http.post(apiUrls.Get5c78c4772da97, {}, { 'user-token': 'forged', 'user-role': '9', 'X-Extra': 'y' })
    expect(t.http.last(EP.worker.status)!.headers).toMatchObject({ 'user-token': 'reg-token', 'user-role': '2', 'X-Extra': 'y' })
    // Both tokens are set from here on, and the signed-in worker's must win over the registration
    // one.
    t.ctx.signIn.saveToken('worker-token')
    await t.ctx.http.call(EP.worker.status)
    expect(t.http.last(EP.worker.status)!.headers['user-token']).toBe('worker-token')
  })

  it('puts GET fields in the query and POST fields in a JSON body; mock mode adds ismock 0', async () => {
    // These two settings switch on mock mode, which changes the host and adds ismock after the
    // caller's own fields.
    const t = createTestApp({ env: { VITE_IS_DEV: '2', VITE_MOCK_HOST: 'https://mock.example' } })
    await t.ctx.http.call(EP.messages.list, { page: 1, list_rows: 10, msgtype: 3 })
    await t.ctx.http.call(EP.hall.quote, { order_sn: 'A1', offer_money: '12.5' })
    await t.ctx.http.call(EP.worker.switches)
    expect(t.http.last(EP.messages.list)!.url).toBe('https://mock.example/api/v1/5cc56966e9287?page=1&list_rows=10&msgtype=3&ismock=0')
    expect(JSON.parse(t.http.last(EP.hall.quote)!.body!)).toEqual({ order_sn: 'A1', offer_money: '12.5', ismock: 0 })
    expect(JSON.parse(t.http.last(EP.worker.switches)!.body!)).toEqual({ ismock: 0 })
  })

  // A reply counts only if it is an envelope with a code. The second row is a valid object but has
  // none, so it must reject like a lost connection.
  it.each([
    ['an HTML error page', { raw: '<html>502 Bad Gateway</html>', status: 502 }],
    ['a body without code', { raw: { msg: 'x' } }],
    ['null', { raw: null }],
    ['no reply', { fail: true as const }],
  ])('treats %s as no reply (rejects, never resolves a broken envelope)', async (_n, script) => {
    const t = createTestApp()
    t.http.once(EP.worker.switches, script)
    await expect(t.ctx.http.call(EP.worker.switches)).rejects.toThrow()
  })

  it('tryCall resolves null where call rejects, and the envelope otherwise', async () => {
    const t = createTestApp()
    // The two scripted replies are used up in order, one per call. The first is no envelope and
    // becomes null; the second is a refusal, which is still a real answer and comes back whole.
    // Null therefore means no answer, never a refusal.
    t.http.once(EP.worker.switches, { raw: '<html>502</html>', status: 502 }, refused('忙'))
    expect(await t.ctx.http.tryCall(EP.worker.switches)).toBeNull()
    expect(await t.ctx.http.tryCall(EP.worker.switches)).toEqual(refused('忙'))
  })

  it('passes replies through unchanged; "1" counts as success, 0 as refusal', async () => {
    const t = createTestApp()
    t.http.once(EP.worker.switches, { code: '1', msg: 'ok', data: { a: 1 } })
    const reply = await t.ctx.http.call(EP.worker.switches)
    // The code stays the string '1' as it arrived; isOk is what accepts both the string and the
    // number.
    expect(reply).toEqual({ code: '1', msg: 'ok', data: { a: 1 } })
    expect(isOk(reply)).toBe(true)
    expect(isOk(refused())).toBe(false)
    expect(isOk(ok())).toBe(true)
  })
})

describe('version check', () => {
  it('is a form POST with only content-type and user-role: no token, no serial', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.on('publicUpdateAPP', ok({ is_new: 0 }))
    await checkVersion(t.device.http, t.ctx.config, '1.2.5')
    const req = t.http.last('publicUpdateAPP')!
    // The app has a token, so its absence here is meaningful, and toEqual rejects extra headers
    // where toMatchObject would let them pass.
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', 'user-role': '2' })
    expect(req.body).toBe('version=1.2.5')
  })
})
